/*
 * Checks how a raw `faceCheck` setting becomes a mode, and when a problem text comes with it.
 */
import { faceCheckMode } from './mode';

describe('faceCheckMode', () => {
  // Only undefined counts as absent. Null takes the path of an unknown word: still "warn", but
  // with a problem text.
  it.each([
    { name: 'absent', raw: undefined, mode: 'warn', problem: undefined },
    { name: 'off', raw: 'off', mode: 'off', problem: undefined },
    { name: 'warn', raw: 'warn', mode: 'warn', problem: undefined },
    { name: 'require', raw: 'require', mode: 'require', problem: undefined },
    { name: 'a word it does not know', raw: 'strict', mode: 'warn', problem: 'settings: faceCheck must be "off", "warn" or "require", not "strict"; checking with a warning' },
    { name: 'a switch', raw: false, mode: 'warn', problem: expect.stringContaining('not false') },
    { name: 'null', raw: null, mode: 'warn', problem: expect.stringContaining('not null') },
  ])('$name: $mode', ({ raw, mode, problem }) => {
    // A row without a problem expects the mode alone, so a known word must bring no complaint.
    expect(faceCheckMode(raw)).toEqual({ mode, ...(problem === undefined ? {} : { problem }) });
  });
});
