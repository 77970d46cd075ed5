import { randomBytes } from 'node:crypto';
import { mkdir, readFile, link, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import {
  calculateJwkThumbprint,
  exportJWK,
  generateKeyPair,
  importJWK,
  type CryptoKey,
  type JWK,
} from 'jose';
import { TmServerError } from '@tarnholm/errors';

/** The one signing algorithm of the accounts stand-in. */
export const SIGNING_ALGORITHM = 'ES256';
/** The file in the data folder that holds the private key, as a JSON Web Key. */
export const SIGNING_KEY_FILE = 'accounts-signing-key.json';

export interface SigningKey {
  readonly kid: string;
  readonly privateKey: CryptoKey;
  /** The public half, as the key set serves it. */
  readonly publicJwk: JWK;
}

function publicPart(jwk: JWK): JWK {
  const { kty, crv, x, y } = jwk;
  return { kty, crv, x, y };
}

async function fromJwk(jwk: JWK): Promise<SigningKey> {
  const kid = jwk.kid ?? (await calculateJwkThumbprint(publicPart(jwk)));
  const privateKey = (await importJWK(jwk, SIGNING_ALGORITHM)) as CryptoKey;
  return { kid, privateKey, publicJwk: { ...publicPart(jwk), kid, alg: SIGNING_ALGORITHM, use: 'sig' } };
}

async function readKeyFile(path: string): Promise<JWK | undefined> {
  let text: string;
  try {
    text = await readFile(path, 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw err;
  }
  try {
    const jwk = JSON.parse(text) as JWK;
    if (jwk.kty === 'EC' && typeof jwk.d === 'string') return jwk;
  } catch {
    // Reported below with the file's name.
  }
  // Never replaced silently: every token signed so far would stop verifying.
  throw new TmServerError(`The signing key file ${path} cannot be read; remove it to make a new key`);
}

/** Writes the new key under its final name only once complete, and never over a key already there. */
async function writeNewKey(path: string, jwk: JWK): Promise<void> {
  const temporary = `${path}.${randomBytes(6).toString('hex')}.tmp`;
  await writeFile(temporary, JSON.stringify(jwk), { mode: 0o600, flag: 'wx' });
  try {
    await link(temporary, path);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  } finally {
    await unlink(temporary);
  }
}

/** The key pair kept in the data folder; made (once) at the first start. */
export async function loadOrCreateSigningKey(dataDir: string): Promise<SigningKey> {
  await mkdir(dataDir, { recursive: true, mode: 0o700 });
  const path = join(dataDir, SIGNING_KEY_FILE);
  let jwk = await readKeyFile(path);
  if (!jwk) {
    const { privateKey } = await generateKeyPair(SIGNING_ALGORITHM, { extractable: true });
    const created = await exportJWK(privateKey);
    created.kid = await calculateJwkThumbprint(publicPart(created));
    await writeNewKey(path, created);
    // Another process may have won the race: the file holds the key to use.
    jwk = await readKeyFile(path);
  }
  return fromJwk(jwk!);
}
