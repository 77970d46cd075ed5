import { randomUUID } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import express, { type NextFunction, type Request, type Response, type Router } from 'express';
import { TmAccessError, TmError, TmValidationError } from '@tarnholm/errors';
import { createGeneratedConfig } from '@tarnholm/mobile/lbclient';
import type { Application } from '@tarnholm/model-framework';
import { remotePathOf } from './server-twins';

/** Below the data folder: one folder per farm of the uploaded diagnostics. */
export const DIAGNOSTIC_DATA_FOLDER = 'diagnostic-data';
/** Three database files of a busy farm fit; a runaway client does not fill the disk. */
export const DIAGNOSTIC_UPLOAD_LIMIT = '512mb';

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

async function fileOf(req: Request): Promise<File> {
  const type = req.get('content-type') ?? '';
  if (!type.startsWith('multipart/form-data') || !Buffer.isBuffer(req.body)) {
    throw new TmValidationError('The diagnostic data must be a multipart form', 'INVALID_BODY');
  }
  let form: FormData;
  try {
    // The parsed body's own bytes, not a copy: uploads can be large.
    const body = new Uint8Array(req.body.buffer as ArrayBuffer, req.body.byteOffset, req.body.byteLength);
    form = await new Response(body, { headers: { 'content-type': type } }).formData();
  } catch {
    throw new TmValidationError('The multipart form cannot be read', 'INVALID_BODY');
  }
  const file = form.get('file');
  if (!file || typeof file === 'string') {
    throw new TmValidationError('The form must hold the part "file" with a file', 'INVALID_BODY');
  }
  return file;
}

/**
 * The diagnostics upload below the resources path: a member of the farm posts one file as the part
 * "file"; it is kept in the data folder under the farm's id.
 */
export function diagnosticDataRoutes(app: Application, dataDir: string, caller: DiagnosticCaller): Router {
  const router = express.Router();
  const path = `${remotePathOf(createGeneratedConfig(), 'resources')}/DiagnosticData/:farmId`;
  router.post(
    path,
    async (req: Request, res: Response, next: NextFunction) => {
      // Who may send is settled before the body is read.
      try {
        res.locals.farmId = await checkMember(app, caller, req);
        next();
      } catch (err) {
        next(err);
      }
    },
    express.raw({ type: 'multipart/form-data', limit: DIAGNOSTIC_UPLOAD_LIMIT }),
    async (req: Request, res: Response) => {
      try {
        const farmId = String(res.locals.farmId);
        const file = await fileOf(req);
        const folder = join(dataDir, DIAGNOSTIC_DATA_FOLDER, farmId);
        await mkdir(folder, { recursive: true });
        const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomUUID()}-${storedName(file.name)}`;
        await writeFile(join(folder, name), new Uint8Array(await file.arrayBuffer()), { flag: 'wx' });
        res.status(201).json({ fileName: name, size: file.size });
      } catch (err) {
        failure(res, err);
      }
    },
  );
  router.use(path, (err: { type?: string }, _req: Request, res: Response, _next: NextFunction) => {
    if (err instanceof TmError) return failure(res, err);
    const tooLarge = err?.type === 'entity.too.large';
    failure(
      res,
      new TmValidationError(
        tooLarge ? 'The diagnostic data is too large' : 'The request body cannot be read',
        tooLarge ? 'REQUEST_TOO_LARGE' : 'INVALID_BODY',
        tooLarge ? 413 : 400,
      ),
    );
  });
  return router;
}
