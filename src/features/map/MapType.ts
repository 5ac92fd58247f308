// The map's mode: vehicles and fleet areas, or points of interest.

export enum MapType {
  vehicles = "vehicles",
  discover = "discover",
}

/** "MapType." followed by the member name. */
export function mapTypeText(type: MapType): string {
  return `MapType.${type}`;
}
