import type { Auth0Settings } from './auth-settings';
import { getPayload } from './oauth';
import { isPresent } from '@tarnholm/core-utils';

/** What `getUserId` reads of an access-check context. */
export interface UserIdContext {
  accessToken?: { userId?: unknown } | null;
  remotingContext?: { req?: { headers?: Record<string, unknown> } } | null;
}

/**
 * The bearer token of the request's `authorization` header: "Bearer " is stripped only as the prefix
 * of the header, never from within it. A token in the query string is not read.
 */
export function bearerToken(context: UserIdContext): string | undefined {
  const header = context.remotingContext?.req?.headers?.authorization;
  if (typeof header !== 'string') return undefined;
  return header.startsWith('Bearer ') ? header.slice('Bearer '.length) : header;
}

async function userIdFromToken(
  context: UserIdContext,
  config: Auth0Settings | undefined,
): Promise<string | undefined> {
  const payload = await getPayload(bearerToken(context), config);
  if (typeof payload.sub !== 'string') throw new Error('Token carries no subject');
  // The subject is the provider's name and the user's id joined by a bar.
  return payload.sub.split('|')[1];
}

/**
 * The calling user's id: at once from the context's access token when it has one, else asynchronously
 * from the provider's bearer token of the request.
 */
export function getUserId(
  context: UserIdContext,
  config: Auth0Settings | undefined,
): string | number | Promise<string | undefined> {
  const userId = context.accessToken?.userId;
  if (isPresent(userId)) return userId as string | number;
  return userIdFromToken(context, config);
}
