/*
 * Exercises the real SessionStore over an in-memory backend whose delays would scramble the order
 * of operations if they were issued to it directly. Writes take 20 ms, removals and clears 5 ms,
 * reads 1 ms, so correct results depend on the store's queue. Switches make reads or writes fail,
 * and the tests then look at what the caller receives and whether the queue moves on.
 */
import { TestBed } from '@angular/core/testing';
import { DiagnosticLog } from '../diagnostics/diagnostic-log';
import { SessionStore } from './session-store';
import { STORAGE_BACKEND, type StorageBackend } from './storage-backend';

/** A backend whose operations finish in an order the test chooses: later calls first. */
class ReversingBackend implements StorageBackend {
  /**
   * Holds the raw texts, so a test can plant a value that did not pass through the store's JSON
   * step.
   */
  readonly data = new Map<string, string>();
  failGets = false;
  failSets = false;

  /**
   * The work runs when the timer fires, not when the call is made, so data and the failure
   * switches are read at that later moment.
   */
  private delayed<T>(ms: number, work: () => T): Promise<T> {
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        try {
          resolve(work());
        } catch (error) {
          // A throw inside a timer callback would not reach the promise; without this catch the
          // operation would stay pending and block the queue.
          reject(error);
        }
      }, ms),
    );
  }

  // writes are slow and reads fast: without a queue a read would overtake the write before it
  set = (key: string, value: string) =>
    this.delayed(20, () => {
      // Thrown before the map is touched, so a failed write leaves the old value in place.
      if (this.failSets) throw new Error('disk full');
      this.data.set(key, value);
    });
  get = (key: string) =>
    this.delayed(1, () => {
      if (this.failGets) throw new Error('broken');
      return this.data.get(key) ?? null;
    });
  /**
   * Map.delete returns a boolean; void drops it to fit the Promise<void> of the interface.
   */
  remove = (key: string) => this.delayed(5, () => void this.data.delete(key));
  clear = () => this.delayed(5, () => this.data.clear());
}

describe('SessionStore', () => {
  let backend: ReversingBackend;
  let store: SessionStore;
  const errors: string[] = [];

  beforeEach(() => {
    backend = new ReversingBackend();
    // Emptied in place, as the array is shared by all tests.
    errors.length = 0;
    TestBed.configureTestingModule({
      providers: [
        { provide: STORAGE_BACKEND, useValue: backend },
        { provide: DiagnosticLog, useValue: { log: () => undefined, error: (...parts: unknown[]) => errors.push(parts.join(' ')) } },
      ],
    });
    store = TestBed.inject(SessionStore);
  });

  // Queued, the writes end after about 20 and 40 ms and only then does the read start. Sent
  // straight to the backend, the read would finish after 1 ms and find null.
  it('a read issued after an un-awaited write returns the written value', async () => {
    void store.set('userdata', { nama: 'Siti Rahayu', pegawaiID: 1001, photo_profile: '' });
    void store.set('absen_status', 'Absen masuk berhasil');
    await expect(store.get('userdata')).resolves.toEqual({ nama: 'Siti Rahayu', pegawaiID: 1001, photo_profile: '' });
    await expect(store.get('absen_status')).resolves.toBe('Absen masuk berhasil');
  });

  // The text 'true' matters most: sessionOpen compares isloggin with that text, and storing it
  // without JSON quotes would bring it back as a boolean.
  it('keeps each value in its JSON type', async () => {
    const cases: { name: string; value: unknown }[] = [
      { name: 'number', value: 9 },
      { name: 'text', value: 'true' },
      { name: 'nested object', value: { a: { b: [1, 'x', null] } } },
      { name: 'null', value: null },
    ];
    for (const { name, value } of cases) {
      void store.set('jenis_attendance', value);
      // The same key is reused, so each read must also see the newest write; the name labels a
      // failing round.
      expect(await store.get('jenis_attendance'), name).toEqual(value);
    }
  });

  it('a key that holds nothing reads as null; remove and clear apply in order', async () => {
    await expect(store.get('token')).resolves.toBeNull();
    void store.set('token', 'x');
    void store.set('isloggin', 'true');
    void store.remove('token');
    await expect(store.get('token')).resolves.toBeNull();
    await expect(store.get('isloggin')).resolves.toBe('true');
    void store.clear();
    await expect(store.get('isloggin')).resolves.toBeNull();
  });

  it('a failed write is not reported and the queue goes on', async () => {
    backend.failSets = true;
    // Awaited before the switch is turned back, because the backend looks at failSets only when
    // its timer fires.
    await expect(store.set('token', 'x')).resolves.toBeUndefined();
    backend.failSets = false;
    void store.set('token', 'y');
    await expect(store.get('token')).resolves.toBe('y');
    // The log may name the key and the error, but not the value, here in its JSON form.
    expect(errors.join('\n')).not.toContain('"x"');
  });

  it('a failed read delivers nothing, and later operations still run', async () => {
    backend.failGets = true;
    let delivered = false;
    void store.get('userdata').then(() => (delivered = true));
    // The failed read's promise never settles, so it cannot be awaited; 30 ms is well beyond the 1
    // ms a read takes.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(delivered).toBe(false);
    backend.failGets = false;
    void store.set('userdata', { nip: '1' });
    await expect(store.get('userdata')).resolves.toEqual({ nip: '1' });
  });

  it('a value not written as JSON comes back as its text', async () => {
    backend.data.set('token', 'eyJhbGciOi.not-json');
    await expect(store.get('token')).resolves.toBe('eyJhbGciOi.not-json');
  });
});
