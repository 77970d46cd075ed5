/*
 * Checks which bearer tokens a running test server takes, by sending them over HTTP and comparing
 * statuses. Tokens come from two sources: a real sign-in, or `signed`, which mints one with the
 * server's own key so that a case can spoil a single claim. `answers` then tries a token on three
 * unlike routes. The server and Ann's ids are set once and shared; tests that change an account
 * use Bob or a new one, so Ann's password and state hold for the rest.
 */
import { randomBytes, randomUUID, scryptSync } from 'node:crypto';
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, openTestServer, testStores, tokenOf, type TestServer } from '../testing/server-client';
import { createAccount } from './add-user';
import { passwordStamp } from './password-hash';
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
// `test` is still unset when the server failed to open; the `?.` keeps this hook from adding an
// error of its own.
afterAll(() => test?.close());

/** A token signed with the server's own key: everything right unless the case changes it. */
async function signed(claims: { sub?: string; exp?: number | null; pwd?: string | null }) {
  const key = await loadOrCreateSigningKey(test.dataDir);
  const stored = await test.server.app.models.TmUser.findById(annId);
  // Left out, the stamp matches Ann's stored hash; null drops the claim altogether. It stays Ann's
  // even when `sub` names someone else.
  const pwd = claims.pwd === undefined ? passwordStamp(stored.password) : claims.pwd;
  const jwt = new SignJWT(pwd === null ? {} : { pwd })
    .setProtectedHeader({ alg: SIGNING_ALGORITHM, kid: key.kid, typ: 'JWT' })
    .setSubject(claims.sub ?? `local|${annId}`)
    .setIssuer(String(test.server.auth.issuer))
    .setAudience(String(test.server.auth.audience))
    .setIssuedAt()
    .setJti(randomUUID());
  // A number is the absolute expiry in seconds, '1h' counts from now, and null leaves the token
  // without one.
  if (claims.exp !== null) jwt.setExpirationTime(claims.exp ?? '1h');
  return jwt.sign(key.privateKey);
}

/** Three routes a token opens: the user's own row, a change feed of her farm and the diagnostics upload. */
async function answers(token: string) {
  const { url } = test.server;
  const form = new FormData();
  form.append('file', new Blob(['PK']), 'db.zip');
  // Sent without a content-type header, as fetch must write the multipart boundary itself.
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
    // The control for the refusals below: with nothing changed the minted token passes, so a 401
    // there comes from the changed claim.
    expect(await answers(await signed({}))).toEqual([200, 200, 201]);
  });

  // The claims are functions because the table is built before `beforeAll` runs, when `annId` is
  // still undefined.
  it.each([
    ['without an expiry', () => ({ exp: null })],
    ['with a subject of another provider', () => ({ sub: `auth0|${annId}` })],
    ['with a subject that is no user', () => ({ sub: `local|${randomUUID()}` })],
    ['with a subject without a provider', () => ({ sub: annId })],
    ['that has expired', () => ({ exp: Math.floor(Date.now() / 1000) - 10 })],
    ['without the stamp of a password', () => ({ pwd: null })],
    ['for another password', () => ({ pwd: passwordStamp('scrypt$131072$8$1$c2FsdA==$a2V5') })],
  ])('refuses a token %s', async (_case, claims) => {
    const token = await signed(claims());
    expect(await answers(token)).toEqual([401, 401, 401]);
    const refused = await call(test.server.url, token, 'GET', `/accounts/v1/api/TmUsers/${annId}`);
    // The same body for each case, so the answer does not tell which check failed.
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
    // The token was never revoked: the user's state is read on each request, and the password
    // stamp has not changed.
    await (await TmUser.findById(bobId)).updateAttributes({ state: 0 });
    expect((await own()).status).toBe(200);
  });

  it('stops every token issued before a password change, and takes those issued after', async () => {
    const carl = { email: 'carl@example.org', password: 'pw-carl', farmNames: ['Carl farm'] };
    const added = await createAccount(test.server.app, carl);
    const own = (token: string) =>
      call(test.server.url, token, 'GET', `/accounts/v1/api/TmUsers/${added.userId}`);
    const before = await tokenOf(test.server.url, carl.email, carl.password);
    const changed = await call(test.server.url, before, 'POST', '/accounts/v1/api/TmUsers/change-password', {
      oldPassword: carl.password,
      newPassword: 'pw-carl-2',
    });
    expect(changed.status).toBe(204);
    // The old token carries the stamp of the former hash, which no longer matches the stored one.
    expect((await own(before)).status).toBe(401);
    expect((await own(await tokenOf(test.server.url, carl.email, 'pw-carl-2'))).status).toBe(200);
  });

  it('takes a password hashed at the lower cost of before and stores it again at the cost of now', async () => {
    const { TmUser } = test.server.app.models;
    const dora = { email: 'dora@example.org', password: 'pw-dora', farmNames: ['Dora farm'] };
    const added = await createAccount(test.server.app, dora);
    const salt = randomBytes(16);
    // At N 16384 and r 8 scrypt needs 128 × 16384 × 8 bytes, 16 MiB, which fits Node's default
    // limit of 32 MiB.
    const key = scryptSync(dora.password, salt, 64, { N: 16384, r: 8, p: 1 });
    const old = ['scrypt', 16384, 8, 1, salt.toString('base64'), key.toString('base64')].join('$');
    await (await TmUser.findById(added.userId)).updateAttributes({ password: old });
    const token = await tokenOf(test.server.url, dora.email, dora.password);
    // Read afresh, since the sign-in above is what rewrites the hash.
    const stored: string = (await TmUser.findById(added.userId)).password;
    expect(stored).toMatch(/^scrypt\$131072\$8\$1\$/);
    // Holds only if the token was stamped from the rewritten hash; a stamp of the old one would
    // answer 401.
    expect(
      (await call(test.server.url, token, 'GET', `/accounts/v1/api/TmUsers/${added.userId}`)).status,
    ).toBe(200);
  });
});
