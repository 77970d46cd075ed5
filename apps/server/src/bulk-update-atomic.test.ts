/*
 * Holds the model's `bulkUpdateAtomic` to the results of the row-by-row version, by sending the
 * same batches to two servers on the same kind of store and comparing answers, rows and change
 * rows. Further tests cover repeated ids, the HTTP route and items of a foreign farm, and a last
 * suite pins the exact stored content on a SQLite file by its digest. Within a suite the tests
 * share the servers, so rows written by one test are there for the next.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ModelClass } from '@tarnholm/model-framework';
import { quotedRows } from '@tarnholm/sql-utils/testing';
import { rowByRowBulkUpdateAtomic } from './bulk-update-atomic';
import { call, openTestServer, testStores, tokenOf, type TestServer } from './testing/server-client';

const FARM = 'farm-1';
type Row = Record<string, unknown>;

/** New rows, one without an id, and text the saves trim. */
const FIRST: Row[] = [
  { id: 'p1', farmId: FARM, name: '  North  ', area: 12 },
  { id: 'p2', farmId: FARM, name: 'South' },
  { id: 'p3', farmId: FARM, name: 'East', area: 3 },
];
/** Changes of some of them (the fields not named are kept), and a new one. */
const SECOND: Row[] = [
  { id: 'p1', farmId: FARM, area: 14 },
  { id: 'p2', farmId: FARM, name: 'South hill', area: 9 },
  { id: 'p4', farmId: FARM, name: 'West' },
];

describe.each(testStores())('bulk-update-atomic on the bulk SQL path, on $name', (store) => {
  let bulk: TestServer;
  let rowByRow: TestServer;

  beforeAll(async () => {
    // One after the other: the table names of a server on MariaDB start with the time it opened.
    bulk = await openTestServer(store);
    rowByRow = await openTestServer(store);
  }, 60_000);
  afterAll(async () => {
    // Puts the real clock back after the test that fixed `Date.now`.
    vi.restoreAllMocks();
    await Promise.all([bulk?.close(), rowByRow?.close()]);
  });

  /** The rows and change rows of the table, without what depends on when they were written. */
  async function stored(Paddock: ModelClass) {
    const rows = (await Paddock.find({ order: 'id ASC' })).map((row: { toObject(o: boolean): Row }) =>
      row.toObject(false),
    );
    // The row-by-row path rectifies a change row outside its transaction: on MariaDB the `prev` it
    // reads then depends on whether the commit came first, so the revisions are compared.
    const changes = (await Paddock.getChangeModel().find({ order: 'modelId ASC' })).map(
      ({ rev, modelId, modelName, tenantId }: Row) => ({ rev, modelId, modelName, tenantId }),
    );
    return { rows, changes };
  }

  it('stores the rows and change rows the row-by-row path stores, and answers the same rows', async () => {
    // Both servers write at different moments; with the clock fixed, times taken from `Date.now`
    // cannot make their rows differ.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const answers: unknown[][] = [];
    for (const items of [FIRST, SECOND]) {
      // Each path gets its own copy, so changes made to the items by one cannot reach the other or
      // the shared constants.
      const fast = await bulk.server.app.models.Paddock.bulkUpdateAtomic(FARM, structuredClone(items));
      const Paddock = rowByRow.server.app.models.Paddock;
      const slow = await rowByRowBulkUpdateAtomic(Paddock)!.call(Paddock, FARM, structuredClone(items));
      // The JSON round trip turns model instances into plain data, so the comparison is of what a
      // client would receive.
      answers.push([fast, slow].map((list) => JSON.parse(JSON.stringify(list))));
    }
    for (const [fast, slow] of answers) expect(fast).toEqual(slow);
    const [fast, slow] = await Promise.all(
      [bulk, rowByRow].map((test) => stored(test.server.app.models.Paddock)),
    );
    expect(fast).toEqual(slow);
    // The outcome of both batches: p1 has its trimmed name from the first and area 14 from the
    // second, p3 is untouched by the second, and p4 exists through the second alone.
    expect(fast.rows).toEqual([
      expect.objectContaining({ id: 'p1', name: 'North', area: 14, state: 0 }),
      expect.objectContaining({ id: 'p2', name: 'South hill', area: 9 }),
      expect.objectContaining({ id: 'p3', name: 'East', area: 3 }),
      expect.objectContaining({ id: 'p4', name: 'West' }),
    ]);
  });

  it('saves a later item of the same id over the earlier one, and answers the row for each', async () => {
    const { Paddock } = bulk.server.app.models;
    const answer = await Paddock.bulkUpdateAtomic(FARM, [
      { id: 'p3', farmId: FARM, name: 'East hill' },
      { id: 'p3', farmId: FARM, area: 4 },
    ]);
    // The name comes from the first item and the area from the second. Both places in the answer
    // show the finished row, not the state in between.
    const expected = expect.objectContaining({ id: 'p3', name: 'East hill', area: 4 });
    expect(JSON.parse(JSON.stringify(answer))).toEqual([expected, expected]);
    expect((await Paddock.findById('p3')).toObject(false)).toEqual(expected);
  });

  it('over the route, merges each item over its stored row and keeps what the item leaves out', async () => {
    const ann = { email: 'ann@example.org', password: 'pw-ann', farmNames: ['Ann farm'] };
    // A server of its own, because the route needs a user with a farm and a token; the `finally`
    // closes it even when an expectation fails.
    const served = await openTestServer(store, [ann]);
    try {
      const farmId = served.users[ann.email]!.farmIds[0]!;
      const token = await tokenOf(served.server.url, ann.email, ann.password);
      const path = `/farm-services/v1/Paddocks/${farmId}/bulk-update-atomic`;
      // Replaces the farm id of the shared items with that of the signed-in user's farm.
      const post = (items: Row[]) =>
        call(
          served.server.url,
          token,
          'POST',
          path,
          items.map((item) => ({ ...item, farmId })),
        );
      expect((await post(FIRST)).status).toBe(200);
      const second = await post(SECOND);
      expect(second.status).toBe(200);
      const rows = await served.server.app.models.Paddock.find({ where: { farmId }, order: 'id ASC' });
      expect(rows.map((row: { toObject(o: boolean): Row }) => row.toObject(false))).toEqual([
        expect.objectContaining({ id: 'p1', name: 'North', area: 14 }),
        expect.objectContaining({ id: 'p2', name: 'South hill', area: 9 }),
        expect.objectContaining({ id: 'p3', name: 'East', area: 3 }),
        expect.objectContaining({ id: 'p4', name: 'West' }),
      ]);
      // The answer follows the items sent: p3 is stored but was not in the second batch, so it is
      // missing here.
      expect(second.body).toEqual([
        expect.objectContaining({ id: 'p1', name: 'North', area: 14 }),
        expect.objectContaining({ id: 'p2', name: 'South hill' }),
        expect.objectContaining({ id: 'p4', name: 'West' }),
      ]);
    } finally {
      await served.close();
    }
  });

  it('refuses items of another farm and stores none of them', async () => {
    const { Paddock } = bulk.server.app.models;
    // Taken first because earlier tests left rows behind. The item p9 names the right farm, so
    // finding the table unchanged shows that one foreign item stops the whole call.
    const before = await stored(Paddock);
    await expect(
      Paddock.bulkUpdateAtomic(FARM, [
        { id: 'p9', farmId: FARM, name: 'Mine' },
        { id: 'p10', farmId: 'farm-2', name: 'Theirs' },
      ]),
    ).rejects.toThrow(`Tried to update farm ${FARM} model with invalid farmIds: ${FARM}, farm-2`);
    expect(await stored(Paddock)).toEqual(before);
  });
});

describe('bulk-update-atomic on a SQLite file', () => {
  let served: TestServer;

  beforeAll(async () => {
    served = await openTestServer({ name: 'a SQLite file' });
  }, 60_000);
  afterAll(async () => {
    vi.restoreAllMocks();
    await served?.close();
  });

  it('stores the same bytes: rows, revisions and change rows, new, over stored rows and sent twice', async () => {
    // The digest below needs this: times written from a running clock would change it on each run.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const { Paddock } = served.server.app.models;
    await Paddock.bulkUpdateAtomic(FARM, structuredClone(FIRST));
    // One call mixes updates of stored rows, the new p4 and p3 twice, the second time with a field
    // the earlier items did not have.
    await Paddock.bulkUpdateAtomic(FARM, [
      ...structuredClone(SECOND),
      { id: 'p3', farmId: FARM, name: ' East hill ', area: 4, state: 0 },
      { id: 'p3', farmId: FARM, colour: 7 },
    ]);
    const stored = { rows: await quotedRows(Paddock), changes: await quotedRows(Paddock.getChangeModel()) };
    // Eight items were sent in the two calls, but they name four ids; the change table likewise
    // holds one row per id, not one per write.
    expect(stored.rows).toHaveLength(4);
    expect(stored.changes).toHaveLength(4);
    // The digest covers the quoted values of both tables, so a difference in a single value fails
    // the test, even one that an `objectContaining` check would let pass.
    expect(createHash('sha1').update(JSON.stringify(stored)).digest('hex')).toBe(
      'a351fb2109efb663a5ef12e94c63c35f18d20ed9',
    );
  });
});
