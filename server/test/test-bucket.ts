import { randomBytes } from 'node:crypto';
import type { PhotoStoreSettings } from '../settings/photo-store-settings.ts';

type BucketSettings = Extract<PhotoStoreSettings, { kind: 'bucket' }>;

/**
 * The S3-compatible server the bucket tests run against, from KARVELA_TEST_S3_URL:
 * `http://KEY:SECRET@host:port/bucket` (path-style; `.ci/run` starts s3rver and sets it). Null
 * without it: those tests are skipped, and a line says so.
 */
export function testBucket(what: string): { settings(): BucketSettings; env(): Record<string, string> } | null {
  const text = process.env['KARVELA_TEST_S3_URL'];
  if (text === undefined || text === '') {
    console.log(`skipped: ${what} against a bucket, as KARVELA_TEST_S3_URL is not set (.ci/run starts s3rver and sets it)`);
    return null;
  }
  const url = new URL(text);
  const bucket = url.pathname.replace(/^\/+|\/+$/g, '');
  const endpoint = `${url.protocol}//${url.host}`;
  const accessKeyId = decodeURIComponent(url.username);
  const secretAccessKey = decodeURIComponent(url.password);
  // a prefix of its own for each use, so that runs and files share the bucket without meeting
  const prefix = () => `test-${process.pid}-${randomBytes(4).toString('hex')}/`;
  return {
    settings: () => ({ kind: 'bucket', bucket, prefix: prefix(), endpoint, region: 'us-east-1', pathStyle: true, credentials: { accessKeyId, secretAccessKey } }),
    env: () => ({
      KARVELA_PHOTO_STORE: `s3://${bucket}/${prefix()}`,
      KARVELA_S3_ENDPOINT: endpoint,
      KARVELA_S3_PATH_STYLE: 'true',
      KARVELA_S3_ACCESS_KEY_ID: accessKeyId,
      KARVELA_S3_SECRET_ACCESS_KEY: secretAccessKey,
    }),
  };
}
