import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Request, Response } from 'express';

/** The cookie a device that signed in keeps: the server's signed note of the account it signed in to. */
export const DEVICE_MARK_COOKIE = 'tm_device';
const KEY_FILE = 'device-mark.key';
/** The marks each account holds now, by their ids: a mark not among them is no mark. */
const MARKS_FILE = 'device-marks.json';
/** How long a mark is honoured: a device that has not signed in for a year is a stranger again. */
const LIFETIME_SECONDS = 365 * 24 * 60 * 60;
/** A farm's people and their phones, tablets and computers on one account, with room to spare. */
export const DEFAULT_MARKS_PER_ACCOUNT = 20;

/** One mark an account holds: its id and when it was given. */
interface HeldMark {
  readonly n: string;
  readonly t: number;
}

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

async function loadHeld(dataDir: string): Promise<Map<string, HeldMark[]>> {
  let text: string;
  try {
    text = await readFile(join(dataDir, MARKS_FILE), 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return new Map();
    throw err;
  }
  const accounts = (JSON.parse(text) as { accounts?: Record<string, HeldMark[]> }).accounts ?? {};
  return new Map(Object.entries(accounts));
}

/**
 * The marks given to devices at sign-in, after the device cookies recommended against lock-out
 * attacks: a sign-in carrying a mark of its account waits in the lane of the account's devices and is
 * counted with them, which strangers at any number of addresses cannot fill. The server remembers the
 * marks each account holds, the newest `maxPerAccount` of them, so one member cannot gather marks
 * without end, and a new password takes them all back.
 */
export class DeviceMarks {
  private saving: Promise<void> = Promise.resolve();

  private constructor(
    private readonly key: Buffer,
    private readonly held: Map<string, HeldMark[]>,
    private readonly file: string,
    private readonly maxPerAccount: number,
    private readonly now: () => number,
  ) {}

  static async open(
    dataDir: string,
    {
      now = Date.now,
      maxPerAccount = DEFAULT_MARKS_PER_ACCOUNT,
    }: { now?: () => number; maxPerAccount?: number } = {},
  ): Promise<DeviceMarks> {
    const key = await loadOrCreateKey(dataDir);
    return new DeviceMarks(key, await loadHeld(dataDir), join(dataDir, MARKS_FILE), maxPerAccount, now);
  }

  private sign(payload: string): string {
    return createHmac('sha256', this.key).update(payload).digest('base64url');
  }

  /** Whether the request carries a mark of ours, of whatever account. */
  carries(req: Request): boolean {
    return this.read(req) !== undefined;
  }

  /** The request's mark, when it is one of ours, unexpired, still held and (when named) of this account. */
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
    if (!this.held.get(mark.a)?.some((held) => held.n === mark.n)) return undefined;
    return { account: mark.a, id: mark.n };
  }

  /**
   * Gives the device that signed in a mark of the account, once it is remembered: the one it brought,
   * renewed, else a new one, and the account's oldest marks past its share are forgotten. A mark that
   * cannot be kept is not given: the device signs in as a stranger would next time.
   */
  async give(req: Request, res: Response, account: string): Promise<void> {
    // Renewed, not added: a device signing in often does not push the account's others out.
    const brought = this.read(req, account)?.id;
    const mark = { n: brought ?? randomBytes(12).toString('base64url'), t: this.now() };
    const own = [...(this.held.get(account) ?? []).filter((held) => held.n !== brought), mark];
    this.held.set(account, own.slice(-this.maxPerAccount));
    try {
      await this.save();
    } catch (err) {
      console.error('Keeping a device mark failed:', err instanceof Error ? err.message : String(err));
      return;
    }
    const payload = Buffer.from(JSON.stringify({ a: account, ...mark })).toString('base64url');
    res.append(
      'Set-Cookie',
      `${DEVICE_MARK_COOKIE}=${payload}.${this.sign(payload)}; Max-Age=${LIFETIME_SECONDS}; Path=/; HttpOnly; SameSite=Strict`,
    );
  }

  /** Takes back every mark of the account: its devices are strangers until they sign in again. */
  async revoke(account: string): Promise<void> {
    if (!this.held.delete(account)) return;
    await this.save();
  }

  /** Writes the marks held, expired ones left out, one write after another, whole or not at all. */
  private save(): Promise<void> {
    const write = async () => {
      const since = this.now() - LIFETIME_SECONDS * 1000;
      const accounts: Record<string, HeldMark[]> = {};
      for (const [account, marks] of this.held) {
        const live = marks.filter((mark) => mark.t >= since);
        if (live.length) accounts[account] = live;
        else this.held.delete(account);
      }
      const temporary = `${this.file}.${process.pid}.tmp`;
      await writeFile(temporary, JSON.stringify({ accounts }), { mode: 0o600 });
      await rename(temporary, this.file);
    };
    const saved = this.saving.then(write, write);
    this.saving = saved.catch(() => undefined);
    return saved;
  }
}
