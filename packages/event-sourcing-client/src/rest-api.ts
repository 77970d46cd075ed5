import { callLoopbackServer, Method, type ApiPath, type AuthConfig } from '@tarnholm/lambda-utils';

/** Where a client sends its calls and how it authenticates. */
export interface RestApiTarget {
  readonly serverUrl: string;
  readonly authConfig: AuthConfig;
}

// Path parameters go in as their own segments; the call utility encodes each one, so an id holding
// "/" or "?" stays a value and never names another method.
export function postApi<T = any>(
  target: RestApiTarget,
  path: ApiPath,
  body?: unknown,
  filter?: unknown,
): Promise<T> {
  return callLoopbackServer<T>(target.serverUrl, target.authConfig, Method.Post, path, body, filter);
}

export function getApi<T = any>(
  target: RestApiTarget,
  path: ApiPath,
  body?: unknown,
  filter?: unknown,
): Promise<T> {
  return callLoopbackServer<T>(target.serverUrl, target.authConfig, Method.Get, path, body, filter);
}
