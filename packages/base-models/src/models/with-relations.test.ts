/*
 * Checks saving a row together with its related rows, on models held in memory. Before each test a
 * fresh application is opened with three mob models, and hooks are set on two of them that queue
 * further writes on the save context they are handed. The tests then save through
 * `upsertWithRelations` or an instance's `updateAttributesWithRelations`. Observers on four models
 * append to `written`, so a test can check the order of the writes as well as the stored values,
 * and can show that a refused save wrote nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BootModelEntry, ObserverContext, OperationOptions } from '@tarnholm/model-framework';
import {
  openFarmModelsApp,
  type FarmModelsApp,
  type TestRecordModel,
  type TestRow,
} from '../testing/farm-models-app';
import { SaveContext, SimpleOperation } from '../domain/operation-queue';

const local = { dataSource: 'local' };
const mobModels: BootModelEntry[] = [
  {
    name: 'LocalMob',
    config: local,
    definition: {
      name: 'LocalMob',
      base: 'Asset',
      trackChanges: true,
      properties: { lastRecordId: 'string' },
    },
  },
  {
    name: 'LocalMobHistory',
    config: local,
    definition: {
      name: 'LocalMobHistory',
      base: 'FarmBaseModel',
      trackChanges: true,
      properties: { recordId: 'string', mobId: 'string' },
    },
  },
  {
    name: 'LocalMobRecord',
    config: local,
    definition: {
      name: 'LocalMobRecord',
      base: 'Record',
      trackChanges: true,
      properties: { mobIds: ['string'] },
    },
  },
];

/**
 * Replaced before each test; the hooks below read these variables when they run, so they reach the
 * models of the current application.
 */
let t: FarmModelsApp;
let Mob: TestRecordModel;
let MobHistory: TestRecordModel;
let MobRecord: TestRecordModel;

/** A mob record or mob history row as the hooks read them. */
type MobRow = {
  /**
   * One type serves both hooks: `mobIds` belongs to records, while `mobId`, `recordId` and `state`
   * belong to history rows.
   */
  id: string;
  farmId: string;
  mobIds?: string[];
  mobId?: string;
  recordId?: string;
  state?: number;
};
/**
 * Entries read `Model:id`, in the order in which the saves finished. The observers look the
 * variable up at each save, so a test may replace the array or empty it.
 */
let written: string[];

/**
 * The mob record's hook as the farm services define it: one history row per named mob (whose own hook
 * touches the mob), and for an edit the rows of mobs no longer named marked deleted.
 */
async function mobRecordHook(
  this: TestRecordModel,
  record: MobRow,
  saveContext: SaveContext,
  options?: OperationOptions,
) {
  // A mob named twice yields one history row. A record without `mobIds` names none, so an edit to
  // that marks the rows of all its stored mobs.
  const named = new Set<string>(record.mobIds ?? []);
  // The id is built from record and mob, so saving the same pair again updates one row instead of
  // adding another: record `r1` and mob `A` give `r1:A`.
  const link = (mobId: string, state: number) => ({
    id: `${record.id}:${mobId}`,
    farmId: record.farmId,
    recordId: record.id,
    mobId,
    state,
  });
  // Awaited one by one, because every call appends to the same queue: the order of `mobIds`
  // becomes the order of the writes.
  for (const mobId of named) await MobHistory.populateSaveContext(link(mobId, 0), saveContext, options);
  // Still the old row: the queue is persisted only after all hooks have run. A new record finds
  // null here, and the loop below has nothing to do.
  const stored = await this.findById(record.id, {}, options);
  for (const mobId of stored?.mobIds ?? []) {
    // With `A` and `B` stored and only `B` named now, `A` gets state 100 and `B` is skipped,
    // having been queued above with state 0.
    if (!named.has(mobId)) await MobHistory.populateSaveContext(link(mobId, 100), saveContext, options);
  }
}

async function mobHistoryHook(history: MobRow, saveContext: SaveContext) {
  // A history row marked deleted leaves its mob alone, so the mob's `lastRecordId` is not set by
  // the unlinking.
  if (history.state !== 0) return;
  saveContext.operations.push(
    new SimpleOperation(Mob, { id: history.mobId, farmId: history.farmId, lastRecordId: history.recordId }),
  );
}

beforeEach(async () => {
  t = await openFarmModelsApp('memory', undefined, mobModels);
  ({ LocalMob: Mob, LocalMobHistory: MobHistory, LocalMobRecord: MobRecord } = t.app.models);
  // The hooks are set after the boot, on classes made for this test, so a test can swap one
  // without affecting the next.
  MobRecord.processRelatedRecords = mobRecordHook;
  MobHistory.processRelatedRecords = mobHistoryHook;
  written = [];
  for (const Model of [Mob, MobHistory, MobRecord, t.Paddock]) {
    Model.observe('after save', (ctx: ObserverContext) => {
      written.push(`${Model.modelName}:${String(ctx.instance?.id)}`);
    });
  }
});
afterEach(() => t.close());

describe('upsertWithRelations', () => {
  it('gives data without an id an id and "new" creation info, and leaves those of data with one', async () => {
    const data: Record<string, unknown> = { farmId: 'F1', title: 'Top' };
    const saved = await t.Paddock.upsertWithRelations(data);
    expect(data.id).toMatch(/^[0-9a-f-]{36}$/);
    // The id and the creation info are put on the caller's own object, which is why `data` itself
    // is checked here.
    expect(data._creationInfo).toEqual({ app: 'new' });
    expect(saved?.id).toBe(data.id);
    expect((await t.Paddock.findById(data.id))!._creationInfo.toObject()).toEqual({ app: 'new' });

    const given = { id: 'p2', farmId: 'F1', _creationInfo: { app: 'ledgerwick', appVersion: '3.4.0' } };
    await t.Paddock.upsertWithRelations(given);
    expect(given._creationInfo).toEqual({ app: 'ledgerwick', appVersion: '3.4.0' });
    // Creation info is filled in only along with a generated id; data that brings its id stays
    // without.
    const bare: Record<string, unknown> = { id: 'p3', farmId: 'F1' };
    await t.Paddock.upsertWithRelations(bare);
    expect(bare._creationInfo).toBeUndefined();
    expect(written).toEqual([`LocalPaddock:${data.id}`, 'LocalPaddock:p2', 'LocalPaddock:p3']);
  });

  it('writes the related rows first, depth first, each row after its own related rows', async () => {
    const saved = await MobRecord.upsertWithRelations({ id: 'r1', farmId: 'F1', mobIds: ['A', 'B'] });
    expect(saved?.id).toBe('r1');
    // Each mob's history hook runs before the history row is queued, which gives mob, then history
    // row, for `A` and then for `B`. The record's own upsert is appended last.
    expect(written).toEqual([
      'LocalMob:A',
      'LocalMobHistory:r1:A',
      'LocalMob:B',
      'LocalMobHistory:r1:B',
      'LocalMobRecord:r1',
    ]);
    expect((await Mob.findById('B'))!.lastRecordId).toBe('r1');
  });

  it('undoes an edited record on the rows it no longer names', async () => {
    await MobRecord.upsertWithRelations({ id: 'r1', farmId: 'F1', mobIds: ['A', 'B'] });
    const record = await MobRecord.findById('r1');
    // The merged data carries `mobIds` `['B']` while the stored row still names both, and the hook
    // works from that difference.
    await record!.updateAttributesWithRelations({ mobIds: ['B'] });
    const states = (await MobHistory.find({ order: 'id ASC' })).map((row: TestRow) => [row.id, row.state]);
    expect(states).toEqual([
      ['r1:A', 100],
      ['r1:B', 0],
    ]);
    expect((await MobRecord.findById('r1'))!.mobIds).toEqual(['B']);
  });

  it('stops at a failing write, keeping the rows before it and its status and message', async () => {
    // This hook queues two mob writes directly; the record's own upsert would be the third.
    MobRecord.processRelatedRecords = async (_record: unknown, context: SaveContext) => {
      context.operations.push(new SimpleOperation(Mob, { id: 'A', farmId: 'F1' }));
      // The embedded creation info needs its `app`.
      context.operations.push(new SimpleOperation(Mob, { id: 'B', farmId: 'F1', _creationInfo: {} }));
    };
    // The 422 is the status of the validation failure, kept through the wrapping; only the message
    // gains a prefix.
    await expect(MobRecord.upsertWithRelations({ id: 'r1', farmId: 'F1' })).rejects.toMatchObject({
      status: 422,
      message: expect.stringMatching(/^Failed to upsert item: The `LocalMob` instance is not valid/),
    });
    // The rows are written one after another with no rollback: `A` stays, `B` fails, and the
    // record is never reached.
    expect(written).toEqual(['LocalMob:A']);
    expect(await MobRecord.findById('r1')).toBeNull();
  });

  // The three cases cover a status between 400 and 599, which is kept, the fallback to 500, and a
  // thrown value without a message, which is described by its JSON.
  it.each<[string, unknown, number, string]>([
    ['a status of its own', Object.assign(new Error('No such mob'), { statusCode: 404 }), 404, 'No such mob'],
    ['no status', new Error('boom'), 500, 'boom'],
    ['an error record without message', { code: 'X' }, 500, '{"code":"X"}'],
  ])('rejects a hook failure with %s without writing anything', async (_case, thrown, status, message) => {
    // Thrown while the queue is still being filled, so the processor has not started.
    MobRecord.processRelatedRecords = async () => {
      throw thrown;
    };
    await expect(MobRecord.upsertWithRelations({ id: 'r1', farmId: 'F1' })).rejects.toMatchObject({
      status,
      message: `Failed to upsert item: ${message}`,
    });
    expect(written).toEqual([]);
  });

  it('answers a callback', async () => {
    const saved = await new Promise<TestRow>((resolve, reject) =>
      t.Paddock.upsertWithRelations({ id: 'p1', farmId: 'F1' }, {}, (err: unknown, value: unknown) =>
        err ? reject(err) : resolve(value as TestRow),
      ),
    );
    expect(saved.id).toBe('p1');
  });
});

describe('updateAttributesWithRelations', () => {
  it("saves the instance's properties overlaid with the data, extra properties included", async () => {
    await t.Paddock.create({ id: 'p1', farmId: 'F1', title: 'Top', note: 'kept' });
    const paddock = await t.Paddock.findById('p1');
    const saved = await paddock!.updateAttributesWithRelations({ area: 12 });
    expect(saved.toObject()).toMatchObject({ id: 'p1', title: 'Top', note: 'kept', area: 12 });
    // One entry comes from the `create` above and one from the edit.
    expect(written).toEqual(['LocalPaddock:p1', 'LocalPaddock:p1']);
  });
});

describe('updateAttributesWithRelations with an id in the data', () => {
  it("refuses an id that is not the instance's with 400, and writes no row", async () => {
    await t.Paddock.create({ id: 'p1', farmId: 'F1', title: 'Top' });
    await t.Paddock.create({ id: 'p2', farmId: 'F2', title: 'Other' });
    // Drops the entries of the two `create` calls, so the check below sees only what the refused
    // edit wrote.
    written.length = 0;
    const paddock = await t.Paddock.findById('p1');
    await expect(paddock!.updateAttributesWithRelations({ id: 'p2', title: 'taken' })).rejects.toMatchObject({
      status: 400,
      message: 'id property (id) cannot be updated from p1 to p2',
    });
    expect(written).toEqual([]);
    // `p2` is a row of another farm; had the id been accepted, the merged data of `p1` would have
    // been saved over it.
    expect((await t.Paddock.findById('p2'))!.toObject()).toMatchObject({ farmId: 'F2', title: 'Other' });
    // Naming the instance's own id is allowed, since the ids are compared as texts and only a
    // difference is refused.
    const same = await paddock!.updateAttributesWithRelations({ id: 'p1', title: 'Top field' });
    expect(same.toObject()).toMatchObject({ id: 'p1', title: 'Top field' });
  });
});
