import { TmAccessError, TmServerError, TmValidationError, type TmError } from '@tarnholm/errors';
import type { CachedFarm, CachedUser } from '../contracts/state-cache-service';

/** The token route of the services host: a password grant. */
const TOKEN_ROUTE = '/oauth/token';
/** Where the accounts service answers for the users. */
const ACCOUNTS_USERS_PATH = '/accounts/v1/api/TmUsers';

/** What a successful password grant gives the device. */
interface SignInGrant {
  readonly userId: string;
  /** As it is sent in the `Authorization` header: the token type, a space and the access token. */
  readonly authorization: string;
}

/** The server calls behind a sign-in. */
export interface SignInApi {
  requestToken(email: string, password: string): Promise<SignInGrant>;
  getUser(userId: string, authorization: string): Promise<CachedUser>;
  getFarms(userId: string, authorization: string): Promise<CachedFarm[]>;
  /** The feature flags the accounts service switched on for the user. */
  getFeatures(userId: string, authorization: string): Promise<string[]>;
}

export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

interface ErrorAnswer {
  readonly error?: { readonly message?: unknown; readonly code?: unknown };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

async function bodyOf(response: Response): Promise<unknown> {
  const text = await response.text();
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The server's refusal as one of our errors; its message never holds what was sent. */
function failureOf(status: number, body: unknown, what: string): TmError {
  const error = isRecord(body) ? (body as ErrorAnswer).error : undefined;
  const message = typeof error?.message === 'string' ? error.message : `${what} failed with ${status}`;
  const code = typeof error?.code === 'string' ? error.code : undefined;
  if (status === 401 || status === 403) return new TmAccessError(message, code, status);
  if (status >= 400 && status < 500) return new TmValidationError(message, code, status);
  return new TmServerError(`${what} failed with ${status}`, code, status);
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function farmOf(row: unknown): CachedFarm | undefined {
  if (!isRecord(row) || !textOf(row.id)) return undefined;
  const { id, name, pic, country, organisationId, farmPreferences } = row;
  return {
    id: String(id),
    ...(textOf(name) ? { name: String(name) } : {}),
    ...(textOf(pic) ? { pic: String(pic) } : {}),
    ...(textOf(country) ? { country: String(country) } : {}),
    ...(textOf(organisationId) ? { organisationId: String(organisationId) } : {}),
    // The farm's own unit choices, as its other devices saved them.
    ...(isRecord(farmPreferences)
      ? { farmPreferences: farmPreferences as CachedFarm['farmPreferences'] }
      : {}),
  };
}

/**
 * The sign-in calls over HTTP to the services host ("" for the page's own origin). The password travels
 * in the request body only.
 */
export function httpSignInApi(servicesHost: string, fetchFn: FetchFunction = fetch): SignInApi {
  const base = servicesHost.replace(/\/+$/, '');

  async function call(url: string, init: RequestInit, what: string): Promise<unknown> {
    let response: Response;
    try {
      response = await fetchFn(url, { ...init, cache: 'no-store' });
    } catch (error) {
      throw new TmServerError('The server cannot be reached', 'SERVER_UNREACHABLE', 503, error);
    }
    const body = await bodyOf(response);
    if (!response.ok) throw failureOf(response.status, body, what);
    return body;
  }

  const userPath = (userId: string) => `${base}${ACCOUNTS_USERS_PATH}/${encodeURIComponent(userId)}`;

  return {
    async requestToken(email, password) {
      const body = await call(
        `${base}${TOKEN_ROUTE}`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/json', accept: 'application/json' },
          body: JSON.stringify({ grant_type: 'password', username: email, password }),
        },
        'Signing in',
      );
      const grant = isRecord(body) ? body : {};
      const accessToken = textOf(grant.access_token);
      const userId = textOf(grant.userId);
      if (!accessToken || !userId) throw new TmServerError('The server answered the sign-in without a token');
      return { userId, authorization: `${textOf(grant.token_type) ?? 'Bearer'} ${accessToken}` };
    },

    async getUser(userId, authorization) {
      const headers = { authorization, accept: 'application/json' };
      const row = await call(userPath(userId), { headers }, 'Reading the user');
      if (!isRecord(row) || textOf(row.id) !== userId) {
        throw new TmServerError('The server answered without the signed-in user');
      }
      return {
        id: userId,
        ...(textOf(row.email) ? { email: String(row.email) } : {}),
        superUser: row.superUser === true,
      };
    },

    async getFarms(userId, authorization) {
      const headers = { authorization, accept: 'application/json' };
      const rows = await call(`${userPath(userId)}/farms`, { headers }, "Reading the user's farms");
      if (!Array.isArray(rows)) throw new TmServerError("The server answered without the user's farms");
      return rows.map(farmOf).filter((farm): farm is CachedFarm => farm !== undefined);
    },

    async getFeatures(userId, authorization) {
      const headers = { authorization, accept: 'application/json' };
      const body = await call(`${userPath(userId)}/features`, { headers }, "Reading the user's features");
      const features = isRecord(body) && Array.isArray(body.features) ? body.features : [];
      return features.filter((name): name is string => typeof name === 'string');
    },
  };
}
