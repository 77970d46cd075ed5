import { errors, jwtVerify } from 'jose';
import objectHash from 'object-hash';
import { TmLogger } from '@tarnholm/base-models';
import type { JwtSettings } from './auth-settings';
import { asResolver, roleModelsOf, type RoleApplication } from './roles/role-support';

/** The HMAC variants that trusted senders sign `jwt_post` tokens with. */
const JWT_POST_ALGORITHMS = ['HS256', 'HS384', 'HS512'];

/** The digest that senders sign: the SHA-1 object hash of the parsed body, lower-case hex. */
export function bodyDigest(body: unknown): string {
  return objectHash(body as objectHash.NotUndefined, { algorithm: 'sha1', encoding: 'hex' });
}

/**
 * Registers `jwt_post`, for posts from trusted senders: the header `tm-token` holds a token signed with
 * the shared secret over the digest of the body. Without a configured secret the role is not registered.
 */
export function registerJwtRoles(app: RoleApplication): void {
  const settings = (app.get('jwt') ?? {}) as JwtSettings;
  if (!settings.secret) {
    TmLogger.warn('[base-models] No JWT secret configured: the role jwt_post is not registered');
    return;
  }
  const secret = new TextEncoder().encode(settings.secret);
  TmLogger.info('[base-models] Registering JWT roles');
  roleModelsOf(app).Role.registerResolver(
    'jwt_post',
    asResolver(async (_role, context) => {
      const req = context.remotingContext?.req;
      const headers = req?.headers;
      if (!headers) return false;
      const token = headers['tm-token'];
      if (!token) {
        TmLogger.error(
          '[base-models] Could not authenticate JWT token in jwt_post resolver as tm-token header is missing.',
        );
        return false;
      }
      try {
        if (typeof token !== 'string') throw new errors.JWSInvalid('tm-token must be one token');
        const digest = bodyDigest(req.body);
        const { payload } = await jwtVerify(token, secret, { algorithms: JWT_POST_ALGORITHMS });
        return payload.hash === digest;
      } catch (err) {
        TmLogger.error(
          '[base-models] Could not authenticate JWT token in jwt_post resolver. Failed with error:',
          err,
        );
        return false;
      }
    }),
  );
}
