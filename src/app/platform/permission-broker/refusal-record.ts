/**
 * The permissions the user refused for good ("don't ask again"), as the app itself saw it
 * answered. Android cannot be asked: Capacitor keeps the same "denied" after a dialog that was
 * only dismissed (back, or a tap outside), so without this record a dismissal would be taken
 * for a refusal and never asked again.
 */
export interface RefusalRecord {
  has(key: string): boolean;
  add(key: string): void;
  remove(key: string): void;
}

/** A record for this run only (tests, or where the WebView keeps no storage). */
export function memoryRefusals(): RefusalRecord {
  const keys = new Set<string>();
  return { has: (key) => keys.has(key), add: (key) => void keys.add(key), remove: (key) => void keys.delete(key) };
}

const REFUSALS_KEY = 'karvela.refused-for-good';

/**
 * A record in the WebView's local storage: it lasts as long as Capacitor's own record of the
 * permissions (the app's data), and a storage that cannot be read counts as empty, so at worst a
 * refused permission is asked once more.
 */
export function storedRefusals(storage: Pick<Storage, 'getItem' | 'setItem'> | undefined = globalThis.localStorage): RefusalRecord {
  const read = (): string[] => {
    try {
      const keys: unknown = JSON.parse(storage?.getItem(REFUSALS_KEY) ?? '[]');
      return Array.isArray(keys) ? keys.filter((key): key is string => typeof key === 'string') : [];
    } catch {
      return [];
    }
  };
  const write = (keys: string[]) => {
    try {
      storage?.setItem(REFUSALS_KEY, JSON.stringify(keys));
    } catch {
      // a full or blocked storage: the refusal is asked once more next time
    }
  };
  return {
    has: (key) => read().includes(key),
    add: (key) => write([...read().filter((k) => k !== key), key]),
    remove: (key) => write(read().filter((k) => k !== key)),
  };
}
