/*
 * Drives the permission broker against a simulated phone and checks which dialogs appear and what
 * each caller is told. Most tests follow one path: a request is made, `settle` lets the pending
 * promise steps run until the dialog is recorded in `android.dialogs`, `choose` answers it, and
 * only then is the request awaited. That order is needed, since awaiting first would wait on a
 * dialog nobody answers. The tests of the unreadable record and of the failing request use
 * `storedRefusals` and the broker directly, without the phone.
 */
import { PlatformFailure } from '../failures';
import { COARSE, PHONE } from '../../testing/port-outcome';
import { settle } from '../../testing/deferred';
import { FakeAndroid } from '../../testing/fake-android';
import { PermissionBroker } from './broker';
import { storedRefusals } from './refusal-record';

describe('the permission broker', () => {
  it('two requests at once show one dialog, and both callers get the user’s answer', async () => {
    const android = new FakeAndroid();
    const permissions = android.permissions();
    const first = permissions.requestPermission(COARSE);
    // The key is still pending here, so the broker hands back the first request's promise instead
    // of queueing a second one.
    const second = permissions.requestPermission(COARSE);
    await settle();
    expect(android.dialogs).toHaveLength(1);
    android.dialogs[0].choose('precise');
    expect(await Promise.all([first, second])).toEqual([
      { hasPermission: true, state: 'granted' },
      { hasPermission: true, state: 'granted' },
    ]);
  });

  it('a request for another permission waits until the open dialog is answered', async () => {
    const android = new FakeAndroid();
    const permissions = android.permissions();
    const location = permissions.requestPermission(COARSE);
    const phone = permissions.requestPermission(PHONE);
    await settle();
    expect(android.dialogs.map((d) => d.aliases)).toEqual([['location', 'coarseLocation']]);
    android.dialogs[0].choose('approximate');
    await settle();
    expect(android.dialogs.map((d) => d.aliases[0])).toEqual(['location', 'phone']);
    android.dialogs[1].choose('allow');
    // Approximate counts as not having the permission: the state says what is held, while
    // `hasPermission` demands precise.
    expect(await location).toEqual({ hasPermission: false, state: 'approximate' });
    expect(await phone).toEqual({ hasPermission: true, state: 'granted' });
    expect(android.answeredEmpty).toEqual([]);
  });

  // `before`: the dialogs the user answered on earlier captures, in order
  it.each([
    { name: 'approximate is not enough: a request shows the upgrade dialog', before: ['approximate'], dialogs: 1, choice: 'precise', expected: 'granted' },
    { name: 'approximate kept in the upgrade dialog', before: ['approximate'], dialogs: 1, choice: 'approximate', expected: 'approximate' },
    { name: 'refused once: asked again', before: ['deny'], dialogs: 1, choice: 'deny', expected: 'denied' },
    { name: 'dismissed: asked again, and given', before: ['dismiss'], dialogs: 1, choice: 'precise', expected: 'granted' },
    { name: 'dismissed twice: still asked', before: ['dismiss', 'dismiss'], dialogs: 1, choice: 'dismiss', expected: 'denied' },
    { name: 'refused, then dismissed: asked again', before: ['deny', 'dismiss'], dialogs: 1, choice: 'precise', expected: 'granted' },
    { name: 'refused for good ("don’t ask again"): answered at once, no dialog', before: ['deny', 'deny for good'], dialogs: 0, choice: null, expected: 'refused' },
    { name: 'precise refused for good with approximate held: no dialog', before: ['approximate', 'deny for good'], dialogs: 0, choice: null, expected: 'approximate' },
  ] as const)('location, $name', async ({ before, dialogs, choice, expected }) => {
    const android = new FakeAndroid();
    const broker = new PermissionBroker();
    const told: string[] = [];
    // Collects across the earlier captures too, so the final check also proves that the refusal
    // which creates the record is not itself reported; only a later request that finds the record
    // is.
    broker.onRefusedForGood = (key) => told.push(key);
    const permissions = android.permissions(broker);
    for (const earlier of before) {
      const asked = permissions.requestPermission(COARSE);
      await settle();
      android.dialogs.at(-1)?.choose(earlier);
      await asked;
    }
    // The list keeps the dialogs of the earlier captures, so only the difference belongs to this
    // request: after "deny" and "dismiss" it holds 2, then 3, which gives 1.
    const asked = android.dialogs.length;
    const answer = permissions.requestPermission(COARSE);
    await settle();
    expect(android.dialogs.length - asked).toBe(dialogs);
    if (choice) android.dialogs[android.dialogs.length - 1].choose(choice);
    expect((await answer).state).toBe(expected);
    // A plain check has to agree with the request, which for "refused" means that it applies the
    // app's record as well.
    expect((await permissions.checkPermission(COARSE)).state).toBe(expected);
    expect(told).toEqual(dialogs === 0 ? [COARSE] : []);
  });

  it('a refusal for good is kept across runs, and a permission given in the settings clears it', async () => {
    const storage = new Map<string, string>();
    // Both runs share this map as they would share local storage; a missing key gives null, which
    // `storedRefusals` reads as an empty list.
    const local = { getItem: (key: string) => storage.get(key) ?? null, setItem: (key: string, value: string) => void storage.set(key, value) };
    const android = new FakeAndroid();
    const first = android.permissions(new PermissionBroker(storedRefusals(local)));
    // It takes two refusals: the first leaves a rationale, and the second takes it away, which is
    // the change that gets recorded.
    for (const choice of ['deny', 'deny for good'] as const) {
      const asked = first.requestPermission(COARSE);
      await settle();
      android.dialogs.at(-1)?.choose(choice);
      await asked;
    }
    const nextRun = android.permissions(new PermissionBroker(storedRefusals(local)));
    expect(await nextRun.requestPermission(COARSE)).toEqual({ hasPermission: false, state: 'refused' });
    android.states.location = android.states.coarseLocation = 'granted';
    // Finding the permission granted removes the stored key; otherwise the request after the next
    // change would be answered "refused" without a dialog.
    expect(await nextRun.requestPermission(COARSE)).toEqual({ hasPermission: true, state: 'granted' });
    android.states.location = android.states.coarseLocation = 'denied';
    const asked = nextRun.requestPermission(COARSE);
    await settle();
    // Two dialogs from the first run and this one; the two requests in between showed none.
    expect(android.dialogs).toHaveLength(3);
    android.dialogs[2].choose('dismiss');
    // No rationale stood before this dialog, so its dismissal is not taken for a refusal for good.
    expect((await asked).state).toBe('denied');
  });

  it('a record that cannot be read counts as empty: the permission is asked', () => {
    const broken = storedRefusals({ getItem: () => '{not json', setItem: () => { throw new Error('quota'); } });
    expect(broken.has(COARSE)).toBe(false);
    // `add` reads the broken text as an empty list, and the failed write is swallowed, so the
    // refusal is simply not kept.
    expect(() => broken.add(COARSE)).not.toThrow();
  });

  it('the phone state from Android 10 is neither checked nor asked: its failure path at once', async () => {
    const android = new FakeAndroid();
    android.imeiReadable = false;
    const permissions = android.permissions();
    for (const ask of [() => permissions.checkPermission(PHONE), () => permissions.requestPermission(PHONE)]) {
      // Turns the rejection into a value; a call that resolved instead would fail the type check
      // below.
      const failure = await ask().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(PlatformFailure);
      expect(failure).toMatchObject({ kind: 'unimplemented' });
    }
    expect(android.dialogs).toEqual([]);
  });

  it('a request that fails lets the next one through and reaches its caller as a typed failure', async () => {
    const broker = new PermissionBroker();
    const failed = broker.request('a', () => Promise.reject(new Error('no activity')));
    // Queued behind the failing request; the broker's chain continues on success and failure
    // alike, so this one still runs.
    const next = broker.request('b', async () => 'granted');
    await expect(failed).rejects.toThrow('no activity');
    expect(await next).toBe('granted');
    await expect(broker.settled()).resolves.toBeUndefined();
  });

  it('settles only once every waiting request has been answered', async () => {
    const android = new FakeAndroid();
    const broker = new PermissionBroker();
    const permissions = android.permissions(broker);
    void permissions.requestPermission(COARSE);
    let settled = false;
    void broker.settled().then(() => (settled = true));
    await settle();
    // Joins the queue after `settled` was called, so the broker must notice that its last request
    // has changed and wait again.
    void permissions.requestPermission(PHONE);
    android.dialogs[0].choose('precise');
    await settle();
    expect(settled).toBe(false);
    android.dialogs[1].choose('allow');
    await settle();
    expect(settled).toBe(true);
  });
});
