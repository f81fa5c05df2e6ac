import { createPrivateKey, createPublicKey, generateKeyPairSync, randomBytes, type KeyObject } from 'node:crypto';
import { chmodSync, existsSync, linkSync, mkdirSync, readFileSync, renameSync, unlinkSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { calculateJwkThumbprint, createRemoteJWKSet, exportJWK, type JWK } from 'jose';

export interface SigningKey {
  privateKey: KeyObject;
  publicKey: KeyObject;
  /** The key's id in token headers and the published key set: its JWK thumbprint. */
  kid: string;
}

function requireEd25519(key: KeyObject, file: string): KeyObject {
  if (key.asymmetricKeyType !== 'ed25519') throw new Error(`${file} holds a ${key.asymmetricKeyType} key, not an Ed25519 one`);
  return key;
}

/**
 * Makes the key file when it does not exist, whole or not at all: written aside, then linked under
 * its name, which fails when another process got there first. Processes that start at once on one
 * shared file thus all read the one key that won, never a half-written file or a key of their own.
 */
function createKeyFileOnce(file: string): void {
  if (existsSync(file)) return;
  const temporary = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  writeFileSync(temporary, generateKeyPairSync('ed25519').privateKey.export({ type: 'pkcs8', format: 'pem' }) as string, { mode: 0o600, flag: 'wx' });
  try {
    linkSync(temporary, file);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  } finally {
    unlinkSync(temporary);
  }
}

/**
 * The central server's private key: read from its file, or generated into it on the first start
 * (folder 0700, file 0600). The public half is written beside it for agencies to copy.
 */
export async function centralSigningKey(file: string, publicFile: string): Promise<SigningKey> {
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  createKeyFileOnce(file);
  // a key file left open to others by hand is closed again
  chmodSync(file, 0o600);
  let privateKey: KeyObject;
  try {
    privateKey = requireEd25519(createPrivateKey(readFileSync(file, 'utf8')), file);
  } catch (err) {
    throw new Error(`${file}: not an Ed25519 private key in PEM (${(err as Error).message})`);
  }
  const publicKey = createPublicKey(privateKey);
  const publicPem = publicKey.export({ type: 'spki', format: 'pem' }) as string;
  mkdirSync(dirname(publicFile), { recursive: true, mode: 0o700 });
  // beside a process that reads it while this one starts: the whole file or the one before
  const publicTemporary = `${publicFile}.${process.pid}.tmp`;
  writeFileSync(publicTemporary, publicPem, { mode: 0o600 });
  renameSync(publicTemporary, publicFile);
  return { privateKey, publicKey, kid: await calculateJwkThumbprint(await exportJWK(publicKey)) };
}

/** The key set the central server publishes, from which an agency can take its public key. */
export async function publicKeySet(key: SigningKey): Promise<{ keys: JWK[] }> {
  return { keys: [{ ...(await exportJWK(key.publicKey)), kid: key.kid, alg: 'EdDSA', use: 'sig' }] };
}

/**
 * What an agency checks tokens with: a PEM file that must hold a public key and nothing more, or
 * the central server's key set fetched from its address (and fetched again for an unknown key id).
 */
export function agencyVerificationKey(source: { file: string | null; jwksUrl: string | null }) {
  if (source.jwksUrl !== null) return createRemoteJWKSet(new URL(source.jwksUrl));
  const file = source.file!;
  let pem: string;
  try {
    pem = readFileSync(file, 'utf8');
  } catch (err) {
    throw new Error(`the central server's public key ${file} cannot be read (${(err as NodeJS.ErrnoException).code})`);
  }
  // createPublicKey would take a private key too; an agency must never be handed one
  if (/PRIVATE KEY/.test(pem)) throw new Error(`${file} holds a private key: give the agency the public key only`);
  return requireEd25519(createPublicKey(pem), file);
}
