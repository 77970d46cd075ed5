import { TmServerError } from '@tarnholm/errors';
import type { ServerAuthConfig } from './auth-config';
import { sendJsonRequest, type JsonReply } from './json-request';

/** The authentication provider's answer to a client-credentials grant. */
export interface TokenReply {
  access_token?: string;
  expires_in?: number;
  token_type?: string;
  scope?: string;
  error?: unknown;
  [key: string]: unknown;
}

interface CachedToken {
  token: string;
  /** Milliseconds since the epoch. */
  expiresAt: number;
}

// Renew ten minutes early so the work that carries a token never holds one that runs out mid-way.
const RENEW_MARGIN_MS = 600_000;

// One token per credential set: a token granted for one audience or client must never be sent for another.
const tokenCache = new Map<string, CachedToken>();

function cacheKey(settings: ServerAuthConfig): string {
  return JSON.stringify([settings.issuer, settings.clientId, settings.audience]);
}

function assertCredentials(settings: ServerAuthConfig): void {
  const { issuer, clientId, clientSecret, audience } = settings ?? ({} as ServerAuthConfig);
  for (const value of [issuer, clientId, clientSecret, audience]) {
    if (typeof value !== 'string' || value === '') {
      throw new TmServerError('Server credentials are incomplete', 'MISSING_SERVER_CREDENTIALS');
    }
  }
}

function requestToken(settings: ServerAuthConfig): Promise<JsonReply> {
  assertCredentials(settings);
  return sendJsonRequest(
    `${settings.issuer}oauth/token`,
    'POST',
    {},
    {
      client_id: settings.clientId,
      client_secret: settings.clientSecret,
      audience: settings.audience,
      grant_type: 'client_credentials',
    },
  );
}

/** Asks the provider for a new token and answers its reply, whatever the status. */
export async function generateNewToken(settings: ServerAuthConfig): Promise<TokenReply> {
  return (await requestToken(settings)).body as TokenReply;
}

/** The cached token for these credentials, renewed when missing or expired. */
export async function getServerToken(settings: ServerAuthConfig): Promise<string> {
  const key = cacheKey(settings);
  const cached = tokenCache.get(key);
  if (cached !== undefined && cached.expiresAt >= Date.now()) return cached.token;

  const reply = await requestToken(settings);
  const body = (reply.body ?? {}) as TokenReply;
  const token = typeof body === 'object' ? body.access_token : undefined;
  if (reply.status >= 400 || typeof token !== 'string' || token === '') {
    tokenCache.delete(key);
    // The reply's OAuth error code helps; its other fields are left out in case they echo the request.
    const error = typeof body === 'object' && typeof body.error === 'string' ? body.error : undefined;
    throw new TmServerError('Server token request failed', 'SERVER_TOKEN_FAILED', undefined, undefined, {
      status: reply.status,
      error,
    });
  }

  const expiresIn = body.expires_in;
  if (typeof expiresIn === 'number' && Number.isFinite(expiresIn)) {
    tokenCache.set(key, { token, expiresAt: Date.now() + expiresIn * 1000 - RENEW_MARGIN_MS });
  } else {
    // Without a lifetime the token cannot be known to be fresh later: use it for this call only.
    tokenCache.delete(key);
  }
  return token;
}

/** Empties the token cache; for tests. */
export function clearServerTokenCache(): void {
  tokenCache.clear();
}
