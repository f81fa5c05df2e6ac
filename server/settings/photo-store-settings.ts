import { SettingsError } from './settings-error.ts';

/** Keys of a bucket given in the settings; when absent, the SDK's own chain finds them (a role, a profile). */
export interface BucketCredentials {
  accessKeyId: string;
  secretAccessKey: string;
  sessionToken?: string;
}

export type PhotoStoreSettings =
  | { kind: 'folder' }
  | {
      kind: 'bucket';
      bucket: string;
      /** '' or a prefix ending in "/": the photo `a.png` is the object `${prefix}a.png`. */
      prefix: string;
      /** null: the provider's own address for the region (AWS). */
      endpoint: string | null;
      region: string;
      /** Whether the bucket goes in the path (`host/bucket/key`) rather than the host name: MinIO, s3rver and the like. */
      pathStyle: boolean;
      credentials: BucketCredentials | null;
    };

/** S3's rule for bucket names: 3 to 63 of lower-case letters, digits, dots and hyphens, a letter or digit at each end. */
const BUCKET = /^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/;
/** Folders of a prefix: plain names, none of them "." or "..". */
const PREFIX_SEGMENT = /^(?!\.{1,2}$)[A-Za-z0-9._-]+$/;

/**
 * KARVELA_PHOTO_STORE: unset (or `folder`) for the data folder's `uploads/`, or
 * `s3://bucket/prefix` for a bucket, whose address, region and keys come from KARVELA_S3_* or
 * the usual AWS variables, KARVELA_S3_* first.
 */
export function photoStoreSettings(read: (name: string) => string | undefined): PhotoStoreSettings {
  const text = read('KARVELA_PHOTO_STORE') ?? 'folder';
  if (text === 'folder') return { kind: 'folder' };
  const match = /^s3:\/\/([^/]+)(?:\/(.*))?$/.exec(text);
  if (match === null) throw new SettingsError(`KARVELA_PHOTO_STORE must be folder or s3://bucket/prefix, got "${text}"`);
  const [, bucket = '', path = ''] = match;
  if (!BUCKET.test(bucket)) {
    throw new SettingsError(`KARVELA_PHOTO_STORE: "${bucket}" is not a bucket name (3 to 63 lower-case letters, digits, dots and hyphens)`);
  }
  const segments = path.split('/').filter((segment) => segment !== '');
  if (!segments.every((segment) => PREFIX_SEGMENT.test(segment))) {
    throw new SettingsError(`KARVELA_PHOTO_STORE: the prefix "${path}" may hold only letters, digits, ".", "_", "-" and "/"`);
  }
  const endpointText = read('KARVELA_S3_ENDPOINT') ?? read('AWS_ENDPOINT_URL_S3') ?? read('AWS_ENDPOINT_URL');
  const pathStyleText = read('KARVELA_S3_PATH_STYLE') ?? 'false';
  if (pathStyleText !== 'true' && pathStyleText !== 'false') {
    throw new SettingsError(`KARVELA_S3_PATH_STYLE must be true or false, got "${pathStyleText}"`);
  }
  return {
    kind: 'bucket',
    bucket,
    prefix: segments.map((segment) => `${segment}/`).join(''),
    endpoint: endpointText === undefined ? null : endpoint(endpointText),
    region: read('KARVELA_S3_REGION') ?? read('AWS_REGION') ?? read('AWS_DEFAULT_REGION') ?? 'us-east-1',
    pathStyle: pathStyleText === 'true',
    credentials: credentials(read),
  };
}

function endpoint(text: string): string {
  const name = 'the S3 endpoint (KARVELA_S3_ENDPOINT, AWS_ENDPOINT_URL_S3 or AWS_ENDPOINT_URL)';
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  // keys in the address are not repeated in the message, which ends up in a log
  if (url !== undefined && (url.username !== '' || url.password !== '')) {
    throw new SettingsError(`${name} must not carry keys: set KARVELA_S3_ACCESS_KEY_ID and KARVELA_S3_SECRET_ACCESS_KEY`);
  }
  if (url === undefined || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.search !== '' || url.hash !== '') {
    throw new SettingsError(`${name} must be an http(s) URL without a query, got "${text}"`);
  }
  return url.href.replace(/\/+$/, '');
}

function credentials(read: (name: string) => string | undefined): BucketCredentials | null {
  for (const [id, secret, session] of [
    ['KARVELA_S3_ACCESS_KEY_ID', 'KARVELA_S3_SECRET_ACCESS_KEY', 'KARVELA_S3_SESSION_TOKEN'],
    ['AWS_ACCESS_KEY_ID', 'AWS_SECRET_ACCESS_KEY', 'AWS_SESSION_TOKEN'],
  ] as const) {
    const accessKeyId = read(id);
    const secretAccessKey = read(secret);
    if (accessKeyId === undefined && secretAccessKey === undefined) continue;
    if (accessKeyId === undefined || secretAccessKey === undefined) throw new SettingsError(`${id} and ${secret} must be set together`);
    const sessionToken = read(session);
    return sessionToken === undefined ? { accessKeyId, secretAccessKey } : { accessKeyId, secretAccessKey, sessionToken };
  }
  return null;
}
