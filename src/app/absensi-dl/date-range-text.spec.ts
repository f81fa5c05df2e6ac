/*
 * Checks that a calendar value keeps its written date in both the request text and the display
 * text, whatever the device's time zone. The first table runs its values under four zones, and the
 * second lists inputs that must give null from both functions.
 */
import { dateDisplayText, dateRangeText } from './date-range-text';
import { inZone } from '../testing/time-zone';

describe('date range texts', () => {
  it.each([
    { value: '2024-03-05', text: '2024-3-5', display: '2024-03-05' },
    { value: '2025-01-01', text: '2025-1-1', display: '2025-01-01' },
    { value: '2024-12-31', text: '2024-12-31', display: '2024-12-31' },
    { value: '2025-01-01T05:00:00', text: '2025-1-1', display: '2025-01-01' },
    { value: '2024-03-01T05:00:00+07:00', text: '2024-3-1', display: '2024-03-01' },
    { value: '2025-01-01T00:30:00-05:00', text: '2025-1-1', display: '2025-01-01' },
    { value: '2024-02-29', text: '2024-2-29', display: '2024-02-29' },
  ])('"$value" is sent as "$text" in every zone', ({ value, text, display }) => {
    // These zones lie on both sides of UTC. "2024-03-01T05:00:00+07:00" is 22:00 on 29 February in
    // UTC, so applying the offset would shift the day and fail here.
    for (const zone of ['Asia/Jakarta', 'America/New_York', 'UTC', 'Pacific/Kiritimati']) {
      expect(inZone(zone, () => dateRangeText(value)), zone).toBe(text);
      expect(inZone(zone, () => dateDisplayText(value)), zone).toBe(display);
    }
  });

  it.each([
    { name: 'empty', value: '' },
    { name: 'no value', value: null },
    { name: 'a number', value: 20240305 },
    { name: 'several dates', value: ['2024-03-05'] },
    { name: 'a day that does not exist', value: '2023-02-29' },
    { name: 'month 13', value: '2024-13-01' },
    { name: 'day first', value: '05-03-2024' },
    { name: 'a time alone', value: '05:00' },
    { name: 'trailing words', value: '2024-03-05 besok' },
  ])('$name is no date', ({ value }) => {
    // Both functions rest on `pickedDate`, so they must reject the same inputs.
    expect(dateRangeText(value)).toBeNull();
    expect(dateDisplayText(value)).toBeNull();
  });
});
