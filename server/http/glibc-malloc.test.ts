/*
 * Checks the allocator wrapper mostly against a fake C library, handed to `glibcMalloc` as its
 * loader, which records each native call as text. The tests compare those calls, and the line
 * `tuneMalloc` returns, with what each environment should give. One test loads the real library
 * instead, and only on a glibc system.
 */
import { describe, expect, it } from 'vitest';
import { glibcMalloc, processMalloc, tuneMalloc, type GlibcMalloc, type Library } from './glibc-malloc.ts';

/** A C library that records its calls; `mallopt` answers `accepts`. */
function fakeLibc(accepts = 1) {
  const calls: string[] = [];
  const library: Library = {
    func: (signature) => {
      // Takes the word before the parenthesis: `int malloc_trim(size_t pad)` gives `malloc_trim`.
      const name = /(\w+)\(/.exec(signature)![1]!;
      return (...args) => {
        calls.push(`${name}(${args.join(', ')})`);
        return name === 'mallopt' ? accepts : 1;
      };
    },
  };
  return { calls, load: (file: string) => (file === 'libc.so.6' ? library : missing(file)) };
}

/**
 * Returning `never` lets it stand where a library or a function is expected.
 */
const missing = (file: string): never => {
  throw new Error(`no ${file}`);
};

describe('glibcMalloc', () => {
  it('trims with no padding and passes options through, false when glibc refuses one', () => {
    const libc = fakeLibc();
    const malloc = glibcMalloc(libc.load)!;
    malloc.trim();
    expect(malloc.option(-3, 65536)).toBe(true);
    expect(libc.calls).toEqual(['malloc_trim(0)', 'mallopt(-3, 65536)']);
    expect(glibcMalloc(fakeLibc(0).load)!.option(-3, 65536)).toBe(false);
  });

  it('is undefined where the library or the FFI cannot be loaded', () => {
    expect(
      glibcMalloc(() => {
        throw new Error('libc.so.6: cannot open shared object file');
      }),
    ).toBeUndefined();
    // The library loads but the symbol lookup throws; that too gives undefined, not a wrapper with
    // half its functions.
    expect(glibcMalloc(() => ({ func: () => missing('malloc_trim') }))).toBeUndefined();
  });

  it('reaches the real malloc_trim on a glibc system', () => {
    // Elsewhere the test returns early and passes unchecked; on glibc, an FFI that cannot be
    // loaded fails it.
    const header = (process.report.getReport() as { header: { glibcVersionRuntime?: string } }).header;
    if (process.platform !== 'linux' || header.glibcVersionRuntime === undefined) return;
    const malloc = processMalloc();
    expect(malloc).toBeDefined();
    expect(() => malloc!.trim()).not.toThrow();
    // A second lookup would build a new object, so identity shows that the first one was kept.
    expect(processMalloc()).toBe(malloc);
  });
});

describe('tuneMalloc', () => {
  const tuned = (env: NodeJS.ProcessEnv, accepts = 1) => {
    const libc = fakeLibc(accepts);
    return { line: tuneMalloc(glibcMalloc(libc.load), env), calls: libc.calls };
  };

  // 1048576 is 1024 * 1024. The second row expects no call at all; the third names a tunable
  // outside `glibc.malloc.`, which does not count as a choice of allocator settings.
  it.each([
    ['glibc: blocks from 1 MB mapped apart', {}, 1, ['mallopt(-3, 1048576)'], /glibc, blocks from 1 MB mapped apart/],
    ['tunables of glibc.malloc given: left as they are', { GLIBC_TUNABLES: 'glibc.malloc.mmap_threshold=65536' }, 1, [], /with the GLIBC_TUNABLES given/],
    ['other tunables given: still set', { GLIBC_TUNABLES: 'glibc.pthread.rseq=0' }, 1, ['mallopt(-3, 1048576)'], /1 MB mapped apart/],
    ['glibc refuses: said so', {}, 0, ['mallopt(-3, 1048576)'], /refused its mapping threshold/],
  ])('%s', (_name, env, accepts, calls, line) => {
    const result = tuned(env as NodeJS.ProcessEnv, accepts);
    expect(result.calls).toEqual(calls);
    expect(result.line).toMatch(line);
  });

  it('leaves a system without glibc as it is, and says so', () => {
    expect(tuneMalloc(undefined as GlibcMalloc | undefined, {})).toMatch(/the system's, as it is/);
  });
});
