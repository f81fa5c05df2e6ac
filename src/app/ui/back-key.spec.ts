import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { DiagnosticLog } from '../diagnostics/diagnostic-log';
import { APP_CONTROL } from '../platform/app-control/definitions';
import { type BackButtonEventDetail, backKeyLeavesApp } from './back-key-event';
import { BackKey } from './back-key';

describe('the Android back key', () => {
  it.each([
    { url: '/home', leaves: true },
    { url: 'home', leaves: true },
    { url: '/tabs/dashboard', leaves: true },
    { url: '/tabs/akun', leaves: true },
    { url: '/tabs/list?month=3', leaves: true },
    { url: '/tabs/absensi/1', leaves: false },
    { url: '/tabs/absensi-dl/6', leaves: false },
  ])('at $url it leaves the app: $leaves', ({ url, leaves }) => {
    expect(backKeyLeavesApp(url)).toBe(leaves);
  });

  /** Presses the key as Ionic does: every registered handler, highest priority first, each passing on or not. */
  function press(doc: Document): void {
    const handlers: { priority: number; handler: (next: () => void) => unknown }[] = [];
    const detail: BackButtonEventDetail = { register: (priority, handler) => void handlers.push({ priority, handler }) };
    doc.dispatchEvent(new CustomEvent('ionBackButton', { detail }));
    // Priority 0 stands for Ionic's own step back. It sorts below the service's 1, so it runs only
    // if the service calls the callback it was handed.
    handlers.push({ priority: 0, handler: () => calls.push('ionic goes back') });
    handlers.sort((a, b) => b.priority - a.priority);
    const run = (i: number) => handlers[i]?.handler(() => run(i + 1));
    run(0);
  }
  let calls: string[];

  it.each([
    { url: '/home', expected: ['take', 'exit'] },
    { url: '/tabs/absensi/1', expected: ['take', 'ionic goes back'] },
  ])('at $url: $expected', async ({ url, expected }) => {
    calls = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_CONTROL, useValue: { takeBackKey: async () => void calls.push('take'), exitApp: async () => void calls.push('exit') } },
        { provide: DiagnosticLog, useValue: { error: () => undefined } },
      ],
    });
    vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue(url);
    // start adds a listener and does not remove it. On the global document, the listener from one
    // case would also answer the press of the next.
    const doc = document.implementation.createHTMLDocument();
    TestBed.inject(BackKey).start(doc);
    await Promise.resolve();
    press(doc);
    expect(calls).toEqual(expected);
  });
});
