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

/** Builds the reader once per zone: creating an Intl formatter per request is costly. */
export function localClock(timeZone: string): (instant: Date) => LocalMoment {
  const format = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  });
  return (instant) => {
    const parts: Record<string, string> = {};
    for (const part of format.formatToParts(instant)) parts[part.type] = part.value;
    const date = `${parts['year']}-${parts['month']}-${parts['day']}`;
    const time = `${parts['hour']}:${parts['minute']}:${parts['second']}`;
    const secondsOfDay = Number(parts['hour']) * 3600 + Number(parts['minute']) * 60 + Number(parts['second']);
    return { date, time, dateTime: `${date} ${time}`, secondsOfDay };
  };
}
