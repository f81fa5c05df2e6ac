/*
 * Checks the sign-in sequence of HomePage with hand-written fakes in place of its four services.
 * The fakes write into one shared events list, so a single comparison covers both what happened
 * and in which order. A test sets the answer or the indicator failure first, then creates the
 * page, awaits login() and reads the list.
 */
import { TestBed } from '@angular/core/testing';
import { DiagnosticLog } from '../diagnostics/diagnostic-log.service';
import { Feedback } from '../ui/feedback.service';
import { Navigation } from '../ui/navigation.service';
import { HomePage } from './home.page';
import { AuthService, LoginError } from './services/auth.service';

/** Records what the screen does, in order, so a test can read the sequence. */
class Fakes {
  readonly events: string[] = [];
  /**
   * Read anew at each login call, so a test can replace it at any time before the request; the
   * default accepts the sign-in.
   */
  answer: () => Promise<boolean> = async () => true;
  loadingFails = false;
  readonly auth = {
    login: (nip: string, password: string) => {
      // JSON.stringify puts quotes around the values, which makes outer spaces visible: ' 1987 '
      // is recorded as " 1987 ".
      this.events.push(`login ${JSON.stringify(nip)} ${JSON.stringify(password)}`);
      return this.answer();
    },
  };
  readonly feedback = {
    loading: async () => {
      // Throws before anything is recorded, so a failed indicator leaves no "loading shown" in the
      // list.
      if (this.loadingFails) throw new Error('overlay code could not be loaded');
      this.events.push('loading shown');
      return { dismiss: async () => void this.events.push('loading dismissed') };
    },
    alert: async (header: string, message: string) => void this.events.push(`alert ${header} / ${message}`),
    prefetch: () => undefined,
  };
  /**
   * push returns the new length, which is at least 1, so go() resolves to true.
   */
  readonly navigation = { go: async (path: string) => this.events.push(`go ${path}`) > 0 };
  /**
   * error keeps only its first argument, so expectations need not spell out the error object that
   * follows it; log joins all its parts.
   */
  readonly log = { log: (...p: unknown[]) => this.events.push(`log ${p.join(' ')}`), error: (...p: unknown[]) => this.events.push(`error ${p[0]}`) };
}

describe('HomePage sign-in', () => {
  let fakes: Fakes;

  function createPage(): HomePage {
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: fakes.auth },
        { provide: Feedback, useValue: fakes.feedback },
        { provide: Navigation, useValue: fakes.navigation },
        { provide: DiagnosticLog, useValue: fakes.log },
      ],
    });
    const page = TestBed.createComponent(HomePage).componentInstance;
    // The cast names only setValue, so the test can fill the form without depending on how the
    // class declares lojin.
    (page as unknown as { lojin: { setValue(v: object): void } }).lojin.setValue({ nip: ' 1987 ', password: 'a b' });
    return page;
  }

  // A new list for each test; createPage() reads this variable, so it must be set before the page
  // is built.
  beforeEach(() => (fakes = new Fakes()));

  it.each([
    {
      name: 'accepted: the indicator goes, then the dashboard',
      answer: async () => true,
      after: ['loading dismissed', 'go /tabs/dashboard'],
    },
    {
      name: 'refused: "Fail" / "Access Denied" after the indicator went',
      answer: async () => false,
      after: ['log show error', 'loading dismissed', 'alert Fail / Access Denied'],
    },
    {
      name: 'failed request: "Fail" with the description',
      answer: async () => {
        throw new LoginError('Tidak dapat terhubung ke server.');
      },
      after: ['log show error', 'loading dismissed', 'alert Fail / Tidak dapat terhubung ke server.'],
    },
  ])('$name', async ({ answer, after }) => {
    fakes.answer = answer;
    await createPage().login();
    // the credentials go out exactly as typed, spaces included
    expect(fakes.events).toEqual(['loading shown', 'login " 1987 " "a b"', ...after]);
  });

  it('a second submit while a sign-in is under way sends nothing more', async () => {
    let release!: (accepted: boolean) => void;
    fakes.answer = () => new Promise((resolve) => (release = resolve));
    const page = createPage();
    const first = page.login();
    // Gives the first login time to reach the fake's answer, which is where release gets its
    // value.
    await new Promise((resolve) => setTimeout(resolve));
    await page.login();
    // The refusal settles the held request, so the first login can finish before the events are
    // counted.
    release(false);
    await first;
    expect(fakes.events.filter((e) => e.startsWith('login'))).toHaveLength(1);
    expect(fakes.events.filter((e) => e === 'loading shown')).toHaveLength(1);
  });

  it('an indicator that cannot be shown is logged and the sign-in still runs', async () => {
    fakes.loadingFails = true;
    await createPage().login();
    // Neither "loading shown" nor "loading dismissed" may appear here, yet the request and the
    // navigation still follow.
    expect(fakes.events).toEqual(['error loading indicator failed:', 'login " 1987 " "a b"', 'go /tabs/dashboard']);
  });
});
