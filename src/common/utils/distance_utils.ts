/**
 * Turns degrees into radians, builds the haversine term from them and scales the resulting angle
 * by this radius, taking the Earth as a perfect sphere.
 */
const earthRadiusMetres = 6371000;

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** The great-circle distance in metres between two points given in degrees (haversine). */
export function calculateDistanceBetweenPoints(
  latitude1: number,
  longitude1: number,
  latitude2: number,
  longitude2: number,
): number {
  const halfDLat = radians(latitude2 - latitude1) / 2;
  // Needs no wrap at the antimeridian: 179.5 to -179.5 gives half of -359°, whose squared sine
  // equals that of 0.5°.
  const halfDLon = radians(longitude2 - longitude1) / 2;
  const a =
    Math.sin(halfDLat) ** 2 +
    Math.cos(radians(latitude1)) * Math.cos(radians(latitude2)) * Math.sin(halfDLon) ** 2;
  return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * earthRadiusMetres;
}
