import { once } from 'node:events';
import { createWriteStream, type WriteStream } from 'node:fs';
import type { Readable } from 'node:stream';
import { finished } from 'node:stream/promises';

/**
 * Bytes of uploads the server holds in memory while it reads them. Within it a photo is read
 * into memory and handed to a checking thread whole; beyond it, as when a thousand uploads
 * arrive at once, a photo goes to its temporary file as it arrives, and the thread reads it from
 * there.
 */
export const UPLOADS_IN_MEMORY_BYTES = 32 * 1024 * 1024;

/**
 * Reads file parts against one budget of `budget` bytes held in memory by all the parts being
 * read: a part's bytes stay in memory while the budget lasts; once it runs out, what the part
 * read and the rest of it go to `temporary`, and `bytes` is null.
 */
export function uploadReceiver(budget: number) {
  let inMemory = 0;
  return async (file: Readable, temporary: string): Promise<{ bytes: Buffer | null; size: number }> => {
    const chunks: Buffer[] = [];
    let held = 0;
    let out: WriteStream | null = null;
    try {
      for await (const chunk of file as AsyncIterable<Buffer>) {
        if (out === null && inMemory + chunk.length <= budget) {
          chunks.push(chunk);
          held += chunk.length;
          inMemory += chunk.length;
          continue;
        }
        if (out === null) {
          out = createWriteStream(temporary, { mode: 0o600 });
          for (const earlier of chunks.splice(0)) out.write(earlier);
          inMemory -= held;
          held = 0;
        }
        if (!out.write(chunk)) await once(out, 'drain');
      }
      if (out === null) return { bytes: Buffer.concat(chunks), size: held };
      out.end();
      await finished(out);
      return { bytes: null, size: out.bytesWritten };
    } finally {
      inMemory -= held;
      out?.destroy();
    }
  };
}
