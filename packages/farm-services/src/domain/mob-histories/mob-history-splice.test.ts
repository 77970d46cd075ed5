/*
 * Runs the splice against stored rows and reads back what it did to the histories and to the mobs'
 * sizes and states. One app serves the suite, while a new farm id before each test keeps the rows
 * apart. Tests seed rows with one helper, splice through another that fills in defaults, and read
 * the result with two more. Calls that keep the default linked record id concern the same record,
 * so a later call revises the earlier one's row and does not add a second.
 */
import { AnimalUnit, MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { openLegacyFarmApp, type LegacyFarmApp } from '../../testing';
import {
  InsufficientHeadCountError,
  mobHistorySplice,
  type MobHistorySpliceInput,
  type SpliceModel,
} from './mob-history-splice';

const DAY = 86_400_000;
const T0 = Date.UTC(2026, 0, 1);
/**
 * Day 0 is 1 January 2026 in UTC, so at(1) is exactly 24 hours later.
 */
const at = (days: number) => T0 + days * DAY;

let t: LegacyFarmApp;
let farm = 0;
let farmId: string;

beforeAll(async () => {
  t = await openLegacyFarmApp();
});
afterAll(() => t.close());
beforeEach(() => {
  farmId = `farm-${++farm}`;
});

type Row = Record<string, unknown>;

/**
 * Stores a mob with its history. The rows must be given oldest first and cannot be empty, since
 * the mob's size is taken from the last one. Row ids are made of mob, type and day, so two rows of
 * one type on one day would clash.
 */
async function history(
  name: string,
  rows: [type: string, days: number, size: number, change: number, linked?: string][],
) {
  const mobId = m(name);
  await t.models.Mob.create({
    id: mobId,
    farmId,
    title: name,
    size: rows[rows.length - 1]![2],
    state: 0,
    assetType: 'SHEEP',
  });
  for (const [type, days, size, sizeChange, linkedAction] of rows) {
    await t.models.MobHistory.create({
      id: `${mobId}-${type}-${days}`,
      farmId,
      mobId,
      type,
      applicationDate: at(days),
      size,
      sizeChange,
      fromPaddock: type === 'CREATED' ? '-1' : 'p1',
      toPaddock: 'p1',
      state: 0,
      dtype: 'MovementRecord',
      ...(linkedAction ? { linkedAction } : {}),
    });
  }
}

/** The farm's own mob id of a mob name, so tests never share rows. */
const m = (name: string) => `${farmId}-${name}`;

/**
 * The given input is spread last and so overrides the defaults. The default date, day 1, falls
 * after a CREATED row on day 0.
 */
const splice = (input: Partial<MobHistorySpliceInput>) =>
  mobHistorySplice({
    farmId,
    date: at(1),
    type: 'DEATH',
    sizeChanges: {},
    linkedRecordId: 'rec-1',
    creator: 'user-1',
    mobHistoryApi: t.models.MobHistory as unknown as SpliceModel,
    mobApi: t.models.Mob as unknown as SpliceModel,
    ...input,
  });

/**
 * Reads only rows in state 0, oldest first, each as type, size after the event and change.
 */
const active = async (name: string) =>
  (
    (await t.models.MobHistory.find({
      where: { farmId, mobId: m(name), state: 0 },
      order: 'applicationDate ASC',
    })) as Row[]
  ).map((row) => [row.type, row.size, row.sizeChange]);
/**
 * Does not filter by state, so that a mob that has died can still be read.
 */
const mob = async (name: string) => {
  const [found] = (await t.models.Mob.find({ where: { id: m(name) } })) as Row[];
  return [found!.size, found!.state];
};

describe('the mob-history splice on stored rows', () => {
  it('inserts a death after the rows of its time, and keeps it when spliced again unchanged', async () => {
    await history('m1', [['CREATED', 0, 10, 10]]);
    const created = await splice({ sizeChanges: { [m('m1')]: -3 } });
    expect(created.map((row) => [row.type, row.size, row.fromPaddock, row.toPaddock, row.assetType])).toEqual(
      [['DEATH', 7, 'p1', '-1', 'SHEEP']],
    );
    expect(await mob('m1')).toEqual([7, 0]);
    // The same record with the same change creates no row, hence the empty result; the history
    // read next shows that the death was not doubled.
    await expect(splice({ sizeChanges: { [m('m1')]: -3 } })).resolves.toEqual([]);
    expect(await active('m1')).toEqual([
      ['CREATED', 10, 10],
      ['DEATH', 7, -3],
    ]);
  });

  // Each case gives a name, the day of the second splice, the rows expected afterwards and the
  // final mob size.
  it.each<[string, number, [string, number, number][], number]>([
    [
      'moved before the sale',
      1,
      [
        ['CREATED', 10, 10],
        ['DEATH', 7, -3],
        ['SOLD', 5, -2],
      ],
      5,
    ],
    [
      'moved back after it',
      3,
      [
        ['CREATED', 10, 10],
        ['SOLD', 8, -2],
        ['DEATH', 5, -3],
      ],
      5,
    ],
  ])('shifts the rows between when a death of 3 is %s', async (_name, days, rows, size) => {
    await history('m1', [
      ['CREATED', 0, 10, 10],
      ['SOLD', 2, 8, -2],
    ]);
    // The death first lands after the sale, leaving 8 - 3 = 5.
    await splice({ date: at(3), sizeChanges: { [m('m1')]: -3 } });
    // On day 1 the death now precedes the sale, so it leaves 10 - 3 = 7 and the sale is
    // recalculated to 7 - 2 = 5. On day 3 the call repeats the first one and the rows stay as they
    // were.
    await splice({ date: at(days), sizeChanges: { [m('m1')]: -3 } });
    expect(await active('m1')).toEqual(rows);
    expect((await mob('m1'))[0]).toBe(size);
  });

  it('restores a dead mob when its death is deleted', async () => {
    await history('m1', [['CREATED', 0, 10, 10]]);
    await splice({ sizeChanges: { [m('m1')]: -10 } });
    // Losing all 10 head leaves size 0 and moves the mob from state 0 to 300.
    expect(await mob('m1')).toEqual([0, 300]);
    // An empty set of changes for the same linked record takes its death out again, which brings
    // back both the size and the state.
    await splice({ sizeChanges: {} });
    expect(await active('m1')).toEqual([['CREATED', 10, 10]]);
    expect(await mob('m1')).toEqual([10, 0]);
  });

  // The message is a function because the mob id contains the farm id, which is set only after
  // this table has been built.
  it.each<[string, string, number, (mobId: string) => string]>([
    ['a sale of 12 from 10', 'SOLD', -12, (mobId) => `Insufficient head count (-2) on mob ${mobId}`],
    [
      'a death of all before a later row',
      'DEATH',
      -10,
      (mobId) => `Zero head count on mob ${mobId} prior to final record`,
    ],
  ])('refuses %s, writing nothing', async (_name, type, change, messageOf) => {
    // The MOVE on day 5 lies after the spliced date. A death of all 10 on day 1 would leave that
    // row following an empty mob, while a sale of 12 already fails on 10 - 12 = -2.
    await history('m1', [
      ['CREATED', 0, 10, 10],
      ['MOVE', 5, 10, 0],
    ]);
    const input = { type, sizeChanges: { [m('m1')]: change } };
    const message = messageOf(m('m1'));
    // Catching the error as a value allows several checks on it; had the splice succeeded, the
    // returned rows would fail the instance check.
    const error = await splice(input as Partial<MobHistorySpliceInput>).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(InsufficientHeadCountError);
    expect(error).toMatchObject({ message, name: message, status: 409 });
    expect(await active('m1')).toEqual([
      ['CREATED', 10, 10],
      ['MOVE', 10, 0],
    ]);
  });

  it('refuses an unsupported type or a date that is not a number before any read', async () => {
    // The spy still calls through, and it is restored at the end because the other tests use the
    // same model.
    const find = vi.spyOn(t.models.MobHistory, 'find');
    await expect(splice({ type: 'MOVE' })).rejects.toThrow('Unsupported mob history type for insert: MOVE');
    await expect(splice({ date: Number.NaN })).rejects.toThrow('has no observation date');
    expect(find).not.toHaveBeenCalled();
    find.mockRestore();
  });

  it('loads at most ten windows for a mob without a position, and one for a date of 0', async () => {
    await t.models.Mob.create({ id: m('m9'), farmId, title: 'm9', size: 0, state: 0 });
    const find = vi.spyOn(t.models.MobHistory, 'find');
    // Loading passes are the queries by mob and type; the record's own rows are read by its id.
    const passes = () =>
      find.mock.calls.filter(
        ([filter]) => (filter as { where: object }).where && 'type' in (filter as { where: object }).where,
      ).length;
    await splice({ type: 'WEIGH', sizeChanges: { [m('m9')]: 0 } });
    expect(passes()).toBe(10);
    // Clears the recorded calls but keeps the spy, so the next count starts from zero.
    find.mockClear();
    await splice({ type: 'WEIGH', date: 0, linkedRecordId: 'rec-2', sizeChanges: { [m('m9')]: 0 } });
    expect(passes()).toBe(1);
    find.mockRestore();
  });

  it('gives each mob of a feed record its share of the feed in the row’s meta, and other rows none', async () => {
    await history('m1', [['CREATED', 0, 10, 10]]);
    await history('m2', [['CREATED', 0, 30, 30]]);
    const kg = (value: number) => unitValue2StoredValue({ unit: MetricMass.kg, value });
    // The 400 kg are shared over 10 + 30 = 40 head, or 10 kg each: 100 for m1 and 300 for m2. At
    // one unit per head, feedDSE equals the 10 kg per head times... the head count of 10 and 30
    // respectively.
    const record = {
      recordType: 'feed',
      physicalGroupIds: { [m('m1')]: 10, [m('m2')]: 30 },
      animalIds: [],
      allocationMethod: 'perHead',
      mobAnimalUnits: { userUnit: AnimalUnit.dse, values: { [m('m1')]: 1, [m('m2')]: 1 } },
      feed: [{ id: 'f1', inventoryId: 's1', amount: kg(400) }],
    };
    // A change of 0 still names the mob and gives it a row, unlike leaving the mob out of
    // sizeChanges.
    const rows = await splice({ type: 'FEED', record, sizeChanges: { [m('m1')]: 0, [m('m2')]: 0 } });
    const metaOf = (mobId: string) => JSON.parse(String(rows.find((row) => row.mobId === mobId)!.meta));
    expect(metaOf(m('m1'))).toMatchObject({ feedAmount: 100, feedAmountPerHeadInKg: 10, feedDSE: 10 });
    expect(metaOf(m('m2'))).toMatchObject({ feedAmount: 300, feedDSE: 30 });
    const [weigh] = await splice({
      type: 'WEIGH',
      linkedRecordId: 'rec-2',
      record: { recordType: 'weigh' },
      sizeChanges: { [m('m1')]: 0 },
    });
    expect(weigh!.meta).toBeNull();
  });

  it('writes nothing at all when a write fails', async () => {
    await history('m1', [
      ['CREATED', 0, 10, 10],
      ['SOLD', 5, 8, -2],
    ]);
    // Only the next mob upsert fails. If history changes were kept despite that, the death would
    // show up and the later sale would read 7 - 2 = 5 and not 8.
    const upsert = vi.spyOn(t.models.Mob, 'upsert').mockRejectedValueOnce(new Error('disk full'));
    await expect(splice({ sizeChanges: { [m('m1')]: -3 } })).rejects.toThrow('disk full');
    upsert.mockRestore();
    expect(await active('m1')).toEqual([
      ['CREATED', 10, 10],
      ['SOLD', 8, -2],
    ]);
  });
});
