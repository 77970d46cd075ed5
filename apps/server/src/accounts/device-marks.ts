import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Request, Response } from 'express';

/** The cookie a device that signed in keeps: the server's signed note of the account it signed in to. */
export const DEVICE_MARK_COOKIE = 'tm_device';
const KEY_FILE = 'device-mark.key';
/** How long a mark is honoured: a device that has not signed in for a year is a stranger again. */
const LIFETIME_SECONDS = 365 * 24 * 60 * 60;

/** A device that signed in to the account before, told by the mark it was given. */
export interface DeviceMark {
  readonly account: string;
  /** The mark's own id: its failures are counted apart from every other caller's. */
  readonly id: string;
}

async function loadOrCreateKey(dataDir: string): Promise<Buffer> {
  const path = join(dataDir, KEY_FILE);
  try {
    return Buffer.from((await readFile(path, 'utf8')).trim(), 'base64url');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  // `wx`: another process that won the race has written the key to use.
  await writeFile(path, randomBytes(32).toString('base64url'), { mode: 0o600, flag: 'wx' }).catch(
    (err: NodeJS.ErrnoException) => {
      if (err.code !== 'EEXIST') throw err;
    },
  );
  return Buffer.from((await readFile(path, 'utf8')).trim(), 'base64url');
}

function cookieOf(req: Request, name: string): string | undefined {
  for (const part of String(req.headers.cookie ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}

/**
 * The marks given to devices at sign-in, after the device cookies recommended against lock-out
 * attacks: a sign-in carrying a mark of its account has a lane of its own and its own failure count,
 * which strangers at any number of addresses cannot fill.
 */
export class DeviceMarks {
  private constructor(
    private readonly key: Buffer,
    private readonly now: () => number,
  ) {}

  static async open(dataDir: string, now: () => number = Date.now): Promise<DeviceMarks> {
    return new DeviceMarks(await loadOrCreateKey(dataDir), now);
  }

  private sign(payload: string): string {
    return createHmac('sha256', this.key).update(payload).digest('base64url');
  }

  /** Whether the request carries a mark of ours, of whatever account. */
  carries(req: Request): boolean {
    return this.read(req) !== undefined;
  }

  /** The request's mark, when it is one of ours, unexpired and (when named) of this account. */
  read(req: Request, account?: string): DeviceMark | undefined {
    const text = cookieOf(req, DEVICE_MARK_COOKIE);
    const [payload, signature] = text?.split('.') ?? [];
    if (!payload || !signature) return undefined;
    const expected = Buffer.from(this.sign(payload));
    const given = Buffer.from(signature);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return undefined;
    let mark: { a?: unknown; n?: unknown; t?: unknown };
    try {
      mark = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as typeof mark;
    } catch {
      return undefined;
    }
    if (typeof mark.a !== 'string' || typeof mark.n !== 'string' || typeof mark.t !== 'number')
      return undefined;
    if ((account !== undefined && mark.a !== account) || this.now() - mark.t > LIFETIME_SECONDS * 1000)
      return undefined;
    return { account: mark.a, id: mark.n };
  }

  /** Gives the device a new mark of the account it signed in to. */
  give(res: Response, account: string): void {
    const payload = Buffer.from(
      JSON.stringify({ a: account, n: randomBytes(12).toString('base64url'), t: this.now() }),
    ).toString('base64url');
    res.append(
      'Set-Cookie',
      `${DEVICE_MARK_COOKIE}=${payload}.${this.sign(payload)}; Max-Age=${LIFETIME_SECONDS}; Path=/; HttpOnly; SameSite=Strict`,
    );
  }
}
