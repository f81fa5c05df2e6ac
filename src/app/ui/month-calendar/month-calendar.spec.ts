/*
 * Drives the calendar through a host component, using its inputs, its outputs and the rendered
 * DOM. Each test first calls `open`, which fixes the clock and renders the host, then acts by
 * click, pointer event or method call. The host's arrays collect what the calendar emits in order,
 * so a test can check both how often something was raised and with what. After an action, change
 * detection has to run before the DOM shows the new state.
 */
import { Component, signal, viewChild } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { Clock } from '../../time/clock';
import type { CalendarEvent, TimeSelection } from './calendar-event';
import { MonthCalendar } from './month-calendar';

/**
 * The extra field shows that a screen's own event type reaches its cell template intact.
 */
interface LabelledEvent extends CalendarEvent {
  label: string;
}

/**
 * `events` is a signal because a test replaces it after the first render; `date` and
 * `withTemplate` are plain fields that `open` sets before that render and nothing changes later.
 */
@Component({
  imports: [MonthCalendar],
  template: `
    <app-month-calendar
      [currentDate]="date"
      [eventSource]="events()"
      [dayTemplate]="withTemplate ? cell : undefined"
      (dateChanged)="dates.push($event)"
      (titleChanged)="titles.push($event)"
      (eventSelected)="selected.push($event)"
      (timeSelected)="times.push($event)"
    />
    <ng-template #cell let-day let-events="events">
      <span class="n">{{ day.label }}</span>
      @for (e of events; track $index) {
        <span class="lbl">{{ e.label }}</span>
      }
    </ng-template>
  `,
})
class Host {
  /**
   * Naming the type argument keeps `E` as `LabelledEvent`. The query can be read only once the
   * first change detection has created the calendar.
   */
  readonly calendar = viewChild.required(MonthCalendar<LabelledEvent>);
  date = new Date(2021, 2, 15, 9, 12, 45);
  withTemplate = true;
  readonly events = signal<LabelledEvent[]>([]);
  readonly dates: Date[] = [];
  readonly titles: string[] = [];
  readonly selected: LabelledEvent[] = [];
  readonly times: TimeSelection<LabelledEvent>[] = [];
}

/**
 * Months count from 1 and the year is fixed at 2021; other years are written out with `new Date`.
 */
const at = (month: number, day: number, h = 0, m = 0) => new Date(2021, month - 1, day, h, m);
/**
 * Day 0 of January is the day before the 1st, so this is 31 December 1899, which event placement
 * counts as an absent time.
 */
const ZERO = new Date(1900, 0, 0);
/**
 * All records share one title, so rows can be told apart only by their times and cells only by
 * `label`.
 */
const record = (label: string, start: Date, end: Date): LabelledEvent => ({ title: 'Klik disini untuk melihat detail', startTime: start, endTime: end, allDay: false, label });
const monthYear = (d: Date) => [d.getMonth() + 1, d.getFullYear()];

describe('MonthCalendar', () => {
  let fixture: ComponentFixture<Host>;
  let host: Host;

  // The order matters: the clock must be provided before the component is created, and the host's
  // fields set before the first `detectChanges`, which hands them to the calendar and triggers its
  // first date and title reports. The fixed clock keeps "today" at 15 March 2021 whenever the
  // tests run.
  function open(date: Date, events: LabelledEvent[] = [], withTemplate = true): void {
    TestBed.configureTestingModule({ providers: [{ provide: Clock, useValue: { now: () => at(3, 15, 9).getTime() } }] });
    fixture = TestBed.createComponent(Host);
    host = fixture.componentInstance;
    host.date = date;
    host.withTemplate = withTemplate;
    host.events.set(events);
    fixture.detectChanges();
  }

  const element = () => fixture.nativeElement as HTMLElement;
  const cells = () => Array.from(element().querySelectorAll<HTMLButtonElement>('.day'));
  // The key has no leading zeros, as `cellDate` writes it: `2021-3-2`, not `2021-03-02`.
  const cell = (date: string) => element().querySelector<HTMLButtonElement>(`.day[data-date="${date}"]`)!;
  const rows = () => Array.from(element().querySelectorAll('.event-row')).map((r) => r.textContent!.trim());

  // 1 March 2021 is a Monday, so the grid steps back one day to Sunday the 28th. The reported date
  // keeps its 09:12, although the selected day is a midnight.
  it('shows March 2021 from Sunday 28 February in six weeks, and reports its date and title once', () => {
    open(at(3, 15, 9, 12));
    const weekdays = Array.from(element().querySelectorAll('.weekday')).map((w) => w.textContent!.trim());
    expect(weekdays).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
    expect(cells()).toHaveLength(42);
    expect(cells()[0].dataset['date']).toBe('2021-2-28');
    expect(cells()[0].classList).toContain('other-month');
    expect(cells().map((c) => c.querySelector('.n')!.textContent).slice(0, 9)).toEqual(['28', '1', '2', '3', '4', '5', '6', '7', '8']);
    expect(cell('2021-3-15').classList).toContain('selected');
    expect(host.titles).toEqual(['March 2021']);
    expect(host.dates).toEqual([at(3, 15, 9, 12)]);
    // The same `Date` object is bound again, so the input has not changed and nothing may be
    // raised a second time.
    fixture.detectChanges();
    expect(host.dates).toHaveLength(1);
  });

  // The own date, 20 January 08:00, survives the trip: December does not contain it and falls back
  // to the 1st at midnight, while the return to January reports it with its time of day.
  it('moving back from January 2021 reports December 2020, selects its 1st, and coming back selects the own day', () => {
    open(new Date(2021, 0, 20, 8));
    host.calendar().slidePrev();
    fixture.detectChanges();
    expect(host.dates.map(monthYear)).toEqual([[1, 2021], [12, 2020]]);
    expect(host.dates[1]).toEqual(new Date(2020, 11, 1));
    expect(host.titles.at(-1)).toBe('December 2020');
    expect(cell('2020-12-1').classList).toContain('selected');
    host.calendar().slideNext();
    fixture.detectChanges();
    expect(host.dates.at(-1)).toEqual(new Date(2021, 0, 20, 8));
    expect(cell('2021-1-20').classList).toContain('selected');
  });

  it('a horizontal drag across the grid moves the month both ways; a short one does not', () => {
    open(at(3, 15));
    const grid = element().querySelector('.grid')!;
    const drag = (fromX: number, toX: number) => {
      // `isPrimary` must be set because the calendar ignores other pointers and a constructed
      // event defaults to false. The equal `clientY` makes each drag purely horizontal.
      const init = { pointerId: 1, isPrimary: true, clientY: 200, bubbles: true };
      grid.dispatchEvent(new PointerEvent('pointerdown', { ...init, clientX: fromX }));
      grid.dispatchEvent(new PointerEvent('pointerup', { ...init, clientX: toX }));
      fixture.detectChanges();
    };
    // Moving left by 200 pixels goes from March to April, and the two drags to the right go back
    // to March and then February. The last one covers 30 pixels, under the threshold of 50, so it
    // adds no report.
    drag(300, 100);
    drag(100, 300);
    drag(100, 300);
    drag(100, 130);
    expect(host.dates.map(monthYear)).toEqual([[3, 2021], [4, 2021], [3, 2021], [2, 2021]]);
    expect(host.titles.at(-1)).toBe('February 2021');
  });

  it("lists the selected day's events as time rows, and a tap raises event selected with that event", () => {
    const full = record('Masuk', at(3, 2, 7, 5), at(3, 2, 16, 30));
    const noCheckOut = record('Pulang', at(3, 2, 7, 40), ZERO);
    // Passed in reverse order of time, so the expected rows also prove the sorting by start.
    open(at(3, 15), [noCheckOut, full]);
    expect(rows()).toEqual(['No Events']);
    cell('2021-3-2').click();
    fixture.detectChanges();
    // The absent check-out keeps the event on its start day, yet its row prints 00:00, because the
    // row text tests only whether a date is valid, not whether it counts as present.
    expect(rows()).toEqual(['07:05 - 16:30 | Klik disini untuk melihat detail', '07:40 - 00:00 | Klik disini untuk melihat detail']);
    (element().querySelectorAll<HTMLButtonElement>('.event-row')[1]).click();
    expect(host.selected).toEqual([noCheckOut]);
    // Identity matters beyond equality: the screen gets back the very object it supplied, not a
    // copy.
    expect(host.selected[0]).toBe(noCheckOut);
  });

  it("gives the screen's template each day's events and redraws when the events are replaced", () => {
    open(at(3, 15), [record('Masuk', at(3, 2, 7), at(3, 2, 16)), record('Dinas Luar', at(3, 2, 8), at(3, 2, 9)), record('Sakit', ZERO, at(3, 4, 10))]);
    const labels = (date: string) => Array.from(cell(date).querySelectorAll('.lbl')).map((l) => l.textContent);
    expect(labels('2021-3-2')).toEqual(['Masuk', 'Dinas Luar']);
    expect(labels('2021-3-4')).toEqual(['Sakit']);
    // Counting over the whole grid shows that Sakit, which has no start, sits on its end's day
    // alone and does not spread over the days before it.
    expect(element().querySelectorAll('.lbl')).toHaveLength(3);
    host.events.set([record('Izin', at(3, 9, 7), at(3, 9, 8))]);
    fixture.detectChanges();
    expect(labels('2021-3-2')).toEqual([]);
    expect(labels('2021-3-9')).toEqual(['Izin']);
  });

  it('a tap on a day of the month shown raises time selected only; one on a neighbouring day also moves there', () => {
    const onFirst = record('Masuk', at(4, 1, 7), at(4, 1, 16));
    open(at(3, 15), [onFirst]);
    cell('2021-3-3').click();
    fixture.detectChanges();
    expect(host.dates).toHaveLength(1);
    expect(host.times).toEqual([{ selectedTime: at(3, 3), events: [], disabled: false }]);

    // 1 April is a trailing cell of the March grid, so this tap raises a date as well as a time.
    // Its events are those of the tapped cell, placed there while March was still shown.
    cell('2021-4-1').click();
    fixture.detectChanges();
    expect(host.dates.map(monthYear)).toEqual([[3, 2021], [4, 2021]]);
    expect(host.dates[1]).toEqual(at(4, 1));
    expect(host.times[1]).toEqual({ selectedTime: at(4, 1), events: [onFirst], disabled: false });
    expect(host.titles.at(-1)).toBe('April 2021');
    // The cell is looked up again in the April grid, where the same date now belongs to the month
    // shown.
    expect(cell('2021-4-1').classList).toContain('selected');
    expect(cell('2021-4-1').classList).not.toContain('other-month');
  });

  it('without a template of the screen a cell shows its label and a dot for events', () => {
    open(at(3, 15), [record('Masuk', at(3, 2, 7), at(3, 2, 16))], false);
    // The exact text shows that the dot adds no text of its own to the day number.
    expect(cell('2021-3-2').textContent!.trim()).toBe('2');
    expect(cell('2021-3-2').querySelector('.dot')).not.toBeNull();
    expect(cell('2021-3-3').querySelector('.dot')).toBeNull();
  });
});
