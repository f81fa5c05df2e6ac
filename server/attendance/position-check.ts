export const VALID = 'Valid';
export const OUTSIDE = 'Di luar radius';
export const NO_POSITION = 'Tanpa lokasi';

const EARTH_RADIUS_M = 6_371_008.8;

/** Great-circle distance in metres between two WGS-84 points. */
export function distanceMetres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Judges the phone's position against the employee's registered access point. */
export function positionStatus(
  position: { lat: number; lng: number } | null,
  office: { lat: number; lon: number },
  radiusM: number,
): string {
  if (position === null) return NO_POSITION;
  return distanceMetres(position.lat, position.lng, office.lat, office.lon) <= radiusM ? VALID : OUTSIDE;
}
