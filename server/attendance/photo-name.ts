/**
 * The phone names a photo "{nip}-{UTC year}{month}{day}-{type}.png" with no leading zeros in the
 * date, so the date part is 6 to 8 digits ("2024111" is 11 January or 1 November).
 */
export const PHOTO_NAME = /^(\d{1,30})-(\d{6,8})-([1-9])\.png$/;

/** Whether the name is the one this employee and type must use. */
export function photoNameFits(name: string, nip: string, type: number): boolean {
  const match = PHOTO_NAME.exec(name);
  return match !== null && match[1] === nip && match[3] === String(type);
}
