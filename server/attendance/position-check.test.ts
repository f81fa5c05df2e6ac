/*
 * Checks positionStatus against a fixed office with a 100 m radius, and distanceMetres against a
 * known pair of cities. The status cases sit on both sides of the radius, at about 89 m and 111 m.
 */
import { describe, expect, it } from 'vitest';
import { distanceMetres, positionStatus } from './position-check.ts';

describe('position check', () => {
  // The office names its longitude `lon`, a position `lng`; the two shapes are not
  // interchangeable.
  const office = { lat: -6.9147444, lon: 107.6098111 };
  // one thousandth of a degree of latitude is about 111 m
  it.each([
    { name: 'at the access point', position: { lat: office.lat, lng: office.lon }, expected: 'Valid' },
    { name: '89 m north', position: { lat: office.lat + 0.0008, lng: office.lon }, expected: 'Valid' },
    { name: '111 m north', position: { lat: office.lat + 0.001, lng: office.lon }, expected: 'Di luar radius' },
    { name: 'in another city', position: { lat: -6.2, lng: 106.8166 }, expected: 'Di luar radius' },
    { name: 'no position yet', position: null, expected: 'Tanpa lokasi' },
  ])('$name', ({ position, expected }) => {
    expect(positionStatus(position, office, 100)).toBe(expected);
  });

  it('measures great-circle distance', () => {
    // Bandung to Jakarta, about 118 km as the crow flies
    expect(distanceMetres(-6.9147444, 107.6098111, -6.2, 106.8166)).toBeGreaterThan(115_000);
    // The upper bound catches an overestimate that the lower one would let through.
    expect(distanceMetres(-6.9147444, 107.6098111, -6.2, 106.8166)).toBeLessThan(121_000);
  });
});
