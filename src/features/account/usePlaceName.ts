// The town of an invoice's place, looked up once per coordinate: a row rebuilt or scrolled back into
// view answers from the geocoder's cache at once, an invoice without a place asks nothing, and a failed
// or empty lookup gives none.
import { useEffect, useState } from "react";
import type { LatLng } from "../../models/LatLng";
import { geocoder } from "../../platform/geocoder";

export function usePlaceName(place: LatLng | undefined): string | undefined {
  const latitude = place?.latitude;
  const longitude = place?.longitude;
  const cached = () =>
    latitude === undefined || longitude === undefined
      ? undefined
      : geocoder().cachedPlaces(latitude, longitude)?.[0]?.locality;
  const [looked, setLooked] = useState<{ key: string; locality: string | undefined }>();
  const key = `${latitude},${longitude}`;

  useEffect(() => {
    if (latitude === undefined || longitude === undefined) return;
    if (geocoder().cachedPlaces(latitude, longitude)) return;
    let current = true;
    geocoder()
      .reverse(latitude, longitude)
      .then(
        (places) => current && setLooked({ key, locality: places[0]?.locality }),
        () => current && setLooked({ key, locality: undefined }),
      );
    return () => {
      current = false;
    };
  }, [latitude, longitude, key]);

  return cached() ?? (looked?.key === key ? looked.locality : undefined);
}
