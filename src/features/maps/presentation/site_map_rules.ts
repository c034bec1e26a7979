import { LocationData } from '../../../common/domain/model/location_data';
import { SiteCoordinateType } from '../../../core/organization/domain/model/site_coordinate_type';

/**
 * The centre of mass of the polygon through `points` (longitude as x, latitude as y). A polygon
 * that encloses no area (one point, points on a line) has none; it gives the mean of its points.
 */
export function polygonCentroid(points: readonly LocationData[]): LocationData {
  if (points.length === 0) throw new Error('Polygon must have at least one point');
  let area2 = 0;
  let latitudeSum = 0;
  let longitudeSum = 0;
  points.forEach((point, i) => {
    const previous = points[i === 0 ? points.length - 1 : i - 1];
    const c = previous.longitude * point.latitude - point.longitude * previous.latitude;
    area2 += c;
    latitudeSum += (previous.latitude + point.latitude) * c;
    longitudeSum += (previous.longitude + point.longitude) * c;
  });
  const divisor = 6 * (area2 / 2);
  const latitude = latitudeSum / divisor;
  const longitude = longitudeSum / divisor;
  if (divisor === 0 || !Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    return meanPoint(points);
  }
  return new LocationData({ latitude, longitude });
}

function meanPoint(points: readonly LocationData[]): LocationData {
  const sum = points.reduce(
    (total, point) => ({
      latitude: total.latitude + point.latitude,
      longitude: total.longitude + point.longitude,
    }),
    { latitude: 0, longitude: 0 },
  );
  return new LocationData({
    latitude: sum.latitude / points.length,
    longitude: sum.longitude / points.length,
  });
}

/** Where the map opens: a route's first point, the centroid otherwise; null without points. */
export function siteMapCentre(
  type: SiteCoordinateType | null,
  points: readonly LocationData[],
): LocationData | null {
  if (points.length === 0) return null;
  return type === SiteCoordinateType.route ? points[0] : polygonCentroid(points);
}

export interface SiteDirections {
  readonly destination: LocationData;
  readonly waypoints: readonly LocationData[];
}

/**
 * The directions the button asks for: along a route to its last point, to an area's centroid;
 * none for another shape or without points.
 */
export function siteMapDirections(
  type: SiteCoordinateType | null,
  points: readonly LocationData[],
): SiteDirections | null {
  if (points.length === 0) return null;
  if (type === SiteCoordinateType.route) {
    return { destination: points[points.length - 1], waypoints: points.slice(0, -1) };
  }
  if (type === SiteCoordinateType.area) {
    return { destination: polygonCentroid(points), waypoints: [] };
  }
  return null;
}
