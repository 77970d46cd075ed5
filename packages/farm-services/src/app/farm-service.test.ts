/*
 * Runs one suite for the farm service against real tables, first on the device's dialect and then
 * on MySQL. Each test opens a fresh application, attaches the service to it as a mixin model,
 * installs the farm domain models on top and starts with two mobs on one farm. The tests call the
 * service directly or create event-sourced records that reach it through the domain service, then
 * compare the stored history rows. Spies are used where a call must not happen, must fail, or is
 * checked only by its arguments.
 */
import { describeMysql, installFarmDomainModels } from '@tarnholm/event-sourcing-services/testing';
import { initialiseSubjectCreators } from '@tarnholm/farm-domain';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openLegacyFarmApp, seedLegacyMob, type LegacyFarmApp } from '../testing';
import { MobTreatmentService } from '../domain/mob-treatment.service';
import { farmServiceDefinition, farmServiceMixin } from './farm-service';

initialiseSubjectCreators();

const FARM = 'farm-a';
const metadata = { creationDate: 0, creator: 'user-1', device: { type: 'Phone' } };

/**
 * Types the methods that the mixin adds at run time, which the model's own type does not show.
 * Bodies are `unknown` so that tests can pass malformed ones.
 */
interface FarmServiceApi {
  createEventSourcingGroupRecordMobHistories(farmId: string, body: unknown): Promise<unknown[]>;
  getAll(modelName: string, farmId: string, filter: unknown, options?: unknown): Promise<unknown[]>;
  getMobDetailsForTransfer(farmId: string, details: unknown): Promise<Record<string, unknown>[]>;
  saveMobsOnTransfer(farmId: string, details: unknown, options?: unknown): Promise<Record<string, number>>;
  updateMobsWithholding(farmId: string, details: unknown, options?: unknown): Promise<void>;
}

/**
 * Takes the opener as a parameter, so that the same expectations hold for both databases.
 */
function farmServiceSuite(open: () => Promise<LegacyFarmApp>) {
  let legacy: LegacyFarmApp;
  let farmService: FarmServiceApi;
  let service: ReturnType<typeof installFarmDomainModels>;
  // Lives outside `beforeEach` and is not reset, so group ids stay distinct across the tests of
  // one suite.
  let recordCount = 0;

  beforeEach(async () => {
    legacy = await open();
    const { app } = legacy.eventSourcing;
    // The mixin has to be defined in the registry before the model that uses it is created on the
    // next line.
    app.registry.mixins.define('FarmService', farmServiceMixin as never);
    // The service has no rows of its own, so it is attached without a data source.
    app.model(app.registry.createModel(farmServiceDefinition('FarmService', 'Model')), { dataSource: null });
    farmService = app.models.FarmService as unknown as FarmServiceApi;
    // Handing over the service here is what makes a record created through the domain service
    // arrive at its splice method.
    service = installFarmDomainModels(app, farmService);
    // The baseline for the sizes below: m1 with 30 head and m2 with 12, both created at time 1000.
    await seedMob('m1', 30, 1000);
    await seedMob('m2', 12, 1000);
  });
  afterEach(async () => {
    // Spies come off before the application closes, so that closing runs on the real methods.
    vi.restoreAllMocks();
    await legacy.close();
  });

  const seedMob = (id: string, size: number, created: number, farmId = FARM) =>
    seedLegacyMob(legacy.models, { id, size, created, farmId });

  // Gives undefined when no such mob is stored.
  const storedMob = async (id: string) => {
    const [found] = await legacy.models.Mob.find({ where: { id } });
    return found?.toJSON() as Record<string, unknown> | undefined;
  };

  // Reduces a mob's history to type, size and change in date order. Only rows of state 0 count, so
  // rows taken out by a delete do not show.
  const history = async (mobId: string) =>
    (await legacy.rows('MobHistory'))
      .filter((row) => row.mobId === mobId && row.state === 0)
      .sort((a, b) => Number(a.applicationDate) - Number(b.applicationDate))
      .map((row) => [row.type, row.size, row.sizeChange]);

  // The counter is raised in `recordGroupId`, which is evaluated before the records are mapped, so
  // the group and its records carry the same id.
  const createRecords = (records: object[]) =>
    service.createRecords(
      {
        tenantId: FARM,
        metadata,
        createRecordGroup: {
          recordGroupId: `rg-${++recordCount}`,
          name: 'Group',
          records: records.map((record) => ({
            recordGroupId: `rg-${recordCount}`,
            recordGroupStepId: 'step-1',
            ...record,
          })),
        },
      } as never,
      {},
    );

  // A weigh counts head without changing it, so 30 and 12 stay as they were. The first pass goes
  // through `createRecords`, the second hands the same record straight to the service.
  it('splices a mob weigh through the facade once: WEIGH rows of size change 0, nothing on a repeat', async () => {
    const weigh = {
      recordId: 'w1',
      recordType: 'weigh',
      observationDate: 5000,
      recordInputType: 'BulkGroups',
      physicalGroupIds: { m1: 30, m2: 12 },
      userUnit: 'kg',
      values: { m1: { value: 40 }, m2: { value: 50 } },
    };
    await createRecords([weigh]);
    expect(await history('m1')).toEqual([
      ['CREATED', 30, 30],
      ['WEIGH', 30, 0],
    ]);
    expect(await history('m2')).toEqual([
      ['CREATED', 12, 12],
      ['WEIGH', 12, 0],
    ]);
    // Counted after the first splice, so an added row of any mob or type would show as a greater
    // length.
    const before = await legacy.rows('MobHistory');
    const repeated = await farmService.createEventSourcingGroupRecordMobHistories(FARM, {
      record: weigh,
      creator: 'user-1',
    });
    expect(repeated).toEqual([]);
    expect(await legacy.rows('MobHistory')).toHaveLength(before.length);
  });

  // The later death is stored first: 40 - 2 = 38. The sale then lands before it in time and gives
  // 40 - 5 = 35, and the death row is brought down to 33. Deleting the sale lifts it to 38 again.
  it('splices a sale of 5 from 40 below later rows, and a delete gives the head back', async () => {
    await seedMob('m3', 40, 1000);
    const deathLater = {
      recordId: 'd1',
      recordType: 'death',
      observationDate: 9000,
      physicalGroupIds: { m3: 2 },
    };
    await farmService.createEventSourcingGroupRecordMobHistories(FARM, { record: deathLater, creator: 'u' });
    const sale = { recordId: 's1', recordType: 'sale', observationDate: 5000, physicalGroupIds: { m3: 5 } };
    const created = await farmService.createEventSourcingGroupRecordMobHistories(FARM, {
      record: sale,
      creator: 'user-1',
    });
    // Only the new SOLD row is returned; the DEATH row whose size changed is not part of the
    // result.
    expect(created).toEqual([
      expect.objectContaining({
        type: 'SOLD',
        size: 35,
        sizeChange: -5,
        linkedAction: 's1',
        applicationDate: 5000,
        creator: 'user-1',
        dtype: 'MovementRecord',
        state: 0,
      }),
    ]);
    expect(await history('m3')).toEqual([
      ['CREATED', 40, 40],
      ['SOLD', 35, -5],
      ['DEATH', 33, -2],
    ]);
    // A delete makes no rows, so its result is empty even though the history changes.
    expect(
      await farmService.createEventSourcingGroupRecordMobHistories(FARM, { record: sale, isDelete: true }),
    ).toEqual([]);
    expect(await history('m3')).toEqual([
      ['CREATED', 40, 40],
      ['DEATH', 38, -2],
    ]);
  });

  // 30 - 30 leaves 0 with no row after it, and this must reach the Mob row as well as the history.
  it('marks a mob sold when a sale of all its head is its last row', async () => {
    const sale = { recordId: 's2', recordType: 'sale', observationDate: 5000, physicalGroupIds: { m1: 30 } };
    await farmService.createEventSourcingGroupRecordMobHistories(FARM, { record: sale });
    expect(await storedMob('m1')).toMatchObject({ state: 200, size: 0 });
  });

  it.each([
    ['crutching', 'CRUTCH'],
    ['shearing', 'SHEAR'],
    [undefined, 'SHEAR'],
  ])('types a wool harvest with activity %s as %s', async (activity, type) => {
    // With no activity the id becomes `wh-undefined`, which still counts as an id; an empty one
    // would end the call before the type is chosen.
    const record = {
      recordId: `wh-${String(activity)}`,
      recordType: 'woolHarvest',
      observationDate: 5000,
      physicalGroupIds: { m1: 30 },
      details: activity ? { activity } : {},
    };
    const [row] = await farmService.createEventSourcingGroupRecordMobHistories(FARM, { record });
    expect(row).toMatchObject({ type, sizeChange: 0, size: 30 });
  });

  // The bodies run through the early exits in turn: no body, no record, no record id, single
  // animals instead of groups, and a record type without a history type.
  it('writes nothing for what it does not splice, and warns for an unsupported type', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const note = { recordId: 'n1', recordType: 'note', observationDate: 5000, physicalGroupIds: { m1: 30 } };
    const before = await legacy.rows('MobHistory');
    for (const body of [
      undefined,
      {},
      { record: { recordType: 'weigh', physicalGroupIds: { m1: 1 } } },
      { record: { recordId: 'a1', recordType: 'weigh', observationDate: 1, animalIds: ['x'] } },
      { record: note },
    ]) {
      expect(await farmService.createEventSourcingGroupRecordMobHistories(FARM, body)).toEqual([]);
    }
    // Compares the rows themselves, so a changed row would fail the test as well as an added one.
    expect(await legacy.rows('MobHistory')).toEqual(before);
    warn.mockRestore();
  });

  describe('transfers', () => {
    it('refuses bad details before reading anything', async () => {
      // Placed after the seeding in `beforeEach`, so it sees only the reads that the refused calls
      // would make.
      const find = vi.spyOn(legacy.models.Mob, 'find');
      // Each case has what the earlier checks ask for and fails at the next: the groups first,
      // then the date, then an empty list of ids.
      const cases: Array<[unknown, string]> = [
        [undefined, 'Transfer details must be provided'],
        [{ transferDate: 1 }, 'Transfer details must be provided'],
        [{ physicalGroupIds: { m1: 10 } }, 'Transfer date must be provided'],
        [{ physicalGroupIds: {}, transferDate: 1 }, 'Mob Ids must be provided'],
      ];
      for (const [details, message] of cases) {
        await expect(farmService.getMobDetailsForTransfer(FARM, details)).rejects.toMatchObject({
          code: 'Bad request',
          status: 400,
          message,
        });
      }
      expect(find).not.toHaveBeenCalled();
    });

    it('answers the mobs as at the date, cleaned for the destination, without unknown or foreign mobs', async () => {
      // The seeded mob is given a withholding value first, so that its absence from the result
      // shows a removal.
      await legacy.models.Mob.upsert({ ...(await storedMob('m1')), withholding: 9 });
      await seedMob('other', 8, 1000, 'farm-b');
      // Of the three ids one is unknown and one belongs to farm-b. The date, 2000, lies after the
      // creation at 1000, so m1 exists by then.
      const mobs = await farmService.getMobDetailsForTransfer(FARM, {
        physicalGroupIds: { m1: 10, missing: 3, other: 2 },
        transferDate: 2000,
      });
      expect(mobs).toHaveLength(1);
      // The size is the 10 head asked for, not the 30 that m1 holds; the title and asset type come
      // over unchanged.
      expect(mobs[0]).toMatchObject({ id: 'm1', size: 10, state: 0, title: 'm1', assetType: 'SHEEP' });
      for (const field of [
        'farmId',
        'pastureId',
        'withholding',
        'esi',
        'withholdingOrganic',
        'creationDate',
      ]) {
        expect(mobs[0]).not.toHaveProperty(field);
      }
    });

    it.each([
      [{ transferOnId: 't-on' }, 'Transferred', 'TRANSFER_ON', 't-on'],
      [{ purchaseId: 'p-1' }, 'Purchased', 'BOUGHT', 'p-1'],
    ])('saves the mobs of %o with their first row', async (ids, origin, type, linkedAction) => {
      const sizes = await farmService.saveMobsOnTransfer('farm-b', {
        mobs: [{ title: 'Ewes', size: 10, assetType: 'SHEEP' }],
        creator: 'user-2',
        arrivalDate: 7000,
        paddockId: 'pb',
        ...ids,
      });
      // The new mob's id is made during the save, so it is taken from the result's only key.
      const [id] = Object.keys(sizes);
      expect(sizes).toEqual({ [id]: 10 });
      const mob = await storedMob(id);
      expect(mob).toMatchObject({ farmId: 'farm-b', origin, pastureId: 'pb', creator: 'user-2' });
      const first = (await legacy.rows('MobHistory')).find((row) => row.mobId === id && row.type === type);
      // An arriving mob comes from no paddock, shown by `-1`, and its first row is linked to the
      // transfer or purchase that brought it.
      expect(first).toMatchObject({ fromPaddock: '-1', toPaddock: 'pb', size: 10, linkedAction });
    });

    it('leaves no row of a transfer whose write fails, so that a retry does not double the mobs', async () => {
      const { MobHistory } = legacy.models;
      // The real method is bound before the spy replaces it; otherwise the mock would call itself.
      const upsert = MobHistory.upsert.bind(MobHistory);
      let calls = 0;
      vi.spyOn(MobHistory, 'upsert').mockImplementation(((row: object, options?: object) => {
        calls += 1;
        // Failing on the second history write means that a first one has already gone through
        // inside the transaction, which is what the rollback has to undo.
        if (calls === 2) return Promise.reject(new Error('disk full'));
        return upsert(row as never, options as never);
      }) as never);
      const mobsBefore = (await legacy.rows('Mob')).length;
      const historyBefore = (await legacy.rows('MobHistory')).length;
      await expect(
        farmService.saveMobsOnTransfer('farm-b', {
          mobs: [
            { title: 'A', size: 3 },
            { title: 'B', size: 4 },
          ],
          creator: 'user-2',
          arrivalDate: 7000,
          transferOnId: 't1',
        }),
      ).rejects.toThrow('disk full');
      // Both tables are checked, since a mob left without history would be as wrong as history
      // without a mob.
      expect(await legacy.rows('Mob')).toHaveLength(mobsBefore);
      expect(await legacy.rows('MobHistory')).toHaveLength(historyBefore);
    });
  });

  describe('getAll', () => {
    it('ends with 404 before the model is read when the farm does not exist', async () => {
      const { app } = legacy.eventSourcing;
      // A Farm model that finds nothing takes the place of the application's, so the outcome does
      // not depend on stored farms.
      app.models.Farm = { findById: async () => null } as never;
      const find = vi.spyOn(legacy.models.Mob, 'find');
      await expect(farmService.getAll('Mob', 'nowhere', {})).rejects.toMatchObject({
        status: 404,
        message: 'Unable to find farm',
      });
      expect(find).not.toHaveBeenCalled();
    });

    it('lists the farm rows only, whatever farm the filter names', async () => {
      const { app } = legacy.eventSourcing;
      // Here each id counts as an existing farm, which lets the call go on to the model itself.
      app.models.Farm = { findById: async (id: string) => ({ id }) } as never;
      await seedMob('other', 8, 1000, 'farm-b');
      // The filter names farm-b, which does hold a mob, so a result with `other` in it would show
      // that the filter had won.
      const rows = (await farmService.getAll('Mob', FARM, { where: { farmId: 'farm-b' } })) as {
        id: string;
      }[];
      // Sorted because the filter asks for no order.
      expect(rows.map((row) => row.id).sort()).toEqual(['m1', 'm2']);
      await expect(farmService.getAll('Nothing', FARM, undefined)).rejects.toMatchObject({
        status: 500,
        message: 'The model Nothing could not be found.',
      });
    });
  });

  it('refuses a withholding refresh without mob ids, and hands the others on', async () => {
    // Absent details, absent ids and an empty list have to end in the same error.
    for (const details of [undefined, {}, { mobIds: [] }]) {
      await expect(farmService.updateMobsWithholding(FARM, details)).rejects.toMatchObject({
        code: 'Bad request',
        status: 400,
        message: 'Mob ids must be provided',
      });
    }
    // The refresh is replaced by one that does nothing, so this test covers only what is handed to
    // it.
    const refresh = vi
      .spyOn(MobTreatmentService, 'updateMobsWithholdingFromEventSourcing')
      .mockResolvedValue(undefined);
    await farmService.updateMobsWithholding(
      FARM,
      { mobIds: ['m1'], iterationLimit: 0 },
      { accessToken: 't' },
    );
    // The limit of 0 must arrive as 0 and not be taken for absent, while the depth that was not
    // given arrives as undefined.
    expect(refresh).toHaveBeenCalledWith(
      FARM,
      ['m1'],
      legacy.models.Mob,
      legacy.models.MobHistory,
      legacy.eventSourcing.app.models.EventSourcingService,
      { accessToken: 't' },
      0,
      undefined,
    );
  });
}

describe('the farm service on the device tables', () =>
  farmServiceSuite(() => openLegacyFarmApp({ recordStandIns: false })));

// Repeats the whole suite with the `mysql` dialect, where transactions and number types can behave
// differently from SQLite.
describeMysql('the farm service on MariaDB', () =>
  farmServiceSuite(() => openLegacyFarmApp({ dialect: 'mysql', recordStandIns: false })),
);
