/*
 * Exercises undoing a mob-history row end to end against a database, then the pair rules and field
 * edits alone in memory. One suite of tests runs against two stores; each test seeds its own farm,
 * asks for the undo of a single row and reads the tables back. Purged rows show up as state 111
 * and active ones as 0. The app is opened once and shared by the suite, so spies must be restored
 * after each test. The last block needs no database, since the methods it calls work on their
 * arguments alone.
 */
import { describeMysql } from '@tarnholm/event-sourcing-services/testing';
import { AGG_SALE_RECORD } from '@tarnholm/farm-domain-common';
import type { MobHistory } from '@tarnholm/farm-services-types';
import type { SqlRow } from '@tarnholm/sql-utils';
import { MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { RecordsToPurge, UndoBlockedError, UndoError, UndoerOfMoves } from './mob-move-undoer';
import {
  byName,
  historyRow,
  newFarm,
  openUndoApp,
  seed,
  table,
  type Farm,
  type UndoApp,
} from './mob-operation.fixture';
import { UpdatedMobs } from './utils/updated-mobs';

/**
 * Takes an opener instead of an app, because the app can be opened asynchronously in a hook while
 * the tests themselves are registered synchronously.
 */
function undoTests(open: () => Promise<UndoApp>) {
  let app: UndoApp;
  beforeAll(async () => {
    app = await open();
  });
  afterAll(() => app.t.close());
  // The spies sit on the shared app's models and services, so one left in place would make later
  // tests fail or pass for the wrong reason.
  afterEach(() => vi.restoreAllMocks());

  // The move row has size change 0, which marks a move of the whole mob: X keeps its 12 head and
  // goes back from B to A. The DSE row at 2000 shares the instant of the move and the one at 2001
  // comes after it, which pins the strict comparison used for repairs.
  it('puts a whole mob back where it came from, with its later DSE rows, gates and feed on offer', async () => {
    const f = newFarm();
    await seed(app, f, { X: [12, 'B'] }, [
      { label: 'made', mob: 'X', type: 'CREATED', at: 1000, size: 12, sizeChange: 12, fromPaddock: '-1' },
      {
        label: 'move',
        mob: 'X',
        type: 'SPLIT',
        at: 2000,
        size: 12,
        fromPaddock: 'A',
        toPaddock: 'B',
        recordGroupId: f.id('g'),
      },
      { label: 'dseSame', mob: 'X', type: 'DSE', at: 2000, size: 12, fromPaddock: 'B', toPaddock: 'B' },
      { label: 'dseLater', mob: 'X', type: 'DSE', at: 2001, size: 12, fromPaddock: 'B', toPaddock: 'B' },
    ]);
    await app.t.models.PaddockLink.create({
      id: f.id('gate'),
      farmId: f.farmId,
      state: 0,
      applicationDate: 2000,
      recordGroupId: f.id('g'),
    });
    // Feed records match on paddock and exact instant. Those of A and B at 2000 go with the move,
    // while the one at 2001 must survive although it lies in B.
    for (const [id, paddockId, at] of [
      ['fooA', 'A', 2000],
      ['fooB', 'B', 2000],
      ['fooLater', 'B', 2001],
    ] as const) {
      await app.FeedOnOfferRecord.create({
        id: f.id(id),
        farmId: f.farmId,
        paddockId,
        applicationDate: at,
        state: 0,
      });
    }

    expect(await app.undoer().undo(await historyRow(app, f, 'move'))).toEqual([f.id('X')]);

    expect(byName(f, await table(app, f, 'Mob'), ['pastureId', 'size', 'state'])).toEqual({
      X: ['A', 12, 0],
    });
    // Only dseLater gets A in both paddock fields. The purged move row keeps its own paddocks, as
    // purging changes the state and the modification date but not the contents.
    expect(byName(f, await table(app, f, 'MobHistory'), ['state', 'fromPaddock', 'toPaddock'])).toMatchObject(
      {
        move: [111, 'A', 'B'],
        dseSame: [0, 'B', 'B'],
        dseLater: [0, 'A', 'A'],
      },
    );
    expect(byName(f, await table(app, f, 'PaddockLink'), ['state'])).toEqual({ gate: [111] });
    const foo = (await app.FeedOnOfferRecord.find({ where: { farmId: f.farmId } })).map(
      (row) => row.toJSON() as SqlRow,
    );
    expect(byName(f, foo, ['state'])).toEqual({ fooA: [111], fooB: [111], fooLater: [0] });
  });

  // X holds 7 after giving 5, so it returns to 7 - (-5) = 12. Y exists because of the split and is
  // purged, keeping its size of 5. The undo is asked for through the receiving row, yet the
  // giver's row must be found and purged too.
  it('takes back a split: the new mob goes with its records and the giver gets its head back', async () => {
    const f = newFarm();
    await seed(app, f, { X: [7, 'A'], Y: [5, 'B'] }, [
      {
        label: 'reduce',
        mob: 'X',
        type: 'REDUCE',
        at: 2000,
        size: 7,
        sizeChange: -5,
        linked: 'split',
        recordGroupId: f.id('g'),
      },
      {
        label: 'split',
        mob: 'Y',
        type: 'SPLIT',
        at: 2000,
        size: 5,
        sizeChange: 5,
        toPaddock: 'B',
        linked: 'reduce',
        recordGroupId: f.id('g'),
      },
      { label: 'dseX', mob: 'X', type: 'DSE', at: 2500, size: 7 },
    ]);
    // This weighing is at 1500, before the split at 2000, and is no part of the operation. It is
    // purged because it belongs to Y, whose remaining records go with the mob whatever their date.
    await app.t.models.WeightRecord.create({
      id: f.id('weighY'),
      farmId: f.farmId,
      mobId: f.id('Y'),
      state: 0,
      applicationDate: 1500,
    });

    const changed = await app.undoer().undo(await historyRow(app, f, 'split'));

    expect(changed.map(f.name).sort()).toEqual(['X', 'Y']);
    expect(byName(f, await table(app, f, 'Mob'), ['size', 'state'])).toEqual({ X: [12, 0], Y: [5, 111] });
    // The later DSE row of X is rewritten from 7 to 12, the head X has once the split is gone. The
    // purged rows keep the sizes they recorded.
    expect(byName(f, await table(app, f, 'MobHistory'), ['state', 'size'])).toEqual({
      reduce: [111, 7],
      split: [111, 5],
      dseX: [0, 12],
    });
    expect(byName(f, await table(app, f, 'WeightRecord'), ['state'])).toEqual({ weighY: [111] });
  });

  // X gave all its 12 head to T, so X returns to 0 - (-12) = 12 and T shrinks to 42 - 12 = 30.
  it('takes back a merge: the merged mob comes back and the mob it joined shrinks', async () => {
    const f = newFarm();
    await seed(app, f, { X: [0, 'A'], T: [42, 'B'] }, [
      { label: 'reduce', mob: 'X', type: 'REDUCE', at: 2000, size: 0, sizeChange: -12, linked: 'move' },
      {
        label: 'move',
        mob: 'T',
        type: 'MOVE',
        at: 2000,
        size: 42,
        sizeChange: 12,
        toPaddock: 'B',
        linked: 'reduce',
      },
    ]);
    // Moves X out of the active state first, so the expected state 0 proves that the undo
    // reactivates the merged mob and does not merely restore its size.
    await app.t.models.Mob.updateAll({ id: f.id('X') }, { state: 100 });
    await app.undoer().undo(await historyRow(app, f, 'reduce'));
    expect(byName(f, await table(app, f, 'Mob'), ['size', 'state'])).toEqual({ X: [12, 0], T: [30, 0] });
  });

  it('takes back a sale: head, state, the legacy sale and the event-sourced one', async () => {
    const f = newFarm();
    await seed(app, f, { X: [7, 'A'] }, [
      {
        label: 'sold',
        mob: 'X',
        type: 'SOLD',
        at: 2000,
        size: 7,
        sizeChange: -5,
        toPaddock: '-1',
        linked: 'sale',
      },
    ]);
    await app.t.models.SaleRecord.create({
      id: f.id('sale'),
      farmId: f.farmId,
      state: 0,
      applicationDate: 2000,
      livestockGroupId: f.id('X'),
    });
    // The sale is stored twice under one id, as a legacy row and as an event-sourced record, so
    // the test can check that both are removed.
    await app.t.addRecord(f.farmId, { recordId: f.id('sale'), recordType: 'sale', observationDate: 2000 });
    const issued = vi.spyOn(app.t.EventSourcingService, 'issueCommand');

    expect(await app.undoer().undo(await historyRow(app, f, 'sold'))).toEqual([f.id('X')]);

    expect(byName(f, await table(app, f, 'Mob'), ['size', 'state'])).toEqual({ X: [12, 0] });
    expect(byName(f, await table(app, f, 'SaleRecord'), ['state'])).toEqual({ sale: [111] });
    const [command] = issued.mock.calls[0];
    // The delete is issued for the farm as tenant and names the sale by its id, with no creator
    // since the undo was called without options.
    expect(command).toMatchObject({
      type: 'command-delete-aggregate',
      tenantId: f.farmId,
      metadata: { creator: null, device: { app: 'farm-services' } },
      data: { subjectIds: [f.id('sale')], createCommand: { aggregateType: 'sale-record' } },
    });
    const left = await app.t.EventSourcingService.retrieveAggregates({
      tenantId: f.farmId,
      type: AGG_SALE_RECORD,
      subjectIds: [f.id('sale')],
    } as never);
    expect(left).toEqual([]);
  });

  // A treatment changes neither head nor paddock, so its row is purged but the list of changed
  // mobs is empty.
  it('changes no mob for a treatment', async () => {
    const f = newFarm();
    await seed(app, f, { X: [7, 'A'] }, [
      { label: 'drench', mob: 'X', type: 'DRENCH', at: 2000, size: 7, linked: 'chem' },
    ]);
    expect(await app.undoer().undo(await historyRow(app, f, 'drench'))).toEqual([]);
    expect((await historyRow(app, f, 'drench')).state).toBe(111);
  });

  // Both cases fail while the pairs are worked through in memory, before the first write. In the
  // first, the supported sale does not save the operation: one unsupported row in the group fails
  // the whole undo.
  it.each([
    {
      name: 'a score row in the group',
      rows: [
        { label: 'sold', mob: 'X', type: 'SOLD', at: 2000, size: 7, sizeChange: -5, recordGroupId: 'g' },
        { label: 'score', mob: 'X', type: 'SCORE', at: 2000, size: 7, recordGroupId: 'g' },
      ],
      asked: 'sold',
      message: 'Unsupported record type for undo move: SCORE',
    },
    {
      name: 'a receiving row without its giver',
      rows: [{ label: 'move', mob: 'X', type: 'MOVE', at: 2000, size: 7, sizeChange: 3, recordGroupId: 'g' }],
      asked: 'move',
      // A function, because the row id depends on the farm, which is created inside the test.
      message: (f: Farm) => `No 'from record' found for 'to record' of ${f.id('move')}`,
    },
  ])('fails on $name and writes nothing', async ({ rows, asked, message }) => {
    const f = newFarm();
    // The table above uses the bare label for the group, so it is turned into an id of this farm
    // here. Rows sharing it form one operation.
    await seed(
      app,
      f,
      { X: [7, 'A'] },
      rows.map((row) => ({ ...row, recordGroupId: f.id(row.recordGroupId) })),
    );
    const before = await table(app, f, 'MobHistory');
    const undo = app.undoer().undo(await historyRow(app, f, asked));
    // The same promise is checked twice, so the undo runs once and both the class and the message
    // are those of a single failure.
    await expect(undo).rejects.toBeInstanceOf(UndoError);
    await expect(undo).rejects.toThrow(typeof message === 'function' ? message(f) : message);
    expect(await table(app, f, 'MobHistory')).toEqual(before);
  });

  // The death at 3000 was counted from the 7 head left by the sale at 2000. Undoing the sale
  // beneath it is refused with its own error class, which is not an UndoError.
  it('refuses an undo that a later blocking row depends on', async () => {
    const f = newFarm();
    await seed(app, f, { X: [7, 'A'] }, [
      { label: 'sold', mob: 'X', type: 'SOLD', at: 2000, size: 7, sizeChange: -5 },
      { label: 'death', mob: 'X', type: 'DEATH', at: 3000, size: 6, sizeChange: -1 },
    ]);
    const undo = app.undoer().undo(await historyRow(app, f, 'sold'));
    await expect(undo).rejects.toBeInstanceOf(UndoBlockedError);
    await expect(undo).rejects.toThrow('Undoing mob history blocked by more recent records.');
  });

  // Each case installs its fault through a function, since the app does not exist yet when this
  // table is built. The faults strike at different depths: the engine's refusal comes after the
  // legacy rows are purged, and the mob save fails after the delete command as well.
  it.each([
    [
      'a failing mob save',
      () => vi.spyOn(app.t.models.Mob, 'upsert').mockRejectedValue(new Error('mob refused')),
      'mob refused',
    ],
    [
      'a delete the engine refuses',
      () =>
        vi.spyOn(app.t.EventSourcingService, 'issueCommand').mockResolvedValue({
          commandId: 'c',
          status: 'execution-failed',
          alerts: { errors: [{ code: 'BROKEN' }], warnings: [], infos: [] },
        } as never),
      'refused by the engine (execution-failed: BROKEN)',
    ],
  ])('leaves nothing after %s', async (_name, fail, message) => {
    const f = newFarm();
    await seed(app, f, { X: [7, 'A'] }, [
      { label: 'sold', mob: 'X', type: 'SOLD', at: 2000, size: 7, sizeChange: -5, linked: 'sale' },
    ]);
    await app.t.models.SaleRecord.create({
      id: f.id('sale'),
      farmId: f.farmId,
      state: 0,
      applicationDate: 2000,
    });
    const before = [
      await table(app, f, 'Mob'),
      await table(app, f, 'MobHistory'),
      await table(app, f, 'SaleRecord'),
    ];
    // The fault is installed after seeding and the snapshot, so that only the undo meets it.
    fail();
    const undo = app.undoer().undo(await historyRow(app, f, 'sold'));
    await expect(undo).rejects.toBeInstanceOf(UndoError);
    await expect(undo).rejects.toThrow(message);
    vi.restoreAllMocks();
    // Equal snapshots show that the history and sale rows, already updated when the fault struck,
    // were rolled back.
    expect([
      await table(app, f, 'Mob'),
      await table(app, f, 'MobHistory'),
      await table(app, f, 'SaleRecord'),
    ]).toEqual(before);
  });

  // NOT_FOUND has the same failed status as the refusal above, but here it counts as success,
  // because a record that is already gone needs no delete.
  it('takes deletes of records already gone as done, and begins no transaction with skipTransaction', async () => {
    const f = newFarm();
    await seed(app, f, { X: [7, 'A'] }, [
      { label: 'sold', mob: 'X', type: 'SOLD', at: 2000, size: 7, sizeChange: -5, linked: 'sale' },
    ]);
    vi.spyOn(app.t.EventSourcingService, 'issueCommand').mockResolvedValue({
      commandId: 'c',
      status: 'execution-failed',
      alerts: { errors: [{ code: 'NOT_FOUND' }], warnings: [], infos: [] },
    } as never);
    const begin = vi.spyOn(app.t.models.Mob, 'beginTransaction');
    await app.undoer().undo(await historyRow(app, f, 'sold'), { skipTransaction: true });
    expect(begin).not.toHaveBeenCalled();
    expect((await historyRow(app, f, 'sold')).state).toBe(111);
  });
}

// The opener is wrapped in a function, so nothing is opened until the suite's first hook runs.
describe('UndoerOfMoves on the device file', () => undoTests(() => openUndoApp()));
describeMysql('UndoerOfMoves on MariaDB', () => undoTests(() => openUndoApp('mysql')));

describe('UndoerOfMoves pair rules and edits', () => {
  // Empty collaborators are enough: the rule table and the edit restorer use none of the three.
  const undoer = new UndoerOfMoves({} as never, {} as never, {} as never);
  // The default size change of -3 is overridden where a rule looks at it, as with the zero that
  // REDUCEEDIT refuses.
  const row = (type: string, extra: Partial<MobHistory> = {}) =>
    ({
      id: 'r1',
      mobId: 'X',
      type,
      size: 7,
      sizeChange: -3,
      applicationDate: 1,
      fromPaddock: 'A',
      toPaddock: 'B',
      ...extra,
    }) as MobHistory;

  // REDUCE appears twice because it needs a partner and accepts only a SPLIT or a MOVE. The WEIGH
  // case reaches the JSON parser's own error through its broken meta.
  it.each([
    [{ from: row('SPLIT', { sizeChange: 5 }) }, 'SPLIT from record has non-zero size change.'],
    [{ from: row('REDUCE') }, 'Invalid data???'],
    [{ from: row('REDUCE'), to: row('DEATH') }, 'Invalid data???'],
    [{ from: row('REDUCEEDIT', { sizeChange: 0 }) }, 'REDUCEEDIT record with 0 size change - r1'],
    [{ from: row('SCORE') }, 'Unsupported record type for undo move: SCORE'],
    [{ from: row('WEIGH', { meta: '{not json' }) }, /JSON/],
  ])('refuses %j', (pair, message) => {
    const records = new RecordsToPurge();
    const mobs = new UpdatedMobs({ id: 'X' } as never);
    expect(() =>
      undoer.handleRecordPairDelete(pair, records, { ids: { add: vi.fn() } } as never, mobs),
    ).toThrow(message);
    // Each refused rule must throw before it collects a row, so a failed pair leaves nothing half
    // gathered.
    expect(records.mobHistories).toEqual([]);
  });

  it('restores each edited field by its rule, "witholding" as spelled', () => {
    const mob: Record<string, unknown> = {
      id: 'X',
      size: 9,
      subType: 'Ewes',
      dateOfBirth: 5,
      breeds: 'Merino',
      weight: 50,
    };
    // Size 0, birth date 0 and the empty subtype are not restored, so 9, 5 and Ewes stay. The
    // stored weight of 500 kg becomes the plain number 500. The score field has no rule and the
    // last edit names no field, so both are ignored.
    UndoerOfMoves.undoMobEdits(
      mob as never,
      [
        { field: 'title', previousValue: 'Old' },
        { field: 'size', previousValue: 0 },
        { field: 'subtype', previousValue: '' },
        { field: 'breeds', previousValue: 'Dorper' },
        { field: 'dateOfBirth', previousValue: 0 },
        { field: 'witholding', previousValue: 1234 },
        { field: 'weightValue', previousValue: unitValue2StoredValue({ unit: MetricMass.kg, value: 500 }) },
        { field: 'eid', previousValue: '982' },
        { field: 'score', previousValue: 3 },
        { previousValue: 'skipped' },
      ] as never,
    );
    expect(mob).toEqual({
      id: 'X',
      title: 'Old',
      size: 9,
      subType: 'Ewes',
      breeds: 'Dorper',
      dateOfBirth: 5,
      withholding: 1234,
      weight: 500,
      eid: '982',
    });
  });
});
