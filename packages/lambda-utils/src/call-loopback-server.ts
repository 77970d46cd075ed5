import { TmServerError } from '@tarnholm/errors';
import { SERVER_TOKEN_HEADER, type AuthConfig, type ServerAuthConfig } from './auth-config';
import { buildCallUrl, type ApiPath } from './api-path';
import { sendJsonRequest, type JsonReply } from './json-request';
import type { Method } from './method';
import { getServerToken } from './server-token';

function isNonEmptyString(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The header of a server-to-server call: the access token, else a server token (held or obtained). */
export async function getAuthHeaders(authConfig: AuthConfig): Promise<Record<string, string>> {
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
  const headers = await getAuthHeaders(authConfig);
  return replyBody<T>(await sendJsonRequest(url, method, headers, body));
}

/** The reply's body, or for a status of 400 or more its `error` member, else "Something went wrong". */
export async function replyBody<T = unknown>(reply: JsonReply): Promise<T> {
  if (reply.status >= 400) {
    const sent = reply.body as { error?: unknown } | undefined;
    if (typeof sent === 'object' && sent !== null && sent.error != null) {
      // The server's own error, exactly as it sent it: callers read its status and code.
      return Promise.reject(sent.error);
    }
    throw new TmServerError('Something went wrong', undefined, reply.status);
  }
  return reply.body as T;
}
