/*
 * Drives login() on a page built over ScreenFakes and checks the order of what follows: indicator,
 * request, then dashboard or alert. Page and test share one fakes object, so the answer set on it
 * decides the outcome and its call list shows the sequence. Each test prepares the fakes before
 * createPage() and awaits login() itself, because onSubmit() hands back no promise to wait for.
 */
import { TestBed } from '@angular/core/testing';
import { ScreenFakes } from '../testing/screen-fakes';
import { HomePage } from './home-page';
import { LoginError } from '../session/auth-service';

describe('HomePage sign-in', () => {
  let fakes: ScreenFakes;

  function createPage(): HomePage {
    TestBed.configureTestingModule({ providers: fakes.providers() });
    const page = TestBed.createComponent(HomePage).componentInstance;
    page.lojin.setValue({ nip: ' 1987 ', password: 'a b' });
    return page;
  }

  beforeEach(() => {
    fakes = new ScreenFakes();
    // the log line must come before the indicator goes, so it is read in the same order as the calls
    const log = fakes.log.log.bind(fakes.log);
    // The original runs first, so fakes.log.lines keeps filling while the same text also lands in
    // the call list.
    fakes.log.log = (...parts: unknown[]) => {
      log(...parts);
      fakes.calls.add(`log ${parts.join(' ')}`);
    };
  });

  it.each([
    {
      name: 'accepted: the indicator goes, then the dashboard',
      answer: async () => true,
      after: ['loading dismissed', 'go /tabs/dashboard'],
      lines: [],
    },
    {
      name: 'refused: "Fail" / "Access Denied" after the indicator went',
      answer: async () => false,
      after: ['log show error', 'loading dismissed', 'alert Fail Access Denied'],
      lines: ['show error'],
    },
    {
      name: 'failed request: "Fail" with the description',
      answer: async () => {
        // A throw inside an async function is a rejection, which login() catches and turns into an
        // alert with the bare message.
        throw new LoginError('Tidak dapat terhubung ke server.');
      },
      after: ['log show error', 'loading dismissed', 'alert Fail Tidak dapat terhubung ke server.'],
      lines: ['show error'],
    },
  ])('$name', async ({ answer, after, lines }) => {
    fakes.auth.answer = answer;
    await createPage().login();
    // the credentials go out exactly as typed, spaces included
    expect(fakes.calls.calls).toEqual(['loading undefined', 'login " 1987 " "a b"', ...after]);
    expect(fakes.log.lines).toEqual(lines);
    // a refusal's alert closes with Feedback's own "OK"
    expect(fakes.feedback.alerts.map((alert) => alert.buttons)).toEqual(lines.length === 0 ? [] : [[{ text: 'OK' }]]);
  });

  it('a second submit while a sign-in is under way sends nothing more', async () => {
    let release!: (accepted: boolean) => void;
    fakes.auth.answer = () => new Promise((resolve) => (release = resolve));
    const page = createPage();
    const first = page.login();
    // One timer turn lets the first login get past its indicator and ask for the answer; until
    // then release is unassigned and calling it would throw.
    await new Promise((resolve) => setTimeout(resolve));
    // Returns at once because signingIn is still true; a second request would wait here for an
    // answer nobody gives.
    await page.login();
    release(false);
    await first;
    expect(fakes.calls.calls.filter((e) => e.startsWith('login'))).toHaveLength(1);
    expect(fakes.calls.calls.filter((e) => e === 'loading undefined')).toHaveLength(1);
  });

  it('an indicator that cannot be shown is logged and the sign-in still runs', async () => {
    fakes.feedback.fail = true;
    await createPage().login();
    expect(fakes.log.errors).toEqual(['loading indicator failed: Error: overlay code could not be loaded']);
    // No dismissal is expected, since the failed indicator left nothing stored to dismiss.
    expect(fakes.calls.calls).toEqual(['loading undefined', 'login " 1987 " "a b"', 'go /tabs/dashboard']);
  });
});
