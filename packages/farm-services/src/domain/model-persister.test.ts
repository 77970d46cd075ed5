/*
 * Runs a `ModelPersister.Processor` against the app that `openLegacyFarmApp` opens, so the
 * assertions read back stored rows as well as the returned lists. The first suite passes no
 * options and checks write order, repeated ids and what a failure leaves behind. The shared cases
 * after it put the caller's transaction in the context and end it themselves, by commit or
 * rollback. Tests of a suite share one database, so those that write keep their rows under a farm
 * id of their own.
 */
import { describeMysql } from '@tarnholm/event-sourcing-services/testing';
import type { Transaction } from '@tarnholm/model-framework';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openLegacyFarmApp, persisterModels, type LegacyFarmApp } from '../testing';
import { ModelPersister } from './model-persister';

type Row = Record<string, unknown>;

const mob = (id: string, farmId: string, extra: Row = {}) => ({ id, farmId, title: id, size: 10, ...extra });
const history = (id: string, mobId: string, farmId: string) => ({
  id,
  mobId,
  farmId,
  type: 'CREATED',
  size: 10,
  sizeChange: 10,
  fromPaddock: '-1',
  toPaddock: 'P1',
  applicationDate: 1000,
});
// The embedded creation information of a row needs its `app`: this row fails validation.
const invalid = (id: string, farmId: string) => mob(id, farmId, { _creationInfo: { appVersion: '3.4.0' } });

function context(options?: Row): ModelPersister.SaveContext {
  const saveContext = new ModelPersister.SaveContext();
  if (options) saveContext.options = options;
  return saveContext;
}

async function ids(t: LegacyFarmApp, name: 'Mob' | 'MobHistory', farmId: string): Promise<string[]> {
  // Filters by farm because h1, for one, is already stored under farm `order` when the `stops`
  // test looks for histories; sorting by id keeps the expected lists independent of write order.
  const rows = await t.models[name].find({ where: { farmId }, order: 'id ASC' });
  return rows.map((row) => String(row.getId()));
}

describe('ModelPersister on the device', () => {
  let t: LegacyFarmApp;
  let processor: ModelPersister.Processor;
  beforeAll(async () => {
    t = await openLegacyFarmApp();
    processor = new ModelPersister.Processor(persisterModels(t.models));
  });
  afterAll(() => t.close());

  it('persists an empty context as nine empty lists', async () => {
    const saved = await processor.persist(context());
    // The keys are each model's own `modelName`, such as `LocalMob`, not the `Mob` key it has in
    // the models object. A list is filed even when there were no rows to write.
    expect(saved).toEqual({
      LocalMob: [],
      LocalMobHistory: [],
      LocalPaddockLink: [],
      LocalBoughtRecord: [],
      LocalSaleRecord: [],
      LocalDeathRecord: [],
      LocalWeightRecord: [],
      LocalScoreRecord: [],
      LocalBreed: [],
    });
  });

  it('writes model by model in the fixed order, each id once in the place it was first added', async () => {
    const saveContext = context();
    const order: string[] = [];
    for (const model of [t.models.Mob, t.models.MobHistory]) {
      // Bound before the spy replaces `upsert`; looked up inside the mock, it would be the mock
      // itself and recurse without end.
      const upsert = model.upsert.bind(model);
      vi.spyOn(model, 'upsert').mockImplementation(((row: Row, options?: object) => {
        order.push(`${model.modelName}:${String(row.id)}`);
        return upsert(row, options as never);
      }) as never);
    }
    // A history row added before its mob is still written after it.
    saveContext.mobHistories.add(history('h1', 'a', 'order'));
    saveContext.mobs.add(mob('a', 'order', { title: 'first' }));
    saveContext.mobs.add(mob('b', 'order'));
    // Setting an existing key in a Map replaces the value but keeps its place, so a is still first
    // and is written once, with the title second.
    saveContext.mobs.add(mob('a', 'order', { title: 'second' }));
    const gone = mob('gone', 'order');
    saveContext.mobs.add(gone);
    saveContext.mobs.delete('gone');
    const changed = mob('c', 'order');
    saveContext.mobs.add(changed);
    changed.title = 'changed after adding';

    const saved = await processor.persist(saveContext);
    // Restored before the assertions, so that one failing here does not leave the spies on models
    // the next test uses.
    vi.restoreAllMocks();
    expect(order).toEqual(['LocalMob:a', 'LocalMob:b', 'LocalMob:c', 'LocalMobHistory:h1']);
    expect((saved.LocalMob as Row[]).map((row) => row.title)).toEqual([
      'second',
      'b',
      'changed after adding',
    ]);
    expect(await ids(t, 'Mob', 'order')).toEqual(['a', 'b', 'c']);
  });

  it('stops at a failing row without a transaction: the rows before it stay, nothing after is written', async () => {
    const saveContext = context();
    for (const row of [mob('m1', 'stops'), invalid('m2', 'stops'), mob('m3', 'stops')])
      saveContext.mobs.add(row);
    // Valid by itself, but histories come after mobs in the fixed order, so the failure at m2 ends
    // `persist` before it is reached.
    saveContext.mobHistories.add(history('h1', 'm1', 'stops'));
    await expect(processor.persist(saveContext)).rejects.toMatchObject({
      name: 'ValidationError',
      statusCode: 422,
    });
    // The upsert of m1 was awaited to its end before m2 was tried, and no transaction is there to
    // undo it.
    expect(await ids(t, 'Mob', 'stops')).toEqual(['m1']);
    expect(await ids(t, 'MobHistory', 'stops')).toEqual([]);
  });
});

/** The same under a transaction of the caller, on the device file and on the MariaDB server. */
function underTransaction(open: () => Promise<LegacyFarmApp>) {
  let t: LegacyFarmApp;
  let processor: ModelPersister.Processor;
  beforeAll(async () => {
    t = await open();
    processor = new ModelPersister.Processor(persisterModels(t.models));
  });
  afterAll(() => t.close());

  const begin = async () =>
    (await t.models.Mob.beginTransaction({ isolationLevel: 'READ COMMITTED' })) as Transaction;

  it('persists under the transaction without waiting for its commit, and the commit writes it all', async () => {
    const transaction = await begin();
    const saveContext = context({ transaction });
    for (const id of ['m1', 'm2', 'm3']) saveContext.mobs.add(mob(id, 'commit'));
    saveContext.mobHistories.add(history('h1', 'm1', 'commit'));
    // Resolves while the transaction is still open; if it waited for the commit, the next lines
    // would never be reached.
    const saved = await processor.persist(saveContext);
    expect((saved[t.models.Mob.modelName] as Row[]).map((row) => row.id)).toEqual(['m1', 'm2', 'm3']);
    await transaction.commit();
    expect(await ids(t, 'Mob', 'commit')).toEqual(['m1', 'm2', 'm3']);
    expect(await ids(t, 'MobHistory', 'commit')).toEqual(['h1']);

    // Change rows take no part in the transaction: rectified after the commit they match the rows.
    processor.rectify(saveContext);
    const Mob = t.models.Mob;
    const Change = Mob.getChangeModel!() as unknown as {
      revisionForInst(row: unknown): string;
      findOne(filter: object): Promise<Row | null>;
    };
    // `rectify` returns before its work is done and hands back no promise, so the check is
    // repeated until the change rows have caught up.
    await vi.waitFor(async () => {
      for (const id of ['m1', 'm2', 'm3']) {
        const change = await Change.findOne({ where: { modelId: id } });
        expect(change?.rev).toBe(Change.revisionForInst(await Mob.findById(id)));
      }
    });
  });

  it('leaves nothing after the rollback when the second mob fails', async () => {
    const transaction = await begin();
    const saveContext = context({ transaction });
    for (const row of [mob('m1', 'rollback'), invalid('m2', 'rollback'), mob('m3', 'rollback')]) {
      saveContext.mobs.add(row);
    }
    saveContext.mobHistories.add(history('h1', 'm1', 'rollback'));
    await expect(processor.persist(saveContext)).rejects.toMatchObject({ name: 'ValidationError' });
    // The processor only lets the error through; m1, already written under the transaction, is
    // undone by this call.
    await transaction.rollback();
    expect(await ids(t, 'Mob', 'rollback')).toEqual([]);
    expect(await ids(t, 'MobHistory', 'rollback')).toEqual([]);
  });
}

// Each call registers its hooks and tests under the surrounding title, with an app and processor
// of its own.
describe('ModelPersister under a transaction on the device', () =>
  underTransaction(() => openLegacyFarmApp()));

describeMysql('ModelPersister under a transaction on MariaDB', () =>
  underTransaction(() => openLegacyFarmApp({ dialect: 'mysql' })),
);
