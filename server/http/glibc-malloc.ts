import { createRequire } from 'node:module';

/**
 * glibc's allocator, reached through an FFI where it is the process's C library. glibc gives
 * back only the top of its heap when memory is freed: the small chunks that a burst of uploads
 * reads from its sockets leave holes that it keeps (some 350 MB after 1,000 slow 2 MB uploads),
 * and once a large block has been freed, blocks of that size come from the heap instead of a
 * mapping of their own.
 */
export interface GlibcMalloc {
  /** `malloc_trim(0)`: the free pages of every arena back to the system. */
  trim(): void;
  /** `mallopt`; false when glibc refused the value. */
  option(name: number, value: number): boolean;
}

export interface Library {
  func(signature: string): (...args: unknown[]) => unknown;
}

const M_MMAP_THRESHOLD = -3;
/**
 * Blocks from this size up are mapped apart and unmapped when freed: the 2 MB file buffers of
 * the checking threads. Not the photos of ordinary uploads (some 250 KB), which would each
 * cost a mapping and its page faults.
 */
const MMAP_THRESHOLD = 1024 * 1024;

/** Undefined where there is no glibc (another C library or system, no prebuilt FFI for this platform). */
export function glibcMalloc(load: (name: string) => Library = loadLibrary): GlibcMalloc | undefined {
  try {
    const library = load('libc.so.6');
    const trim = library.func('int malloc_trim(size_t pad)');
    const mallopt = library.func('int mallopt(int param, int value)');
    return { trim: () => void trim(0), option: (name, value) => mallopt(name, value) === 1 };
  } catch {
    return undefined;
  }
}

/**
 * Sets the mapping threshold above, unless the one who started the server set glibc's
 * malloc tunables: then theirs stand. Answers the line the server prints about its allocator.
 */
export function tuneMalloc(malloc: GlibcMalloc | undefined, env: NodeJS.ProcessEnv): string {
  if (malloc === undefined) return "memory allocator: the system's, as it is (no glibc reached through koffi here)";
  if (/glibc\.malloc\./.test(env['GLIBC_TUNABLES'] ?? '')) return 'memory allocator: glibc, with the GLIBC_TUNABLES given, trimmed when the server is quiet';
  return malloc.option(M_MMAP_THRESHOLD, MMAP_THRESHOLD)
    ? `memory allocator: glibc, blocks from ${MMAP_THRESHOLD / 1024 / 1024} MB mapped apart, trimmed when the server is quiet`
    : 'memory allocator: glibc, which refused its mapping threshold, trimmed when the server is quiet';
}

let loaded: GlibcMalloc | undefined | null = null;

/** The process's glibc allocator, looked up once. */
export function processMalloc(): GlibcMalloc | undefined {
  if (loaded === null) loaded = glibcMalloc();
  return loaded;
}

function loadLibrary(name: string): Library {
  // loaded only here: a platform without koffi's prebuilt binary still runs the server
  const koffi = createRequire(import.meta.url)('koffi') as { load(name: string): Library };
  return koffi.load(name);
}
