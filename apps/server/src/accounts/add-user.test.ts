/*
 * Runs `createAccount` on the store of a test server and checks both what it writes and what it
 * refuses. Ann is added beforehand and both tests lean on her: her farm is the one to join, and
 * her address is the one already taken.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestServer, testStores, type TestServer } from '../testing/server-client';
import { createAccount } from './add-user';

let test: TestServer;
beforeAll(async () => {
  test = await openTestServer(testStores()[0], [
    { email: 'ann@example.org', password: 'pw', farmNames: ['Ann farm'] },
  ]);
});
afterAll(() => test?.close());

describe('adding a user', () => {
  it('makes farms in one organisation when named, and joins farms that exist', async () => {
    const { app } = test.server;
    const annFarm = test.users['ann@example.org'].farmIds[0];
    const added = await createAccount(app, {
      email: ' Cy@Example.org',
      password: 'pw',
      farmNames: ['North', 'South'],
      organisationName: 'Cy & Co',
      farmIds: [annFarm],
    });
    const farms = await app.models.Farm.find({ where: { id: { inq: [...added.farmIds] } } });
    expect(farms.map((farm: { name: string }) => farm.name).sort()).toEqual(['Ann farm', 'North', 'South']);
    const own = farms
      .filter((farm: { name: string }) => farm.name !== 'Ann farm')
      .map((farm: { organisationId: string }) => farm.organisationId);
    // Ann's farm is left out above because it belongs to another organisation; North and South
    // must come down to a single organisation id.
    expect(new Set(own).size).toBe(1);
    expect((await app.models.TmUser.findById(added.userId)).email).toBe('cy@example.org');
    // True only when the user has access to each farm returned, the joined one as well as the new
    // ones.
    expect(await app.models.TmUser.verifyFarms(added.userId, added.farmIds)).toBe(true);
  });

  it.each([
    ['no e-mail address', { email: 'nobody', password: 'pw' }, 'A valid e-mail address is required'],
    ['no password', { email: 'dee@example.org', password: '' }, 'A password is required'],
    [
      'an empty farm name',
      { email: 'dee@example.org', password: 'pw', farmNames: [' '] },
      'A farm name cannot be empty',
    ],
    [
      'an unknown farm',
      { email: 'dee@example.org', password: 'pw', farmIds: ['nope'] },
      'There is no farm nope',
    ],
    [
      'a taken address',
      { email: 'ANN@example.org', password: 'pw' },
      'A user with the e-mail address ann@example.org exists already',
    ],
  ])('refuses %s and writes nothing', async (_case, options, message) => {
    const { TmUser, Farm } = test.server.app.models;
    // Counted afresh for each case, since the store already holds the rows of the first test; only
    // a change in the counts would show a write.
    const [users, farms] = [await TmUser.count(), await Farm.count()];
    await expect(createAccount(test.server.app, options)).rejects.toMatchObject({
      name: 'TmValidationError',
      message,
    });
    expect([await TmUser.count(), await Farm.count()]).toEqual([users, farms]);
  });
});
