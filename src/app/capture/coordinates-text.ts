/** A coordinate before the first position arrives is the empty text. */
export type Coordinate = number | '';

/**
 * Latitude and longitude joined by the separator. `String(number)` is the shortest decimal
 * text that reads back as the same number, so -6.9147444 stays "-6.9147444".
 */
export function coordinatesText(latitude: Coordinate, longitude: Coordinate, separator: string): string {
  return String(latitude) + separator + String(longitude);
}
