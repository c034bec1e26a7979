/** A point on the map, in degrees. */
export interface MapPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** What the geocoding web service said about one point. */
export type ReverseGeocodingResult =
  | { readonly kind: 'found'; readonly formattedAddress: string }
  /** No address: "ZERO_RESULTS", a refusal, or no answer; `message` is the service's own text. */
  | { readonly kind: 'notFound'; readonly message: string | null };

/** The address of a point, from the map vendor's geocoding web service. */
export abstract class ReverseGeocoding {
  /** Never fails; `signal` drops a request whose answer is no longer wanted. */
  abstract reverseGeocode(
    point: MapPoint,
    apiKey: string,
    signal?: AbortSignal,
  ): Promise<ReverseGeocodingResult>;
}
