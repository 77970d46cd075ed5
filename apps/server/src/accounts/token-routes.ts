import express, { type NextFunction, type Request, type Response, type Router } from 'express';
import type { ScriptedModel } from '@tarnholm/base-models';
import { TmAccessError, TmError, TmValidationError } from '@tarnholm/errors';
import { normaliseEmail } from './email-address';
import { verifyPassword } from './password-hash';
import type { TokenIssuer } from './token-issuer';

/** The sign-in route: a password grant answered with a short-lived access token. */
export const TOKEN_PATH = '/oauth/token';
/** The public key set that token verification reads. */
export const JWKS_PATH = '/.well-known/jwks.json';

const WRONG_CREDENTIALS = 'Wrong e-mail address or password';

function textField(body: Record<string, unknown>, ...names: string[]): string | undefined {
  for (const name of names) {
    const value = body[name];
    if (typeof value === 'string' && value !== '') return value;
  }
  return undefined;
}

async function grantFor(TmUser: ScriptedModel, issuer: TokenIssuer, body: unknown) {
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
  const user = await TmUser.findOne({ where: { email: normaliseEmail(email) } });
  // The same answer for an unknown address and a wrong password.
  const matches = await verifyPassword(password, user?.password);
  if (!user || !matches || user.state !== 0) throw new TmAccessError(WRONG_CREDENTIALS, 'INVALID_GRANT', 401);
  return { ...(await issuer.issue(String(user.id))), userId: String(user.id) };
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
  res.status(statusCode).json({ error });
}

/** The token route and the key set of the accounts stand-in. */
export function tokenRoutes(TmUser: ScriptedModel, issuer: TokenIssuer): Router {
  const router = express.Router();
  router.post(
    TOKEN_PATH,
    express.json({ limit: '16kb' }),
    express.urlencoded({ extended: false, limit: '16kb' }),
    async (req: Request, res: Response) => {
      res.set('Cache-Control', 'no-store');
      try {
        res.json(await grantFor(TmUser, issuer, req.body));
      } catch (err) {
        sendFailure(res, err);
      }
    },
  );
  router.get(JWKS_PATH, (_req: Request, res: Response) => {
    res.json(issuer.keySet());
  });
  // Failures of the body parsers: a clear answer, never the parser's page.
  router.use((err: { status?: number; type?: string }, _req: Request, res: Response, _next: NextFunction) => {
    const tooLarge = err?.type === 'entity.too.large';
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
