import { TmServerError } from '@tarnholm/errors';
import { SERVER_TOKEN_HEADER, type AuthConfig, type ServerAuthConfig } from './auth-config';
import { buildCallUrl, type ApiPath } from './api-path';
import { sendJsonRequest } from './json-request';
import type { Method } from './method';
import { getServerToken } from './server-token';

function isNonEmptyString(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

async function authHeaders(authConfig: AuthConfig): Promise<Record<string, string>> {
  const settings = (authConfig ?? {}) as Partial<AuthConfig> & {
    accessToken?: unknown;
    serverToken?: unknown;
  };
  // The access token goes as it is, with no scheme word: that is what the receiving servers read.
  if (isNonEmptyString(settings.accessToken)) return { Authorization: settings.accessToken };
  if (isNonEmptyString(settings.serverToken)) return { [SERVER_TOKEN_HEADER]: settings.serverToken };
  return { [SERVER_TOKEN_HEADER]: await getServerToken(authConfig as ServerAuthConfig) };
}

/**
 * Calls a REST method of another server with JSON in and out. A reply with status 400 or more fails
 * with the reply's `error` member when it has one, else with "Something went wrong"; a transport
 * failure fails with that failure.
 */
export async function callLoopbackServer<T = unknown>(
  serverUrl: string,
  authConfig: AuthConfig,
  method: Method,
  apiPath: ApiPath,
  body?: unknown,
  filter?: unknown,
): Promise<T> {
  const url = buildCallUrl(serverUrl, apiPath, filter);
  const headers = await authHeaders(authConfig);
  const reply = await sendJsonRequest(url, method, headers, body);
  if (reply.status >= 400) {
    const replyBody = reply.body as { error?: unknown } | undefined;
    if (typeof replyBody === 'object' && replyBody !== null && replyBody.error != null) {
      // The server's own error, exactly as it sent it: callers read its status and code.
      return Promise.reject(replyBody.error);
    }
    throw new TmServerError('Something went wrong', undefined, reply.status);
  }
  return reply.body as T;
}
