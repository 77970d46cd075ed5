import { randomUUID } from 'node:crypto';
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, openTestServer, testStores, tokenOf, type TestServer } from '../testing/server-client';
import { loadOrCreateSigningKey, SIGNING_ALGORITHM } from './signing-key';

const ANN = { email: 'ann@example.org', password: 'pw-ann', farmNames: ['Ann farm'] };
const BOB = { email: 'bob@example.org', password: 'pw-bob', farmNames: ['Bob farm'] };

let test: TestServer;
let annId: string;
let annFarm: string;

beforeAll(async () => {
  test = await openTestServer(testStores()[0], [ANN, BOB]);
  annId = test.users[ANN.email].userId;
  annFarm = test.users[ANN.email].farmIds[0];
});
afterAll(() => test?.close());

/** A token signed with the server's own key: everything right unless the case changes it. */
async function signed(claims: { sub?: string; exp?: number | null }) {
  const key = await loadOrCreateSigningKey(test.dataDir);
  const jwt = new SignJWT({})
    .setProtectedHeader({ alg: SIGNING_ALGORITHM, kid: key.kid, typ: 'JWT' })
    .setSubject(claims.sub ?? `local|${annId}`)
    .setIssuer(String(test.server.auth.issuer))
    .setAudience(String(test.server.auth.audience))
    .setIssuedAt()
    .setJti(randomUUID());
  if (claims.exp !== null) jwt.setExpirationTime(claims.exp ?? '1h');
  return jwt.sign(key.privateKey);
}

/** Three routes a token opens: the user's own row, a change feed of her farm and the diagnostics upload. */
async function answers(token: string) {
  const { url } = test.server;
  const form = new FormData();
  form.append('file', new Blob(['PK']), 'db.zip');
  const upload = await fetch(`${url}/tasks/api/DiagnosticData/${annFarm}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  return [
    (await call(url, token, 'GET', `/accounts/v1/api/TmUsers/${annId}`)).status,
    (await call(url, token, 'GET', `/farm-services/v1/Paddocks/changes?since=-1&tenant=${annFarm}`)).status,
    upload.status,
  ];
}

describe('the bearer tokens the server takes', () => {
  it('opens the routes with a token it issued, and with one signed the same way', async () => {
    expect(await answers(await tokenOf(test.server.url, ANN.email, ANN.password))).toEqual([200, 200, 201]);
    expect(await answers(await signed({}))).toEqual([200, 200, 201]);
  });

  it.each([
    ['without an expiry', () => ({ exp: null })],
    ['with a subject of another provider', () => ({ sub: `auth0|${annId}` })],
    ['with a subject that is no user', () => ({ sub: `local|${randomUUID()}` })],
    ['with a subject without a provider', () => ({ sub: annId })],
    ['that has expired', () => ({ exp: Math.floor(Date.now() / 1000) - 10 })],
  ])('refuses a token %s', async (_case, claims) => {
    const token = await signed(claims());
    expect(await answers(token)).toEqual([401, 401, 401]);
    const refused = await call(test.server.url, token, 'GET', `/accounts/v1/api/TmUsers/${annId}`);
    expect(refused.body).toEqual({ error: expect.objectContaining({ message: 'Authorization Required' }) });
  });

  it("stops a disabled user's token at once, and takes it again once the user is enabled", async () => {
    const token = await tokenOf(test.server.url, BOB.email, BOB.password);
    const bobId = test.users[BOB.email].userId;
    const own = () => call(test.server.url, token, 'GET', `/accounts/v1/api/TmUsers/${bobId}`);
    expect((await own()).status).toBe(200);
    const { TmUser } = test.server.app.models;
    await (await TmUser.findById(bobId)).updateAttributes({ state: 1 });
    expect(await own()).toEqual({
      status: 401,
      body: { error: expect.objectContaining({ message: 'Authorization Required' }) },
    });
    await (await TmUser.findById(bobId)).updateAttributes({ state: 0 });
    expect((await own()).status).toBe(200);
  });
});
