/*
 * Checks the paged change feed against a test database, in process and over HTTP, and against a
 * hand-made feed that records when its requests leave. The database rows are created once and the
 * tests only read them, so no test depends on one before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSyncApps, type SyncApps } from '../../testing/sync-apps';
import { getChangesPaged, prefetchChangePages } from './replication-utils';
import type { ReplicatedModel } from './replicated-model';

let apps: SyncApps;

beforeAll(async () => {
  apps = await openSyncApps();
  await apps.Mob.create({ id: 'a1', farmId: 'A', title: 'one', lastModifiedDate: 10 });
  await apps.Mob.create({ id: 'b1', farmId: 'B', title: 'other farm', lastModifiedDate: 20 });
  // n1 is created before a2 yet listed after it below: the expected order is by model id, not by
  // creation.
  await apps.Mob.create({ id: 'n1', title: 'no farm', lastModifiedDate: 30 });
  await apps.Mob.create({ id: 'a2', farmId: 'A', title: 'two', lastModifiedDate: 40 });
  await apps.Mob.create({ id: 'n2', title: 'no farm either', lastModifiedDate: 50 });
});

afterAll(async () => {
  await apps.close();
});

describe('paged change feed', () => {
  it.each([
    ['a farm', 'A', ['a1', 'a2']],
    ['a farm or none', { or: [{ tenant: 'A' }, { tenant: null }] }, ['a1', 'a2', 'n1', 'n2']],
  ])('lists the rows of %s over HTTP as in process', async (_name, tenant, expected) => {
    for (const Model of [apps.Mob, apps.RemoteMob]) {
      // With pages of 2, farm A's two rows fill the first page, so an empty second one ends the
      // feed; the four rows of the other case take pages of 2, 2 and 0.
      const rows = await getChangesPaged(Model, -1, undefined, tenant, 2);
      expect(rows.map((row) => row.modelId)).toEqual(expected);
    }
  });

  it('pulls small first pages, each twice the one before up to the page size, and every row once', async () => {
    const tenant = { or: [{ tenant: 'A' }, { tenant: null }] };
    const pages: string[][] = [];
    for await (const page of prefetchChangePages(apps.RemoteMob, -1, undefined, tenant, 3, 1)) {
      pages.push(page.map((row) => String(row.modelId)));
    }
    // Pages of 1, 2 and 3 rows asked for; the third is short and ends the feed.
    expect(pages).toEqual([['a1'], ['a2', 'n1'], ['n2']]);
  });

  it('sends the request for the next page before the caller gets the page before it', async () => {
    // A feed whose requests leave on a later turn, as a request over the network does.
    const sent: number[] = [];
    const feed = {
      modelName: 'Feed',
      settings: {},
      changes: (_since: number, filter: { skip: number; limit: number }) =>
        new Promise((resolve) =>
          setImmediate(() => {
            // The offset is recorded when the request leaves, not when it is asked for, so `sent`
            // shows whether the generator waited before it yielded.
            sent.push(filter.skip);
            const rows = Array.from({ length: Math.min(filter.limit, 6 - filter.skip) }, (_, index) => ({
              checkpoint: 1,
              modelId: `m${filter.skip + index}`,
            }));
            resolve(rows);
          }),
        ),
    } as unknown as ReplicatedModel;
    const seen: Array<{ page: string[]; sent: number[] }> = [];
    for await (const page of prefetchChangePages(feed, -1, undefined, 'A', 4, 2)) {
      // The caller's work on a page runs before anything else this turn.
      seen.push({ page: page.map((row) => String(row.modelId)), sent: [...sent] });
    }
    // Six rows in sizes 2, 4 and 4: the second page is full too, so offset 6 is asked for and its
    // empty answer ends the feed.
    expect(seen).toEqual([
      { page: ['m0', 'm1'], sent: [0, 2] },
      { page: ['m2', 'm3', 'm4', 'm5'], sent: [0, 2, 6] },
      { page: [], sent: [0, 2, 6] },
    ]);
  });
});
