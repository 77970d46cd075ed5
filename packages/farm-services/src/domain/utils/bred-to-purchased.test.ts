/*
 * Runs one suite of conversion cases against real tables, once for each of two database dialects.
 * The app and its tables are opened once per dialect and stay filled between cases, so each case
 * makes farms under fresh ids and reads its rows back by farm id. Mobs, size raises and splits go
 * through the batch upsert and the movement service, which write the history rows that the
 * conversion later searches. Cases that expect no lasting write compare a snapshot of the mob,
 * history and purchase rows taken before the call with one taken after it.
 */
import { HttpError } from '@tarnholm/base-models';
import { describeMysql } from '@tarnholm/event-sourcing-services/testing';
import type { Mob } from '@tarnholm/farm-services-types';
import { v4 as uuidv4 } from 'uuid';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  addFarmTables,
  changeRowIsCurrent,
  openLegacyFarmApp,
  persisterModels,
  type LegacyFarmApp,
  type LegacyTestModel,
} from '../../testing';
import { plainRow } from '../legacy-models';
import { BatchMob, type BatchMobModels } from '../mob-batch-upsert';
import { MobMovement } from '../mob-movement.service';
import {
  convertBredMobToPurchased,
  getSplitCreatedMobIds,
  type BredToPurchasedApis,
} from './bred-to-purchased';

type Row = Record<string, unknown>;

/**
 * The variables below are filled in beforeAll, so they can be used inside hooks, helpers and cases
 * but not while the suite is still being registered.
 */
function conversionSuite(dialect: 'sqlite' | 'mysql') {
  let t: LegacyFarmApp;
  let models: BatchMobModels;
  let apis: BredToPurchasedApis;
  let Paddock: LegacyTestModel;
  beforeAll(async () => {
    t = await openLegacyFarmApp({ dialect });
    ({ Paddock } = await addFarmTables(t));
    models = { ...persisterModels(t.models), Paddock } as unknown as BatchMobModels;
    apis = {
      mobApi: t.models.Mob,
      mobHistoryApi: t.models.MobHistory,
      boughtRecordApi: t.models.BoughtRecord,
    } as unknown as BredToPurchasedApis;
  });
  afterAll(() => t.close());
  // The api models are the same objects for the whole suite, so a spy left on one would leak into
  // the cases after it.
  afterEach(() => vi.restoreAllMocks());

  const user = { id: 'u1' };

  /** A farm with paddocks A and B and a bred mob M of 20 head in A. */
  async function farm(fields: Partial<Mob> = {}) {
    const farmId = uuidv4();
    // Paddock ids carry the farm id because farms of different cases share one table.
    for (const id of ['A', 'B']) await Paddock.create({ id: `${farmId}-${id}`, farmId, state: 0 });
    const [mob] = await new BatchMob.Processor(models, user).upsertMobs([
      {
        mob: {
          farmId,
          tenantId: 'T1',
          pastureId: `${farmId}-A`,
          size: 20,
          color: 1,
          dse: 8,
          breeds: 'Angus',
          origin: 'Bred',
          assetType: 'CATTLE',
          subType: 'Cows',
          creationDate: 1_000_000,
          ...fields,
        } as Mob,
      },
    ]);
    return { farmId, mobId: mob!.id };
  }

  /** Splits head off a mob into paddock B (or merges it into a mob there); answers the new mob's id. */
  async function split(farmId: string, id: string, headToMove: number, at: number, mergeTarget?: string) {
    // The move's own answer is not used: the new mob is found as the one id that was not on the
    // farm before.
    const before = new Set((await rows('Mob', farmId)).map((row) => row.id));
    await new MobMovement.Service(models).moveMobs({
      farmId,
      toPaddock: `${farmId}-B`,
      applicationDate: at,
      user,
      mobsToMove: [{ id, headToMove, mergeTarget }],
    });
    // After a merge no new mob exists, so this is undefined despite the cast; the merging case
    // ignores it.
    return (await rows('Mob', farmId)).find((row) => !before.has(row.id))?.id as string;
  }

  async function rows(name: 'Mob' | 'MobHistory' | 'BoughtRecord', farmId: string): Promise<Row[]> {
    // Ids are random, so the order says nothing about age, but it is stable, which lets two
    // snapshots be compared as arrays.
    const found = await t.models[name].find({ where: { farmId }, order: 'id ASC' });
    return found.map((row) => plainRow<Row>(row));
  }

  /** Each row's change row holds the row's current revision. */
  async function expectChangeRowsCurrent(written: ReadonlyArray<readonly [LegacyTestModel, string]>) {
    // The conversion does not wait for change rows to be rectified after its commit, so they may
    // still be stale when it returns; hence the polling.
    await vi.waitFor(async () => {
      for (const [Model, id] of written) {
        expect(await changeRowIsCurrent(Model, id), `${Model.modelName} ${id}`).toBe(true);
      }
    });
  }

  // Covers the three tables the conversion writes to, for one farm.
  const written = async (farmId: string) => ({
    histories: await rows('MobHistory', farmId),
    bought: await rows('BoughtRecord', farmId),
    mobs: await rows('Mob', farmId),
  });

  it('converts a bred mob and its split-off generations, from the creation row alone', async () => {
    const { farmId, mobId } = await farm();
    // A later size raise writes a CREATED row whose size and size change differ.
    const [state] = await new BatchMob.Processor(models, user).upsertMobs([
      { mob: { ...(await rows('Mob', farmId))[0], size: 25 } as Mob, applicationDate: 2_000_000 },
    ]);
    expect(state?.size).toBe(25);
    // Of the 25 head, 6 go to the child, and 2 of those go on to the grandchild. The search for
    // descendants therefore has to go two generations deep.
    const child = await split(farmId, mobId, 6, 3_000_000);
    const grandchild = await split(farmId, child, 2, 4_000_000);
    // Looked up before the conversion, which purges this row. A size change of 20 tells it from
    // the CREATED row of the raise to 25.
    const creation = (await rows('MobHistory', farmId)).find(
      (row) => row.mobId === mobId && row.type === 'CREATED' && row.sizeChange === 20,
    )!;

    const result = await convertBredMobToPurchased(mobId, apis, 'u2');
    // Descendants come generation by generation, and the mob itself is last.
    expect(result.convertedMobIds).toEqual([child, grandchild, mobId]);
    // The purchase stands for the 20 head of the creation row, not the 25 after the raise nor the
    // head left after the split, and its three dates are that row's date.
    expect(result.boughtRecord).toMatchObject({
      dtype: 'BoughtRecord',
      creator: 'u2',
      state: 0,
      farmId,
      tenantId: 'T1',
      mobId,
      mobType: 'CATTLE',
      applicationDate: 1_000_000,
      dateOnFarm: 1_000_000,
      purchaseDate: 1_000_000,
      totalHeadsBought: 20,
      pricePerHead: 0,
      purchaseType: 'PerHead',
      nvd: '',
      vendor: '',
      vendorPic: '',
      recordGroupId: creation.recordGroupId,
    });
    const { histories, bought, mobs } = await written(farmId);
    expect(bought.map((row) => row.id)).toEqual([result.boughtRecord.id]);
    // The creation row stays in the table in the purged state; the BOUGHT row takes over its
    // dates, paddocks, sizes and record group.
    expect(histories.find((row) => row.id === creation.id)?.state).toBe(111);
    const boughtRow = histories.find((row) => row.type === 'BOUGHT');
    expect(boughtRow).toMatchObject({
      state: 0,
      creator: 'u2',
      linkedAction: result.boughtRecord.id,
      mobId,
      fromPaddock: '-1',
      toPaddock: `${farmId}-A`,
      applicationDate: 1_000_000,
      size: 20,
      sizeChange: 20,
      dse: 8,
      recordGroupId: creation.recordGroupId,
      meta: null,
    });
    // Origin changes on the mob, the child and the grandchild, which are the farm's only mobs.
    expect(mobs.map((row) => row.origin)).toEqual(['Purchased', 'Purchased', 'Purchased']);
    await expectChangeRowsCurrent([
      [t.models.BoughtRecord, result.boughtRecord.id],
      [t.models.MobHistory, creation.id as string],
      [t.models.MobHistory, boughtRow!.id as string],
      ...result.convertedMobIds.map((id) => [t.models.Mob, id] as const),
    ]);

    // A second call finds the mob purchased already.
    await expect(convertBredMobToPurchased(mobId, apis, 'u2')).rejects.toMatchObject({
      name: 'Mob not bred',
      message: 'To convert to Purchased the mob must be Bred.',
      status: 400,
    });
  });

  // The ids exist only once a case has made its mobs, so each entry gives a function that picks
  // one. The split-off mob passes the origin check and is refused later, because it has no active
  // CREATED row whose size equals its size change.
  it.each([
    ['an unknown mob', () => 'nobody', 'Mob not found', 'Specified mob not found.', 404],
    ['a dead mob', (ids: Row) => ids.dead, 'Mob not found', 'Specified mob not found.', 404],
    [
      'a purchased mob',
      (ids: Row) => ids.purchased,
      'Mob not bred',
      'To convert to Purchased the mob must be Bred.',
      400,
    ],
    [
      'a mob split off a bred mob',
      (ids: Row) => ids.child,
      'Created history not found',
      'Specified mob missing a valid CREATED record.',
      404,
    ],
  ])('refuses %s before writing anything', async (_name, pick, name, message, status) => {
    const { farmId, mobId } = await farm();
    const child = await split(farmId, mobId, 5, 3_000_000);
    const { mobId: dead } = await farm();
    // State 300 is outside the states the mob lookup accepts, so this mob counts as not found,
    // unlike those of state 100 or 200 in the next test.
    await t.models.Mob.updateAll({ id: dead }, { state: 300 });
    const { mobId: purchased } = await farm({ origin: 'Purchased' });
    const before = await written(farmId);
    // Not awaited here, so that both expectations below look at the rejection of a single call.
    const converting = convertBredMobToPurchased(pick({ dead, purchased, child }) as string, apis, 'u2');
    await expect(converting).rejects.toBeInstanceOf(HttpError);
    await expect(converting).rejects.toEqual(Object.assign(new HttpError({ name, message, status })));
    expect(await written(farmId)).toEqual(before);
  });

  // The lookup accepts these states, but the closing origin update is limited to active mobs. The
  // id is therefore reported as converted while the mob's row keeps its origin.
  it.each([100, 200])('converts a mob of state %i but leaves it Bred', async (state) => {
    const { farmId, mobId } = await farm();
    await t.models.Mob.updateAll({ id: mobId }, { state });
    const result = await convertBredMobToPurchased(mobId, apis, 'u2');
    expect(result.convertedMobIds).toEqual([mobId]);
    expect((await rows('Mob', farmId))[0]).toMatchObject({ origin: 'Bred', state });
    // Still Bred, the mob passes the origin check a second time; what stops the call is that its
    // creation row was purged by the first one. Hence 404 here, not the 400 of a mob already
    // purchased.
    await expect(convertBredMobToPurchased(mobId, apis, 'u2')).rejects.toMatchObject({
      message: 'Specified mob missing a valid CREATED record.',
      status: 404,
    });
  });

  it('finds no descendants of a mob that never split, nor of one merged into another mob', async () => {
    const { farmId, mobId } = await farm();
    const { mobId: target } = await farm();
    // Without a REDUCE row the search ends after its first query.
    expect(await getSplitCreatedMobIds([mobId], farmId, apis.mobHistoryApi, apis.mobApi)).toEqual([]);
    // Head merged into an existing mob leaves a REDUCE row linked to a MOVE row, not to a SPLIT row.
    await t.models.Mob.updateAll({ id: target }, { farmId, pastureId: `${farmId}-B` });
    // The target was made on a farm of its own, so its history has to follow it to the first farm
    // and paddock B.
    await t.models.MobHistory.updateAll({ mobId: target }, { farmId, toPaddock: `${farmId}-B` });
    await split(farmId, mobId, 5, 3_000_000, target);
    const reduce = (await rows('MobHistory', farmId)).find((row) => row.type === 'REDUCE');
    // A link must be present, or the search would stop early and the filter on SPLIT rows would go
    // untested.
    expect(reduce?.linkedAction).toBeTruthy();
    expect(await getSplitCreatedMobIds([mobId], farmId, apis.mobHistoryApi, apis.mobApi)).toEqual([]);
  });

  it('rolls back every write when the last one fails', async () => {
    const { farmId, mobId } = await farm();
    // Gives the mob a descendant, so the failing update would have covered two mobs.
    await split(farmId, mobId, 5, 3_000_000);
    const before = await written(farmId);
    const failure = new Error('origin update refused');
    // The origin update comes after the purchase record, the BOUGHT row and the purge of the
    // creation row, so those three writes are already done when it fails.
    vi.spyOn(apis.mobApi, 'updateAll').mockRejectedValueOnce(failure);
    // The caller gets the very error that was thrown, not a wrapped one, after the rollback has
    // been attempted.
    await expect(convertBredMobToPurchased(mobId, apis, 'u2', { accessToken: 'x' })).rejects.toBe(failure);
    expect(await written(farmId)).toEqual(before);
  });
}

describe('convertBredMobToPurchased on the device file', () => conversionSuite('sqlite'));

// The same cases with the same expectations, so both dialects must agree on results, refusals and
// rollback.
describeMysql('convertBredMobToPurchased on MariaDB', () => conversionSuite('mysql'));
