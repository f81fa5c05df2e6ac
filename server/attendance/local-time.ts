/** A moment as the agency writes it: wall-clock date and time in its own zone. */
export interface LocalMoment {
  /** YYYY-MM-DD */
  date: string;
  /** HH:MM:SS */
  time: string;
  /** "YYYY-MM-DD HH:MM:SS" */
  dateTime: string;
  /** Seconds since local midnight. */
  secondsOfDay: number;
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/**
 * Builds the reader once per zone. Asking Intl for every submission is costly, so the zone's
 * offset is asked once per UTC minute (zones only change offset on a whole minute) and the
 * fields come from plain arithmetic.
 */
export function localClock(timeZone: string): (instant: Date) => LocalMoment {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
    hourCycle: 'h23',
  });
  let cachedMinute = Number.NaN;
  let cachedOffset = 0;

  const offsetAt = (minuteStart: number): number => {
    const parts: Record<string, number> = {};
    for (const part of format.formatToParts(new Date(minuteStart))) parts[part.type] = Number(part.value);
    const wall = Date.UTC(parts['year']!, parts['month']! - 1, parts['day']!, parts['hour']!, parts['minute']!, parts['second']!);
    return wall - minuteStart;
  };

  return (instant) => {
    const ms = Math.floor(instant.getTime() / 1000) * 1000;
    const minuteStart = Math.floor(ms / 60_000) * 60_000;
    if (minuteStart !== cachedMinute) {
      cachedOffset = offsetAt(minuteStart);
      cachedMinute = minuteStart;
    }
    const local = new Date(ms + cachedOffset);
    const hours = local.getUTCHours();
    const minutes = local.getUTCMinutes();
    const seconds = local.getUTCSeconds();
    const date = `${String(local.getUTCFullYear()).padStart(4, '0')}-${two(local.getUTCMonth() + 1)}-${two(local.getUTCDate())}`;
    const time = `${two(hours)}:${two(minutes)}:${two(seconds)}`;
    return { date, time, dateTime: `${date} ${time}`, secondsOfDay: hours * 3600 + minutes * 60 + seconds };
  };
}
