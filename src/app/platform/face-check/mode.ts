import type { FaceCheckMode } from '../../settings';

const MODES: readonly unknown[] = ['off', 'warn', 'require'] satisfies FaceCheckMode[];

/**
 * The settings file's `faceCheck`: "warn" when it is absent. A value it does not know also
 * checks with a warning, the default, and says so: turning the check off or making it strict
 * takes a word the file really says.
 */
export function faceCheckMode(raw: unknown): { mode: FaceCheckMode; problem?: string } {
  if (raw === undefined) return { mode: 'warn' };
  if (MODES.includes(raw)) return { mode: raw as FaceCheckMode };
  return { mode: 'warn', problem: `settings: faceCheck must be "off", "warn" or "require", not ${JSON.stringify(raw)}; checking with a warning` };
}
