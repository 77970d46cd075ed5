/*
 * Tests the `jwt_post` role from registration to answer. `setUp` collects registered resolvers in
 * a plain object, `sign` makes the token a sender would attach, and `ask` runs the resolver
 * against a request. The digest comes from the same `bodyDigest` that the resolver uses, so these
 * tests compare sender and receiver but don't pin the digest's value.
 */
import { describe, expect, it } from 'vitest';
import { SignJWT } from 'jose';
import { AccessContext, type RoleResolver } from '@tarnholm/model-framework';
import { bodyDigest, registerJwtRoles } from './jwt-roles';
import { captureLogs } from './testing/role-fixture';

const SECRET = 'shared-test-secret-of-trusted-senders';

/**
 * Logs are captured before the registration runs, because a missing secret is reported during
 * registration itself.
 */
function setUp(settings: Record<string, unknown>) {
  const logs = captureLogs();
  const resolvers: Record<string, RoleResolver> = {};
  const Role = { registerResolver: (name: string, fn: RoleResolver) => (resolvers[name] = fn) };
  registerJwtRoles({ models: { Role }, get: (name: string) => settings[name] });
  return { logs, resolvers };
}

/**
 * jose reads a text such as '5m' as a span from now, but a number as the absolute expiry in epoch
 * seconds.
 */
async function sign(claims: Record<string, unknown>, secret = SECRET, expiresIn: string | number = '5m') {
  return new SignJWT(claims)
    .setProtectedHeader({ alg: 'HS256' })
    .setIssuedAt()
    .setExpirationTime(expiresIn)
    .sign(new TextEncoder().encode(secret));
}

/**
 * Turns the callback into a promise: an error rejects, and a missing answer counts as false.
 */
function ask(resolver: RoleResolver, req: unknown): Promise<boolean> {
  const context = new AccessContext({ model: {}, remotingContext: req === undefined ? undefined : { req } });
  return new Promise((resolve, reject) =>
    resolver('jwt_post', context, (err, ok) => (err ? reject(err) : resolve(!!ok))),
  );
}

describe('registerJwtRoles', () => {
  it('registers nothing without a secret', () => {
    const { logs, resolvers } = setUp({});
    expect(resolvers).toEqual({});
    expect(logs.warn).toHaveBeenCalled();
  });

  describe('jwt_post', () => {
    const body = { farmId: 'A', records: [{ id: 'r1', weight: 412 }] };

    // Tokens are functions so that each is signed when its case runs. The changed body keeps a
    // valid signature and fails only on the digest.
    it.each([
      ['an unchanged body', async () => sign({ hash: bodyDigest(body) }), body, true],
      [
        'a body with one property changed',
        async () => sign({ hash: bodyDigest(body) }),
        { ...body, farmId: 'B' },
        false,
      ],
      [
        'a token of another secret',
        async () => sign({ hash: bodyDigest(body) }, 'another-secret'),
        body,
        false,
      ],
      [
        'an expired token',
        async () => sign({ hash: bodyDigest(body) }, SECRET, Math.floor(Date.now() / 1000) - 1),
        body,
        false,
      ],
      ['a token without a hash', async () => sign({}), body, false],
    ])('answers for %s', async (_case, token, sent, expected) => {
      const { resolvers } = setUp({ jwt: { secret: SECRET } });
      const req = { headers: { 'tm-token': await token() }, body: sent };
      expect(await ask(resolvers.jwt_post, req)).toBe(expected);
    });

    it('answers no without the tm-token header or without a request', async () => {
      const { logs, resolvers } = setUp({ jwt: { secret: SECRET } });
      expect(await ask(resolvers.jwt_post, { headers: {}, body })).toBe(false);
      // The capture holds the logged arguments as one list, hence the third index.
      expect(logs.error.mock.calls[0][0][0]).toMatch(/tm-token header is missing/);
      expect(await ask(resolvers.jwt_post, undefined)).toBe(false);
    });
  });
});
