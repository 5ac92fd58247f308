// The part of the map a load or a query is about, in degrees.

export interface MapBox {
  readonly swLat: number;
  readonly swLng: number;
  readonly neLat: number;
  readonly neLng: number;
}
