/*
 * Compares the great-circle distance with known pairs of points, then checks that swapping the
 * points changes nothing. The expected metres rest on a sphere of radius 6371000 m, so a change of
 * that radius fails every case but the equal points.
 */
import { describe, expect, it } from 'vitest';
import { calculateDistanceBetweenPoints } from './distance_utils';

describe('calculateDistanceBetweenPoints', () => {
  const cases: { name: string; from: [number, number]; to: [number, number]; metres: number }[] = [
    { name: 'equal points', from: [33.3152, 44.3661], to: [33.3152, 44.3661], metres: 0 },
    { name: 'one degree of longitude on the equator', from: [0, 0], to: [0, 1], metres: 111194.93 },
    { name: 'one degree of latitude', from: [0, 0], to: [1, 0], metres: 111194.93 },
    { name: 'pole to pole', from: [90, 0], to: [-90, 0], metres: Math.PI * 6371000 },
    { name: 'across the antimeridian', from: [0, 179.5], to: [0, -179.5], metres: 111194.93 },
    {
      name: 'Baghdad to Basra',
      from: [33.3152, 44.3661],
      to: [30.5085, 47.7804],
      metres: 448561.07,
    },
  ];

  it.each(cases)('$name', ({ from, to, metres }) => {
    const distance = calculateDistanceBetweenPoints(from[0], from[1], to[0], to[1]);
    // One degree is π * 6371000 / 180 = 111194.9266, written above as 111194.93, so the check
    // allows a centimetre for such rounding.
    expect(Math.abs(distance - metres)).toBeLessThan(0.01);
  });

  it('is the same in both directions', () => {
    expect(calculateDistanceBetweenPoints(33.3, 44.4, 36.2, 44.0)).toBeCloseTo(
      calculateDistanceBetweenPoints(36.2, 44.0, 33.3, 44.4),
      6,
    );
  });
});
