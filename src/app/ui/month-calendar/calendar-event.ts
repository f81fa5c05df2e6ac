import type { TemplateRef } from '@angular/core';

/** What the month calendar needs of an event; screens add fields of their own. */
export interface CalendarEvent {
  title: string;
  startTime: Date;
  endTime: Date;
  allDay: boolean;
}

/** A month in local time; `month` counts 0 to 11 like `Date`. */
export interface CalendarMonth {
  year: number;
  month: number;
}

/** One cell of the six-week grid. */
export interface MonthDay<E extends CalendarEvent = CalendarEvent> {
  /** Local midnight of the day. */
  date: Date;
  /** The day number as shown, "d". */
  label: string;
  /** False for the leading and trailing days of the neighbouring months. */
  inMonth: boolean;
  today: boolean;
  selected: boolean;
  events: readonly E[];
}

/** The context a screen's own day-cell template receives: `let-day` or `let-events="events"`. */
export interface DayCellContext<E extends CalendarEvent = CalendarEvent> {
  $implicit: MonthDay<E>;
  date: Date;
  events: readonly E[];
}

export type DayCellTemplate<E extends CalendarEvent = CalendarEvent> = TemplateRef<DayCellContext<E>>;

/** Raised when a day is tapped. No day is ever disabled in this control. */
export interface TimeSelection<E extends CalendarEvent = CalendarEvent> {
  selectedTime: Date;
  events: readonly E[];
  disabled: boolean;
}
