import { GetObjectCommand, HeadBucketCommand, HeadObjectCommand, PutObjectCommand, S3Client, S3ServiceException } from '@aws-sdk/client-s3';
import { webcrypto } from 'node:crypto';
import { Agent } from 'node:https';
import { Agent as HttpAgent } from 'node:http';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { isPhotoName } from '../attendance/photo-name.ts';
import { CountingGate } from './counting-gate.ts';
import { exactLength } from './exact-length.ts';
import { PhotoNameError, type PhotoSource, type PhotoStore, type StoredPhoto } from './photo-store.ts';
import type { PhotoStoreSettings } from '../settings/photo-store-settings.ts';

type BucketSettings = Extract<PhotoStoreSettings, { kind: 'bucket' }>;

/** Connections to the bucket kept open; requests beyond them wait for one. */
const CONNECTIONS = 64;
/**
 * Photos read from a stream into memory for their PUT at once. A photo sent from memory is sent
 * whole or not at all whatever the server does with a cut request (s3rver, for one, keeps what
 * came), and can be sent again by the SDK's retries. Beyond these, a photo waits in its file.
 */
const PUTS_FROM_MEMORY = 64;
/** A bucket that does not answer within this long fails the request: no upload waits for ever. */
const REQUEST_TIMEOUT_MS = 30_000;

/**
 * Photos as objects of an S3-compatible bucket, under the settings' prefix. A PUT stores an
 * object whole or not at all, and replaces one whole: readers see the old photo or the new one.
 */
export class S3PhotoStore implements PhotoStore {
  readonly kind = 'bucket';
  private readonly client: S3Client;
  private readonly bucket: string;
  private readonly prefix: string;
  private readonly gate = new CountingGate(PUTS_FROM_MEMORY);

  constructor(settings: BucketSettings) {
    this.bucket = settings.bucket;
    this.prefix = settings.prefix;
    const agentOptions = { keepAlive: true, maxSockets: CONNECTIONS };
    this.client = new S3Client({
      region: settings.region,
      ...(settings.endpoint === null ? {} : { endpoint: settings.endpoint }),
      forcePathStyle: settings.pathStyle,
      ...(settings.credentials === null ? {} : { credentials: settings.credentials }),
      requestHandler: { httpAgent: new HttpAgent(agentOptions), httpsAgent: new Agent(agentOptions), requestTimeout: REQUEST_TIMEOUT_MS },
    });
  }

  renameTarget(): null {
    return null;
  }

  async put(name: string, photo: PhotoSource): Promise<void> {
    if (!isPhotoName(name)) throw new PhotoNameError(name);
    if ('bytes' in photo) return this.send(name, photo.bytes);
    await this.gate.enter();
    try {
      await this.send(name, await whole(photo.stream, photo.size));
    } finally {
      this.gate.leave();
    }
  }

  private async send(name: string, bytes: Buffer): Promise<void> {
    const put = new PutObjectCommand({ Bucket: this.bucket, Key: this.prefix + name, Body: bytes, ContentLength: bytes.length, ContentType: 'image/png' });
    // the signature covers the photo's SHA-256, which the SDK would hash on the main thread:
    // WebCrypto hashes it on a thread of the pool, and the signer takes the header as it is
    const sha256 = Buffer.from(await webcrypto.subtle.digest('SHA-256', bytes)).toString('hex');
    put.middlewareStack.add(
      (next) => async (args) => {
        (args.request as { headers: Record<string, string> }).headers['x-amz-content-sha256'] = sha256;
        return next(args);
      },
      { step: 'build', name: 'karvelaPayloadHash' },
    );
    await this.client.send(put);
  }

  async open(name: string): Promise<StoredPhoto | null> {
    if (!isPhotoName(name)) return null;
    try {
      const answer = await this.client.send(new GetObjectCommand({ Bucket: this.bucket, Key: this.prefix + name }));
      return { size: answer.ContentLength ?? 0, body: answer.Body as Readable };
    } catch (err) {
      if (isMissing(err)) return null;
      throw err;
    }
  }

  async size(name: string): Promise<number | null> {
    if (!isPhotoName(name)) return null;
    try {
      return (await this.client.send(new HeadObjectCommand({ Bucket: this.bucket, Key: this.prefix + name }))).ContentLength ?? 0;
    } catch (err) {
      if (isMissing(err)) return null;
      throw err;
    }
  }

  async check(): Promise<void> {
    try {
      await this.client.send(new HeadBucketCommand({ Bucket: this.bucket }));
    } catch (err) {
      const status = err instanceof S3ServiceException ? err.$metadata.httpStatusCode : undefined;
      const why = status === 404 ? 'it does not exist' : status === 403 ? 'these keys may not use it' : (err as Error).message || (err as Error).name;
      throw new Error(`the photo bucket "${this.bucket}" cannot be used: ${why}`, { cause: err });
    }
  }

  async close(): Promise<void> {
    this.client.destroy();
  }
}

/** 404 of a GET (NoSuchKey) or a HEAD (NotFound, no body to name it). */
function isMissing(err: unknown): boolean {
  return err instanceof S3ServiceException && (err.name === 'NoSuchKey' || err.name === 'NotFound' || err.$metadata.httpStatusCode === 404);
}

/** The stream's `size` bytes in one buffer; fails when it has more, fewer, or breaks off. */
async function whole(stream: Readable, size: number): Promise<Buffer> {
  const bytes = Buffer.allocUnsafe(size);
  let at = 0;
  await pipeline(stream, exactLength(size), async (chunks: AsyncIterable<Buffer>) => {
    for await (const chunk of chunks) at += chunk.copy(bytes, at);
  });
  return bytes;
}
