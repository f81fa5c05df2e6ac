/*
 * Runs the real SessionExpiryCheck against recording fakes and compares the exact sequence of
 * effects each stored token causes. Small helpers build three-part tokens from text or raw bytes,
 * and a table pairs each token with an outcome. For a table row, runWith seeds the token, starts
 * the check and lets pending promises settle; the row's outcome is then turned into the expected
 * event list and error log. The separate tests after the table cover what one row cannot: a clock
 * that moves between runs, a read that lands late, and effects that fail.
 */
import { TestBed } from '@angular/core/testing';
import { settle } from '../testing/deferred';
import { ScreenFakes } from '../testing/screen-fakes';
import { DiagnosticLog } from '../diagnostics/diagnostic-log';
import { Clock } from '../time/clock';
import { Feedback } from '../ui/feedback';
import { Navigation } from '../ui/navigation';
import { type ExpiryCheckOptions, SessionExpiryCheck } from './session-expiry-check';
import { SessionStore } from './session-store';
import { decodeToken } from './token-decoding';

/** 2023-11-14 22:13:20 UTC, a whole second. */
const NOW_S = 1_700_000_000;

/**
 * Text goes through TextEncoder first because btoa throws on characters above 0xFF. A number array
 * skips that step, which lets a case supply bytes that no valid text would produce. Padding is cut
 * off, so the decoder has to cope with its absence.
 */
function base64url(content: string | number[]): string {
  const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : Uint8Array.from(content);
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

/**
 * The outcome does not depend on header or signature content: cases below swap in "%%%" as header,
 * and an empty or non-base64 signature, and still expect "expired". Only the count of three parts
 * matters.
 */
const HEADER = base64url('{"alg":"HS256","typ":"JWT"}');
const SIGNATURE = 'c2lnbmF0dXJl';

function token(payload: string | number[], signature = SIGNATURE, header = HEADER): string {
  return `${header}.${base64url(payload)}.${signature}`;
}

/** A payload text padded with JSON whitespace until its base64url part has the wanted remainder. */
function payloadWithRemainder(json: string, remainder: 0 | 2 | 3): string {
  let text = json;
  // One space adds one byte. The 18 bytes of {"exp":1700000000} give 24 characters, remainder 0;
  // one space makes 26 (remainder 2), two make 27 (remainder 3). Remainder 1 is left out of the
  // type because unpadded base64 never has that length, so the loop would not end.
  while (base64url(text).length % 4 !== remainder) text += ' ';
  return text;
}

/**
 * exp is unknown so that cases can pass text or null as well as numbers.
 */
const expiredAt = (exp: unknown) => token(JSON.stringify({ sub: '198703122010011004', exp }));

/**
 * For a failure, the text is a fragment the logged error must contain, compared without regard to
 * case.
 */
type Outcome = 'expired' | 'nothing' | 'home only' | { failure: string };

interface Case {
  name: string;
  /**
   * Not typed as text, since the store hands back whatever JSON value it holds; one case stores an
   * object.
   */
  token: unknown;
  /** What decodeToken hands back, when it succeeds. */
  payload?: unknown;
  outcome: Outcome;
  /**
   * Laid over the 5000 ms default of the table test, so a case names only what differs.
   */
  options?: Partial<ExpiryCheckOptions>;
}

/**
 * Expires an hour after the fake present, so the outcome is "nothing" and the comparison of the
 * payload does the real work: reading the UTF-8 bytes one character per byte would garble these
 * names.
 */
const accented = { nama: 'Siti Ñoño Gaël Đặng', jabatan: 'Analis Kebijakan Ahli Muda', exp: NOW_S + 3600 };

/**
 * The boundary is inclusive: the check stops only while now < exp * 1000, so exp equal to NOW_S
 * has expired and NOW_S + 1 has not. An absent token that goes home is still decoded afterwards;
 * its payload has no exp, so the run ends there and "go home" appears once, without a clear or a
 * toast.
 */
const cases: Case[] = [
  { name: 'exp at exactly now', token: expiredAt(NOW_S), outcome: 'expired' },
  { name: 'exp one second ahead', token: expiredAt(NOW_S + 1), outcome: 'nothing' },
  { name: 'exp long past', token: expiredAt(1), outcome: 'expired' },
  { name: 'exp as a fraction just past', token: expiredAt(NOW_S - 0.001), outcome: 'expired' },
  { name: 'exp as text never expires', token: expiredAt(String(NOW_S - 100)), outcome: 'nothing' },
  { name: 'exp null never expires', token: expiredAt(null), outcome: 'nothing' },
  { name: 'no exp never expires', token: token('{"sub":"1"}'), payload: { sub: '1' }, outcome: 'nothing' },
  { name: 'accented names in other claims', token: token(JSON.stringify(accented)), payload: accented, outcome: 'nothing' },
  { name: 'an empty signature', token: expiredAt(NOW_S - 5).replace(/[^.]+$/, ''), outcome: 'expired' },
  { name: 'a signature that is not even base64', token: expiredAt(NOW_S - 5).replace(/[^.]+$/, '%%not*base64'), outcome: 'expired' },
  { name: 'a header that does not decode', token: `%%%.${base64url(`{"exp":${NOW_S}}`)}.x`, outcome: 'expired' },
  {
    name: 'payload part of remainder 2, no "="',
    token: token(payloadWithRemainder(`{"exp":${NOW_S}}`, 2)),
    payload: { exp: NOW_S },
    outcome: 'expired',
  },
  {
    name: 'payload part of remainder 3, no "="',
    token: token(payloadWithRemainder(`{"exp":${NOW_S}}`, 3)),
    payload: { exp: NOW_S },
    outcome: 'expired',
  },
  { name: 'absent token', token: null, payload: { upn: '' }, outcome: 'nothing' },
  { name: 'empty token', token: '', payload: { upn: '' }, outcome: 'nothing' },
  { name: 'absent token where it goes home', token: null, outcome: 'home only', options: { absentTokenGoesHome: true } },
  { name: 'empty token where it goes home', token: '', outcome: 'home only', options: { absentTokenGoesHome: true } },
  {
    name: 'an expired token where absent ones go home',
    token: expiredAt(NOW_S),
    outcome: 'expired',
    options: { absentTokenGoesHome: true },
  },
  { name: 'two parts', token: `${HEADER}.${base64url(`{"exp":${NOW_S}}`)}`, outcome: { failure: 'JWT must have 3 parts' } },
  { name: 'four parts', token: `${expiredAt(NOW_S)}.more`, outcome: { failure: 'JWT must have 3 parts' } },
  { name: 'one part', token: 'opaque-session-value', outcome: { failure: 'JWT must have 3 parts' } },
  { name: 'payload part of remainder 1', token: `${HEADER}.eyJleHAiOjF9x.${SIGNATURE}`, outcome: { failure: 'Illegal base64url string!' } },
  { name: 'an empty middle part', token: `${HEADER}..${SIGNATURE}`, outcome: { failure: 'Cannot decode the token' } },
  { name: 'a "*" in the payload', token: `${HEADER}.eyJle*AiOjF9.${SIGNATURE}`, outcome: { failure: 'base64' } },
  { name: 'a space in the payload', token: `${HEADER}.eyJle AiOjF9.${SIGNATURE}`, outcome: { failure: 'base64' } },
  {
    name: 'payload bytes that are not UTF-8',
    token: token([...new TextEncoder().encode(`{"exp":${NOW_S},"n":"`), 0xff, 0x22, 0x7d]),
    outcome: { failure: 'utf-8' },
  },
  { name: 'a payload that is not JSON', token: token('exp=1'), outcome: { failure: 'SyntaxError' } },
  { name: 'a payload that is JSON null', token: token('null'), payload: null, outcome: { failure: 'not a JSON object' } },
  { name: 'a payload that is a JSON array', token: token(`[{"exp":${NOW_S}}]`), outcome: { failure: 'not a JSON object' } },
  { name: 'a payload that is a JSON number', token: token(String(NOW_S)), payload: NOW_S, outcome: { failure: 'not a JSON object' } },
  { name: 'a stored token that is not text', token: { exp: NOW_S }, outcome: { failure: 'not text' } },
];

/** The shared fakes, with every effect left unanswered: the check must not wait for any of them. */
function recorder(): ScreenFakes {
  const fakes = new ScreenFakes();
  // The clock counts milliseconds, while exp and NOW_S count seconds.
  fakes.clock.time = NOW_S * 1000;
  // With the clear left pending, the later toast and navigation appear only if the check does not
  // await it. The two holds below do the same for those effects.
  fakes.store.holdWrites = true;
  fakes.feedback.hold = true;
  fakes.navigation.hold = true;
  return fakes;
}

describe('SessionExpiryCheck', () => {
  let fakes: ScreenFakes;
  let check: SessionExpiryCheck;

  // New fakes for each test, because the recorded calls accumulate and are compared as whole
  // lists.
  beforeEach(() => {
    fakes = recorder();
    TestBed.configureTestingModule({
      providers: [
        { provide: SessionStore, useValue: fakes.store },
        { provide: Feedback, useValue: fakes.feedback },
        { provide: Navigation, useValue: fakes.navigation },
        { provide: DiagnosticLog, useValue: fakes.log },
        { provide: Clock, useValue: fakes.clock },
      ],
    });
    // Comes after the providers are set: creating the service runs its inject() calls, which fix
    // the fakes it uses.
    check = TestBed.inject(SessionExpiryCheck);
  });

  // The token must be seeded before run(), which issues its read at once. Options are spread last,
  // so a caller's toastDuration replaces the 2000.
  async function runWith(stored: unknown, options: Partial<ExpiryCheckOptions> = {}): Promise<void> {
    fakes.store.seed('token', stored);
    check.run({ toastDuration: 2000, ...options });
    // run() hands back nothing to wait for; the check acts in the read's continuation
    await settle();
  }

  // The order is part of the expectation: the store is cleared before the toast, and navigation
  // comes last. A failure outcome falls through to the last line, since a token that cannot be
  // decoded ends nothing.
  function expectedEvents(outcome: Outcome, duration: number): string[] {
    if (outcome === 'expired') return ['read token', 'clear', `toast Sesi anda habis silahkan login kembali ${duration}`, 'go home'];
    if (outcome === 'home only') return ['read token', 'go home'];
    return ['read token'];
  }

  it.each(cases)('$name', async ({ token: stored, payload, outcome, options }) => {
    // Tested against undefined, not for truthiness, so the case whose payload is JSON null is
    // compared too.
    if (payload !== undefined) expect(decodeToken(stored as string)).toEqual(payload);

    await runWith(stored, { toastDuration: 5000, ...options });

    // Whole-list equality also rules out surplus effects, such as a second navigation.
    expect(fakes.calls.calls).toEqual(expectedEvents(outcome, 5000));
    if (typeof outcome === 'object') {
      expect(fakes.log.errors).toHaveLength(1);
      expect(fakes.log.errors[0]).toContain('could not be decoded');
      // Both sides are lowered because some messages come from the runtime, whose capitals may
      // differ.
      expect(fakes.log.errors[0].toLowerCase()).toContain(outcome.failure.toLowerCase());
    } else {
      expect(fakes.log.errors).toEqual([]);
    }
    // The empty string is excluded because every line contains it, which would make the check
    // below fail for no reason.
    if (typeof stored === 'string' && stored !== '') {
      for (const line of [...fakes.log.lines, ...fakes.log.errors]) expect(line).not.toContain(stored);
      // nor any piece of the decoded payload, which the JSON reader's message would quote
      const middle = stored.split('.')[1] ?? '';
      let decoded = '';
      try {
        decoded = atob(middle.replace(/-/g, '+').replace(/_/g, '/'));
      } catch {
        // A middle part that atob rejects has no decoded text to look for; the empty value skips
        // the next check.
        decoded = '';
      }
      // Four characters are enough to recognise a quoted payload, for example {"ex from
      // {"exp":1700000000}; shorter texts could match by chance.
      if (decoded.length >= 4) for (const line of fakes.log.errors) expect(line).not.toContain(decoded.slice(0, 4));
    }
  });

  it('exp one second ahead: nothing until that second begins, then the session ends', async () => {
    const stored = expiredAt(NOW_S + 1);
    await runWith(stored);
    // The last millisecond before expiry. Moving the clock triggers nothing by itself: each run
    // reads the token and compares the time once, so the test has to call it again.
    fakes.clock.time = (NOW_S + 1) * 1000 - 1;
    await runWith(stored);
    expect(fakes.calls.calls).toEqual(['read token', 'read token']);

    fakes.clock.time = (NOW_S + 1) * 1000;
    await runWith(stored);
    expect(fakes.calls.calls).toEqual(['read token', 'read token', ...expectedEvents('expired', 2000)]);
  });

  it('returns before the read completes and acts when it lands, with the duration of that run', async () => {
    fakes.store.holdReads = true;
    check.run({ toastDuration: 5000 });
    await settle();
    expect(fakes.calls.calls).toEqual(['read token']);

    // The answer arrives after run() has returned, so the 5000 in the toast shows that the options
    // were kept for the continuation.
    fakes.store.answerRead('token', expiredAt(NOW_S - 60));
    await settle();
    expect(fakes.calls.calls).toEqual(['read token', 'clear', 'toast Sesi anda habis silahkan login kembali 5000', 'go home']);
  });

  // The replaced functions record no call, which is why only the read and the clear are listed.
  // Finding both messages in the log shows that a rejected toast does not hold up the navigation.
  it('a failing toast or navigation is logged, and the store is still cleared', async () => {
    fakes.feedback.toast = () => Promise.reject(new Error('no overlay'));
    fakes.navigation.go = () => Promise.reject(new Error('router gone'));
    await runWith(expiredAt(NOW_S));
    expect(fakes.calls.calls).toEqual(['read token', 'clear']);
    expect(fakes.log.errors.join('\n')).toContain('no overlay');
    expect(fakes.log.errors.join('\n')).toContain('router gone');
  });
});
