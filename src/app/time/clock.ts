import { Injectable } from '@angular/core';

/** The one place that reads the phone's clock, so tests can fix the time. */
@Injectable({ providedIn: 'root' })
export class Clock {
  now(): number {
    return Date.now();
  }
}
