/*
 * Sends row writes and filtered reads of paddocks over HTTP, and runs the same cases on each store
 * that `testStores` gives. Setup opens a server with three users and stores one paddock for Ann
 * and one for Bob; the ids of those rows feed the later tests. Tests of refused writes mostly take
 * a snapshot of the stored paddocks, send the write, and compare the snapshot with what is stored
 * afterwards. The cases share one server per store, so a setting or row that a test changes stays
 * changed unless it is put back.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_BATCH_SETTING } from './farm-write-checks';
import { call, openTestServer, testStores, tokenOf, type TestServer } from './testing/server-client';

const ANN = { email: 'ann@example.org', password: 'pw-ann', farmNames: ['Ann farm'] };
const BOB = { email: 'bob@example.org', password: 'pw-bob', farmNames: ['Bob farm'] };
const CARA = { email: 'cara@example.org', password: 'pw-cara', farmNames: ['Cara north', 'Cara south'] };
const PADDOCKS = '/farm-services/v1/Paddocks';

/**
 * Held at module level so that `storedPaddocks` can reach the server; `beforeAll` assigns these
 * again for each store.
 */
let test: TestServer;
let annFarm: string;
let bobFarm: string;
let annToken: string;
let bobToken: string;
let bobRow: Record<string, unknown>;
let annRow: Record<string, unknown>;

/**
 * Reads through the model instead of a route, so the snapshot covers the paddocks of all farms and
 * not just the caller's. The fixed order by id makes two snapshots comparable with `toEqual`.
 */
async function storedPaddocks(): Promise<Array<Record<string, unknown>>> {
  const rows = await test.server.app.models.Paddock.find({ order: 'id ASC' });
  return rows.map((row: { toObject(onlySchema: boolean): Record<string, unknown> }) => row.toObject(false));
}

describe.each(testStores())('farm writes of the local server on $name', (store) => {
  beforeAll(async () => {
    test = await openTestServer(store, [ANN, BOB, CARA]);
    annFarm = test.users[ANN.email].farmIds[0];
    bobFarm = test.users[BOB.email].farmIds[0];
    annToken = await tokenOf(test.server.url, ANN.email, ANN.password);
    bobToken = await tokenOf(test.server.url, BOB.email, BOB.password);
    // No id is sent, so the id used later has to be read from the answer.
    const bob = await call(test.server.url, bobToken, 'POST', `${PADDOCKS}/${bobFarm}/bulk-update-atomic`, [
      { farmId: bobFarm, name: 'Bob paddock' },
    ]);
    const ann = await call(test.server.url, annToken, 'POST', `${PADDOCKS}/${annFarm}/bulk-update-atomic`, [
      { farmId: annFarm, name: 'Ann paddock' },
    ]);
    // Stops the setup here if either write failed; otherwise the tests would go on with rows that
    // have no id.
    expect([bob.status, ann.status]).toEqual([200, 200]);
    [bobRow, annRow] = [bob.body[0], ann.body[0]];
  });
  afterAll(() => test?.close());

  // The body may hold nothing beside `error`, while the error itself may carry further fields such
  // as a message.
  const denied = {
    status: 403,
    body: { error: expect.objectContaining({ statusCode: 403, code: 'ACCESS_DENIED' }) },
  };

  describe("writes that name another farm's row by its id", () => {
    // Each entry is a case name, a verb, a path and a body builder. The path is a function because
    // this table is built before `beforeAll` has set `annFarm`. The second case puts a harmless
    // new row first, to show that one foreign row refuses the whole list.
    const writes: Array<[string, string, () => string, (row: Record<string, unknown>) => unknown]> = [
      ['bulk-update-atomic', 'POST', () => `${PADDOCKS}/${annFarm}/bulk-update-atomic`, (row) => [row]],
      [
        'bulk-update-atomic beside a new row of her own',
        'POST',
        () => `${PADDOCKS}/${annFarm}/bulk-update-atomic`,
        (row) => [{ id: randomUUID(), farmId: annFarm, name: 'new' }, row],
      ],
      ['create', 'POST', () => PADDOCKS, (row) => row],
      ['upsert by PATCH', 'PATCH', () => PADDOCKS, (row) => row],
      ['upsert by PUT', 'PUT', () => PADDOCKS, (row) => row],
      ['upsertWithRelations by POST', 'POST', () => `${PADDOCKS}/withRelations`, (row) => row],
      ['upsertWithRelations by PATCH', 'PATCH', () => `${PADDOCKS}/withRelations`, (row) => row],
    ];

    it.each(writes)(
      'are refused with 403 by %s, and nothing is stored or sent back',
      async (_case, verb, path, body) => {
        const before = await storedPaddocks();
        // Bob's id with Ann's farm: the item claims a farm she may write, but the check looks up
        // the stored row and finds Bob's farm. For `create` this comes before the 409 for a taken
        // id, so she gets 403 there too.
        const stolen = { id: bobRow.id, farmId: annFarm, name: 'stolen' };
        const answer = await call(test.server.url, annToken, verb, path(), body(stolen));
        expect(answer).toEqual(denied);
        // `denied` allows extra fields in the error, so the text is searched for the stored name
        // as well.
        expect(JSON.stringify(answer.body)).not.toContain('Bob paddock');
        expect(await storedPaddocks()).toEqual(before);
      },
    );

    it('are still refused when the row names its own farm', async () => {
      const before = await storedPaddocks();
      // This time the item names the true owner. Through Ann's path the stored farm differs from
      // the path's farm, which is refused.
      const row = { id: bobRow.id, farmId: bobFarm, name: 'stolen' };
      const answer = await call(
        test.server.url,
        annToken,
        'POST',
        `${PADDOCKS}/${annFarm}/bulk-update-atomic`,
        [row],
      );
      expect(answer).toEqual(denied);
      // Through Bob's path the stored farm equals the path's farm, so the stored-row check alone
      // would let it pass. The 403 has to come from Ann not being a member of that farm.
      expect(
        await call(test.server.url, annToken, 'POST', `${PADDOCKS}/${bobFarm}/bulk-update-atomic`, [row]),
      ).toEqual(denied);
      expect(await storedPaddocks()).toEqual(before);
    });

    it("refuse a member of two farms moving one farm's row to the other, by its id in any letter case", async () => {
      // Cara belongs to both farms, so membership cannot be the reason for a refusal. What counts
      // is that a bulk update takes stored rows of its path's farm alone.
      const [north, south] = test.users[CARA.email].farmIds;
      const token = await tokenOf(test.server.url, CARA.email, CARA.password);
      const bulk = (farmId: string, items: unknown[]) =>
        call(test.server.url, token, 'POST', `${PADDOCKS}/${farmId}/bulk-update-atomic`, items);
      const created = await bulk(north, [{ farmId: north, name: 'North paddock' }]);
      const id = String(created.body[0].id);
      expect(await bulk(south, [{ id, farmId: south, name: 'moved' }])).toEqual(denied);
      // A store that matches ids without regard to case must not take the row as a new one.
      await bulk(south, [{ id: id.toUpperCase(), farmId: south, name: 'moved' }]);
      // The answer to the upper-case id is not asserted, since stores differ in how they match
      // ids. What must hold on each is that the north row keeps its id, farm and name.
      expect((await test.server.app.models.Paddock.findById(id)).toObject(false)).toEqual(
        expect.objectContaining({ id, farmId: north, name: 'North paddock' }),
      );
    });

    // The counterpart of the refusals: the stored farm equals the path's farm, so the update goes
    // through. The new name stays in the store until the PATCH test sets it back.
    it("still take the caller's own rows, by id", async () => {
      const answer = await call(
        test.server.url,
        annToken,
        'POST',
        `${PADDOCKS}/${annFarm}/bulk-update-atomic`,
        [{ id: annRow.id, farmId: annFarm, name: 'Ann paddock, renamed' }],
      );
      expect(answer).toEqual({
        status: 200,
        body: [expect.objectContaining({ id: annRow.id, name: 'Ann paddock, renamed' })],
      });
    });
  });

  // The bound of a replication bulk update holds the other bulk writes of rows too.
  describe.each([
    {
      path: 'bulk-update-atomic',
      write: 'bulk update',
      url: () => `${PADDOCKS}/${annFarm}/bulk-update-atomic`,
    },
    { path: 'persist-sync-upserts', write: 'sync upsert', url: () => `${PADDOCKS}/persist-sync-upserts` },
  ])('$path', ({ write, url }) => {
    // Fresh ids name no stored row and the farm is Ann's own, which leaves the number of rows as
    // the reason to refuse.
    const rows = (count: number) =>
      Array.from({ length: count }, (_, i) => ({ id: randomUUID(), farmId: annFarm, name: `p${i}` }));

    it('takes at most as many rows as a replication bulk update, and stores none of a longer list', async () => {
      // The limit is read from the setting on each call, so it takes effect without a restart.
      // With 3 set, 4 rows are one too many.
      test.server.app.set(MAX_BATCH_SETTING, 3);
      try {
        const before = await storedPaddocks();
        expect(await call(test.server.url, annToken, 'POST', url(), rows(4))).toEqual({
          status: 413,
          body: {
            error: expect.objectContaining({
              code: 'REQUEST_TOO_LARGE',
              message: `One ${write} takes at most 3 rows, not 4: send them in smaller chunks`,
            }),
          },
        });
        // Not even the first three rows may be stored: the list is refused whole, not cut to the
        // limit.
        expect(await storedPaddocks()).toEqual(before);
      } finally {
        // An unset value is not a number, so the limit falls back to 1000. Doing this in `finally`
        // keeps the next test on the default even when an assertion above fails.
        test.server.app.set(MAX_BATCH_SETTING, undefined);
      }
    });

    it("refuses a farm's 20,000 rows in one call by the default bound", async () => {
      const answer = await call(test.server.url, annToken, 'POST', url(), rows(20_000));
      // A body that is too large in bytes is commonly answered with 413 as well, so the message is
      // compared to prove that the row count was refused.
      expect([answer.status, answer.body.error.message]).toEqual([
        413,
        `One ${write} takes at most 1000 rows, not 20000: send them in smaller chunks`,
      ]);
    });
  });

  describe('PATCH of a row', () => {
    it("refuses an id in the body that is not the path's with 400, and writes neither row", async () => {
      const before = await storedPaddocks();
      const other = randomUUID();
      const answer = await call(test.server.url, annToken, 'PATCH', `${PADDOCKS}/${annRow.id}`, {
        id: other,
        farmId: annFarm,
        name: 'stolen',
      });
      expect(answer).toEqual({
        status: 400,
        body: {
          error: expect.objectContaining({
            message: `id property (id) cannot be updated from ${annRow.id} to ${other}`,
          }),
        },
      });
      // Covers both ids: Ann's row is unchanged, and no new row has appeared under the other id.
      expect(await storedPaddocks()).toEqual(before);
      // Repeating the path's own id in the body is allowed; just a different one is an error.
      const same = await call(test.server.url, annToken, 'PATCH', `${PADDOCKS}/${annRow.id}`, {
        id: annRow.id,
        name: 'Ann paddock',
      });
      expect(same).toEqual({
        status: 200,
        body: expect.objectContaining({ id: annRow.id, name: 'Ann paddock' }),
      });
    });
  });

  describe('the limit of a filter', () => {
    // Sending the filter as JSON keeps the type of the limit, so the number 1 and the text '1'
    // reach the server as different values.
    const find = (filter: unknown) =>
      call(
        test.server.url,
        annToken,
        'GET',
        `${PADDOCKS}?filter=${encodeURIComponent(JSON.stringify(filter))}`,
      );

    // 2 ** 53 is 9007199254740992, one above the largest value allowed. '1e3' would be 1000 as a
    // number but is refused as text, whereas the plain digits '1' are accepted below.
    it.each([1e300, 2 ** 53, -1, 1.5, 'ten', '1e3', [1]])('refuses %s with 400', async (limit) => {
      expect(await find({ where: { farmId: annFarm }, limit })).toEqual({
        status: 400,
        body: {
          error: expect.objectContaining({
            code: 'INVALID_QUERY',
            message: 'The limit of a filter must be a whole number from 0 to 9007199254740991',
          }),
        },
      });
    });

    it('refuses a bad skip or offset, in the query string form too', async () => {
      expect((await find({ where: { farmId: annFarm }, skip: 1e300 })).status).toBe(400);
      // In the bracket form the offset arrives as text, and its twenty digits lie far above the
      // upper bound.
      const query = `${PADDOCKS}?filter[where][farmId]=${annFarm}&filter[offset]=99999999999999999999`;
      expect((await call(test.server.url, annToken, 'GET', query)).status).toBe(400);
    });

    it('takes a whole number', async () => {
      expect(await find({ where: { farmId: annFarm }, limit: 1 })).toEqual({
        status: 200,
        body: [expect.objectContaining({ id: annRow.id })],
      });
      // Digits given as text count as a whole number, and 0 is a valid skip because the range
      // starts there.
      expect((await find({ where: { farmId: annFarm }, limit: '1', skip: 0 })).status).toBe(200);
    });
  });
});
