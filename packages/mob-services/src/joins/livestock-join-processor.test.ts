/*
 * Replays small mob histories through the join processor and checks the start and end events it
 * emits and the continuous joins built from them. The first tests spell out the expected results
 * by hand. The longer ones run the processor beside a slow reference that lists every pair before
 * and after each step, both as visitors of one iterator, and demand equal events in equal order.
 * The last test feeds hand-made events straight to the joining function, with no replay. The time
 * zone is stubbed for all of them, because whether a separation breaks a join depends on local
 * days.
 */
import type { Mob, PaddockLink } from '@tarnholm/farm-services-types';
import type { HistoryIterationEvent, HistoryIteratorVisitor } from '../history/history-iteration';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { HistoryIterator } from '../history/history-iterator';
import { MobHistoryFixture, paddockLink } from '../testing/mob-history-fixture';
import { JoinEventTriggerType, type JoinEvent } from './join';
import { LivestockJoinProcessor } from './livestock-join-processor';

const HOUR = 3_600_000;

/**
 * Builds the lookup the processor is given. Asset type and sub type serve there as fallbacks where
 * the replayed state holds none, while the species of a join comes from the lookup's asset type
 * alone.
 */
function mobs(...entries: [string, string, string][]): Map<string, Mob> {
  return new Map(entries.map(([id, assetType, subType]) => [id, { id, assetType, subType, title: id }]));
}

/**
 * X and Y are cattle of a class that does not breed, so they can be merged into a dam without
 * making pairs of their own. D is a cow mob, so a split into it can pair.
 */
const HERD = mobs(
  ['B', 'BULL', 'Bulls'],
  ['C', 'CATTLE', 'Cows'],
  ['D', 'CATTLE', 'Cows'],
  ['X', 'CATTLE', 'Steers'],
  ['Y', 'CATTLE', 'Steers'],
);

/**
 * Each call makes a new processor, since one keeps adding to its own event list. That lets a test
 * replay the same fixture again, also after adding rows to it.
 */
async function replay(f: MobHistoryFixture, lookup = HERD, paddockLinks: PaddockLink[] = []) {
  const processor = new LivestockJoinProcessor(lookup);
  await new HistoryIterator([processor]).iterateHistories({ mobHistories: f.rows, paddockLinks });
  const events = processor.getJoinEvents();
  return { events, joins: LivestockJoinProcessor.processEventsForContinuousJoining(events) };
}

/** A bull mob B of 5 and a cow mob C of 50, together in P1 from time 20. */
function bullAndCows(): MobHistoryFixture {
  const f = new MobHistoryFixture();
  f.create('B', { paddock: 'P1', size: 5, at: 10, assetType: 'BULL' });
  f.create('C', { paddock: 'P1', size: 50, at: 20, assetType: 'CATTLE' });
  return f;
}

beforeAll(() => {
  // Set before any test runs: the 24.5 hour separation below stays within one local day only in a
  // zone whose clocks go back that night.
  vi.stubEnv('TZ', 'Australia/Sydney');
});

afterAll(() => {
  vi.unstubAllEnvs();
});

describe('LivestockJoinProcessor', () => {
  it('joins bulls and cows sharing a paddock from when the second arrives until one leaves', async () => {
    const f = bullAndCows();
    // Selling all 5 head leaves B without a head count, so it stops being a parent and its pair
    // ends. The end reports the state before the sale, hence a sire size of 5 and not 0.
    const sale = f.sell('B', 5, 40);
    const { events, joins } = await replay(f);
    // B stands alone at 10, so nothing starts until C arrives at 20. The event id takes the id of
    // the row that made the pair, here h3, the first row of C.
    expect(events.map((event) => [event.id, event.type, event.date, event.sireSize, event.damSize])).toEqual([
      ['h3_start_B_C', 'start', 20, 5, 50],
      [`${sale.id}_end_B_C`, 'end', 40, 5, 50],
    ]);
    expect(joins).toEqual([
      {
        id: 'h3_start_B_C',
        species: 'cattle',
        sire: 'B',
        sireSize: 5,
        sireAgeClass: 'Bulls',
        dam: 'C',
        damSize: 50,
        damAgeClass: 'Cows',
        paddocks: ['P1'],
        startDate: 20,
        endDate: 40,
        startTrigger: { type: 0, id: 'h3', lastModifiedDate: 20 },
        endTrigger: { type: 0, id: sale.id, lastModifiedDate: 40 },
        changes: [],
      },
    ]);
  });

  it('joins a bull and heifers either side of a gate only while it is open', async () => {
    const f = new MobHistoryFixture();
    f.create('B', { paddock: 'P1', size: 2, at: 10 });
    f.create('H', { paddock: 'P2', size: 30, at: 20 });
    const gate = (id: string, open: boolean, at: number) =>
      paddockLink({ id, paddock1Id: 'P1', paddock2Id: 'P2', landmarkId: 'G', open, applicationDate: at });
    // All three records share one landmark and so describe one gate over time. The first precedes
    // both mobs, so only the later two can start or end a pair.
    const links = [gate('closed', false, 0), gate('opened', true, 50), gate('shut', false, 80)];
    const { joins } = await replay(f, mobs(['B', 'BULL', 'Bulls'], ['H', 'CATTLE', 'Heifers']), links);
    expect(joins).toHaveLength(1);
    // The bull stands in P1, but a pair's paddock is its dam's, so the join lists P2 alone.
    expect(joins[0]).toMatchObject({
      id: 'opened_start_B_H',
      paddocks: ['P2'],
      startDate: 50,
      endDate: 80,
      startTrigger: { type: 1, id: 'opened', lastModifiedDate: -1 },
      endTrigger: { type: 1, id: 'shut', lastModifiedDate: -1 },
    });
  });

  it('ends only the pairs across a gate when it shuts, however the pairs after it are ordered', async () => {
    const f = new MobHistoryFixture();
    f.create('B1', { paddock: 'P1', size: 2, at: 10, assetType: 'BULL' });
    f.create('C1', { paddock: 'P1', size: 30, at: 11, assetType: 'CATTLE' });
    f.create('B2', { paddock: 'P2', size: 3, at: 12, assetType: 'BULL' });
    f.create('C2', { paddock: 'P2', size: 40, at: 13, assetType: 'CATTLE' });
    const gate = (id: string, open: boolean, at: number) =>
      paddockLink({ id, paddock1Id: 'P1', paddock2Id: 'P2', landmarkId: 'G', open, applicationDate: at });
    const herd = mobs(
      ['B1', 'BULL', 'Bulls'],
      ['B2', 'BULL', 'Bulls'],
      ['C1', 'CATTLE', 'Cows'],
      ['C2', 'CATTLE', 'Cows'],
    );
    // No id here holds a "_" and no mob stands in two paddocks, so the processor compares gate
    // groups instead of pairs. With the gate shut, B1 and C1 share one group and B2 and C2
    // another; only B2 with C1 and B1 with C2 come apart.
    const { events } = await replay(f, herd, [gate('opened', true, 50), gate('shut', false, 80)]);
    // Open, the four pairs are listed cow by cow; shut, the two that stay come first, in another place.
    expect(events.filter((event) => event.trigger.id === 'shut').map((event) => event.id)).toEqual([
      'shut_end_B2_C1',
      'shut_end_B1_C2',
    ]);
    // Opening the gate starts just the two crossing pairs. B1 with C1 and B2 with C2 already
    // existed, and neither their heads nor their dams' paddocks change. The ids are sorted because
    // this check is about which pairs start, not their order.
    expect(
      events
        .filter((event) => event.type === 'start')
        .map((event) => event.id)
        .sort(),
    ).toEqual(['h3_start_B1_C1', 'h7_start_B2_C2', 'opened_start_B1_C2', 'opened_start_B2_C1']);
  });

  it('keeps one join over both paddocks when sire and dam move together', async () => {
    const f = bullAndCows();
    // The bull's move alone separates the pair, so an end is emitted at 100, and the cows' move
    // starts it again at the same instant. The gap of 0 ms is bridged into one join that gains P2.
    f.move('B', 'P2', 100);
    f.move('C', 'P2', 100);
    const { events, joins } = await replay(f);
    expect(events.map((event) => event.type)).toEqual(['start', 'end', 'start']);
    expect(joins).toHaveLength(1);
    expect(joins[0]).toMatchObject({ paddocks: ['P1', 'P2'], changes: [], endDate: null, endTrigger: null });
  });

  it('records a split off the dam as one change, keeping the first sizes', async () => {
    const f = bullAndCows();
    // Head counts are part of a pair's identity, so taking 10 from C ends the pair of 5 and 50 and
    // starts one of 5 and 40 in the same step. The joining turns that into a change and keeps 50
    // as the join's own size.
    f.split('C', 'D', { head: 10, at: 100, toPaddock: 'P2' });
    const { joins } = await replay(f);
    // D joined B for 0 ms while it stood in P1 before moving on: dropped.
    expect(joins).toHaveLength(1);
    expect(joins[0]).toMatchObject({ dam: 'C', damSize: 50, paddocks: ['P1'] });
    expect(joins[0].changes).toEqual([
      {
        date: 100,
        sireSize: 5,
        sireAgeClass: 'Bulls',
        damSize: 40,
        damAgeClass: 'Cows',
        trigger: { type: 0, id: 'h5', lastModifiedDate: 100 },
        lastModifiedDate: 100,
      },
    ]);
  });

  it('records two merges into the dam at one instant as one change with the last values', async () => {
    const f = bullAndCows();
    f.create('X', { paddock: 'P3', size: 7, at: 30 });
    f.create('Y', { paddock: 'P4', size: 3, at: 30 });
    // The merges take C from 50 to 57 and then to 60, each one ending the old pair and starting a
    // new one at time 100.
    f.merge('X', 'C', 100);
    f.merge('Y', 'C', 100);
    const { joins } = await replay(f);
    expect(joins).toHaveLength(1);
    expect(joins[0].changes.map((change) => change.damSize)).toEqual([60]);
    // The processor still emits a start for the intermediate 57. Dropping it is the work of the
    // joining function, which keeps the last values of an instant.
    expect(
      (await replay(f)).events.filter((event) => event.type === 'start').map((event) => event.damSize),
    ).toEqual([50, 57, 60]);
  });

  it('ignores ageing within the breeding classes and ends joins on ageing out of them', async () => {
    const f = new MobHistoryFixture();
    f.create('B', { paddock: 'P1', size: 2, at: 10 });
    f.create('H', { paddock: 'P1', size: 30, at: 20 });
    // Age class is no part of a pair's identity, so ageing into another breeding class emits
    // nothing. It shows only in what a later event reports.
    f.age('H', 'HeiferWeaners', 'Heifers', 30);
    const { events } = await replay(f, mobs(['B', 'BULL', 'Bulls'], ['H', 'CATTLE', 'HeiferWeaners']));
    expect(events.map((event) => [event.type, event.damAgeClass])).toEqual([['start', 'HeiferWeaners']]);
    // Steers are not a breeding class, so the dam drops out and the pair ends. The end carries
    // Heifers, the class the state held just before, and not the HeiferWeaners of the lookup.
    f.age('H', 'Heifers', 'Steers', 40);
    const aged = await replay(f, mobs(['B', 'BULL', 'Bulls'], ['H', 'CATTLE', 'HeiferWeaners']));
    expect(aged.events.map((event) => [event.type, event.damAgeClass])).toEqual([
      ['start', 'HeiferWeaners'],
      ['end', 'Heifers'],
    ]);
  });

  it('pairs every dam with every sire of its species, and never a mob missing from the lookup', async () => {
    const f = new MobHistoryFixture();
    f.create('B1', { paddock: 'P1', size: 1, at: 1 });
    f.create('B2', { paddock: 'P1', size: 1, at: 2 });
    f.create('C1', { paddock: 'P1', size: 9, at: 3 });
    f.create('C2', { paddock: 'P1', size: 9, at: 4 });
    f.create('R', { paddock: 'P1', size: 1, at: 5 });
    f.create('E', { paddock: 'P1', size: 9, at: 6 });
    f.create('ghost', { paddock: 'P1', size: 9, at: 7 });
    const lookup = mobs(
      ['B1', 'BULL', 'Bulls'],
      ['B2', 'BULL', 'Bulls'],
      ['C1', 'CATTLE', 'Cows'],
      ['C2', 'CATTLE', 'Heifers'],
      ['R', 'RAM', 'Rams'],
      ['E', 'SHEEP', 'Ewes'],
    );
    // C1 arrives first and starts pairs with both bulls, then C2 does, so the events run dam by
    // dam. The joins come out grouped by sire, B1 with both dams before B2.
    const { joins } = await replay(f, lookup);
    expect(joins.map((join) => `${join.sire}-${join.dam}:${join.species}`)).toEqual([
      'B1-C1:cattle',
      'B1-C2:cattle',
      'B2-C1:cattle',
      'B2-C2:cattle',
      'R-E:sheep',
    ]);
  });

  // The limit is one local day. Counted from noon, 23 and 24.5 hours later is 10:00 and 11:30 the
  // next morning, because the clocks went back an hour; 25 hours later is noon again, a full day,
  // and breaks the join.
  it.each([
    ['23 hours', 1, 23 * HOUR],
    ['24.5 hours, on a local day of 25 hours', 1, 24.5 * HOUR],
    ['25 hours', 2, 25 * HOUR],
  ])('a separation of %s gives %i join(s)', async (_name, count, apart) => {
    // Noon on the Saturday before daylight saving ends in Sydney.
    const away = Date.UTC(2026, 3, 4, 1);
    const f = bullAndCows();
    f.move('C', 'P2', away);
    f.move('C', 'P1', away + apart);
    const { joins } = await replay(f);
    expect(joins).toHaveLength(count);
    expect(joins[0].paddocks).toEqual(['P1']);
    if (count === 2) expect(joins[0].endDate).toBe(away);
  });

  it('emits what comparing every pair before and after each step emits, over a long mixed replay', async () => {
    // Seeded, so that a failure repeats. Some ids hold the "_" that joins the parts of a pair id.
    let seed = 11;
    // The new seed is stored first and then reduced to 0 up to n - 1; the first call turns 11 into
    // 184877, which gives 1 for n = 4. Products stay below 2^53, so they are exact. Each call
    // shifts all later values: adding or moving one changes the whole scenario.
    const random = (n: number) => (seed = (seed * 16807) % 2147483647) % n;
    const f = new MobHistoryFixture();
    const kinds: [string, string, string][] = [
      ['BULL', 'Bulls', 'BULL'],
      ['CATTLE', 'Cows', 'CATTLE'],
      ['CATTLE', 'HeiferWeaners', 'CATTLE'],
      ['RAM', 'Rams', 'RAM'],
      ['SHEEP', 'Ewes', 'SHEEP'],
      ['CATTLE', 'Steers', 'CATTLE'],
    ];
    const lookup = new Map<string, Mob>();
    const live: string[] = [];
    // Gives P0 to P3, about one in nine with a suffix. The gates below never name a suffixed
    // paddock, so those stay unlinked, but their "_" makes the processor compare spelled ids.
    const paddock = () => `P${random(4)}${random(9) === 0 ? '_x' : ''}`;
    let at = 0;
    for (let i = 0; i < 24; i++) {
      const [assetType, subType] = kinds[i % kinds.length];
      const id = i % 7 === 3 ? `m_${i}` : `m${i}`;
      f.create(id, { paddock: paddock(), size: 5 + random(20), at: ++at, assetType });
      // Leaves m5 and m16 out of the lookup. m16 is a ewe mob that would otherwise breed, so it
      // tests that unknown mobs never pair.
      if (i % 11 !== 5) lookup.set(id, { id, assetType, subType, title: id });
      live.push(id);
    }
    const links: PaddockLink[] = [];
    for (let step = 0; step < 2000; step++) {
      // Time advances by at least a second, so no two steps share an instant.
      at += 1000 + random(3 * HOUR);
      const mobId = live[random(live.length)];
      // Of twelve kinds, five move a mob, one each ages, splits, merges or weighs, and the rest
      // set a gate. A merge needs more than four live mobs, else the step sets a gate too. The
      // merged mob is taken off the list before the target is read, so no mob merges into itself.
      const kind = random(12);
      if (kind < 5)
        f.move(
          mobId,
          random(4) === 0
            ? (f.rows.filter((row) => row.mobId === mobId).at(-1)?.toPaddock ?? paddock())
            : paddock(),
          at,
        );
      else if (kind === 5) f.age(mobId, 'HeiferWeaners', random(2) ? 'Heifers' : 'Steers', at);
      else if (kind === 6) {
        f.split(mobId, `s${step}`, { head: 1, at, toPaddock: paddock() });
        live.push(`s${step}`);
      } else if (kind === 7 && live.length > 4) f.merge(live.splice(live.indexOf(mobId), 1)[0], live[0], at);
      else if (kind === 8) f.recordRow(mobId, 'WEIGH' as never, at, `w${step}`);
      else {
        // The gates form a chain from P0 to P5, so several open at once link more than two
        // paddocks into one group.
        const gate = random(5);
        links.push(
          paddockLink({
            id: `g${step}`,
            paddock1Id: `P${gate}`,
            paddock2Id: `P${gate + 1}`,
            landmarkId: `G${gate}`,
            open: random(2) === 0,
            applicationDate: at,
          }),
        );
      }
    }
    // Mobs with a SPLIT row and no entry yet are added as cows. This has to happen before the
    // replay, since both visitors read this same map while it runs.
    for (const row of f.rows)
      if (row.type === 'SPLIT' && !lookup.has(row.mobId))
        lookup.set(row.mobId, { id: row.mobId, assetType: 'CATTLE', subType: 'Cows', title: row.mobId });
    const processor = new LivestockJoinProcessor(lookup);
    const reference = new EveryPairReference(lookup);
    await new HistoryIterator([processor, reference]).iterateHistories({
      mobHistories: f.rows,
      paddockLinks: links,
    });
    // Guards against a scenario that yields hardly any events, where equal lists would prove
    // little.
    expect(reference.events.length).toBeGreaterThan(100);
    expect(processor.getJoinEvents()).toEqual(reference.events);
  });

  it('compares a long list of pairs, no part with a "_", as every pair before and after', async () => {
    // One bull with twenty cow mobs: more pairs than a step scans one by one.
    const f = new MobHistoryFixture();
    const lookup = mobs(['B', 'BULL', 'Bulls'], ['B2', 'BULL', 'Bulls']);
    f.create('B', { paddock: 'P1', size: 2, at: 1, assetType: 'BULL' });
    for (let i = 0; i < 20; i++) {
      f.create(`C${i}`, { paddock: 'P1', size: 10 + i, at: 2 + i, assetType: 'CATTLE' });
      lookup.set(`C${i}`, { id: `C${i}`, assetType: 'CATTLE', subType: 'Cows', title: `C${i}` });
    }
    // The bull's 20 pairs exceed the 16 a step scans directly, so the processor looks them up
    // through a map by dam. Without a "_" in any part, no id is spelled.
    f.move('B', 'P1', 100 * HOUR);
    f.split('B', 'B2', { head: 1, at: 200 * HOUR, toPaddock: 'P1' });
    // C3 leaves both bulls, so two pairs end. These lists are short, which brings the step back to
    // the direct scan.
    f.move('C3', 'P2', 300 * HOUR);
    const processor = new LivestockJoinProcessor(lookup);
    const reference = new EveryPairReference(lookup);
    await new HistoryIterator([processor, reference]).iterateHistories({
      mobHistories: f.rows,
      paddockLinks: [],
    });
    const events = processor.getJoinEvents();
    expect(events).toEqual(reference.events);
    // The bull moved to where it stood: every pair stays.
    expect(events.filter((event) => event.date === 100 * HOUR)).toEqual([]);
    // Split off the bull: each of its twenty pairs ends and starts again, and the new bull's start.
    expect(events.filter((event) => event.date === 200 * HOUR).length).toBe(60);
  });

  it('compares pairs by their ids also where two pairs spell the same id', async () => {
    // S (1 head) with x_5_y and S_1_x (5 head) with y both spell "P1_S_1_x_5_y_2".
    const f = new MobHistoryFixture();
    const lookup = mobs(
      ['S', 'BULL', 'Bulls'],
      ['S_1_x', 'BULL', 'Bulls'],
      ['x_5_y', 'CATTLE', 'Cows'],
      ['y', 'CATTLE', 'Cows'],
    );
    f.create('S', { paddock: 'P1', size: 1, at: 1, assetType: 'BULL' });
    f.create('x_5_y', { paddock: 'P1', size: 2, at: 2, assetType: 'CATTLE' });
    f.create('S_1_x', { paddock: 'P1', size: 5, at: 3, assetType: 'BULL' });
    // When y arrives, its pair with S_1_x has the same text as the existing pair of S and x_5_y,
    // so it emits no start. Its pair with S is new and does.
    f.create('y', { paddock: 'P1', size: 2, at: 4, assetType: 'CATTLE' });
    // The pair of S and x_5_y is gone, but its text is still present through S_1_x and y, so only
    // S_1_x with x_5_y ends. The processor must therefore look at all pairs of the step, not just
    // those of the moved mob.
    f.move('x_5_y', 'P2', 10);
    const processor = new LivestockJoinProcessor(lookup);
    const reference = new EveryPairReference(lookup);
    await new HistoryIterator([processor, reference]).iterateHistories({
      mobHistories: f.rows,
      paddockLinks: [],
    });
    expect(processor.getJoinEvents()).toEqual(reference.events);
  });
});

/** The join events of comparing every pair of the step's paddocks before and after each step. */
class EveryPairReference implements HistoryIteratorVisitor {
  readonly events: unknown[] = [];
  /**
   * Carried from the call before a step to the call after it. The entries hold copied values, so
   * an end can report heads, classes and paddock as they were.
   */
  private before: { id: string; sire: string; dam: string; state: unknown[] }[] = [];
  constructor(private readonly mobs: ReadonlyMap<string, Mob>) {}

  beforeStateUpdate(event: HistoryIterationEvent): void {
    this.before = this.pairs(event);
  }

  afterStateUpdate(event: HistoryIterationEvent): void {
    const after = this.pairs(event);
    const row = event.mobHistory;
    const trigger = {
      type: row ? 0 : 1,
      id: (row ?? event.paddockLink)?.id,
      lastModifiedDate: event.lastModifiedDate,
    };
    // Emits the pair unless the other side of the step holds its id. The state is unpacked by
    // position and must keep the order in which the pair listing fills it.
    const emit = (type: string, pair: (typeof after)[number], ids: Set<string>) => {
      if (ids.has(pair.id)) return;
      const [sireSize, damSize, sireAgeClass, damAgeClass, paddock] = pair.state;
      const assetType = this.mobs.get(pair.dam)?.assetType;
      const species = assetType === 'CATTLE' || assetType === 'BULL' ? 'cattle' : 'sheep';
      this.events.push({
        id: `${trigger.id}_${type}_${pair.sire}_${pair.dam}`,
        type,
        species,
        sire: pair.sire,
        dam: pair.dam,
        sireSize,
        damSize,
        sireAgeClass,
        damAgeClass,
        paddock,
        date: event.applicationDate,
        trigger,
      });
    };
    const afterIds = new Set(after.map((pair) => pair.id));
    // Ends come before starts, each in the order of its own list. The tests compare whole lists,
    // so this order is part of what the processor must match.
    for (const pair of this.before) emit('end', pair, afterIds);
    const beforeIds = new Set(this.before.map((pair) => pair.id));
    for (const pair of after) emit('start', pair, beforeIds);
  }

  finalize(): void {}

  private pairs(event: HistoryIterationEvent) {
    const state = event.paddockMobState;
    const ageClass = (id: string) => state.getMobsAgeClass(id) ?? this.mobs.get(id)?.subType;
    const taken = new Set<string>();
    const pairs: { id: string; sire: string; dam: string; state: unknown[] }[] = [];
    // Sorting fixes the order of the groups, and a paddock already reached through an open gate is
    // skipped, so each group is walked once.
    for (const paddockId of [...event.paddockIds].sort()) {
      if (taken.has(paddockId)) continue;
      const parents: { id: string; head: number; type: string }[] = [];
      for (const grouped of event.paddockLinkState.transientLinks(paddockId)) {
        taken.add(grouped);
        for (const id of state.getMobsInPaddock(grouped)) {
          const head = state.getMobsSize(id);
          const type = state.getMobsAssetType(id) ?? this.mobs.get(id)?.assetType;
          // Holds the classes that the compared replays use, fewer than the processor's own set.
          const breeding = ['BullWeaners', 'Bulls', 'HeiferWeaners', 'Heifers', 'Cows', 'Rams', 'Ewes'];
          if (head && this.mobs.has(id) && breeding.includes(ageClass(id) ?? '') && type)
            parents.push({ id, head, type });
        }
      }
      for (const [damType, sireType] of [
        ['CATTLE', 'BULL'],
        ['SHEEP', 'RAM'],
      ]) {
        // Dams form the outer loop and sires the inner one, cattle before sheep, the same order in
        // which the processor lists its pairs.
        for (const dam of parents.filter((mob) => mob.type === damType)) {
          for (const sire of parents.filter((mob) => mob.type === sireType)) {
            const paddock = state.getMobsPaddock(dam.id);
            pairs.push({
              id: `${paddock}_${sire.id}_${sire.head}_${dam.id}_${dam.head}`,
              sire: sire.id,
              dam: dam.id,
              state: [sire.head, dam.head, ageClass(sire.id), ageClass(dam.id), paddock],
            });
          }
        }
      }
    }
    return pairs;
  }
}

describe('joins of interleaved pairings', () => {
  it('lists all joins of a sire together, those of a dam within them, each in start order', () => {
    const event = (type: JoinEvent['type'], sire: string, dam: string, date: number): JoinEvent => ({
      id: `t${date}_${type}_${sire}_${dam}`,
      type,
      species: 'cattle',
      sire,
      dam,
      sireSize: 1,
      damSize: 10,
      sireAgeClass: 'Bulls',
      damAgeClass: 'Cows',
      paddock: 'P1',
      date,
      trigger: { type: JoinEventTriggerType.MobHistory, id: `t${date}`, lastModifiedDate: date },
    });
    const DAY = 24 * HOUR;
    // B2 comes first as the earliest sire, and for B1 the dam D comes before C, having started at
    // 1 rather than 2. The pair of B1 and D is apart from day 4 to day 6, long enough for two
    // joins.
    const events = [
      event('start', 'B2', 'C', 0),
      event('start', 'B1', 'D', 1),
      event('start', 'B1', 'C', 2),
      event('end', 'B2', 'C', 3 * DAY),
      event('end', 'B1', 'D', 4 * DAY),
      event('start', 'B2', 'D', 5 * DAY),
      event('start', 'B1', 'D', 6 * DAY),
    ];
    // Grouping outweighs time: the second join of B1 and D, from day 6, is listed before the join
    // of B1 and C that began at 2. Pairs without a closing end keep a null end date.
    const joins = LivestockJoinProcessor.processEventsForContinuousJoining(events);
    expect(joins.map((join) => [join.sire, join.dam, join.startDate, join.endDate])).toEqual([
      ['B2', 'C', 0, 3 * DAY],
      ['B2', 'D', 5 * DAY, null],
      ['B1', 'D', 1, 4 * DAY],
      ['B1', 'D', 6 * DAY, null],
      ['B1', 'C', 2, null],
    ]);
  });
});
