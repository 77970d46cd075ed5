/*
 * Checks how `MobStateRetriever` works out a mob's size, paddock, dse, weight and score from its
 * stored row, its history rows and its weighing and score records. One legacy app serves the whole
 * file apart from the MariaDB group, and cases stay apart because `farm` puts their rows under a
 * new farm id with mob ids to match. A typical case seeds a farm, calls one read and compares the
 * few fields that matter. The weight and score groups seed once and are then checked by many
 * cases, first from the legacy tables and then from event-sourced records.
 */
import { describeMysql } from '@tarnholm/event-sourcing-services/testing';
import { logger } from '@tarnholm/logging';
import { AnimalUnit, BodyConditionScoreUnit, MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openLegacyFarmApp, type LegacyFarmApp } from '../../testing';
import { MobStateRetriever, type MobState } from './mob-state-retriever';

type Row = Record<string, unknown>;

let t: LegacyFarmApp;
let retriever: MobStateRetriever;
/**
 * Both counters only grow, so farm ids and history row ids don't repeat within the shared app.
 */
let farms = 0;
let rows = 0;

beforeAll(async () => {
  t = await openLegacyFarmApp();
  retriever = new MobStateRetriever(t.models.Mob, t.models.MobHistory);
});
afterAll(() => t.close());

/**
 * Weights are saved in the stored form of the units library and not as bare kilograms, so seeds
 * and expectations both go through this.
 */
const kg = (value: number) => unitValue2StoredValue({ unit: MetricMass.kg, value });

/** A history row: type, date, size after it, change, paddocks, and optionally dse and linked action. */
function h(
  mobId: string,
  type: string,
  applicationDate: number,
  size: number,
  sizeChange: number,
  fromPaddock: string,
  toPaddock: string,
  extra: Row = {},
): Row {
  // Every row needs an id of its own, because the split and merge builders further down link rows
  // to each other by it.
  rows += 1;
  return { id: `h${rows}`, mobId, type, applicationDate, size, sizeChange, fromPaddock, toPaddock, ...extra };
}

/**
 * A farm of its own with the mobs (stored values as given) and their history and records; mob ids are
 * made unique to the farm, and `id` gives a mob's id there.
 */
async function farm(mobs: Row[], histories: Row[], records: { weights?: Row[]; scores?: Row[] } = {}) {
  farms += 1;
  const farmId = `farm-${farms}`;
  const id = (mobId: string) => `${farmId}-${mobId}`;
  // The defaults stand before `...row`, so a row can bring its own state, such as 111 or 200. The
  // prefixed id stands after it and wins: on `farm-3` the mob `m` becomes `farm-3-m`.
  const withFarm = (list: Row[], key: string) =>
    list.map((row) => ({ state: 0, farmId, ...row, [key]: id(String(row[key])) }));
  if (mobs.length) await t.models.Mob.create(withFarm(mobs, 'id'));
  if (histories.length) await t.models.MobHistory.create(withFarm(histories, 'mobId'));
  if (records.weights?.length) await t.models.WeightRecord.create(withFarm(records.weights, 'mobId'));
  if (records.scores?.length) await t.models.ScoreRecord.create(withFarm(records.scores, 'mobId'));
  return { farmId, id };
}

/**
 * Null and undefined pass through, so a mob that wasn't found shows up as a failed comparison
 * instead of a type error here.
 */
const stateOf = (mob: MobState | null | undefined) =>
  mob && { size: mob.size, pastureId: mob.pastureId, dse: mob.dse };

/**
 * The table below has no history row with size 99, paddock `STORED` or dse 3, so any of these in a
 * result has come from the mob's own row.
 */
const STORED = { size: 99, pastureId: 'STORED', dse: 3 };

describe('MobStateRetriever state from history rows', () => {
  const m = 'm';
  // Each entry has a name, the history rows, the expected state and, where needed, options for the
  // read. In the case with two CREATED rows the newest gives size 20, but the dse is 8, from the
  // CREATED at time 1: neither the 5 of the MOVE nor the 7 of the later CREATED is taken.
  it.each<[string, Row[], object, { timestamp?: number; ignoreRecordId?: string }?]>([
    ['a mob without rows keeps its stored values', [], STORED],
    [
      'a size-raising CREATED over an older MOVE: size from the CREATED, paddock from the MOVE',
      [
        h(m, 'CREATED', 1, 10, 10, '-1', 'A', { dse: 8 }),
        h(m, 'MOVE', 2, 14, 4, 'C', 'B', { dse: 5 }),
        h(m, 'CREATED', 3, 20, 6, 'B', 'B', { dse: 7 }),
      ],
      { size: 20, pastureId: 'B', dse: 8 },
    ],
    [
      'a whole-mob SPLIT moves the paddock and leaves the dse to older rows',
      [h(m, 'CREATED', 1, 10, 10, '-1', 'A', { dse: 8 }), h(m, 'SPLIT', 2, 10, 0, 'A', 'B', { dse: 9 })],
      { size: 10, pastureId: 'B', dse: 8 },
    ],
    [
      'a mob made by a split takes its dse from the SPLIT row',
      [h(m, 'SPLIT', 1, 5, 5, 'A', 'B', { dse: 6 })],
      { size: 5, pastureId: 'B', dse: 6 },
    ],
    [
      'the newest DSE row sets the dse',
      [h(m, 'CREATED', 1, 10, 10, '-1', 'A', { dse: 8 }), h(m, 'DSE', 2, 10, 0, 'A', 'A', { dse: 12 })],
      { size: 10, pastureId: 'A', dse: 12 },
    ],
    [
      'a TRANSFER_ON sets size and paddock but never the dse',
      [h(m, 'TRANSFER_ON', 1, 5, 5, '-1', 'A', { dse: 9 })],
      { size: 5, pastureId: 'A', dse: 3 },
    ],
    [
      'DEATH, SOLD, TRANSFER_OFF and REDUCEEDIT set only the size',
      [
        h(m, 'CREATED', 1, 10, 10, '-1', 'A', { dse: 8 }),
        h(m, 'DEATH', 2, 9, -1, 'A', '-1'),
        h(m, 'SOLD', 3, 8, -1, 'A', '-1'),
        h(m, 'TRANSFER_OFF', 4, 7, -1, 'A', '-1'),
        h(m, 'REDUCEEDIT', 5, 6, -1, 'A', 'A'),
      ],
      { size: 6, pastureId: 'A', dse: 8 },
    ],
    [
      'weighing, ageing and audit rows are not read',
      [
        h(m, 'CREATED', 1, 10, 10, '-1', 'A', { dse: 8 }),
        h(m, 'WEIGH', 2, 50, 50, 'Z', 'Z', { dse: 1 }),
        h(m, 'AGING', 3, 60, 60, 'Z', 'Z', { dse: 2 }),
        h(m, 'EDIT', 4, 70, 70, 'Z', 'Z'),
      ],
      { size: 10, pastureId: 'A', dse: 8 },
    ],
    [
      'rows that are not active are not read',
      [h(m, 'CREATED', 1, 10, 10, '-1', 'A', { dse: 8 }), h(m, 'SPLIT', 2, 10, 0, 'A', 'B', { state: 111 })],
      { size: 10, pastureId: 'A', dse: 8 },
    ],
    [
      'a time equal to a row includes it',
      [h(m, 'CREATED', 1, 10, 10, '-1', 'A', { dse: 8 }), h(m, 'MOVE', 2, 14, 4, 'C', 'B')],
      { size: 14, pastureId: 'B', dse: 8 },
      { timestamp: 2 },
    ],
    [
      'a time before a row leaves it out',
      [h(m, 'CREATED', 1, 10, 10, '-1', 'A', { dse: 8 }), h(m, 'MOVE', 2, 14, 4, 'C', 'B')],
      { size: 10, pastureId: 'A', dse: 8 },
      { timestamp: 1 },
    ],
    [
      'an ignored record leaves out its rows; rows without a linked record still count',
      [
        h(m, 'CREATED', 1, 10, 10, '-1', 'A', { dse: 8 }),
        h(m, 'DSE', 2, 10, 0, 'A', 'A', { dse: 12 }),
        h(m, 'DEATH', 3, 8, -2, 'A', '-1', { linkedAction: 'death-1' }),
      ],
      { size: 10, pastureId: 'A', dse: 12 },
      { ignoreRecordId: 'death-1', timestamp: 3 },
    ],
  ])('%s', async (_case, histories, expected, options = {}) => {
    const { farmId, id } = await farm([{ id: m, ...STORED }], histories);
    // Cases without options read the mob as it stands after its newest row. With `timestamp: 1`,
    // the MOVE at 2 is left out and size 10 in paddock `A` remains.
    const [mob] = await retriever.getMobsByIds({ ids: [id(m)], farmId, ...options });
    expect(stateOf(mob)).toEqual(expected);
  });

  it('reads two rows of one mob at one instant in the order their paddocks and sizes chain', async () => {
    // Stored in the reverse of their chain: the split in place, then the move of what was left.
    const histories = [h('c', 'SPLIT', 5, 6, 0, 'A', 'B'), h('c', 'REDUCE', 5, 6, -4, 'A', 'A')];
    const { id } = await farm([{ id: 'c', size: 10, pastureId: 'A', dse: 1 }], histories);
    // The REDUCE goes from 6 + 4 = 10 head to 6, and the SPLIT starts from 6 and changes nothing,
    // so only the order REDUCE, SPLIT fits the sizes. The mob therefore ends in `B`. Neither row
    // brings a dse, which leaves the stored 1.
    expect(stateOf(await retriever.getMob(id('c')))).toEqual({ size: 6, pastureId: 'B', dse: 1 });
  });

  it('keeps a merged-away mob in the id reads with size 0 and out of the farm lists', async () => {
    const histories = [
      h('gone', 'CREATED', 1, 10, 10, '-1', 'A', { dse: 8 }),
      h('gone', 'REDUCE', 2, 0, -10, 'A', 'A'),
      h('kept', 'CREATED', 1, 4, 4, '-1', 'A', { dse: 8 }),
    ];
    // `gone` stays at state 0 with a stored size of 10; only its history takes it down to 0.
    // `deleted` has state 100 and no history.
    const { farmId, id } = await farm(
      [{ id: 'gone', size: 10 }, { id: 'kept' }, { id: 'deleted', state: 100 }],
      histories,
    );
    const byIds = await retriever.getMobsByIds({ ids: [id('gone'), id('kept')], farmId });
    expect(byIds.map((mob) => mob.size)).toEqual([0, 4]);
    expect((await retriever.getMob(id('gone')))?.size).toBe(0);
    // Two rules are at work: `gone` drops out because its size comes to 0 although its row is
    // active, and `deleted` drops out through its state.
    expect((await retriever.getMobs(farmId)).map((mob) => mob.id)).toEqual([id('kept')]);
    const summary = await retriever.getMobsWithBoughtRecords(
      farmId,
      t.models.WeightRecord,
      t.models.ScoreRecord,
      undefined,
    );
    expect(summary.map((mob) => mob.id)).toEqual([id('kept')]);
  });

  it('answers null for an unknown mob and an empty list for unknown ids, reading no history', async () => {
    // The spy counts the calls and still lets the real method run.
    const history = vi.spyOn(retriever, 'history');
    expect(await retriever.getMob('nobody')).toBeNull();
    expect(await retriever.getMobsByIds({ ids: ['nobody'] })).toEqual([]);
    expect(await retriever.getMobsByIds({ ids: [] })).toEqual([]);
    expect(history).not.toHaveBeenCalled();
    history.mockRestore();
  });

  it('reads 250 mobs by id in history reads of 100, 100 and 50 mobs, and the whole farm in one read, alike', async () => {
    const names = Array.from({ length: 250 }, (_, i) => `many-${i}`);
    // Mob `many-8`, for example, is created with 9 head and dse 8 in `P1` and moved whole to `Q3`.
    // Size and dse are different for every mob, so a row credited to the wrong mob would show.
    const histories = names.flatMap((name, i) => [
      h(name, 'CREATED', 1 + i, i + 1, i + 1, '-1', `P${i % 7}`, { dse: i }),
      h(name, 'MOVE', 1000 + i, i + 1, 0, `P${i % 7}`, `Q${i % 5}`),
    ]);
    // A sold mob's rows are read with the farm's and passed over.
    histories.push(h('gone', 'CREATED', 1, 5, 5, '-1', 'P1'));
    const { farmId, id } = await farm(
      [...names.map((name) => ({ id: name, size: 0, pastureId: 'STORED' })), { id: 'gone', state: 200 }],
      histories,
    );
    const ids = names.map(id);
    const history = vi.spyOn(retriever, 'history');
    const byIds = await retriever.getMobsByIds({ ids, farmId });
    // The second argument of `history` is the list of mob ids, or null for a read of the whole
    // farm. The 250 ids arrive as three lists, of 100, 100 and 50.
    const chunks = history.mock.calls.map(([, mobIds]) => mobIds?.length);
    // Forgets the calls of the read by ids but keeps the spy in place, so that what follows counts
    // the farm read alone.
    history.mockClear();
    const onFarm = await retriever.getMobs(farmId);
    const farmReads = history.mock.calls.map(([, mobIds]) => mobIds);
    history.mockRestore();
    expect(chunks).toEqual([100, 100, 50]);
    expect(farmReads).toEqual([null]);
    const expected = ids.map((_, i) => ({ size: i + 1, pastureId: `Q${i % 5}`, dse: i }));
    for (const mobs of [byIds, onFarm]) {
      // Mobs are looked up by id, so the order in which a read returns them isn't part of the
      // check.
      const byId = new Map(mobs.map((mob) => [mob.id, stateOf(mob)]));
      // For the farm read this also shows that the sold mob is left out: 251 mobs are seeded and
      // 250 come back.
      expect(mobs).toHaveLength(250);
      expect(ids.map((mobId) => byId.get(mobId))).toEqual(expected);
    }
  });

  it('gives every mob its dry-sheep equivalent as animal units, 0 dse when it has none', async () => {
    const { farmId, id } = await farm([{ id: 'a', dse: 7 }, { id: 'b' }], []);
    const [a, b] = await retriever.getMobsByIds({ ids: [id('a'), id('b')], farmId });
    expect([a!.animalUnits, b!.animalUnits]).toEqual([
      unitValue2StoredValue({ unit: AnimalUnit.dse, value: 7 }),
      unitValue2StoredValue({ unit: AnimalUnit.dse, value: 0 }),
    ]);
    const mob = { id: 'x', dse: 2 } as MobState;
    // The units go onto a new object. The mob passed in must stay as it was, because its caller
    // still holds it.
    expect(retriever.mixinAnimalUnits(mob)).not.toBe(mob);
    expect(mob).not.toHaveProperty('animalUnits');
  });
});

describe('MobStateRetriever history bounds', () => {
  const now = Date.now();
  // Three rows ten seconds apart, the newest at `now`. Several bounds in the table fall exactly on
  // one of these dates, so a bound that stopped being inclusive would change the result.
  const dates = [now - 20_000, now - 10_000, now];
  let farmId: string;
  let mobId: string;
  // "Now" stays where the rows were dated, however long the run waits before these cases.
  beforeAll(() => {
    // Only `Date` is faked. Real timers keep running, since database work may wait on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
  });
  afterAll(() => {
    vi.useRealTimers();
  });
  beforeAll(async () => {
    // `farm` answers a function as `id`; the `then` swaps it for the finished mob id so that both
    // shared variables can be set in one step. The outer parentheses make this an assignment and
    // not a block.
    ({ farmId, id: mobId } = await farm(
      [{ id: 'w' }],
      dates.map((date, i) => h('w', 'DSE', date, 1, 0, 'A', 'A', { dse: i })),
    ).then(({ farmId, id }) => ({ farmId, id: id('w') })));
  });

  it.each<[string, number | null, number | null, number[]]>([
    ['neither time nor window: every row', null, null, dates],
    ['a time: rows at or before it', now - 10_000, null, dates.slice(0, 2)],
    ['a time and a window: both ends included', now, 10_000, dates.slice(1)],
    ['a window alone: rows not older than now minus the window', null, 15_000, dates.slice(1)],
  ])('%s', async (_case, timestamp, window, expected) => {
    const found = await retriever.history(farmId, [mobId], timestamp, window);
    // The history comes newest first, while the expected dates are listed oldest first. They are
    // copied before the turn because `reverse` works in place and the first case passes `dates`
    // itself.
    expect(found.map((row) => row.applicationDate)).toEqual([...expected].reverse());
  });
});

describe('MobStateRetriever log lines', () => {
  it('logs each step with its duration', async () => {
    const { farmId, id } = await farm([{ id: 'l' }], [h('l', 'CREATED', 1, 3, 3, '-1', 'A')]);
    const info = vi.spyOn(logger, 'info');
    await retriever.getMobs(farmId);
    await retriever.getMob(id('l'));
    await retriever.getMobsByIds({ ids: [id('l')], farmId });
    await retriever.getMobsWithBoughtRecords(farmId, t.models.WeightRecord, t.models.ScoreRecord, undefined);
    // The lines are kept in the order of the four calls above: farm, one mob, ids, summary.
    const lines = info.mock.calls.map(([line]) => line as unknown as string);
    info.mockRestore();
    // Durations differ from run to run, so only their form is checked. `String.raw` keeps the
    // backslashes for the regular expressions built below.
    const ms = String.raw`\d+ ms\.`;
    const history = [`^Retrieving mob history took ${ms}$`, `^Sorting mob history took ${ms}$`];
    const sync = `^Synchronising mob state took ${ms} For Mobs: 1$`;
    // `history` and `sync` come once for each of the four reads. The lines around them are what
    // tells the reads apart, and the read by ids has no opening line of its own.
    const expected = [
      `^Finding mob state for farm ${farmId}\\.\\.\\.$`,
      `^Retrieving mobs took ${ms}$`,
      ...history,
      sync,
      `^Retrieving mob state in getMobs took ${ms}$`,
      `^Finding mob state for mob ${id('l')}\\.\\.\\.$`,
      ...history,
      sync,
      `^Retrieving mob state in getMob took ${ms}$`,
      ...history,
      sync,
      `^Retrieving mob states took ${ms}$`,
      ...history,
      sync,
      `^Retrieving mob state in MobsWithBoughtRecords took ${ms} For farm: ${farmId}$`,
    ];
    // The loop below can't replace this check: it runs over the lines that were logged, so a
    // missing last line would go unnoticed, and an extra line would meet an undefined pattern,
    // which matches anything.
    expect(lines).toHaveLength(expected.length);
    lines.forEach((line, i) => expect(line).toMatch(new RegExp(expected[i]!)));
  });
});

describe('MobStateRetriever weights and scores from legacy records', () => {
  let farmId: string;
  let mobs: Map<string, MobState>;
  let id: (mobId: string) => string;
  beforeAll(async () => {
    const created = (id: string, size = 10, paddock = 'P') => h(id, 'CREATED', 1, size, size, '-1', paddock);
    // Gives the two rows of a split: a REDUCE that leaves `left` head in the old mob and a SPLIT
    // that starts the new one with `head`. They name each other in `linkedAction`, so the link of
    // `reduce` can only be set once `arrive` has its id. The split of `B` at 30 takes `A` from 20
    // to 17 head.
    const split = (from: string, to: string, at: number, head: number, left: number) => {
      const reduce = h(from, 'REDUCE', at, left, -head, 'P', 'P');
      const arrive = h(to, 'SPLIT', at, head, head, 'P', 'P', { linkedAction: reduce.id });
      reduce.linkedAction = arrive.id;
      return [reduce, arrive];
    };
    // Gives the two rows of a merge: a REDUCE that empties the joining mob and a MOVE that raises
    // the other to `grown`. The 5 head of `F` join the 10 of `G` and make 15.
    const merge = (from: string, into: string, at: number, head: number, grown: number) => {
      const reduce = h(from, 'REDUCE', at, 0, -head, 'P', 'P');
      const arrive = h(into, 'MOVE', at, grown, head, 'P', 'P', { linkedAction: reduce.id });
      reduce.linkedAction = arrive.id;
      return [reduce, arrive];
    };
    // `farm` prefixes the `mobId` here but leaves the record's own id as it is.
    const weight = (mobId: string, at: number, value: number) => ({
      id: `w-${mobId}-${at}`,
      mobId,
      applicationDate: at,
      weightValue: kg(value),
    });
    // `A` falls from 20 to 17, 14 and 11 head as `B` leaves at 30 and `C` and `D` leave together
    // at 50. Its weighings lie at 20 and 30, the second at the very instant that `B` leaves.
    ({ farmId, id } = await farm(
      [
        { id: 'A' },
        { id: 'B' },
        { id: 'C' },
        { id: 'D' },
        { id: 'E' },
        { id: 'F' },
        { id: 'G' },
        { id: 'H' },
        { id: 'K' },
        { id: 'S', weight: 350 },
        { id: 'N' },
      ],
      [
        created('A', 20),
        ...split('A', 'B', 30, 3, 17),
        ...split('A', 'C', 50, 3, 14),
        ...split('A', 'D', 50, 3, 11),
        // Split off into another paddock at once: a mob of its own, not linked to A.
        h('E', 'CREATED', 40, 3, 3, '-1', 'Q'),
        created('F', 5),
        created('G', 10),
        ...merge('F', 'G', 60, 5, 15),
        created('H', 5),
        created('K', 10),
        ...merge('H', 'K', 60, 5, 15),
        created('S'),
        created('N'),
      ],
      {
        weights: [
          weight('A', 20, 400),
          weight('A', 30, 410),
          weight('D', 55, 450),
          weight('E', 10, 999),
          weight('F', 20, 300),
          weight('H', 20, 200),
          weight('K', 30, 250),
        ],
        scores: [{ id: 's-A', mobId: 'A', applicationDate: 20, score: 3 }],
      },
    ));
    // One read serves every case of this group. No switches and no event-sourcing client are
    // passed, so weights and scores come from the legacy tables.
    const summary = await retriever.getMobsWithBoughtRecords(
      farmId,
      t.models.WeightRecord,
      t.models.ScoreRecord,
      undefined,
    );
    mobs = new Map(summary.map((mob) => [mob.id, mob]));
  });
  const mobOf = (name: string) => mobs.get(id(name))!;

  // Times decide these. `B` gets 410 because the weighing at 30 counts as taken before the split
  // at 30. `D` keeps its own 450 from 55, after its split at 50. `G` has no weighing and takes the
  // 300 of `F`, while `K`, weighed at 30, keeps 250 against the 200 that `H` brings from 20.
  it.each<[string, string, number | undefined]>([
    ['a mob takes its own newest weighing', 'A', 410],
    ['a weighing at the instant of a split reaches the split-off mob', 'B', 410],
    ['a weighing reaches a mob split off later', 'C', 410],
    ['a split-off mob with a weighing of its own after the split keeps it', 'D', 450],
    ['a mob merged into after the weighing of the mob that joined it takes that weight', 'G', 300],
    ['a mob merged into keeps its own newer weighing', 'K', 250],
    ['a stored weight without any weighing becomes the average weight', 'S', 350],
    ['a mob with neither has no average weight', 'N', undefined],
  ])('%s', (_case, name, kilograms) => {
    const mob = mobOf(name);
    // `averageWeight` is in stored form and `weight` in plain kilograms, so the same 410 is
    // expected as `kg(410)` here and as 410 below. Null and undefined both count as no weight.
    expect(mob.averageWeight ?? undefined).toEqual(kilograms === undefined ? undefined : kg(kilograms));
    expect(mob.weight ?? undefined).toBe(kilograms);
  });

  it('passes nothing on through a split into another paddock: that mob keeps its own record', () => {
    // The weighing lies at 10, before the CREATED row of `E` at 40, and still counts for it. The
    // 410 of `A` is newer but doesn't arrive, since no row links the two mobs.
    expect(mobOf('E').weight).toBe(999);
  });

  it('passes scores down splits as it does weights', () => {
    // The only score is the 3 of `A` at time 20. It comes before all three linked splits, so `B`,
    // `C` and `D` inherit it.
    expect(['A', 'B', 'C', 'D', 'E'].map((name) => mobOf(name).score ?? undefined)).toEqual([
      3,
      3,
      3,
      3,
      undefined,
    ]);
  });

  it('includes each mob with its active bought records, newest first', async () => {
    const { farmId: bought, id: boughtId } = await farm(
      [{ id: 'bought' }],
      [h('bought', 'BOUGHT', 1, 4, 4, '-1', 'P')],
    );
    const mobId = boughtId('bought');
    await t.models.BoughtRecord.create([
      { id: 'b-old', farmId: bought, mobId, state: 0, applicationDate: 1 },
      { id: 'b-new', farmId: bought, mobId, state: 0, applicationDate: 2 },
      { id: 'b-replaced', farmId: bought, mobId, state: 111, applicationDate: 3 },
    ]);
    const read = (useEsPurchases: boolean) =>
      retriever.getMobsWithBoughtRecords(
        bought,
        t.models.WeightRecord,
        t.models.ScoreRecord,
        undefined,
        null,
        false,
        false,
        useEsPurchases,
      );
    const [mob] = await read(false);
    // `b-replaced` has the latest date, 3, but its state is 111, so it is left out; the other two
    // come in the order of dates 2 and 1.
    expect((mob!.boughtRecords as Row[]).map((record) => record.id)).toEqual(['b-new', 'b-old']);
    // With the purchase switch on, the property is missing altogether and not an empty list.
    expect((await read(true))[0]).not.toHaveProperty('boughtRecords');
  });
});

describe('MobStateRetriever weights and scores from event-sourced records', () => {
  let farmId: string;
  let id: (mobId: string) => string;
  // Reads the farm anew with the given switches and keys the mobs by their short names: cutting
  // `farmId.length + 1` characters takes off the farm id and the dash after it.
  const read = (useEsWeighs: boolean, useEsScores: boolean) =>
    retriever
      .getMobsWithBoughtRecords(
        farmId,
        t.models.WeightRecord,
        t.models.ScoreRecord,
        t.EventSourcingService,
        null,
        useEsWeighs,
        useEsScores,
      )
      .then((list) => new Map(list.map((mob) => [mob.id.slice(farmId.length + 1), mob])));
  const record = (recordId: string, recordType: 'weigh' | 'score', observationDate: number, data: Row) =>
    t.addRecord(farmId, { recordId, recordType, observationDate, ...data });

  beforeAll(async () => {
    const created = (id: string) => h(id, 'CREATED', 1, 10, 10, '-1', 'P');
    // `Y` hands 3 of its 10 head to `Z` at 50. Its weighing and score are seeded at 20, before the
    // split, so they have to pass on to `Z`.
    const reduce = h('Y', 'REDUCE', 50, 7, -3, 'P', 'P');
    const arrive = h('Z', 'SPLIT', 50, 3, 3, 'P', 'P', { linkedAction: reduce.id });
    reduce.linkedAction = arrive.id;
    // The legacy weighing of 999 lies at 90, later than all the event-sourced ones. Reading 500
    // for `X` with the switch on therefore shows that the choice of source comes first and not the
    // date.
    ({ farmId, id } = await farm(
      [{ id: 'X' }, { id: 'Y' }, { id: 'Z' }, { id: 'W', weight: 333 }, { id: 'V' }, { id: 'U' }],
      [...['X', 'Y', 'W', 'V', 'U'].map(created), reduce, arrive],
      { weights: [{ id: 'legacy-X', mobId: 'X', applicationDate: 90, weightValue: kg(999) }] },
    ));
    // These records are added without going through `farm`, so the mob ids have to be prefixed
    // here.
    const groups = (...names: string[]) => Object.fromEntries(names.map((name) => [id(name), 10]));
    await record('es-x', 'weigh', 20, {
      recordInputType: 'BulkGroups',
      physicalGroupIds: groups('X'),
      meanWeight: kg(500),
    });
    // The entry holds plain numbers in `userUnit`, whereas `meanWeight` above is in stored form;
    // both have to come out as the same kind of weight.
    await record('es-y', 'weigh', 20, {
      recordInputType: 'IndividualGroups',
      physicalGroupIds: groups('Y'),
      individualWeights: {
        userUnit: MetricMass.kg,
        values: { [id('Y')]: { value: 420, min: 400, max: 440 } },
      },
    });
    await record('es-w-old', 'weigh', 10, {
      recordInputType: 'BulkGroups',
      physicalGroupIds: groups('W'),
      meanWeight: kg(600),
    });
    // Newer than the weighing at 10 but without a mean, so neither source has a figure to give:
    // the 600 is hidden and the 333 on the mob's own row is used.
    await record('es-w', 'weigh', 20, { recordInputType: 'BulkGroups', physicalGroupIds: groups('W') });
    // Apart from its mob and weight this equals the weighing of `X`; the entry in
    // `recordIdHistory` is what marks it as copied in and keeps it from being read.
    await record('es-v', 'weigh', 20, {
      recordInputType: 'BulkGroups',
      physicalGroupIds: groups('V'),
      meanWeight: kg(700),
      recordIdHistory: ['elsewhere'],
    });
    // The input type is `Bulk` here and not `BulkGroups`, which is enough to keep the 800 out of
    // the mob's weight.
    await record('es-u', 'weigh', 20, {
      recordInputType: 'Bulk',
      physicalGroupIds: groups('U'),
      meanWeight: kg(800),
    });
    await record('es-sx', 'score', 20, {
      recordInputType: 'BulkGroups',
      physicalGroupIds: groups('X'),
      meanScore: unitValue2StoredValue({ unit: BodyConditionScoreUnit.bcs5, value: 4 }),
    });
    await record('es-sy', 'score', 20, {
      recordInputType: 'IndividualGroups',
      physicalGroupIds: groups('Y'),
      individualScores: {
        userUnit: BodyConditionScoreUnit.bcs5,
        values: { [id('Y')]: { head: 10, value: 2.5 } },
      },
    });
  });

  it.each<[string, string, number | undefined]>([
    ['a bulk mob weighing gives its mean weight', 'X', 500],
    ['a per-mob weighing gives the mob its own entry in the weighing unit', 'Y', 420],
    ['a mob split off later inherits the weighed mob entry', 'Z', 420],
    ['a bulk weighing without a mean weight hides older ones; the stored weight stands in', 'W', 333],
    ['a record copied in from another farm is never read', 'V', undefined],
    ['a per-animal record is never read', 'U', undefined],
  ])('with the weigh switch on, %s', async (_case, name, kilograms) => {
    const mob = (await read(true, true)).get(name)!;
    expect(mob.averageWeight ?? undefined).toEqual(kilograms === undefined ? undefined : kg(kilograms));
    expect(mob.weight ?? undefined).toBe(kilograms);
  });

  it('reads only the side that each switch chooses', async () => {
    // With both switches off `X` shows its legacy 999. `Y` has only event-sourced records, so it
    // has no weight, and `X` has no score because no legacy score was seeded.
    const off = await read(false, false);
    expect([off.get('X')!.weight, off.get('Y')!.weight ?? null, off.get('X')!.score ?? null]).toEqual([
      999,
      null,
      null,
    ]);
    const on = await read(true, true);
    // `X` takes the mean score, `Y` its own entry of 2.5 and `Z` that same 2.5 through the split.
    // No score names `W`.
    expect(['X', 'Y', 'Z', 'W'].map((name) => on.get(name)!.score ?? null)).toEqual([4, 2.5, 2.5, null]);
  });
});

describeMysql('MobStateRetriever on MariaDB', () => {
  let server: LegacyFarmApp;
  beforeAll(async () => {
    server = await openLegacyFarmApp({ dialect: 'mysql' });
  });
  afterAll(() => server.close());

  it('reads the state and the weights under the caller transaction', async () => {
    const { Mob, MobHistory, WeightRecord, ScoreRecord } = server.models;
    // The rows are written and read in one transaction that isn't committed. At this isolation
    // level a query sent outside it would not see them, so a read that lost the `tx` option would
    // fail the case.
    const transaction = await Mob.beginTransaction({ isolationLevel: 'READ COMMITTED' });
    const options = { transaction };
    await Mob.create({ id: 'srv-a', farmId: 'srv', state: 0, size: 1, pastureId: 'STORED' }, options);
    await MobHistory.create(
      [
        { ...h('srv-a', 'CREATED', 1, 10, 10, '-1', 'A', { dse: 8 }), farmId: 'srv', state: 0 },
        { ...h('srv-a', 'SPLIT', 2, 10, 0, 'A', 'B'), farmId: 'srv', state: 0 },
      ],
      options,
    );
    await WeightRecord.create(
      { id: 'srv-w', farmId: 'srv', state: 0, mobId: 'srv-a', applicationDate: 3, weightValue: kg(420) },
      options,
    );
    const onServer = new MobStateRetriever(Mob, MobHistory);
    const [mob] = await onServer.getMobsByIds({ ids: ['srv-a'], farmId: 'srv', tx: transaction });
    // The paddock comes from the SPLIT at 2, which moved all 10 head; the dse comes from the
    // CREATED row.
    expect(stateOf(mob)).toEqual({ size: 10, pastureId: 'B', dse: 8 });
    // Sets the weight on the mob objects it is given, which is why the check below looks at `mob`
    // again and not at a returned value.
    await onServer.synchroniseWeightAndScore({
      farmId: 'srv',
      mobs: [mob!],
      weightRecordApi: WeightRecord,
      scoreRecordApi: ScoreRecord,
      tx: transaction,
    });
    expect(mob!.weight).toBe(420);
    await transaction!.rollback();
    // Read again without the transaction, the mob is gone: the rollback has taken the seeded rows
    // with it, so the server keeps nothing of this case.
    expect(await onServer.getMobsByIds({ ids: ['srv-a'], farmId: 'srv' })).toEqual([]);
  });
});
