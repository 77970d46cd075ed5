import express, { type NextFunction, type Request, type Response, type Router } from 'express';
import type { ScriptedModel } from '@tarnholm/base-models';
import { TmAccessError, TmError, TmValidationError } from '@tarnholm/errors';
import type { Caller } from './access-token-check';
import type { DeviceMarks } from './device-marks';
import { normaliseEmail } from './email-address';
import { hashPassword, needsRehash, passwordStamp, verifyPassword } from './password-hash';
import { isRefusal, type SignInLimiter } from './sign-in-limiter';
import { SignInQueueFull, type SignInQueue } from './sign-in-queue';
import type { TokenIssuer } from './token-issuer';

/** The sign-in route: a password grant answered with a short-lived access token. */
export const TOKEN_PATH = '/oauth/token';
/** The public key set that token verification reads. */
export const JWKS_PATH = '/.well-known/jwks.json';

/** The password change of the signed-in user, below the users' path. */
export const CHANGE_PASSWORD_PATH = '/TmUsers/change-password';
/** Longer passwords are refused: hashing them would cost the server for nothing. */
export const MAX_PASSWORD_LENGTH = 1024;

/** The largest sign-in body read. */
export const SIGN_IN_BODY_BYTES = 4 * 1024;

const WRONG_CREDENTIALS = 'Wrong e-mail address or password';

/** What the sign-in routes need besides the users: the tokens, the failure limits and the callers. */
export interface AccountRouteSettings {
  readonly issuer: TokenIssuer;
  readonly limiter: SignInLimiter;
  /** The turns at the password hash, with each source's and account's share. */
  readonly queue: SignInQueue;
  /** The path of the accounts service ("/accounts/v1/api"). */
  readonly accountsPath: string;
  readonly callerOf: (req: Request) => Promise<Caller | null>;
  /** The marks of devices that signed in before, and their own turns at the password hash. */
  readonly devices?: { readonly marks: DeviceMarks; readonly queue: SignInQueue };
}

/** The limiter's refusal, the same whether or not the account exists. */
class TooManyAttemptsError extends TmAccessError {
  constructor(readonly retryAfterSeconds: number) {
    super('Too many failed attempts: try again later', 'TOO_MANY_ATTEMPTS', 429);
  }
}

/** The queue's refusal: at once, with the wait a retry should make. */
class TooManySignInsError extends TmAccessError {
  constructor(readonly retryAfterSeconds: number) {
    super('Too many sign-ins at once: try again shortly', 'TOO_MANY_SIGN_INS', 429);
  }
}

/**
 * Runs one password check under the limiter (refused while the account or the address has failed too
 * often), then in its turn of the queue (refused at once when it or the caller's share is full).
 */
async function limited<T>(
  settings: Pick<AccountRouteSettings, 'limiter' | 'queue' | 'devices'>,
  account: string,
  req: Request,
  check: () => Promise<T | undefined>,
): Promise<T | undefined> {
  const address = req.socket.remoteAddress ?? 'unknown';
  // A device that signed in to the account before is spared the lock-outs that strangers can cause,
  // and waits in the lane of the devices that did, where each account has its share whatever the
  // number of its marks; refused there, it waits with the others at its address.
  const marked = settings.devices?.marks.read(req, account) !== undefined;
  const attempt = marked
    ? settings.limiter.beginMarked(account, address)
    : settings.limiter.begin(account, address);
  if (isRefusal(attempt)) throw new TooManyAttemptsError(attempt.retryAfterSeconds);
  const run = () => settings.queue.run(address, account, check);
  let outcome: T | undefined;
  try {
    outcome = marked
      ? await settings.devices!.queue.run(`account:${account}`, account, check).catch((err: unknown) => {
          if (err instanceof SignInQueueFull) return run();
          throw err;
        })
      : await run();
  } catch (err) {
    if (err instanceof SignInQueueFull) {
      // Refused before any check: nothing was tried, so it counts neither way.
      attempt.dropped();
      throw new TooManySignInsError(err.retryAfterSeconds);
    }
    attempt.failed();
    throw err;
  }
  if (outcome === undefined) attempt.failed();
  else attempt.succeeded();
  return outcome;
}

function passwordText(value: unknown, name: string): string {
  if (typeof value !== 'string' || value === '') throw new TmValidationError(`${name} is required`);
  if (value.length > MAX_PASSWORD_LENGTH) {
    throw new TmValidationError(`${name} is longer than ${MAX_PASSWORD_LENGTH} characters`);
  }
  return value;
}

function textField(body: Record<string, unknown>, ...names: string[]): string | undefined {
  for (const name of names) {
    const value = body[name];
    if (typeof value === 'string' && value !== '') return value;
  }
  return undefined;
}

async function grantFor(TmUser: ScriptedModel, settings: AccountRouteSettings, req: Request) {
  const body: unknown = req.body;
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    throw new TmValidationError('The request body must hold the e-mail address and the password');
  }
  const fields = body as Record<string, unknown>;
  const grantType = fields.grant_type;
  if (grantType !== undefined && grantType !== 'password') {
    throw new TmValidationError('Only the grant type "password" is supported', 'UNSUPPORTED_GRANT_TYPE');
  }
  const email = textField(fields, 'username', 'email');
  const password = textField(fields, 'password');
  if (!email || !password) throw new TmValidationError('The e-mail address and the password are required');
  if (password.length > MAX_PASSWORD_LENGTH) throw new TmAccessError(WRONG_CREDENTIALS, 'INVALID_GRANT', 401);
  const account = normaliseEmail(email);
  const user = await limited(settings, account, req, async () => {
    const found = await TmUser.findOne({ where: { email: account } });
    // The same answer for an unknown address, a wrong password and a disabled user.
    const matches = await verifyPassword(password, found?.password);
    return found && matches && found.state === 0 ? found : undefined;
  });
  if (!user) throw new TmAccessError(WRONG_CREDENTIALS, 'INVALID_GRANT', 401);
  // A hash of a lower cost than today's is replaced while the password is at hand.
  if (needsRehash(user.password)) await user.updateAttributes({ password: await hashPassword(password) });
  const grant = await settings.issuer.issue(String(user.id), passwordStamp(user.password));
  return { account, grant: { ...grant, userId: String(user.id) } };
}

/** The signed-in user's password change: the current password, then the new one, stored as its hash. */
async function changePassword(
  TmUser: ScriptedModel,
  settings: AccountRouteSettings,
  req: Request,
): Promise<void> {
  let caller: Caller | null;
  try {
    caller = await settings.callerOf(req);
  } catch {
    caller = null;
  }
  if (!caller) throw new TmAccessError('Authorization Required', 'AUTHORIZATION_REQUIRED', 401);
  const fields = (req.body ?? {}) as Record<string, unknown>;
  const oldPassword = passwordText(fields.oldPassword, 'oldPassword');
  const newPassword = passwordText(fields.newPassword, 'newPassword');
  const user = await TmUser.findById(caller.userId);
  if (!user) throw new TmAccessError('Authorization Required', 'AUTHORIZATION_REQUIRED', 401);
  const checked = await limited(settings, String(user.email), req, async () =>
    (await verifyPassword(oldPassword, user.password)) ? true : undefined,
  );
  if (!checked) throw new TmAccessError('The current password is wrong', 'INVALID_PASSWORD', 401);
  await user.updateAttributes({ password: await hashPassword(newPassword), lastModifiedDate: Date.now() });
  // Whoever knew the old password may have marked a device with it.
  await settings.devices?.marks.revoke(normaliseEmail(String(user.email)));
}

function sendFailure(res: Response, err: unknown): void {
  const known = err instanceof TmError && (err.statusCode ?? 500) < 500;
  const statusCode = known ? (err as TmError).statusCode! : 500;
  const error = known
    ? {
        statusCode,
        name: (err as TmError).name,
        message: (err as TmError).message,
        code: (err as TmError).errorCode,
      }
    : { statusCode, name: 'Error', message: 'Signing in failed' };
  if (!known) console.error('Signing in failed:', err instanceof Error ? err.message : String(err));
  if (err instanceof TooManyAttemptsError || err instanceof TooManySignInsError)
    res.set('Retry-After', String(err.retryAfterSeconds));
  res.status(statusCode).json({ error });
}

/**
 * A sign-in body past the bound is answered by its length, before a byte of it is read: the body
 * parser would read it through to its end first, a byte at a time if the caller sends it so.
 */
function refuseLongBody(req: Request, res: Response, next: NextFunction): void {
  if (!(Number(req.headers['content-length'] ?? 0) > SIGN_IN_BODY_BYTES)) return next();
  res.set('Connection', 'close');
  sendFailure(res, new TmValidationError('The request body is too large', 'REQUEST_TOO_LARGE', 413));
  res.once('finish', () => req.socket.destroy());
}

/** The token route, the password change and the key set of the accounts stand-in. */
export function tokenRoutes(TmUser: ScriptedModel, settings: AccountRouteSettings): Router {
  const router = express.Router();
  // A sign-in is an address and a password: a few kilobytes at most, refused by length before reading.
  const bodies = [
    express.json({ limit: SIGN_IN_BODY_BYTES }),
    express.urlencoded({ extended: false, limit: SIGN_IN_BODY_BYTES }),
  ];
  router.post(TOKEN_PATH, refuseLongBody, ...bodies, async (req: Request, res: Response) => {
    res.set('Cache-Control', 'no-store');
    try {
      const { account, grant } = await grantFor(TmUser, settings, req);
      await settings.devices?.marks.give(req, res, account);
      res.json(grant);
    } catch (err) {
      sendFailure(res, err);
    }
  });
  router.post(
    `${settings.accountsPath}${CHANGE_PASSWORD_PATH}`,
    express.json({ limit: '16kb' }),
    async (req, res) => {
      res.set('Cache-Control', 'no-store');
      try {
        await changePassword(TmUser, settings, req);
        res.status(204).end();
      } catch (err) {
        sendFailure(res, err);
      }
    },
  );
  router.get(JWKS_PATH, (_req: Request, res: Response) => {
    res.json(settings.issuer.keySet());
  });
  // Failures of the body parsers: a clear answer, never the parser's page.
  router.use((err: { status?: number; type?: string }, _req: Request, res: Response, _next: NextFunction) => {
    const tooLarge = err?.type === 'entity.too.large';
    // The rest of a body too large is not read: the connection ends with the answer.
    if (tooLarge) res.set('Connection', 'close');
    sendFailure(
      res,
      new TmValidationError(
        tooLarge ? 'The request body is too large' : 'The request body cannot be read',
        tooLarge ? 'REQUEST_TOO_LARGE' : 'INVALID_BODY',
        tooLarge ? 413 : 400,
      ),
    );
  });
  return router;
}
