import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { crc32 } from 'node:zlib';

/**
 * Largest width or height of a stored photo. The phone fits its photo into 500 × 500; the limit
 * leaves room for other cameras while keeping a decoded photo under 16 MB of pixels.
 */
export const MAX_PHOTO_SIDE = 2048;

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export type PngCheck = { ok: true; width: number; height: number } | { ok: false; reason: string };

const refuse = (reason: string): PngCheck => ({ ok: false, reason });

/**
 * Whether the bytes are one whole PNG image and nothing else: every chunk complete with a right
 * CRC, IHDR first and within the size limit, IEND last with nothing after it, and the image data
 * decoding (pngjs, in a worker thread) to the pixels IHDR promises. The size is read before
 * decoding, so a small file that declares a huge image is refused without inflating it.
 */
export async function checkPng(bytes: Buffer, maxSide: number = MAX_PHOTO_SIDE): Promise<PngCheck> {
  if (bytes.length < SIGNATURE.length || !bytes.subarray(0, SIGNATURE.length).equals(SIGNATURE)) {
    return refuse('tanda tangan PNG tidak ada');
  }
  let offset = SIGNATURE.length;
  let first = true;
  let width = 0;
  let height = 0;
  for (;;) {
    if (offset + 12 > bytes.length) return refuse('potongan PNG terpotong');
    const length = bytes.readUInt32BE(offset);
    const end = offset + 12 + length;
    if (length > 0x7fffffff || end > bytes.length) return refuse('potongan PNG terpotong');
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    if (!/^[A-Za-z]{4}$/.test(type)) return refuse('jenis potongan PNG tidak sah');
    const stored = bytes.readUInt32BE(end - 4);
    if (crc32(bytes.subarray(offset + 4, end - 4)) !== stored) return refuse(`CRC potongan ${type} salah`);
    if (first) {
      if (type !== 'IHDR' || length !== 13) return refuse('potongan pertama bukan IHDR');
      width = bytes.readUInt32BE(offset + 8);
      height = bytes.readUInt32BE(offset + 12);
      if (width === 0 || height === 0) return refuse('ukuran gambar nol');
      if (width > maxSide || height > maxSide) {
        return refuse(`ukuran ${width} × ${height} piksel melebihi batas ${maxSide} × ${maxSide}`);
      }
      first = false;
    }
    offset = end;
    if (type === 'IEND') break;
  }
  if (offset !== bytes.length) return refuse('ada data sesudah akhir gambar');
  const decoded = await decoders().decode(bytes);
  if ('error' in decoded) return refuse(`gambar tidak dapat dibaca (${decoded.error})`);
  if (decoded.width !== width || decoded.height !== height) return refuse('ukuran gambar tidak sesuai');
  return { ok: true, width, height };
}

type Decoded = { width: number; height: number } | { error: string };

interface Job {
  bytes: Buffer;
  resolve(decoded: Decoded): void;
  reject(err: unknown): void;
}

/**
 * A few decoding threads shared by the process, started when first needed. They do not keep the
 * process alive. A thread that dies fails its job (a fault, not a refusal) and is replaced.
 */
class DecoderPool {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Job>();
  private readonly queue: Job[] = [];
  private started = 0;

  constructor(private readonly size: number) {}

  decode(bytes: Buffer): Promise<Decoded> {
    return new Promise((resolve, reject) => {
      this.queue.push({ bytes, resolve, reject });
      this.pump();
    });
  }

  private pump(): void {
    while (this.queue.length > 0) {
      const worker = this.idle.pop() ?? (this.started < this.size ? this.start() : undefined);
      if (worker === undefined) return;
      const job = this.queue.shift()!;
      this.busy.set(worker, job);
      // a copy: the caller still writes the original to disk
      const copy = new Uint8Array(job.bytes);
      worker.postMessage(copy, [copy.buffer]);
    }
  }

  private start(): Worker {
    const worker = new Worker(new URL('./png-decode-worker.mjs', import.meta.url), { execArgv: [] });
    worker.unref();
    this.started++;
    worker.on('message', (decoded: Decoded) => {
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      this.idle.push(worker);
      job?.resolve(decoded);
      this.pump();
    });
    worker.once('error', (err) => {
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      const at = this.idle.indexOf(worker);
      if (at !== -1) this.idle.splice(at, 1);
      this.started--;
      job?.reject(err);
      this.pump();
    });
    return worker;
  }
}

let pool: DecoderPool | undefined;

function decoders(): DecoderPool {
  pool ??= new DecoderPool(Math.max(1, Math.min(4, availableParallelism() - 1)));
  return pool;
}
