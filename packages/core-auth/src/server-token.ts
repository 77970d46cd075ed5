import { logger } from '@tarnholm/logging';
import type { Auth0Settings, RequestHeaders } from './auth-settings';
import { getPayload } from './oauth';

/** The grant type the provider writes into tokens issued to servers by their client credentials. */
const CLIENT_CREDENTIALS_GRANT = 'client-credentials';

/** The server token of a request: the value of the header that the setting `tokenHeader` names. */
export function hasServerToken(
  headers: RequestHeaders | undefined | null,
  config: Auth0Settings | undefined | null,
): string | undefined {
  if (!headers || !config || typeof config.tokenHeader !== 'string' || !config.tokenHeader) return undefined;
  const value = headers[config.tokenHeader.toLowerCase()];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Whether a request carries a valid server token: one that verifies against the provider's key set
 * and was issued for client credentials, so that a user's token sent under the header does not pass.
 * Never fails.
 */
export async function isValidServerToken(
  headers: RequestHeaders | undefined | null,
  config: Auth0Settings | undefined | null,
): Promise<boolean> {
  const token = hasServerToken(headers, config);
  if (!token) return false;
  let gty: unknown;
  try {
    ({ gty } = await getPayload(token, config ?? undefined));
  } catch {
    // `getPayload` has logged the failure once.
    return false;
  }
  if (gty !== CLIENT_CREDENTIALS_GRANT) {
    logger.warn('Server token verification failed: the token was not issued for client credentials');
    return false;
  }
  return true;
}
