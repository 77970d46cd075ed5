import type { CommandMetadata } from '@tarnholm/event-sourcing-types';
import { callLoopbackServer, Method, type ApiPath, type AuthConfig } from '@tarnholm/lambda-utils';

/** Where a client sends its calls and how it authenticates. */
export interface RestApiTarget {
  readonly serverUrl: string;
  readonly authConfig: AuthConfig;
}

// Path parameters go in as their own segments; the call utility encodes each one, so an id holding
// "/" or "?" stays a value and never names another method.
export function postApi<T = unknown>(
  target: RestApiTarget,
  path: ApiPath,
  body?: unknown,
  filter?: unknown,
): Promise<T> {
  return callLoopbackServer<T>(target.serverUrl, target.authConfig, Method.Post, path, body, filter);
}

export function getApi<T = unknown>(
  target: RestApiTarget,
  path: ApiPath,
  body?: unknown,
  filter?: unknown,
): Promise<T> {
  return callLoopbackServer<T>(target.serverUrl, target.authConfig, Method.Get, path, body, filter);
}

/** Base of the clients that only call another server's service routes. */
export class RestServiceClient implements RestApiTarget {
  constructor(
    readonly serverUrl: string,
    readonly authConfig: AuthConfig,
    // Held for symmetry with the event-sourcing client; request records carry their own metadata.
    readonly metadata?: CommandMetadata,
  ) {}

  protected postApi<T = unknown>(path: ApiPath, body?: unknown, filter?: unknown): Promise<T> {
    return postApi<T>(this, path, body, filter);
  }

  protected getApi<T = unknown>(path: ApiPath, body?: unknown, filter?: unknown): Promise<T> {
    return getApi<T>(this, path, body, filter);
  }
}
