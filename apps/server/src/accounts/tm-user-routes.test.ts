/*
 * Drives the accounts routes over HTTP, and the user model directly for the save rules, once for
 * each store that `testStores` lists. The setup opens a server with two ordinary users and a super
 * user and puts ids and tokens in module-level variables, which the next store's setup overwrites.
 * Many refusals are judged twice: by the answer, and by comparing the stored rows before and
 * after. Tests of one store share its rows, so a test that changes what others rely on must
 * restore it or come last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, openTestServer, signIn, testStores, tokenOf, type TestServer } from '../testing/server-client';
import { hashPassword, verifyPassword } from './password-hash';

const ANN = { email: 'ann@example.org', password: 'pw-ann', farmNames: ['Ann farm'] };
const BOB = { email: 'bob@example.org', password: 'pw-bob', farmNames: ['Bob farm'] };
const ROOT = { email: 'root@example.org', password: 'pw-root', superUser: true };
const USERS = '/accounts/v1/api/TmUsers';

let test: TestServer;
let annId: string;
let bobId: string;
let annToken: string;
let rootToken: string;

describe.each(testStores())('the user routes of the local server on $name', (store) => {
  beforeAll(async () => {
    test = await openTestServer(store, [ANN, BOB, ROOT]);
    annId = test.users[ANN.email].userId;
    bobId = test.users[BOB.email].userId;
    annToken = await tokenOf(test.server.url, ANN.email, ANN.password);
    rootToken = await tokenOf(test.server.url, ROOT.email, ROOT.password);
  });
  // `test` is still unset if opening the first server failed; the optional call keeps that failure
  // from being joined by a second one here.
  afterAll(() => test?.close());

  /** Every user row as stored, password hash included. */
  async function storedUsers(): Promise<Array<Record<string, unknown>>> {
    // The fixed order lets two snapshots be compared with `toEqual`, which is sensitive to the
    // order of rows.
    const rows = await test.server.app.models.TmUser.find({ order: 'email ASC' });
    return rows.map((row: { toObject(onlySchema: boolean): Record<string, unknown> }) => row.toObject(false));
  }

  // The status must agree in the HTTP answer and in the error body. Other fields of the error,
  // such as a code, are tolerated, and the message is compared only when one is given.
  const refusal = (status: number, message?: string) => ({
    status,
    body: { error: expect.objectContaining({ statusCode: status, ...(message ? { message } : {}) }) },
  });

  describe('REST writes that would make or replace a user', () => {
    const eve = { email: 'eve@example.org', password: 'pw-eve', superUser: true };
    // The path is a function because this table is built while tests are being collected, before
    // `beforeAll` has set `annId`.
    const writes: Array<[string, string, (id: string) => string, unknown]> = [
      ['create', 'POST', () => USERS, eve],
      ['a list create', 'POST', () => USERS, [eve]],
      ['upsert by PUT', 'PUT', () => USERS, eve],
      ['upsert by PATCH', 'PATCH', () => USERS, eve],
      ['replaceOrCreate', 'POST', () => `${USERS}/replaceOrCreate`, eve],
      [
        'upsertWithWhere',
        'POST',
        () => `${USERS}/upsertWithWhere?where=${encodeURIComponent('{"email":"eve@example.org"}')}`,
        eve,
      ],
      ['replaceById', 'POST', (id) => `${USERS}/${id}/replace`, eve],
      [
        'updateAll',
        'POST',
        () => `${USERS}/update?where=${encodeURIComponent('{}')}`,
        { superUser: true, password: 'x' },
      ],
      ['deleteById', 'DELETE', (id) => `${USERS}/${id}`, undefined],
    ];

    it.each(writes)(
      'refuses %s to anyone, a super user too, and stores nothing',
      async (_case, verb, path, body) => {
        const before = await storedUsers();
        expect(await call(test.server.url, undefined, verb, path(annId), body)).toEqual(
          refusal(401, 'Authorization Required'),
        );
        // With a token the answer turns from 401 to 403: the caller is known, but the write is
        // closed to the row's own user and to the super user alike.
        for (const token of [annToken, rootToken]) {
          expect(await call(test.server.url, token, verb, path(annId), body)).toEqual(
            refusal(403, 'Access Denied'),
          );
        }
        expect(await storedUsers()).toEqual(before);
        // No such account signs in (the sign-in's failure limit may answer first).
        const eveSignIn = await signIn(test.server.url, { username: eve.email, password: eve.password });
        expect(eveSignIn.body).not.toHaveProperty('access_token');
      },
    );
  });

  describe("a user's changes of their own row", () => {
    it('changes the fields a user edits and answers the row without its password', async () => {
      const answer = await call(test.server.url, annToken, 'PATCH', `${USERS}/${annId}`, {
        firstName: 'Ann',
        lastName: 'Acre',
        phone: '+44 1234',
      });
      expect(answer).toEqual({
        status: 200,
        body: expect.objectContaining({ id: annId, firstName: 'Ann', lastName: 'Acre', phone: '+44 1234' }),
      });
      expect(answer.body).not.toHaveProperty('password');
    });

    it.each([
      ['the super-user flag', { superUser: true }, 'superUser'],
      ['the state', { state: 0 }, 'state'],
      ["another user's e-mail address", { email: BOB.email }, 'email'],
      ['a new e-mail address', { email: 'ann.new@example.org' }, 'email'],
      ['a clear-text password', { password: 'chosen' }, 'password'],
      ['a name beside the flag', { firstName: 'Eve', superUser: true }, 'superUser'],
    ])('refuses %s and changes nothing', async (_case, body, field) => {
      const before = await storedUsers();
      // Both verbs address the same row, so both must meet the same list of editable fields. The
      // message names only the refused field: for a first name sent beside `superUser` it lists
      // `superUser` alone, yet the name is not stored either, as the change is refused whole.
      for (const verb of ['PATCH', 'PUT']) {
        expect(await call(test.server.url, annToken, verb, `${USERS}/${annId}`, body)).toEqual({
          status: 403,
          body: {
            error: expect.objectContaining({
              code: 'FIELD_NOT_EDITABLE',
              message: `These fields of a user cannot be changed here: ${field}`,
            }),
          },
        });
      }
      expect(await storedUsers()).toEqual(before);
      // The snapshot taken before serves here, since the line above has just shown it equal to the
      // present rows. Verifying the hash proves that Ann's first password still holds.
      const ann = before.find((row) => row.id === annId)!;
      expect(ann).toMatchObject({ email: ANN.email, superUser: false });
      expect(await verifyPassword(ANN.password, ann.password as string)).toBe(true);
    });

    it('refuses a field past the bound, such as a large meta', async () => {
      const before = await storedUsers();
      // 20,000 characters exceed the bound of 16,384. The answer is 400 for the length, not the
      // 403 of a field that may not be edited.
      const meta = { notes: 'x'.repeat(20_000) };
      expect(await call(test.server.url, annToken, 'PATCH', `${USERS}/${annId}`, { meta })).toEqual(
        refusal(400, 'meta is longer than 16384 characters'),
      );
      expect(await storedUsers()).toEqual(before);
    });

    it("refuses another user's row, and an id in the body that is not the row's", async () => {
      const before = await storedUsers();
      expect(
        await call(test.server.url, annToken, 'PATCH', `${USERS}/${bobId}`, { firstName: 'Bobby' }),
      ).toEqual(refusal(403, 'Access Denied'));
      // Here the row is Ann's own, so access is granted and the refusal comes from the body: the
      // foreign `id` is named, with status 400 instead of 403.
      expect(
        await call(test.server.url, annToken, 'PATCH', `${USERS}/${annId}`, { id: bobId, firstName: 'B' }),
      ).toEqual(refusal(400, 'These fields of a user cannot be changed here: id'));
      expect(await storedUsers()).toEqual(before);
    });

    it('lets a super user change the flag and the e-mail address, unique whatever its case', async () => {
      const path = `${USERS}/${bobId}`;
      expect(await call(test.server.url, rootToken, 'PATCH', path, { email: ' ANN@Example.ORG ' })).toEqual({
        status: 409,
        body: { error: expect.objectContaining({ code: 'DUPLICATE_USER' }) },
      });
      // Even for a super user the field check answers first, with 403; the save rule would have
      // answered 400 with `INVALID_PASSWORD`.
      expect(await call(test.server.url, rootToken, 'PATCH', path, { password: 'chosen' })).toEqual(
        refusal(403, 'These fields of a user cannot be changed here: password'),
      );
      const moved = await call(test.server.url, rootToken, 'PATCH', path, { email: 'Bob.New@Example.org' });
      expect(moved).toEqual({ status: 200, body: expect.objectContaining({ email: 'bob.new@example.org' }) });
      expect(
        (await signIn(test.server.url, { username: 'bob.new@example.org', password: BOB.password })).status,
      ).toBe(200);
      // Bob's address is put back because the password change tests sign in with `BOB.email`.
      await call(test.server.url, rootToken, 'PATCH', path, { email: BOB.email });
    });
  });

  describe('every write of a user row', () => {
    it('keeps e-mail addresses unique whatever their case, and passwords only as hashes', async () => {
      // Calling the model directly leaves out the remote access rules and the field check, so only
      // the `before save` hook can refuse these writes.
      const { TmUser } = test.server.app.models;
      const before = await storedUsers();
      const hash = await hashPassword('pw');
      // The password has to be a real hash: the hook checks it before the e-mail, and a clear one
      // would end in `INVALID_PASSWORD` without reaching the duplicate check.
      await expect(TmUser.create({ email: ' Ann@EXAMPLE.org', password: hash })).rejects.toMatchObject({
        statusCode: 409,
        code: 'DUPLICATE_USER',
      });
      await expect(TmUser.create({ email: 'carol@example.org', password: 'pw' })).rejects.toMatchObject({
        statusCode: 400,
        code: 'INVALID_PASSWORD',
      });
      const ann = await TmUser.findById(annId);
      // A partial update is held to the hash rule only when its changes contain `password`, as
      // they do here.
      await expect(ann.updateAttributes({ password: 'pw' })).rejects.toMatchObject({
        code: 'INVALID_PASSWORD',
      });
      expect(await storedUsers()).toEqual(before);
    });
  });

  describe('the password change', () => {
    const path = `${USERS}/change-password`;

    it('needs the signed-in user and the current password', async () => {
      const body = { oldPassword: BOB.password, newPassword: 'pw-bob-2' };
      expect(await call(test.server.url, undefined, 'POST', path, body)).toEqual(
        refusal(401, 'Authorization Required'),
      );
      const bobToken = await tokenOf(test.server.url, BOB.email, BOB.password);
      // The same status as without a token, but another message: the caller is signed in and only
      // the old password fails.
      expect(await call(test.server.url, bobToken, 'POST', path, { ...body, oldPassword: 'wrong' })).toEqual(
        refusal(401, 'The current password is wrong'),
      );
      expect(await call(test.server.url, bobToken, 'POST', path, { oldPassword: BOB.password })).toEqual(
        refusal(400, 'newPassword is required'),
      );
      // None of the refused attempts may have changed anything, so the old password must still
      // sign in.
      expect((await signIn(test.server.url, { username: BOB.email, password: BOB.password })).status).toBe(
        200,
      );

      // From here on Bob's password is `pw-bob-2`, and it is not put back. A test added after this
      // one for the same store cannot sign in with `BOB.password`.
      expect(await call(test.server.url, bobToken, 'POST', path, body)).toEqual({
        status: 204,
        body: undefined,
      });
      expect((await signIn(test.server.url, { username: BOB.email, password: BOB.password })).status).toBe(
        401,
      );
      expect((await signIn(test.server.url, { username: BOB.email, password: 'pw-bob-2' })).status).toBe(200);
      const bob = (await storedUsers()).find((row) => row.id === bobId)!;
      expect(bob.password).toMatch(/^scrypt\$/);
    });
  });
});
