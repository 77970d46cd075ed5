import {
  createLocalJWKSet,
  createRemoteJWKSet,
  errors,
  jwtVerify,
  type JSONWebKeySet,
  type JWTPayload,
  type JWTVerifyGetKey,
} from 'jose';
import { logger } from '@tarnholm/logging';
import type { Auth0Settings } from './auth-settings';

/**
 * How long a fetched key set is used before it is fetched again. Short, so that a revoked key stops
 * verifying soon; a token naming a key the cached set lacks refetches it once the cool-down has passed.
 */
export const KEY_SET_CACHE_MAX_AGE_MS = 60_000;
const KEY_SET_COOLDOWN_MS = 30_000;

const keySets = new Map<string, JWTVerifyGetKey>();

function keySetFor(jwksUri: string): JWTVerifyGetKey {
  let keySet = keySets.get(jwksUri);
  if (!keySet) {
    keySet = createRemoteJWKSet(new URL(jwksUri), {
      cacheMaxAge: KEY_SET_CACHE_MAX_AGE_MS,
      cooldownDuration: KEY_SET_COOLDOWN_MS,
    });
    keySets.set(jwksUri, keySet);
  }
  return keySet;
}

const localKeySets = new WeakMap<object, JWTVerifyGetKey>();

/** The key set given in the settings, read once. */
function localKeySetFor(keys: object): JWTVerifyGetKey {
  let keySet = localKeySets.get(keys);
  if (!keySet) localKeySets.set(keys, (keySet = createLocalJWKSet(keys as JSONWebKeySet)));
  return keySet;
}

/** Forgets every cached key set, so that the next verification fetches afresh. */
export function clearKeySetCache(): void {
  keySets.clear();
}

interface VerificationSettings {
  jwksUri: string;
  algorithm: string;
  audience: string | string[];
  issuer: string | string[];
}

function required(config: Auth0Settings | undefined): VerificationSettings {
  const missing = (['jwksUri', 'algorithm', 'audience', 'issuer'] as const).filter((name) => {
    const value = config?.[name];
    return value === undefined || value === null || value === '' || (Array.isArray(value) && !value.length);
  });
  // Without an audience or issuer any token of the provider would pass: refuse rather than guess.
  if (missing.length) throw new Error(`Token verification is not configured: missing ${missing.join(', ')}`);
  return config as VerificationSettings;
}

/**
 * Verifies a provider token against the provider's key set and gives its payload. The key is the one
 * whose id the token's header names; only the configured algorithm, audience and issuer are accepted,
 * and expiry and not-before are checked without clock tolerance.
 */
export async function getPayload(
  token: string | undefined,
  config: Auth0Settings | undefined,
): Promise<JWTPayload> {
  try {
    if (typeof token !== 'string' || token === '') throw new errors.JWSInvalid('No token to verify');
    const { jwksUri, algorithm, audience, issuer } = required(config);
    // A server that issues its own tokens reads its key set at hand, not through its own front door.
    const keySet = config?.keys ? localKeySetFor(config.keys) : keySetFor(jwksUri);
    const { payload } = await jwtVerify(
      token,
      (header, jws) => {
        // A header without a key id matches no key, even when the set holds a single one.
        if (!header.kid) throw new errors.JWKSNoMatchingKey();
        return keySet(header, jws);
      },
      { algorithms: [algorithm], audience, issuer, clockTolerance: 0 },
    );
    return payload;
  } catch (err) {
    // Once, as a warning: what failed, never the token nor the claims it carries.
    const { name, code, message } = (err ?? {}) as { name?: unknown; code?: unknown; message?: unknown };
    logger.warn({ reason: { name, code, message } }, 'Token verification failed');
    throw err;
  }
}
