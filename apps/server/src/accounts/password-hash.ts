import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 64;
const SALT_LENGTH = 16;
const COST = { N: 131072, r: 8, p: 1 } as const;
// scrypt needs 128 * N * r bytes: 128 MiB at the cost above.
const MAX_MEMORY = 256 * 1024 * 1024;
const PREFIX = 'scrypt';
/**
 * Hashes at once: Node's four worker threads also sign and check every token, so a burst of sign-ins
 * takes two of them at most and waits its turn for those.
 */
export const MAX_CONCURRENT_HASHES = 2;

let running = 0;
const waiting: Array<() => void> = [];

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (running >= MAX_CONCURRENT_HASHES) await new Promise<void>((resolve) => waiting.push(resolve));
  else running++;
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else running--;
  }
}

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return inTurn(
    () =>
      new Promise((resolve, reject) =>
        scrypt(password, salt, KEY_LENGTH, { ...options, maxmem: MAX_MEMORY }, (err, key) =>
          err ? reject(err) : resolve(key),
        ),
      ),
  );
}

/** A stored form of the password: "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function hashPassword(password: string): Promise<string> {
  if (typeof password !== 'string' || password === '') throw new TypeError('A password must be given');
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(password, salt, COST);
  return [PREFIX, COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$');
}

function parse(stored: string): { options: ScryptOptions; salt: Buffer; key: Buffer } | undefined {
  const [prefix, n, r, p, salt, key] = stored.split('$');
  if (prefix !== PREFIX || !salt || !key) return undefined;
  const options = { N: Number(n), r: Number(r), p: Number(p) };
  if (!Object.values(options).every((value) => Number.isSafeInteger(value) && value > 0)) return undefined;
  return { options, salt: Buffer.from(salt, 'base64'), key: Buffer.from(key, 'base64') };
}

/** Whether a value is a stored form that `hashPassword` makes: never a password as it was typed. */
export function isPasswordHash(stored: unknown): boolean {
  return typeof stored === 'string' && parse(stored) !== undefined;
}

/** Whether the password matches a stored form; a stored form that cannot be read matches nothing. */
export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const parsed = typeof stored === 'string' ? parse(stored) : undefined;
  if (!parsed || typeof password !== 'string') {
    // The same work as a real check, so that the answer time does not tell whether the user exists.
    await derive(String(password), randomBytes(SALT_LENGTH), COST);
    return false;
  }
  const key = await derive(password, parsed.salt, parsed.options);
  return key.length === parsed.key.length && timingSafeEqual(key, parsed.key);
}

/** Whether a stored form was made at a lower cost than `hashPassword` uses now. */
export function needsRehash(stored: unknown): boolean {
  const parsed = typeof stored === 'string' ? parse(stored) : undefined;
  if (!parsed) return false;
  const { N, r, p } = parsed.options;
  return N! < COST.N || r! < COST.r || p! < COST.p;
}

/**
 * A short digest of a stored form: a token carries the one of its sign-in, and a new password makes
 * every token issued before it fail.
 */
export function passwordStamp(stored: unknown): string {
  return createHash('sha256').update(String(stored)).digest('base64url').slice(0, 22);
}
