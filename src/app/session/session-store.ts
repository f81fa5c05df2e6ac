import { Injectable, inject } from '@angular/core';
import { DiagnosticLog } from '../diagnostics/diagnostic-log';
import type { SessionKey } from './session-keys';
import { STORAGE_BACKEND } from './storage-backend';

/** A promise that never settles: what a failed read delivers. */
const NOTHING = new Promise<never>(() => undefined);

/**
 * The persisted session. Operations run one after another in the order they were issued, so a
 * read issued after an un-awaited write sees the written value whatever the backend does.
 * Values go in as JSON, so an object comes back as an equal object.
 *
 * A failed write is not reported (writers go on as if it had worked). A failed read delivers
 * nothing: its promise never settles, so the reader's continuation simply does not run.
 */
@Injectable({ providedIn: 'root' })
export class SessionStore {
  private readonly backend = inject(STORAGE_BACKEND);
  private readonly log = inject(DiagnosticLog);
  private tail: Promise<unknown> = Promise.resolve();

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation);
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** The stored value, or null when the key holds nothing. */
  get<T = unknown>(key: SessionKey): Promise<T | null> {
    const read = this.enqueue(async (): Promise<unknown> => {
      const text = await this.backend.get(key);
      if (text === null || text === undefined) return null;
      try {
        return JSON.parse(text);
      } catch {
        // Written by something other than this store: hand back the text as it is.
        return text;
      }
    });
    // the caller names what it expects; the value is checked where it is used
    return read.then(
      (value) => value as T | null,
      (error: unknown) => {
        this.log.error('store read failed:', key, error);
        return NOTHING;
      },
    );
  }

  set(key: SessionKey, value: unknown): Promise<void> {
    return this.enqueue(() => this.backend.set(key, JSON.stringify(value ?? null))).catch((error: unknown) => {
      this.log.error('store write failed:', key, error);
    });
  }

  remove(key: SessionKey): Promise<void> {
    return this.enqueue(() => this.backend.remove(key)).catch((error: unknown) => {
      this.log.error('store remove failed:', key, error);
    });
  }

  clear(): Promise<void> {
    return this.enqueue(() => this.backend.clear()).catch((error: unknown) => {
      this.log.error('store clear failed:', error);
    });
  }
}
