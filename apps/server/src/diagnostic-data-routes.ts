import { randomUUID } from 'node:crypto';
import { mkdir, open, readdir, rename, stat, unlink, type FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
import express, { type Request, type Response, type Router } from 'express';
import { TmAccessError, TmError, TmValidationError } from '@tarnholm/errors';
import { createGeneratedConfig } from '@tarnholm/mobile/lbclient';
import type { Application } from '@tarnholm/model-framework';
import { multipartBoundary, MultipartError, readMultipart, type PartSink } from './multipart-file';
import { remotePathOf } from './server-twins';

/** Below the data folder: one folder per farm of the uploaded diagnostics. */
export const DIAGNOSTIC_DATA_FOLDER = 'diagnostic-data';
/** Three database files of a busy farm fit in one upload each; a runaway client does not fill the disk. */
export const DIAGNOSTIC_UPLOAD_LIMIT_BYTES = 512 * 1024 * 1024;
/** What the stored diagnostics of one farm may take up together. */
export const DIAGNOSTIC_FARM_QUOTA_BYTES = 2 * 1024 * 1024 * 1024;
/** Room in a request for the form's boundaries and headers besides the file. */
const FORM_OVERHEAD_BYTES = 64 * 1024;
/** What a refused request may still send before its connection is closed. */
const DRAIN_LIMIT_BYTES = 1024 * 1024;
/** Files of uploads still arriving start with this, and do not count as stored. */
const INCOMING_PREFIX = '.incoming-';

/** The limits of the diagnostics upload, in bytes. */
export interface DiagnosticLimits {
  readonly maxUploadBytes: number;
  readonly farmQuotaBytes: number;
}

const FARM_ID = /^[A-Za-z0-9_-]{1,100}$/;

export type DiagnosticCaller = (req: Request) => Promise<{ userId: string } | null>;

function failure(res: Response, err: unknown): void {
  const known = err instanceof TmError && (err.statusCode ?? 500) < 500;
  const statusCode = known ? (err as TmError).statusCode! : 500;
  const message = known ? (err as TmError).message : 'The diagnostic data could not be stored';
  if (!known)
    console.error('Storing diagnostic data failed:', err instanceof Error ? err.message : String(err));
  res
    .status(statusCode)
    .json({ error: { statusCode, message, code: known ? (err as TmError).errorCode : undefined } });
}

/** The sent name without any folder part and only characters that are safe in a file name. */
function storedName(sent: string): string {
  const base = sent.split(/[/\\]/).pop() ?? '';
  const safe = base.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return safe === '' ? 'diagnostics.zip' : safe.slice(0, 120);
}

async function checkMember(app: Application, caller: DiagnosticCaller, req: Request): Promise<string> {
  const farmId = String(req.params.farmId);
  let user: { userId: string } | null;
  try {
    user = await caller(req);
  } catch {
    throw new TmAccessError('The access token is not valid', 'AUTHORIZATION_REQUIRED', 401);
  }
  if (!user) throw new TmAccessError('Signing in is required', 'AUTHORIZATION_REQUIRED', 401);
  const member = FARM_ID.test(farmId) && (await app.models.TmUser.verifyFarms(user.userId, [farmId]));
  if (!member) throw new TmAccessError('Not a member of this farm', 'ACCESS_DENIED', 403);
  return farmId;
}

function tooLarge(message: string, code = 'REQUEST_TOO_LARGE'): TmValidationError {
  return new TmValidationError(message, code, 413);
}

/** What the farm's stored diagnostics take up; files of uploads still arriving are left out. */
async function storedBytes(folder: string): Promise<number> {
  let names: string[];
  try {
    names = await readdir(folder);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return 0;
    throw err;
  }
  let total = 0;
  for (const name of names) {
    if (name.startsWith(INCOMING_PREFIX)) continue;
    total += (await stat(join(folder, name))).size;
  }
  return total;
}

/**
 * Reads what is left of a refused request, up to a limit, so that its sender gets to read the answer;
 * a sender that goes on past the limit has its connection closed once the answer is out.
 */
function drain(req: Request, res: Response): Promise<void> {
  return new Promise((resolve) => {
    if (req.readableEnded || req.destroyed) return resolve();
    let left = DRAIN_LIMIT_BYTES;
    const finish = () => {
      req.off('data', onData);
      resolve();
    };
    const onData = (chunk: Buffer) => {
      left -= chunk.length;
      if (left >= 0) return;
      req.pause();
      res.set('Connection', 'close');
      res.once('finish', () => req.destroy());
      finish();
    };
    req.on('data', onData);
    req.once('end', finish);
    req.once('close', finish);
    req.resume();
  });
}

/** What a farm's diagnostics take up while uploads of it run: its stored files and every byte arriving. */
interface FarmUsage {
  bytes: number;
  uploads: number;
}

/**
 * The uploads of one server: each request is streamed to a file of its farm's folder as it arrives,
 * refused once the file passes the upload limit or the farm's running total passes its quota. The total
 * is read from the folder when no upload of the farm runs and kept up to date from then on, so uploads
 * held open side by side count each other's bytes, those that finish too.
 */
class DiagnosticStore {
  private readonly usage = new Map<string, FarmUsage>();

  constructor(
    private readonly dataDir: string,
    private readonly limits: DiagnosticLimits,
  ) {}

  private async startUpload(farmId: string, folder: string): Promise<FarmUsage> {
    const found = this.usage.get(farmId);
    if (found) {
      found.uploads += 1;
      return found;
    }
    const bytes = await storedBytes(folder);
    // Another upload of the farm may have started while the folder was read: its total holds.
    const usage = this.usage.get(farmId) ?? { bytes, uploads: 0 };
    usage.uploads += 1;
    this.usage.set(farmId, usage);
    return usage;
  }

  private endUpload(farmId: string, usage: FarmUsage): void {
    usage.uploads -= 1;
    if (usage.uploads === 0) this.usage.delete(farmId);
  }

  async receive(farmId: string, req: Request): Promise<{ fileName: string; size: number }> {
    const boundary = multipartBoundary(req.get('content-type'));
    if (!boundary)
      throw new TmValidationError('The diagnostic data must be a multipart form', 'INVALID_BODY');
    const { maxUploadBytes, farmQuotaBytes } = this.limits;
    const declared = Number(req.get('content-length'));
    if (Number.isFinite(declared) && declared > maxUploadBytes + FORM_OVERHEAD_BYTES) {
      throw tooLarge('The diagnostic data is too large');
    }
    const folder = join(this.dataDir, DIAGNOSTIC_DATA_FOLDER, farmId);
    await mkdir(folder, { recursive: true, mode: 0o700 });
    const usage = await this.startUpload(farmId, folder);
    let file: { name: string; path: string; handle: Promise<FileHandle>; size: number } | undefined;
    let received = 0;
    const sink = (sentName: string): PartSink => {
      const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomUUID()}-${storedName(sentName)}`;
      const path = join(folder, `${INCOMING_PREFIX}${name}`);
      const current = { name, path, handle: open(path, 'wx', 0o600), size: 0 };
      // Awaited by the writes; a failure to open fails the first of them.
      current.handle.catch(() => undefined);
      file = current;
      return {
        write: async (bytes) => {
          current.size += bytes.length;
          usage.bytes += bytes.length;
          if (current.size > maxUploadBytes) throw tooLarge('The diagnostic data is too large');
          if (usage.bytes > farmQuotaBytes) {
            throw tooLarge(
              `The diagnostic data of this farm would pass its quota of ${farmQuotaBytes} bytes`,
              'QUOTA_EXCEEDED',
            );
          }
          const handle = await current.handle;
          await handle.write(bytes);
        },
        end: async () => (await current.handle).close(),
      };
    };
    const counted = async function* (body: Request) {
      // Not destroyed when reading stops early: a refusal still reaches the sender.
      for await (const chunk of body.iterator({ destroyOnReturn: false }) as AsyncIterable<Buffer>) {
        received += chunk.length;
        if (received > maxUploadBytes + FORM_OVERHEAD_BYTES)
          throw tooLarge('The diagnostic data is too large');
        yield chunk;
      }
    };
    try {
      await readMultipart(counted(req), boundary, (part) =>
        part.name === 'file' && part.filename !== undefined && !file ? sink(part.filename) : undefined,
      );
      if (!file)
        throw new TmValidationError('The form must hold the part "file" with a file', 'INVALID_BODY');
      await rename(file.path, join(folder, file.name));
      return { fileName: file.name, size: file.size };
    } catch (err) {
      if (file) {
        const handle = await file.handle.catch(() => undefined);
        await handle?.close().catch(() => undefined);
        await unlink(file.path).catch(() => undefined);
        usage.bytes -= file.size;
      }
      if (err instanceof MultipartError) {
        throw new TmValidationError('The multipart form cannot be read', 'INVALID_BODY');
      }
      throw err;
    } finally {
      this.endUpload(farmId, usage);
    }
  }
}

/**
 * The diagnostics upload below the resources path: a member of the farm posts one file as the part
 * "file"; it is streamed into the data folder under the farm's id, never held in memory whole.
 */
export function diagnosticDataRoutes(
  app: Application,
  dataDir: string,
  caller: DiagnosticCaller,
  limits: Partial<DiagnosticLimits> = {},
): Router {
  const router = express.Router();
  const path = `${remotePathOf(createGeneratedConfig(), 'resources')}/DiagnosticData/:farmId`;
  const store = new DiagnosticStore(dataDir, {
    maxUploadBytes: limits.maxUploadBytes ?? DIAGNOSTIC_UPLOAD_LIMIT_BYTES,
    farmQuotaBytes: limits.farmQuotaBytes ?? DIAGNOSTIC_FARM_QUOTA_BYTES,
  });
  router.post(path, async (req: Request, res: Response) => {
    try {
      // Who may send is settled before the body is read.
      const farmId = await checkMember(app, caller, req);
      res.status(201).json(await store.receive(farmId, req));
    } catch (err) {
      await drain(req, res);
      failure(res, err);
    }
  });
  return router;
}
