import { describe, expect, it } from 'vitest';
import { loadSettings } from './settings.ts';

const photoStore = (env: Record<string, string | undefined>) => loadSettings(env, '/srv').photoStore;

describe('the photo store settings', () => {
  it.each([
    { name: 'nothing set: the folder', env: {}, expected: { kind: 'folder' } },
    { name: 'folder named', env: { KARVELA_PHOTO_STORE: 'folder' }, expected: { kind: 'folder' } },
    {
      name: 'a bucket on AWS, its keys found by the SDK',
      env: { KARVELA_PHOTO_STORE: 's3://karvela-photos', AWS_REGION: 'ap-southeast-3' },
      expected: { kind: 'bucket', bucket: 'karvela-photos', prefix: '', endpoint: null, region: 'ap-southeast-3', pathStyle: false, credentials: null },
    },
    {
      name: "MinIO through AWS's variables, a prefix with slashes to spare",
      env: {
        KARVELA_PHOTO_STORE: 's3://photos/agency//absen/',
        AWS_ENDPOINT_URL: 'http://minio.internal:9000/',
        AWS_ACCESS_KEY_ID: 'id',
        AWS_SECRET_ACCESS_KEY: 'secret',
        AWS_SESSION_TOKEN: 'session',
        KARVELA_S3_PATH_STYLE: 'true',
      },
      expected: {
        kind: 'bucket', bucket: 'photos', prefix: 'agency/absen/', endpoint: 'http://minio.internal:9000', region: 'us-east-1', pathStyle: true,
        credentials: { accessKeyId: 'id', secretAccessKey: 'secret', sessionToken: 'session' },
      },
    },
    {
      name: "Karvela's own variables before AWS's",
      env: {
        KARVELA_PHOTO_STORE: 's3://photos/p',
        KARVELA_S3_ENDPOINT: 'https://s3.agency.go.id',
        AWS_ENDPOINT_URL_S3: 'http://other:1',
        AWS_ENDPOINT_URL: 'http://other:2',
        KARVELA_S3_REGION: 'garage',
        AWS_REGION: 'us-west-2',
        KARVELA_S3_ACCESS_KEY_ID: 'mine',
        KARVELA_S3_SECRET_ACCESS_KEY: 'my-secret',
        AWS_ACCESS_KEY_ID: 'theirs',
        AWS_SECRET_ACCESS_KEY: 'their-secret',
      },
      expected: {
        kind: 'bucket', bucket: 'photos', prefix: 'p/', endpoint: 'https://s3.agency.go.id', region: 'garage', pathStyle: false,
        credentials: { accessKeyId: 'mine', secretAccessKey: 'my-secret' },
      },
    },
  ])('reads $name', ({ env, expected }) => {
    expect(photoStore(env)).toEqual(expected);
  });

  it.each([
    { env: { KARVELA_PHOTO_STORE: '/var/photos' }, message: 'KARVELA_PHOTO_STORE must be folder or s3://bucket/prefix' },
    { env: { KARVELA_PHOTO_STORE: 's3://' }, message: 'KARVELA_PHOTO_STORE must be folder or s3://bucket/prefix' },
    { env: { KARVELA_PHOTO_STORE: 's3://Photos_Bucket' }, message: 'is not a bucket name' },
    { env: { KARVELA_PHOTO_STORE: 's3://photos/../other' }, message: 'the prefix "../other" may hold only' },
    { env: { KARVELA_PHOTO_STORE: 's3://photos/a b' }, message: 'the prefix "a b" may hold only' },
    { env: { KARVELA_PHOTO_STORE: 's3://photos', KARVELA_S3_ENDPOINT: 'minio:9000' }, message: 'must be an http(s) URL' },
    { env: { KARVELA_PHOTO_STORE: 's3://photos', AWS_ENDPOINT_URL_S3: 'http://key:secret@minio:9000' }, message: 'must not carry keys' },
    { env: { KARVELA_PHOTO_STORE: 's3://photos', KARVELA_S3_PATH_STYLE: 'yes' }, message: 'KARVELA_S3_PATH_STYLE must be true or false' },
    { env: { KARVELA_PHOTO_STORE: 's3://photos', KARVELA_S3_ACCESS_KEY_ID: 'id' }, message: 'KARVELA_S3_ACCESS_KEY_ID and KARVELA_S3_SECRET_ACCESS_KEY must be set together' },
    { env: { KARVELA_PHOTO_STORE: 's3://photos', AWS_SECRET_ACCESS_KEY: 'secret' }, message: 'AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY must be set together' },
  ])('refuses a bad value: $message', ({ env, message }) => {
    expect(() => photoStore(env)).toThrow(message);
  });

  it('never puts the secret key in the message of a refusal', () => {
    expect(() => photoStore({ KARVELA_PHOTO_STORE: 's3://photos', AWS_ENDPOINT_URL: 'http://id:hunter2@minio' })).toThrow(/^(?!.*hunter2)/);
  });
});
