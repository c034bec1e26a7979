/*
 * Checks the centroid, the opening point and the directions of a site on plain coordinates,
 * without rendering a map. The expected values are worked out from small shapes, and the points
 * declared at the top serve both the route and the area cases. Computed points are compared with a
 * tolerance through expectPoint, while points that should come back unchanged are compared
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { LocationData } from '../../../common/domain/model/location_data';
import { SiteCoordinateType } from '../../../core/organization/domain/model/site_coordinate_type';
import { polygonCentroid, siteMapCentre, siteMapDirections } from './site_map_rules';

const at = (latitude: number, longitude: number) => new LocationData({ latitude, longitude });
const [a, b, c] = [at(33.35, 44.35), at(33.37, 44.4), at(33.39, 44.43)];
const square = [at(30.51, 47.8), at(30.52, 47.8), at(30.52, 47.82), at(30.51, 47.82)];
/** An L-shaped area, whose centre of mass is not the mean of its corners. */
const lShape = [at(0, 0), at(0, 2), at(1, 2), at(1, 1), at(2, 1), at(2, 0)];

/**
 * Compares to six decimals because the centroid comes from floating-point sums. A null or
 * undefined point fails too, since its coordinates then read as undefined.
 */
function expectPoint(actual: LocationData | null | undefined, latitude: number, longitude: number) {
  expect(actual?.latitude).toBeCloseTo(latitude, 6);
  expect(actual?.longitude).toBeCloseTo(longitude, 6);
}

describe('the centroid of an area', () => {
  // The L splits into a part of area 2 centred at latitude 0.5 and one of area 1 centred at 1.5,
  // so its latitude is (2 * 0.5 + 1 * 1.5) / 3 = 5/6, while the mean of its corners is 1. The last
  // three cases enclose no area and reach the mean instead.
  it.each([
    { name: 'a square: its centre', points: square, latitude: 30.515, longitude: 47.81 },
    { name: 'an L shape: its centre of mass', points: lShape, latitude: 5 / 6, longitude: 5 / 6 },
    { name: 'one point: that point', points: [a], latitude: a.latitude, longitude: a.longitude },
    {
      name: 'points on a line, no area: their mean',
      points: [at(1, 1), at(2, 2), at(3, 3)],
      latitude: 2,
      longitude: 2,
    },
    {
      name: 'the same point twice: that point',
      points: [at(5, 6), at(5, 6)],
      latitude: 5,
      longitude: 6,
    },
  ])('$name', ({ points, latitude, longitude }) => {
    expectPoint(polygonCentroid(points), latitude, longitude);
  });

  it('has none without points', () => {
    expect(() => polygonCentroid([])).toThrow('Polygon must have at least one point');
  });
});

describe('the site map', () => {
  it('opens a route A, B, C on A and guides to C through A and B', () => {
    // `toBe` asks for the very object passed in, so a route must open on its first point itself.
    expect(siteMapCentre(SiteCoordinateType.route, [a, b, c])).toBe(a);
    expect(siteMapDirections(SiteCoordinateType.route, [a, b, c])).toEqual({
      destination: c,
      waypoints: [a, b],
    });
  });

  it('opens a square area on its centre and guides there without stops', () => {
    expectPoint(siteMapCentre(SiteCoordinateType.area, square), 30.515, 47.81);
    const directions = siteMapDirections(SiteCoordinateType.area, square);
    expectPoint(directions?.destination, 30.515, 47.81);
    expect(directions?.waypoints).toEqual([]);
  });

  it.each([
    { name: 'a route without points', type: SiteCoordinateType.route, points: [] },
    { name: 'an area without points', type: SiteCoordinateType.area, points: [] },
    { name: 'a point site', type: SiteCoordinateType.point, points: [a] },
    { name: 'no shape', type: null, points: [a, b] },
  ])('gives no directions for $name', ({ type, points }) => {
    expect(siteMapDirections(type, points)).toBeNull();
  });

  it('has no centre without points, and centres a zero-area area on its mean', () => {
    // The empty list has to be caught before polygonCentroid, which throws on it.
    expect(siteMapCentre(SiteCoordinateType.area, [])).toBeNull();
    expectPoint(siteMapCentre(SiteCoordinateType.area, [at(1, 1), at(3, 3)]), 2, 2);
  });
});
