import type { Request } from 'express';
import { getPayload, type Auth0Settings } from '@tarnholm/core-auth';
import { bearerTokenOf } from '@tarnholm/model-framework';
import type { ScriptedModel } from '@tarnholm/base-models';
import { passwordStamp } from './password-hash';
import { PASSWORD_STAMP_CLAIM, SUBJECT_PROVIDER } from './token-issuer';

/** The signed-in caller of a request. */
export interface Caller {
  readonly userId: string;
  /** When the token stops holding, in milliseconds since the epoch. */
  readonly expiresAt?: number;
}

/** Why a bearer token does not let its request in; the message names no claim of the token. */
export class RefusedTokenError extends Error {
  override readonly name = 'RefusedTokenError';
}

/** The user id of a verified token's subject: "local|<id>", this server's provider before the bar. */
function userIdOf(sub: unknown): string {
  const prefix = `${SUBJECT_PROVIDER}|`;
  const userId = typeof sub === 'string' && sub.startsWith(prefix) ? sub.slice(prefix.length) : '';
  if (userId === '' || userId.includes('|'))
    throw new RefusedTokenError('The token names no user of this server');
  return userId;
}

/**
 * The caller of a request: none without a bearer token; else the user of a token that verifies
 * (signature, issuer, audience, not expired), carries an expiry and this server's subject, and names a
 * user who exists and is not disabled and whose password has not changed since, checked again on every
 * request. Anything else fails.
 */
export function callerOf(
  req: Request,
  settings: Auth0Settings,
  TmUser: ScriptedModel,
): Promise<Caller | null> {
  return callerOfAuthorization(req.get('authorization'), settings, TmUser);
}

/** The caller named by an authorization header value, as `callerOf` finds it. */
export async function callerOfAuthorization(
  authorization: string | undefined,
  settings: Auth0Settings,
  TmUser: ScriptedModel,
): Promise<Caller | null> {
  const token = bearerTokenOf(authorization);
  if (!token) return null;
  const payload = await getPayload(token, settings);
  const { exp, sub } = payload;
  if (typeof exp !== 'number' || !Number.isFinite(exp))
    throw new RefusedTokenError('The token carries no expiry');
  const userId = userIdOf(sub);
  const user = await TmUser.findById(userId);
  if (!user || user.state !== 0) throw new RefusedTokenError('The user of the token is unknown or disabled');
  if (payload[PASSWORD_STAMP_CLAIM] !== passwordStamp(user.password)) {
    throw new RefusedTokenError('The token was issued before the password last changed');
  }
  return { userId, expiresAt: exp * 1000 };
}
