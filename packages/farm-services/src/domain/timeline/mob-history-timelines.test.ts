import { AGG_DEATH_RECORD, AGG_SALE_RECORD, IncomeType } from '@tarnholm/farm-domain-common';
import type { SqlRow } from '@tarnholm/sql-utils';
import { Currency, storedValue2Number, unitValue2StoredValue } from '@tarnholm/units';
import { v4 as uuidv4 } from 'uuid';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { addFarmTables, openLegacyFarmApp, persisterModels, type LegacyFarmApp } from '../../testing';
import type { TimelineModels } from './abstract-mob-history-timeline';
import { MobHistoryTimelineBranchMerge, MobHistoryTimelineReflow } from './mob-history-timeline-branch-merge';
import { MobHistoryTimelineDelete } from './mob-history-timeline-delete';
import { MobHistoryTimelineEdit } from './mob-history-timeline-edit';

/**
 * Months count from zero in Date.UTC, so at(4) is midnight UTC on 4 January 2026. Using UTC keeps
 * the timestamps the same in any local time zone.
 */
const at = (day: number) => Date.UTC(2026, 0, day);

let t: LegacyFarmApp;
let models: TimelineModels;
let Paddock: { create(row: object): Promise<unknown> };

// The app has to be open before the farm tables can be added to it, and both must finish before
// the models are assembled.
beforeAll(async () => {
  t = await openLegacyFarmApp();
  const farm = await addFarmTables(t);
  Paddock = farm.Paddock as never;
  // The service is passed by reference, so a spy placed on t.EventSourcingService in a test is
  // also what the timeline classes call.
  models = {
    ...persisterModels(t.models),
    Paddock: farm.Paddock,
    EventSourcingService: t.EventSourcingService,
  } as unknown as TimelineModels;
});
afterAll(() => t.close());
// Spies sit on objects shared by all tests; without this reset a mocked failure would carry over
// into the next test.
afterEach(() => vi.restoreAllMocks());

interface Farm {
  farmId: string;
  /**
   * Turns a short label into the stored id by prefixing the farm id. Labels such as "X" can
   * therefore repeat across farms in the same tables without clashing.
   */
  id(name: string): string;
  /**
   * Inverse of id: cuts off the farm id and the colon, so it only makes sense for values that id
   * built.
   */
  name(id: unknown): string;
}

/**
 * X created with 20 head in A on day 1; 5 split off into Y (to B) on day 2; X recounted +2 on day 3; a
 * sale of 3 from X and 2 from Y on day 4; X moved to C on day 5; Y's last 3 died on day 6.
 */
async function seedFarm(): Promise<Farm> {
  const farmId = uuidv4();
  const id = (name: string) => `${farmId}:${name}`;
  const f = { farmId, id, name: (value: unknown) => String(value).slice(farmId.length + 1) };
  // Paddock D is not used by any seeded event; "Z", used by a refusal case, is deliberately absent
  // from this list.
  for (const paddock of ['A', 'B', 'C', 'D'])
    await Paddock.create({ id: id(paddock), farmId, title: paddock });
  const mob = (name: string, size: number, pastureId: string, state = 0) =>
    t.models.Mob.create({
      id: id(name),
      farmId,
      state,
      size,
      pastureId: id(pastureId),
      title: name,
      assetType: 'SHEEP',
    });
  // Mob rows hold the end state of the history below and must agree with it: X finishes with 14
  // head in C, while Y finishes empty in B and carries state 300 instead of 0.
  await mob('X', 14, 'C');
  await mob('Y', 0, 'B', 300);
  // In each row, size is the head count after the event and sizeChange is what the event did to
  // it. The value "-1" stands for no paddock and is stored as it is, without the farm prefix.
  const row = (
    label: string,
    mobName: string,
    type: string,
    day: number,
    size: number,
    sizeChange: number,
    from: string,
    to: string,
    linked?: string,
  ) =>
    t.models.MobHistory.create({
      id: id(label),
      farmId,
      mobId: id(mobName),
      type,
      applicationDate: at(day),
      creationDate: at(day),
      state: 0,
      size,
      sizeChange,
      fromPaddock: from === '-1' ? '-1' : id(from),
      toPaddock: to === '-1' ? '-1' : id(to),
      ...(linked ? { linkedAction: id(linked) } : {}),
    });
  await row('made', 'X', 'CREATED', 1, 20, 20, '-1', 'A');
  // A split is two rows on the same day that name each other in linkedAction: X drops from 20 to
  // 15 and Y starts at 5. The tests reach the pair from either side.
  await row('reduce', 'X', 'REDUCE', 2, 15, -5, 'A', 'A', 'split');
  await row('split', 'Y', 'SPLIT', 2, 5, 5, 'A', 'B', 'reduce');
  // A recount has the same type as the creation and differs by coming from a paddock rather than
  // "-1". Here 15 + 2 gives 17.
  await row('recount', 'X', 'CREATED', 3, 17, 2, 'A', 'A');
  // For sales and deaths linkedAction holds the id of a record, not of another history row. Both
  // sale rows point at the same record, which is what ties X and Y together when one of them is
  // edited.
  await row('soldX', 'X', 'SOLD', 4, 14, -3, 'A', '-1', 'sale');
  await row('soldY', 'Y', 'SOLD', 4, 3, -2, 'B', '-1', 'sale');
  await row('move', 'X', 'SPLIT', 5, 14, 0, 'A', 'C');
  await row('death', 'Y', 'DEATH', 6, 0, -3, 'B', '-1', 'died');
  // The per-mob shares have to add up to totalHeadsSold below: 3 + 2 = 5.
  const saleMeta = { SALE_META: { mobs: { [id('X')]: { totalSold: 3 }, [id('Y')]: { totalSold: 2 } } } };
  await t.models.SaleRecord.create({
    id: id('sale'),
    farmId,
    state: 0,
    applicationDate: at(4),
    totalHeadsSold: 5,
    meta: JSON.stringify(saleMeta),
  });
  await t.models.DeathRecord.create({ id: id('died'), farmId, state: 0, applicationDate: at(6), deaths: 3 });
  // Only the tally and the price of 100 per head are given here; no line total is passed in. With
  // a relatedSubject the line belongs to one mob, without it the line covers the whole sale.
  const perHead = (relatedSubject?: object) => ({
    type: IncomeType.perHead,
    tally: 5,
    amountPerHead: unitValue2StoredValue({ unit: Currency.AUD, value: 100 }),
    ...(relatedSubject ? { relatedSubject } : {}),
  });
  // The record uses the same id as the legacy SaleRecord row, so one sale exists on both sides and
  // an edit has to keep them in step.
  await t.addRecord(farmId, {
    recordId: id('sale'),
    recordType: 'sale',
    observationDate: at(4),
    physicalGroupIds: { [id('X')]: 3, [id('Y')]: 2 },
    ownership: { tally: 5 },
    transport: { tally: 5 },
    income: [perHead(), { ...perHead({ physicalGroupId: id('Y') }), tally: 2 }],
  } as never);
  await t.addRecord(farmId, {
    recordId: id('died'),
    recordType: 'death',
    observationDate: at(6),
    physicalGroupIds: { [id('Y')]: 3 },
    transport: { tally: 3 },
  } as never);
  return f;
}

/**
 * Sorting by id gives a stable order, so results taken before and after an operation can be
 * compared as whole arrays. Rows in every state are included.
 */
async function rows(f: Farm, model: 'Mob' | 'MobHistory' | 'SaleRecord' | 'DeathRecord'): Promise<SqlRow[]> {
  const found = await t.models[model].find({ where: { farmId: f.farmId }, order: 'id ASC' });
  return found.map((row) => row.toJSON() as SqlRow);
}

/** The farm's active history rows by their original label: [size, sizeChange, from, to, date day]. */
async function activeHistory(f: Farm): Promise<Record<string, unknown[]>> {
  const stored = (await rows(f, 'MobHistory')).filter((row) => row.state === 0);
  return Object.fromEntries(
    stored.map((row) => {
      // A replacement row has a new id and keeps the old one in meta.replaces. Its label is the
      // original label plus an apostrophe, so "soldX'" means soldX was rewritten and plain "soldX"
      // means it was left alone.
      const meta = row.meta ? (JSON.parse(String(row.meta)) as { replaces?: string }) : {};
      const label = f.name(meta.replaces ?? row.id) + (meta.replaces ? "'" : '');
      const paddock = (value: unknown) => (value === '-1' ? '-1' : f.name(value));
      return [label, [row.size, row.sizeChange, paddock(row.fromPaddock), paddock(row.toPaddock)]];
    }),
  );
}

/**
 * Gives the event-sourced side of the seeded sale, or undefined when no aggregate comes back.
 */
const sale = async (f: Farm) =>
  (
    await t.EventSourcingService.retrieveAggregates({
      tenantId: f.farmId,
      type: AGG_SALE_RECORD,
      subjectIds: [f.id('sale')],
    } as never)
  )[0] as { data: Record<string, unknown> } | undefined;

describe('editing one event', () => {
  // Undefined means that field is not being edited, whereas null for the recount counts as a
  // supplied head and is refused. Head is the signed sizeChange, so -3 on soldX equals the stored
  // value and leaves nothing to edit. The creation moved to day 2 lands on the same time as X's
  // reduction and is already too late; the sale of Y moved to day 1 falls before the split that
  // started Y on day 2.
  it.each([
    ['an unknown row', 'nothing', 1, undefined, undefined, 'Event not found.'],
    ['the current head', 'soldX', -3, undefined, undefined, 'Not editing anything.'],
    ['a head of 3.5', 'soldX', -3.5, undefined, undefined, 'Head is non-integer.'],
    ['a head on a move', 'move', 2, undefined, undefined, 'Cannot edit head for this event type.'],
    ['a creation of 0 head', 'made', 0, undefined, undefined, 'Positive integer required.'],
    ['a positive sale', 'soldX', 2, undefined, undefined, 'Negative integer required.'],
    ['a recount of 0', 'recount', null, undefined, undefined, 'Non-zero integer required.'],
    ['a paddock on a sale', 'soldX', undefined, 'C', undefined, 'Cannot edit paddock for this event type.'],
    ['an unknown paddock', 'move', undefined, 'Z', undefined, 'Paddock not found.'],
    [
      'a creation after its first event',
      'made',
      undefined,
      undefined,
      at(2),
      'Creation must be first event.',
    ],
    ['a sale before the creation', 'soldY', undefined, undefined, at(1), 'Creation must be first event.'],
  ])('refuses %s and writes nothing', async (_name, label, head, paddock, timestamp, reason) => {
    const f = await seedFarm();
    // Commit is on in these cases, so equal snapshots show that the refusal came before any
    // history row was changed.
    const before = await rows(f, 'MobHistory');
    const result = await new MobHistoryTimelineEdit(f.farmId, models).editSingle(
      f.id(label),
      head,
      paddock ? f.id(paddock) : undefined,
      timestamp,
      true,
    );
    expect(result).toMatchObject({ success: false, reason, records: null });
    expect(await rows(f, 'MobHistory')).toEqual(before);
  });

  it('refuses a record event, which only the non-size load gives', async () => {
    const f = await seedFarm();
    // A weighing leaves the head count alone: size stays 17, as after the recount, and sizeChange
    // is 0. The sixth argument of editSingle is what brings such rows into the load.
    await t.models.MobHistory.create({
      id: f.id('weigh'),
      farmId: f.farmId,
      mobId: f.id('X'),
      type: 'WEIGH',
      applicationDate: at(3),
      state: 0,
      size: 17,
      sizeChange: 0,
      fromPaddock: f.id('A'),
      toPaddock: f.id('A'),
    });
    const edit = new MobHistoryTimelineEdit(f.farmId, models);
    const result = await edit.editSingle(f.id('weigh'), 1, undefined, undefined, true, true);
    expect(result).toMatchObject({ success: false, reason: 'Editing record not supported' });
  });

  it("re-threads a sale's new head through the mob and into both sides of the sale", async () => {
    const f = await seedFarm();
    const result = await new MobHistoryTimelineEdit(f.farmId, models).editSingle(
      f.id('soldX'),
      -4,
      undefined,
      undefined,
      true,
    );
    expect(result).toMatchObject({ success: true, commit: true });
    expect(result.reason).toBeUndefined();
    const history = await activeHistory(f);
    // The sale now starts from 17 and takes 4, leaving 13. The later move has no change of its own
    // but must carry the new count, so it is replaced too, while Y's row keeps its original id.
    expect(history["soldX'"]).toEqual([13, -4, 'A', '-1']);
    expect(history["move'"]).toEqual([13, 0, 'A', 'C']);
    expect(history.soldY).toEqual([3, -2, 'B', '-1']);
    // The replaced row stays in the table with state 111, and its meta carries the reference
    // returned by the edit, which links it to the operation that retired it.
    const purged = (await rows(f, 'MobHistory')).find((row) => row.id === f.id('soldX'));
    expect(purged?.state).toBe(111);
    expect(JSON.parse(String(purged?.meta))).toEqual({ timelineEditReference: result.reference });
    expect((await rows(f, 'Mob')).find((mob) => mob.id === f.id('X'))).toMatchObject({ size: 13, state: 0 });
    const legacy = (await rows(f, 'SaleRecord'))[0];
    // Only X's share grows, from 3 to 4, so the total goes from 5 to 6.
    expect(legacy.totalHeadsSold).toBe(6);
    expect(JSON.parse(String(legacy.meta)).SALE_META.mobs[f.id('X')].totalSold).toBe(4);
    const { data } = (await sale(f))!;
    expect(data.physicalGroupIds).toEqual({ [f.id('X')]: 4, [f.id('Y')]: 2 });
    expect(data).toMatchObject({ ownership: { tally: 6 }, transport: { tally: 6 } });
    const income = data.income as Array<{ tally: number; amount: never }>;
    // The overall line follows the new tally, 6 × 100 = 600. Y's own line keeps 2 head and 200
    // because Y's share did not change.
    expect(income.map((line) => [line.tally, storedValue2Number(line.amount)])).toEqual([
      [6, 600],
      [2, 200],
    ]);
  });

  it('moves every mob of a multi-mob sale to its new time with the records', async () => {
    const f = await seedFarm();
    // One hour later on day 4, which is still before X's move on day 5 and Y's death on day 6, so
    // the order of events stays the same.
    const time = at(4) + 3_600_000;
    const result = await new MobHistoryTimelineEdit(f.farmId, models).editSingle(
      f.id('soldY'),
      undefined,
      undefined,
      time,
      true,
    );
    expect(result.success).toBe(true);
    const moved = (await rows(f, 'MobHistory')).filter((row) => row.state === 0 && row.type === 'SOLD');
    // Only Y's row was named in the call; X's sale row must follow because both belong to one sale
    // with a single date.
    expect(moved.map((row) => row.applicationDate)).toEqual([time, time]);
    expect((await rows(f, 'SaleRecord'))[0].applicationDate).toBe(time);
    expect((await sale(f))!.data.observationDate).toBe(time);
  });

  it('turns a recount into a reduction with a negative head, and shows it all without writing when commit is off', async () => {
    const f = await seedFarm();
    const before = await rows(f, 'MobHistory');
    // The commit argument is left out, so the call only computes its records.
    const result = await new MobHistoryTimelineEdit(f.farmId, models).editSingle(
      f.id('recount'),
      -1,
      undefined,
      undefined,
    );
    expect(result).toMatchObject({ success: true, commit: false });
    const replacement = result.records!.replaced.find((pair) => pair.old.id === f.id('recount'))!.new;
    // Before the recount X had 15 head, so a change of -1 gives 14. The sale of 3 then leaves 11,
    // which the move carries on to the mob.
    expect(replacement).toMatchObject({ type: 'REDUCEEDIT', size: 14, sizeChange: -1 });
    expect(result.records!.mobs.map((mob) => mob.size)).toEqual([11]);
    expect(await rows(f, 'MobHistory')).toEqual(before);
  });

  it('fails with a negative head count and writes nothing', async () => {
    const f = await seedFarm();
    const before = await rows(f, 'MobHistory');
    // With a split of 1 head, Y's sale of 2 on day 4 would bring it to -1.
    const result = await new MobHistoryTimelineEdit(f.farmId, models).editSingle(
      f.id('split'),
      1,
      undefined,
      undefined,
      true,
    );
    expect(result).toMatchObject({
      success: false,
      reason: 'Change would result in a mob with a negative head count.',
    });
    expect(await rows(f, 'MobHistory')).toEqual(before);
  });
});

describe('deleting one event', () => {
  it('brings a mob back from the death that emptied it, with the death record gone', async () => {
    const f = await seedFarm();
    const result = await new MobHistoryTimelineDelete(f.farmId, models).deleteSingle(f.id('death'), true);
    expect(result.success).toBe(true);
    // Without the death, Y stays at the 3 head left by its sale, and its state goes from 300 back
    // to 0.
    expect((await rows(f, 'Mob')).find((mob) => mob.id === f.id('Y'))).toMatchObject({ size: 3, state: 0 });
    expect((await rows(f, 'DeathRecord'))[0].state).toBe(111);
    const deaths = await t.EventSourcingService.retrieveAggregates({
      tenantId: f.farmId,
      type: AGG_DEATH_RECORD,
      subjectIds: [f.id('died')],
    } as never);
    // The legacy row is kept with state 111, whereas the aggregate is no longer returned at all.
    expect(deaths).toEqual([]);
  });

  it("takes one mob out of a two-mob sale: the other mob's share, tallies and lines stay", async () => {
    const f = await seedFarm();
    const result = await new MobHistoryTimelineDelete(f.farmId, models).deleteSingle(f.id('soldY'), true);
    expect(result.success).toBe(true);
    const history = await activeHistory(f);
    expect(history.soldY).toBeUndefined();
    // With its sale gone, Y still has the 5 head from the split when the death takes 3, so 2
    // remain.
    expect(history["death'"]).toEqual([2, -3, 'B', '-1']);
    const legacy = (await rows(f, 'SaleRecord'))[0];
    expect(legacy).toMatchObject({ state: 0, totalHeadsSold: 3 });
    expect(Object.keys(JSON.parse(String(legacy.meta)).SALE_META.mobs)).toEqual([f.id('X')]);
    const { data } = (await sale(f))!;
    expect(data.physicalGroupIds).toEqual({ [f.id('X')]: 3 });
    expect(data).toMatchObject({ ownership: { tally: 3 }, transport: { tally: 3 } });
    const income = data.income as Array<{ tally: number; amount: never }>;
    // Y's own line goes away with Y, and the overall line shrinks to X's share: 3 × 100 = 300.
    expect(income.map((line) => [line.tally, storedValue2Number(line.amount)])).toEqual([[3, 300]]);
  });

  it('gives a split-off mob its own creation when the split is deleted, and the giver its head back', async () => {
    const f = await seedFarm();
    // The delete names X's half of the split; Y's half is found through the link and rewritten
    // rather than removed, since Y's later events still need a starting row.
    const result = await new MobHistoryTimelineDelete(f.farmId, models).deleteSingle(f.id('reduce'), true);
    expect(result.success).toBe(true);
    const history = await activeHistory(f);
    expect(history["split'"]).toEqual([5, 5, '-1', 'B']);
    // X keeps its 20 head, the recount makes 22 and the sale leaves 19.
    expect(history["soldX'"]).toEqual([19, -3, 'A', '-1']);
    // Y was seeded with a SPLIT as its first row, so an active CREATED row for Y can only be the
    // rewritten one. Its link to the deleted reduction has to be gone.
    const split = (await rows(f, 'MobHistory')).find(
      (row) => row.state === 0 && row.mobId === f.id('Y') && row.type === 'CREATED',
    );
    expect(split?.linkedAction ?? null).toBeNull();
    expect((await rows(f, 'Mob')).find((mob) => mob.id === f.id('X'))?.size).toBe(19);
  });

  it('answers "Event not found." for a row that is no event', async () => {
    const f = await seedFarm();
    expect(await new MobHistoryTimelineDelete(f.farmId, models).deleteSingle(uuidv4(), true)).toMatchObject({
      success: false,
      reason: 'Event not found.',
      records: null,
    });
  });
});

describe('merging branches and reflowing', () => {
  /** Z created with 20 head; two sales of 5 both recorded from 20 head, so the timeline diverges. */
  async function divergingFarm() {
    const farmId = uuidv4();
    const id = (name: string) => `${farmId}:${name}`;
    await t.models.Mob.create({ id: id('Z'), farmId, state: 0, size: 15, pastureId: 'A', title: 'Z' });
    const row = (
      label: string,
      type: string,
      day: number,
      size: number,
      sizeChange: number,
      from: string,
      to: string,
    ) =>
      t.models.MobHistory.create({
        id: id(label),
        farmId,
        mobId: id('Z'),
        type,
        applicationDate: at(day),
        state: 0,
        size,
        sizeChange,
        fromPaddock: from,
        toPaddock: to,
      });
    await row('made', 'CREATED', 1, 20, 20, '-1', 'A');
    await row('first', 'SOLD', 2, 15, -5, 'A', '-1');
    // Starting from 20 like the sale before it, this row is a second branch from the creation
    // instead of a step after the first sale, which would have left 10.
    await row('second', 'SOLD', 3, 15, -5, 'A', '-1');
    return { farmId, id };
  }

  it('re-threads the branches below an event as one chain', async () => {
    const f = await divergingFarm();
    const result = await new MobHistoryTimelineBranchMerge(f.farmId, models).mergeBranches(
      f.id('made'),
      true,
    );
    expect(result.success).toBe(true);
    // The first sale already reads 15 and stays as it is; only the second is re-threaded, 15 - 5 =
    // 10.
    expect(result.records!.replaced.map((pair) => [pair.old.id, pair.new.size])).toEqual([
      [f.id('second'), 10],
    ]);
    const mob = (await t.models.Mob.find({ where: { id: f.id('Z') } }))[0].toJSON() as SqlRow;
    expect(mob).toMatchObject({ size: 10, state: 0 });
    // The committed merge left a single chain, so a further merge below the first sale finds
    // nothing to join.
    expect(
      await new MobHistoryTimelineBranchMerge(f.farmId, models).mergeBranches(f.id('first')),
    ).toMatchObject({
      success: false,
      reason: 'No branches to merge.',
    });
  });

  it.each([
    ['an unknown mob', 'nobody', false, 'Timelines not found.'],
    ['non-size events', 'Z', true, 'Reflowing non-size events not supported'],
  ])('refuses to reflow %s', async (_name, mob, nonSize, reason) => {
    const f = await divergingFarm();
    const result = await new MobHistoryTimelineReflow(f.farmId, models).reflowTimelines(
      f.id(mob),
      true,
      nonSize,
    );
    expect(result).toMatchObject({ success: false, reason, records: null });
  });

  it('reflows a mob into one chain from its first event, or fails on a negative head count', async () => {
    const f = await divergingFarm();
    // Run without commit, so the stored rows still diverge when the second half of the test adds
    // to them.
    const reflowed = await new MobHistoryTimelineReflow(f.farmId, models).reflowTimelines(f.id('Z'));
    expect(reflowed.records!.replaced.map((pair) => pair.new.size)).toEqual([10]);
    // This death of 15 fits a branch that ends at 15 head, but in one chain the two sales leave
    // 10, and 10 - 15 gives -5.
    await t.models.MobHistory.create({
      id: f.id('third'),
      farmId: f.farmId,
      mobId: f.id('Z'),
      type: 'DEATH',
      applicationDate: at(4),
      state: 0,
      size: 0,
      sizeChange: -15,
      fromPaddock: 'A',
      toPaddock: '-1',
    });
    const failed = await new MobHistoryTimelineReflow(f.farmId, models).reflowTimelines(f.id('Z'), true);
    expect(failed).toMatchObject({
      success: false,
      reason: 'Change would result in a mob with a negative head count.',
    });
  });
});

describe('committing', () => {
  it('stops at a replace the engine does not execute, after the legacy rows are written', async () => {
    const f = await seedFarm();
    // The command resolves normally and reports failure only in its status, so the edit has to
    // check the status and not rely on a thrown error.
    const issue = vi
      .spyOn(t.EventSourcingService, 'issueCommand')
      .mockResolvedValue({ commandId: 'c', status: 'execution-failed' } as never);
    const result = await new MobHistoryTimelineEdit(f.farmId, models).editSingle(
      f.id('soldX'),
      -4,
      undefined,
      undefined,
      true,
    );
    expect(result).toMatchObject({
      success: false,
      reason: 'command-bulk-replace-aggregate execution-failed',
    });
    // A single call shows that no further command is issued once one has failed.
    expect(issue).toHaveBeenCalledTimes(1);
  });

  it('leaves no legacy row changed when an upsert fails', async () => {
    const f = await seedFarm();
    const before = [await rows(f, 'MobHistory'), await rows(f, 'Mob'), await rows(f, 'SaleRecord')];
    // The rejection is expected to come back as the result's reason instead of escaping as an
    // exception. The snapshots cover history, mobs and sales, so a partial write to any of the
    // three would show.
    vi.spyOn(t.models.SaleRecord, 'upsert').mockRejectedValue(new Error('sale refused'));
    const result = await new MobHistoryTimelineEdit(f.farmId, models).editSingle(
      f.id('soldX'),
      -4,
      undefined,
      undefined,
      true,
    );
    expect(result).toMatchObject({ success: false, reason: 'sale refused' });
    vi.restoreAllMocks();
    expect([await rows(f, 'MobHistory'), await rows(f, 'Mob'), await rows(f, 'SaleRecord')]).toEqual(before);
  });
});

describe('a long timeline', () => {
  it('edits the first of 20,000 events without running out of stack', async () => {
    const rowsOfMob = [
      {
        id: 'r0',
        mobId: 'M',
        farmId: 'F',
        type: 'CREATED',
        size: 1,
        sizeChange: 1,
        fromPaddock: '-1',
        toPaddock: 'A',
        applicationDate: 1,
        state: 0,
      },
    ];
    // Each row adds one head, so row r1 has size 2 and the last row has 20,000. They are pushed in
    // date order because the find below does not sort.
    for (let index = 1; index < 20_000; index++) {
      rowsOfMob.push({
        ...rowsOfMob[0],
        id: `r${index}`,
        size: index + 1,
        fromPaddock: 'A',
        applicationDate: index + 1,
      });
    }
    // Only find is provided, which is enough because the edit runs without commit.
    const inMemory = {
      Mob: { find: async () => [{ id: 'M', farmId: 'F', size: 20_000, pastureId: 'A', state: 0 }] },
      MobHistory: {
        // Honours skip and limit so that a paged load moves forward and ends on an empty page;
        // other filter fields are ignored, as there is just one mob.
        find: async (filter: { limit?: number; skip?: number }) =>
          rowsOfMob.slice(filter.skip ?? 0, (filter.skip ?? 0) + (filter.limit ?? rowsOfMob.length)),
      },
    } as unknown as TimelineModels;
    const result = await new MobHistoryTimelineEdit('F', inMemory).editSingle('r1', 2);
    expect(result.success).toBe(true);
    // Raising r1 from 1 to 2 head shifts r1 and all rows after it by one. Only r0 is untouched,
    // which leaves 19,999 replacements and a final count of 20,001.
    expect(result.records!.replaced).toHaveLength(19_999);
    expect(result.records!.mobs[0].size).toBe(20_001);
  });
});
