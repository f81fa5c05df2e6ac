/*
 * Checks the start-up chain of `AppComponent`: nothing happens before the platform reports ready,
 * then the status bar is set, then the splash screen goes. `setUp` constructs the component with a
 * fake control port and returns the array that the fake log writes its errors to. That array fills
 * later, as the chain runs, so a test must wait before reading it.
 */
import { TestBed } from '@angular/core/testing';
import { AppComponent } from './app-component';
import { DiagnosticLog } from './diagnostics/diagnostic-log';
import { APP_CONTROL, type AppControlPort } from './platform/app-control/definitions';

describe('AppComponent start-up', () => {
  function setUp(control: Partial<AppControlPort>) {
    const errors: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_CONTROL, useValue: { takeBackKey: async () => undefined, ...control } },
        { provide: DiagnosticLog, useValue: { log: () => undefined, error: (...p: unknown[]) => errors.push(p.map(String).join(' ')) } },
      ],
    });
    TestBed.runInInjectionContext(() => new AppComponent());
    return errors;
  }

  it('sets the status bar and then hides the splash screen once the platform is ready', async () => {
    const calls: string[] = [];
    let ready!: () => void;
    setUp({
      ready: () => new Promise<void>((resolve) => (ready = resolve)),
      setStatusBarDefault: async () => void calls.push('status bar'),
      hideSplash: async () => void calls.push('splash'),
    });
    // A call made too early would have landed in `calls` by now, since `ready` is still pending.
    await Promise.resolve();
    expect(calls).toEqual([]);
    ready();
    // A timer fires only after the queued promise steps, so the whole chain has run when the test
    // goes on.
    await new Promise((resolve) => setTimeout(resolve));
    expect(calls).toEqual(['status bar', 'splash']);
  });

  it('a status bar that fails is logged and the splash screen still goes', async () => {
    let splashHidden = false;
    const errors = setUp({
      ready: async () => undefined,
      setStatusBarDefault: async () => {
        throw new Error('no status bar');
      },
      hideSplash: async () => void (splashHidden = true),
    });
    await new Promise((resolve) => setTimeout(resolve));
    expect(errors.join('\n')).toContain('no status bar');
    expect(splashHidden).toBe(true);
  });
});
