import { NgTemplateOutlet } from '@angular/common';
import { formatPattern } from '../../time/date-pattern';
import {
  Component,
  ElementRef,
  Injector,
  type OnChanges,
  afterNextRender,
  type SimpleChanges,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { Clock } from '../../time/clock';
import type { CalendarEvent, CalendarMonth, DayCellContext, DayCellTemplate, MonthDay, TimeSelection } from './calendar-event';
import { cellDate, dayForKey, dayName } from './day-keys';
import { eventRowText, placeEvents } from './event-placement';
import { autoSelectedDay, monthGrid, monthOf, monthTitle, sameDay, sameMonth, shiftMonth, startOfDay } from './month-grid';
import { swipeDirection } from './swipe';

interface Cell<E extends CalendarEvent> {
  day: MonthDay<E>;
  context: DayCellContext<E>;
  /** The day in full with what it holds, as a screen reader reads it. */
  name: string;
  /** The grid's one Tab stop. */
  tabbable: boolean;
}

/**
 * A month of six Sunday-first weeks with the selected day's events listed under the grid.
 *
 * Date changed is raised once for the first date received and then for every move to another
 * month (arrows through `slideNext`/`slidePrev`, swipes, or a tap on a day of a neighbouring
 * month). A tap on a day of the month shown only selects it and raises time selected.
 * Each month brought into view selects the control's own date when it lies in that month and
 * the 1st otherwise; the date reported is that own date, or the 1st at local midnight.
 *
 * The grid is one Tab stop (the focused day, at first the selected one); the arrow keys, Home,
 * End, Page Up and Page Down move focus between days, into the neighbouring months too, and
 * Enter or Space acts as a tap.
 */
@Component({
  selector: 'app-month-calendar',
  imports: [NgTemplateOutlet],
  templateUrl: './month-calendar.html',
  styleUrl: './month-calendar.scss',
})
export class MonthCalendar<E extends CalendarEvent = CalendarEvent> implements OnChanges {
  private readonly clock = inject(Clock);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);

  readonly currentDate = input.required<Date>();
  readonly eventSource = input<readonly E[]>([]);
  /** The screen's own day-cell content; without one the cell shows its label and a dot. */
  readonly dayTemplate = input<DayCellTemplate<E>>();
  /** The one row under the grid for a selected day without events. */
  readonly emptyText = input('No Events');
  /** What a day holds, in words, after its full date in its accessible name; by default its events' titles. */
  readonly dayHolds = input<(day: MonthDay<E>) => readonly string[]>((day) => day.events.map((event) => event.title));

  readonly dateChanged = output<Date>();
  readonly titleChanged = output<string>();
  readonly eventSelected = output<E>();
  readonly timeSelected = output<TimeSelection<E>>();

  private readonly shown = signal<CalendarMonth | null>(null);
  private readonly selectedDay = signal<Date | null>(null);
  /** The day the keyboard moved to; none means the selected day. */
  private readonly keyDay = signal<Date | null>(null);
  /** The last valid date received, the "current date" that month moves come back to. */
  private ownDate: Date | null = null;

  private readonly gridDays = computed(() => {
    const month = this.shown();
    return month === null ? [] : monthGrid(month);
  });

  private readonly placed = computed(() => placeEvents(this.gridDays(), this.eventSource() ?? []));

  /** The day that holds the grid's Tab stop: the keyboard's, else the selected one, else the 1st. */
  private readonly tabDay = computed(() => {
    const days = this.gridDays();
    const month = this.shown();
    const wanted = [this.keyDay(), this.selectedDay()].find((day) => day !== null && days.some((d) => sameDay(d, day)));
    return wanted ?? days.find((d) => month !== null && sameMonth(monthOf(d), month)) ?? null;
  });

  protected readonly cells = computed<Cell<E>[]>(() => {
    const month = this.shown();
    const selected = this.selectedDay();
    const placed = this.placed();
    const tabDay = this.tabDay();
    const holds = this.dayHolds();
    const today = startOfDay(new Date(this.clock.now()));
    return this.gridDays().map((date, i) => {
      const day: MonthDay<E> = {
        date,
        label: String(date.getDate()),
        inMonth: month !== null && sameMonth(monthOf(date), month),
        today: sameDay(date, today),
        selected: selected !== null && sameDay(date, selected),
        events: placed[i],
      };
      return {
        day,
        context: { $implicit: day, date, events: day.events },
        name: dayName(date, holds(day)),
        tabbable: tabDay !== null && sameDay(date, tabDay),
      };
    });
  });

  protected readonly title = computed(() => {
    const month = this.shown();
    return month === null ? '' : monthTitle(month);
  });

  protected readonly weekdays = computed(() => this.gridDays().slice(0, 7).map((d) => formatPattern(d, 'EEE')));

  protected readonly selectedEvents = computed<readonly E[]>(() => {
    const selected = this.selectedDay();
    if (selected === null) return [];
    const cell = this.cells().find((c) => sameDay(c.day.date, selected));
    return cell ? cell.day.events : placeEvents([selected], this.eventSource() ?? [])[0];
  });

  protected readonly rowText = eventRowText;
  protected readonly cellDate = cellDate;

  private drag: { pointerId: number; x: number; y: number } | null = null;
  /** Set by a swipe so that the click a mouse drag ends with does not also select a day. */
  private swallowClick = false;

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['currentDate']) this.receive(this.currentDate());
  }

  slideNext(): void {
    this.move(1);
  }

  slidePrev(): void {
    this.move(-1);
  }

  private receive(value: Date): void {
    // an unusable date is read as now rather than leaving the control without a month
    const date = value instanceof Date && !Number.isNaN(value.getTime()) ? value : new Date(this.clock.now());
    const first = this.ownDate === null;
    this.ownDate = date;
    const shown = this.shown();
    if (first || shown === null || !sameMonth(shown, monthOf(date))) {
      this.show(monthOf(date), startOfDay(date), date);
    } else {
      this.selectedDay.set(startOfDay(date));
    }
  }

  private move(delta: number): void {
    const shown = this.shown();
    if (shown === null || this.ownDate === null) return;
    const month = shiftMonth(shown, delta);
    const day = autoSelectedDay(month, this.ownDate);
    this.show(month, day, sameMonth(monthOf(this.ownDate), month) ? this.ownDate : day);
  }

  private show(month: CalendarMonth, day: Date, reported: Date): void {
    this.keyDay.set(null);
    this.shown.set(month);
    this.selectedDay.set(day);
    this.titleChanged.emit(monthTitle(month));
    this.dateChanged.emit(reported);
  }

  protected select(day: MonthDay<E>): void {
    if (this.swallowClick) {
      this.swallowClick = false;
      return;
    }
    this.keyDay.set(null);
    if (day.inMonth) this.selectedDay.set(day.date);
    else this.show(monthOf(day.date), day.date, day.date);
    this.timeSelected.emit({ selectedTime: day.date, events: day.events, disabled: false });
  }

  protected onKeyDown(event: KeyboardEvent): void {
    const from = this.tabDay();
    const target = from === null ? null : dayForKey(event.key, from);
    const shown = this.shown();
    if (target === null || shown === null) return;
    event.preventDefault();
    const paged = event.key === 'PageUp' || event.key === 'PageDown';
    if (paged || !this.gridDays().some((d) => sameDay(d, target))) {
      // the same move as the month arrows, so the screen queries the month it now shows
      const delta = (target.getFullYear() - shown.year) * 12 + target.getMonth() - shown.month;
      if (delta !== 0) this.move(delta);
    }
    this.keyDay.set(target);
    afterNextRender(() => this.focusDay(target), { injector: this.injector });
  }

  private focusDay(date: Date): void {
    this.host.nativeElement.querySelector<HTMLElement>(`.day[data-date="${cellDate(date)}"]`)?.focus();
  }

  protected onPointerDown(event: PointerEvent): void {
    if (!event.isPrimary) return;
    this.drag = { pointerId: event.pointerId, x: event.clientX, y: event.clientY };
    this.swallowClick = false;
  }

  protected onPointerUp(event: PointerEvent): void {
    const drag = this.drag;
    this.drag = null;
    if (drag === null || drag.pointerId !== event.pointerId) return;
    const direction = swipeDirection(event.clientX - drag.x, event.clientY - drag.y);
    if (direction === null) return;
    this.swallowClick = true;
    // a drag that ends off the day it started on gets no click at all
    setTimeout(() => (this.swallowClick = false));
    if (direction === 'next') this.slideNext();
    else this.slidePrev();
  }

  protected onPointerCancel(): void {
    this.drag = null;
  }
}
