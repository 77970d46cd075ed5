/*
 * Runs the operations built by `mobOperations` against the tables of a legacy test app, checking
 * the rows and errors that come out instead of mocked calls. Each case starts from a fresh app
 * with one mob, `m1`, of 30 head created at time 1000, and the app is closed afterwards. The cases
 * cover the reads, the answers for mobs that are missing or in certain states, and the refusals
 * that batch upserts and purges give before they change a row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createEventSourcingGroupRecordMobHistories } from '../app/farm-service-operations';
import { addFarmTables, openLegacyFarmApp, seedLegacyMob, type LegacyFarmApp } from '../testing';
import { mobOperations, type MobModelClass } from './mob-model';

const FARM = 'farm-a';

describe('the mob model operations on the device tables', () => {
  let legacy: LegacyFarmApp;
  let mob: ReturnType<typeof mobOperations>;

  beforeEach(async () => {
    legacy = await openLegacyFarmApp();
    await addFarmTables(legacy);
    mob = mobOperations(legacy.models.Mob as unknown as MobModelClass);
    await seedMob('m1', 30, 1000);
  });
  afterEach(async () => {
    // Undoes the `console.error` mock of the history case, so that it can't hide errors logged in
    // later cases.
    vi.restoreAllMocks();
    await legacy.close();
  });

  // Declared after the hook that calls it, which works because hooks run only once the whole
  // describe body has been evaluated.
  const seedMob = (id: string, size: number, created: number, farmId = FARM) =>
    seedLegacyMob(legacy.models, { id, size, created, farmId });

  const models = () => legacy.eventSourcing.app.models as unknown as Record<string, unknown>;

  it('answers the earliest move time after the latest blocking row, or 0 without rows', async () => {
    // The creation at 1000 blocks its own instant, so the first free time is 1000 + 1.
    expect(await mob.earliestAllowedMobMoveTime('m1')).toEqual({ timestamp: 1001 });
    expect(await mob.earliestAllowedMobMoveTime('no-such-mob')).toEqual({ timestamp: 0 });
  });

  it('reads mobs by id as they stood at a time, sold ones included, and only of the farm asked', async () => {
    const sale = { recordId: 's1', recordType: 'sale', observationDate: 5000, physicalGroupIds: { m1: 30 } };
    // Writing the sale's histories takes all 30 head off `m1` at time 5000, so reads at 3000 and
    // 6000 fall on either side of it.
    await createEventSourcingGroupRecordMobHistories(models(), FARM, { record: sale } as never);
    await seedMob('foreign', 7, 1000, 'farm-b');
    const before = await mob.getMobsById(FARM, { mobIds: ['m1', 'foreign', 'gone'], timestamp: 3000 });
    // Three ids go in and one row comes out: `foreign` belongs to farm-b and `gone` has no row.
    // The size is that of time 3000, but the state is the present one, 200, which the later sale
    // has set.
    expect(before.map((row) => [row.id, row.size, row.state])).toEqual([['m1', 30, 200]]);
    const after = await mob.getMobsById(FARM, { mobIds: ['m1'], timestamp: 6000 });
    expect(after.map((row) => row.size)).toEqual([0]);
    expect(await mob.getMob('no-such-mob')).toBeNull();
  });

  it('finds the records of a grouping whatever its case, and none for a word that is no mob grouping', async () => {
    await legacy.models.DeathRecord.create({
      id: 'd1',
      farmId: FARM,
      mobId: 'm1',
      applicationDate: 2000,
      deaths: 2,
    });
    const upper = await mob.findRecordsOfType('m1', 'DEATH');
    expect(upper.map((row) => row.id)).toEqual(['d1']);
    expect(await mob.findRecordsOfType('m1', 'death')).toEqual(upper);
    expect(await mob.findRecordsOfType('m1', 'harvest')).toEqual([]);
    expect(await mob.findRecordsOfType('m1', 'nothing')).toEqual([]);
  });

  it.each([
    ['transferred off', 400],
    ['purged', 111],
  ])('answers no history for a mob that was %s', async (_case, state) => {
    // Only `state` differs from the seeded row, and index 0 is `m1`, the only mob in the table
    // here. Neither state is in the list that `historyAndComments` looks up, so it answers before
    // any events are loaded.
    await legacy.models.Mob.upsert({ ...(await legacy.rows('Mob'))[0], state });
    expect(await mob.historyAndComments('m1', { esWeigh: true })).toEqual({ history: [], comments: [] });
  });

  it("answers an active mob's history", async () => {
    // The stand-in record aggregates have no transfer records; the loader logs and goes on.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const answer = await mob.historyAndComments('m1', undefined, {});
    expect(answer.history).toEqual([
      expect.objectContaining({ id: 'm1-created', mob: 'm1', date: 1000, type: 'bred', head: 30 }),
    ]);
    expect(answer.comments).toEqual([]);
  });

  it('reflows no timeline of a mob that does not exist, and refuses non-size events', async () => {
    expect(await mob.reflowTimelines('no-such-mob')).toBeNull();
    // The refusal is a resolved answer with `success: false`, not a rejection, so a caller has to
    // look at the result.
    expect(await mob.reflowTimelines('m1', true)).toMatchObject({
      success: false,
      reason: 'Reflowing non-size events not supported',
    });
  });

  describe('writes that need a signed-in caller', () => {
    const token = { id: 'token-1', userId: 'user-1' };

    // The empty list given to `batchUpsert` would be refused with 400 as well, so a 401 here shows
    // that the token is checked first.
    it.each([
      ['batchUpsert', () => mob.batchUpsert([], undefined)],
      ['purgeMob', () => mob.purgeMob({ mobId: 'm1', farmId: FARM }, undefined)],
    ])('%s refuses a caller without a token with 401', async (_name, write) => {
      await expect(write()).rejects.toMatchObject({ status: 401, message: 'Must be logged in.' });
    });

    it('batchUpsert refuses an unknown user and an empty list before writing', async () => {
      const app = legacy.eventSourcing.app;
      // The models are looked up on each call, so a `TmUser` swapped in here takes effect for the
      // `mob` built in the hook.
      app.models.TmUser = { findById: async () => null } as never;
      await expect(mob.batchUpsert([], token)).rejects.toThrow('No user found.');
      app.models.TmUser = { findById: async (id: string) => ({ id }) } as never;
      const before = await legacy.rows('Mob');
      await expect(mob.batchUpsert([], token)).rejects.toMatchObject({
        status: 400,
        message: 'Request should have at least one mob',
      });
      expect(await legacy.rows('Mob')).toEqual(before);
    });

    it('purgeMob purges a mob of the farm named, and finds no mob of another farm', async () => {
      await expect(mob.purgeMob({ mobId: 'm1', farmId: 'farm-b' }, token)).rejects.toMatchObject({
        status: 404,
        message: 'Mob not found',
      });
      // The refused purge has left the mob in state 0. The accepted one below answers the same mob
      // with state 111.
      expect((await legacy.rows('Mob'))[0]).toMatchObject({ id: 'm1', state: 0 });
      const purged = await mob.purgeMob({ mobId: 'm1', farmId: FARM }, token);
      expect(purged.map((row) => [row.id, row.state])).toEqual([['m1', 111]]);
    });
  });
});
