/*
 * Checks the farm grazing aggregate in two settings. The first stores one small farm's events in a
 * device database and compares a full replay, and a replay resumed from a snapshot, with entries
 * worked out by hand. The second runs short event lists through the query harness to pin edge
 * cases: sets without feed or area, animals that leave, die or belong to another farm, and the key
 * order of the stored maps. The event helpers at the top serve both, with days counted as offsets
 * from a common day 0.
 */
import {
  getTenantService,
  QueryProcessor,
  SnapshotManager,
  SnapshotPopulator,
  tenantRegistry,
} from '@tarnholm/event-sourcing';
import {
  LoopbackAggregateRuleRetriever,
  LoopbackAggregateSnapshotCreator,
  LoopbackAggregateSnapshotInvalidator,
  LoopbackAggregateSnapshotRetriever,
  LoopbackEventStore,
  LoopbackSnapshotRuleExecutionRetriever,
  PlatformService,
} from '@tarnholm/event-sourcing-services';
import {
  aggregateRuleRow,
  aliasSnapshotTables,
  snapshotTables,
  useDeviceEventSourcingApp,
} from '@tarnholm/event-sourcing-services/testing';
import type { Event } from '@tarnholm/event-sourcing-types';
import { AGG_FARM_GRAZING, MILLIS_IN_DAY, Sex } from '@tarnholm/farm-domain-common';
import { calculateGrazingDaysRemaining } from '@tarnholm/pasture-services';
import { MetricArea, MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  EVENT_ANIMALS_CHANGED_LOCATION,
  EVENT_ANIMALS_CHARACTERISTICS_UPDATED,
  EVENT_ANIMALS_DELETED,
  EVENT_ANIMALS_ENTERED_FARM,
  EVENT_ANIMALS_EXITED_FARM,
  EVENT_ANIMALS_FED,
  EVENT_ANIMALS_WEIGHED,
  EVENT_FARM_PREFERENCES_ANIMAL_UNIT,
  EVENT_LOCATIONS_AREA_UPDATED,
  EVENT_LOCATIONS_FEED_ON_OFFER_TARGET_UPDATED,
  EVENT_LOCATIONS_FEED_ON_OFFER_UPDATED,
  EVENT_LOCATIONS_GATE_STATE_UPDATED,
  EVENT_LOCATIONS_PASTURE_GROWTH_RATE_UPDATED,
  FarmGrazingMonolithAggregate,
  initialiseSubjectCreators,
  type FarmGrazingMonolithAggregate as FarmGrazing,
} from '../../index';
import type { StoredAnimalLoads, StoredLocationLoads } from './farm-grazing-stored-layout';
import { animalEvent, day, HARNESS_FARM, queryAnimalView } from '../../testing';

initialiseSubjectCreators();

/**
 * Comes to 72.58 MJ a day for one heifer. The factor 7.6 cancels when the load is turned back into
 * dry matter, leaving 9.55 kg a day.
 */
const HEIFER_MJ = 9.55 * 7.6;
const set = (ids: string[]) => Object.fromEntries(ids.map((id) => [id, 1]));
const bulk = (values: Record<string, number>) => ({ metricValues: values });
const areaOf = (on: number, locationId: string, hectares: number) =>
  animalEvent(EVENT_LOCATIONS_AREA_UPDATED, on, {
    locationIds: set([locationId]),
    area: unitValue2StoredValue({ unit: MetricArea.hectare, value: hectares }),
  });
const foo = (on: number, values: Record<string, number>) =>
  animalEvent(EVENT_LOCATIONS_FEED_ON_OFFER_UPDATED, on, {
    locationIds: set(Object.keys(values)),
    feedOnOffers: bulk(values),
  });
const target = (on: number, values: Record<string, number>) =>
  animalEvent(EVENT_LOCATIONS_FEED_ON_OFFER_TARGET_UPDATED, on, {
    locationIds: set(Object.keys(values)),
    feedOnOfferTargets: bulk(values),
  });
const growth = (on: number, values: Record<string, number>) =>
  animalEvent(EVENT_LOCATIONS_PASTURE_GROWTH_RATE_UPDATED, on, {
    locationIds: set(Object.keys(values)),
    pastureGrowthRates: bulk(values),
  });
const gate = (on: number, ids: string[], open: boolean) =>
  animalEvent(EVENT_LOCATIONS_GATE_STATE_UPDATED, on, { locationIds: set(ids), landmarkId: 'g', open });
/**
 * Returns two events, so callers spread it into their list. Every heifer is born 400 days before
 * the day of entry, and another farmId lets a test enter animals somewhere else.
 */
const heifers = (on: number, ids: string[], farmId = HARNESS_FARM) => [
  animalEvent(EVENT_ANIMALS_ENTERED_FARM, on, { animalIds: set(ids), farmId }),
  animalEvent(EVENT_ANIMALS_CHARACTERISTICS_UPDATED, on, {
    animalIds: set(ids),
    characteristics: Object.fromEntries(
      ids.map((id) => [id, { speciesCommonName: 'Cattle', sex: Sex.Female, birthDate: day(on - 400) }]),
    ),
  }),
];
/**
 * Leaving out locationId takes the animals out of their paddock.
 */
const moved = (on: number, ids: string[], locationId?: string) =>
  animalEvent(EVENT_ANIMALS_CHANGED_LOCATION, on, { animalIds: set(ids), locationId });
/**
 * The extra fields are spread last, so a test can add a recordType such as death or override the
 * farm.
 */
const exited = (on: number, ids: string[], extra: object = {}) =>
  animalEvent(EVENT_ANIMALS_EXITED_FARM, on, { animalIds: set(ids), farmId: HARNESS_FARM, ...extra });
/**
 * The kilograms are the total for the event, not for each animal: the expected figures below count
 * 500 kg for two heifers as 500 / 5 = 100 kg/ha over the joined paddocks.
 */
const fedPerHead = (on: number, ids: string[], kilograms: number) =>
  animalEvent(EVENT_ANIMALS_FED, on, {
    animalIds: set(ids),
    allocationMethod: 'perHead',
    feed: [{ id: 'hay', amount: unitValue2StoredValue({ unit: MetricMass.kg, value: kilograms }) }],
  });

/** Three paddocks, p1 and p2 joined by an open gate, two heifers weighed, moved into p1 and fed there. */
const FARM_EVENTS: Event[] = [
  areaOf(0, 'p1', 2),
  areaOf(0, 'p2', 3),
  areaOf(0, 'p3', 5),
  foo(0, { p1: 2000, p2: 1500, p3: 1800 }),
  target(0, { p1: 1200 }),
  growth(0, { p1: 2 }),
  gate(0, ['p1', 'p2'], true),
  ...heifers(0, ['a1', 'a2']),
  animalEvent(EVENT_ANIMALS_WEIGHED, 1, {
    animalIds: set(['a1', 'a2']),
    weight: unitValue2StoredValue({ unit: MetricMass.kg, value: 300 }),
  }),
  moved(2, ['a1', 'a2'], 'p1'),
  fedPerHead(5, ['a1', 'a2'], 500),
];

/** The entries worked by hand for a query at day 12. */
function expectedLocations() {
  // Ten days of both heifers over the set's 5 ha: the same kg DM/ha eaten in p1 and p2.
  const eaten = (2 * HEIFER_MJ * 10) / 5 / 7.6;
  // Growth adds 2 a day for 12 days and the feed adds 100, while the heifers eat 2 x 9.55 x 10 / 5
  // = 38.2, so p1 stands at 2085.8.
  const p1 = 2000 + 2 * 12 + 500 / 5 - eaten;
  // No growth rate is given for p2, so it stands at 1500 + 100 - 38.2 = 1561.8.
  const p2 = 1500 + 500 / 5 - eaten;
  // Weighted by area: (2085.8 x 2 + 1561.8 x 3) / 5 = 1771.4.
  const distributed = (p1 * 2 + p2 * 3) / 5;
  // The open gate shares the load by area, whichever paddock the heifers were moved into: 7.64 kg
  // a day falls to the 2 ha of p1 and 11.46 kg to the 3 ha of p2.
  const share = (area: number) => (2 * HEIFER_MJ * area) / 5 / 7.6;
  // No animal is moved into p2, yet its grazing starts on day 2 through the open gate. It has no
  // target, so 1000 stands in for one. The ungated p3 is never grazed, and entries without a
  // recorded target or growth rate lack those keys altogether.
  return {
    p1: {
      locationId: 'p1',
      feedOnOffer: {
        current: expect.closeTo(p1, 6),
        currentDistributed: expect.closeTo(distributed, 6),
        lastRecordValue: 2000,
        lastRecordDate: day(0),
      },
      grazingDaysRemaining: calculateGrazingDaysRemaining(distributed, 1200, share(2), 0, 2, 2),
      grazingStarted: day(2),
      grazingEnded: null,
      feedOnOfferTarget: { lastRecordValue: 1200, lastRecordDate: day(0) },
      pastureGrowthRate: { lastRecordValue: 2, lastRecordDate: day(0) },
    },
    p2: {
      locationId: 'p2',
      feedOnOffer: {
        current: expect.closeTo(p2, 6),
        currentDistributed: expect.closeTo(distributed, 6),
        lastRecordValue: 1500,
        lastRecordDate: day(0),
      },
      grazingDaysRemaining: calculateGrazingDaysRemaining(distributed, 1000, share(3), 0, 3, 0),
      grazingStarted: day(2),
      grazingEnded: null,
    },
    p3: {
      locationId: 'p3',
      feedOnOffer: { current: 1800, currentDistributed: 1800, lastRecordValue: 1800, lastRecordDate: day(0) },
      grazingDaysRemaining: null,
      grazingStarted: null,
      grazingEnded: null,
    },
  };
}

/** The aggregate as readers and snapshots have it. */
interface StoredFarmGrazing extends Pick<FarmGrazing, 'farmId' | 'locations'> {
  animalLoads: StoredAnimalLoads;
  locationLoads: StoredLocationLoads;
  /**
   * Holds animals that left and have not come back, by date of exit; a return removes the entry.
   */
  animalFarmExitDates: { [animalId: string]: number };
}

async function grazing(events: Event[], at: number, includeIntermediateData = false) {
  const found = await queryAnimalView<FarmGrazing>(AGG_FARM_GRAZING, HARNESS_FARM, events, {
    at,
    includeIntermediateData,
  });
  // The cast promises the stored maps whatever the flag says, so tests that read them must pass
  // true.
  return { ...found!.data, ...found!.intermediateData } as unknown as StoredFarmGrazing;
}

describe('the farm grazing aggregate on a device file', () => {
  // Date.UTC counts months from zero, so the 2 means March. The helper returns a function, which
  // the hook and the tests call to reach the current app.
  const app = useDeviceEventSourcingApp(Date.UTC(2026, 2, 1), snapshotTables);
  let store: LoopbackEventStore;
  let withSnapshots: QueryProcessor;
  let manager: SnapshotManager;
  let rule: ReturnType<typeof aggregateRuleRow>;
  const query = { tenantId: HARNESS_FARM, type: AGG_FARM_GRAZING, subjectId: HARNESS_FARM };
  const at = (on: number) => ({ type: 'Time', observationDate: day(on) }) as const;

  beforeEach(async () => {
    // Real timers come back before the awaited database work, since a faked timer does not fire by
    // itself.
    vi.useRealTimers();
    const test = app();
    aliasSnapshotTables(test);
    const models = test.app.models;
    // The rule has to be in its table because the retriever below reads rules from there; the same
    // row is later handed to the snapshot manager.
    rule = aggregateRuleRow('rule-grazing', HARNESS_FARM, { aggregateType: AGG_FARM_GRAZING.type });
    await (models.AggregateRule as unknown as { create(row: object): Promise<unknown> }).create(rule);
    const rules = new LoopbackAggregateRuleRetriever(
      models.AggregateRule,
      tenantRegistry,
      getTenantService(),
    );
    store = new LoopbackEventStore(test.Event);
    const snapshots = new LoopbackAggregateSnapshotRetriever(
      models.AggregateSnapshot,
      test.Event,
      new PlatformService(1000),
    );
    const runs = new LoopbackSnapshotRuleExecutionRetriever(
      models.SnapshotRuleExecution,
      tenantRegistry,
      rules,
    );
    // Only this processor is given a populator and can start from a snapshot. It shares the store
    // with the plain one, so a spy on the store sees its reads.
    withSnapshots = new QueryProcessor(store, rules, new SnapshotPopulator(rules, snapshots, runs));
    manager = new SnapshotManager(
      withSnapshots,
      new LoopbackAggregateSnapshotInvalidator(models.AggregateSnapshot, 'user-1'),
      new LoopbackAggregateSnapshotCreator(models.AggregateSnapshot, 'user-1'),
      rules,
    );
    // The events are copied with the tenant that the queries ask for, which leaves the shared
    // FARM_EVENTS list unchanged between tests.
    await store.storeEvents(FARM_EVENTS.map((event) => ({ ...event, tenantId: HARNESS_FARM })));
  });

  it('gives each location its feed on offer, its set’s, its grazing period and days as worked by hand', async () => {
    // A processor built from the store alone has no snapshots to use, so this result is folded
    // from the first event.
    const found = await new QueryProcessor(store).query<FarmGrazing>({ ...query, trigger: at(12) });
    const expected = expectedLocations();
    // The expected days come from the same calculateGrazingDaysRemaining that the aggregate calls.
    // These two bounds make sure the comparison rests on real figures and not on zero or a value
    // of 999 or more.
    expect(expected.p1.grazingDaysRemaining).toBeGreaterThan(0);
    expect(expected.p2.grazingDaysRemaining).toBeLessThan(999);
    expect(found?.data).toEqual({ farmId: HARNESS_FARM, locations: expected });
  });

  it('gives the same locations resumed from a stored snapshot as folded from the first event', async () => {
    // Day 3 lies between the move on day 2 and the feeding on day 5, so the snapshot holds a
    // grazing under way and the resumed query still has feed to apply.
    await manager.createSnapshotAtTime({
      tenantId: HARNESS_FARM,
      aggregateDefinition: AGG_FARM_GRAZING,
      date: day(3),
      rule,
      executionMode: 'create',
      snapshotsTargeted: 'all',
    });
    const rows = app().app.models.AggregateSnapshot as unknown as {
      find(): Promise<{ aggregateVersion: string; intermediateData: StoredFarmGrazing }[]>;
    };
    const [row] = await rows.find();
    const stored = row.intermediateData;
    expect(row.aggregateVersion).toBe('1.0');
    // Comparing key arrays pins both the names and the order of the stored layout, which comparing
    // the objects would not, as toEqual ignores key order.
    expect(Object.keys(stored)).toEqual([
      'animalLoads',
      'locationLoads',
      'locationAreas',
      'locationFoos',
      'locationConnections',
      'animalFarmExitDates',
    ]);
    expect(Object.keys(stored.animalLoads)).toEqual([
      'farmAnimalUnitModel',
      'animalProperties',
      'animalLoads',
    ]);
    expect(Object.keys(stored.animalLoads.animalProperties)).toEqual(['a1', 'a2']);
    expect(Object.keys(stored.animalLoads.animalLoads)).toEqual(['a1', 'a2']);
    // This match tolerates further keys, so the complete key list is checked separately below.
    expect(stored.locationLoads).toMatchObject({
      onFarm: { a1: 1, a2: 1 },
      animalLocations: { a1: 'p1', a2: 'p1' },
      locationAnimalHeadCounts: { p1: 2 },
    });
    expect(Object.keys(stored.locationLoads)).toEqual([
      'onFarm',
      'animalLocations',
      'locationAnimalHeadCounts',
      'locationGrazingStarted',
      'locationGrazingEnded',
      'locationLoads',
      'locationLoadsDistributed',
    ]);
    expect(stored.animalFarmExitDates).toEqual({});

    const reads = vi.spyOn(store, 'retrieveEventsByTime');
    const resumed = await withSnapshots.query<FarmGrazing>({ ...query, trigger: at(12) });
    // A single read starting at day 3 proves that the snapshot was used. Equal locations alone
    // would not, since a full replay gives the same result.
    expect(reads.mock.calls.map(([request]) => request.startTime)).toEqual([day(3)]);
    expect(resumed?.data).toEqual({ farmId: HARNESS_FARM, locations: expectedLocations() });
  });
});

describe('the farm grazing aggregate', () => {
  // The first case has no feed figure, so both the shared feed and the days stay null. The second
  // has feed over 0 ha, which gives a shared figure of 0 and 0 days. In the third the animal
  // arrives and leaves at the same moment, and a start that is not later than the end counts as no
  // grazing.
  it.each([
    [
      'no location with feed on offer',
      [areaOf(0, 'p', 1), ...heifers(0, ['a']), moved(1, ['a'], 'p')],
      { current: null, currentDistributed: null },
      null,
    ],
    [
      'a set with feed on offer but no area',
      [areaOf(0, 'p', 0), foo(0, { p: 1500 }), ...heifers(0, ['a']), moved(1, ['a'], 'p')],
      { current: 1500, currentDistributed: 0 },
      0,
    ],
    [
      'a grazing that ended at its start',
      [areaOf(0, 'p', 1), foo(0, { p: 1500 }), ...heifers(0, ['a']), moved(1, ['a'], 'p'), moved(1, ['a'])],
      { current: 1500, currentDistributed: 1500 },
      null,
    ],
  ])('gives %s its feed on offer and days', async (_name, events, feedOnOffer, days) => {
    const { locations } = await grazing(events, 5);
    expect(locations.p).toMatchObject({ feedOnOffer, grazingDaysRemaining: days });
  });

  it('gives no entry to a location without area outside any set with one', async () => {
    // Of the two locations without area, r is joined to p by the open gate while q stands alone
    // with nothing but feed.
    const { locations } = await grazing(
      [foo(0, { q: 1500 }), areaOf(0, 'p', 1), gate(1, ['p', 'r'], true)],
      5,
    );
    // Sorted because only membership matters here, not the order of the entries.
    expect(Object.keys(locations).sort()).toEqual(['p', 'r']);
    // The 1500 recorded for q does not reach this set, so neither of its figures has a value.
    expect(locations.r.feedOnOffer).toEqual({ current: null, currentDistributed: null });
  });

  it('spreads feed given under "NO_LOCATION" nowhere', async () => {
    const events = [
      areaOf(0, 'p', 1),
      foo(0, { p: 1000 }),
      animalEvent(EVENT_ANIMALS_FED, 1, {
        animalIds: set(['a']),
        allocationMethod: 'perPaddock',
        feed: [{ id: 'hay' }],
        paddockDistribution: {
          values: { NO_LOCATION: { hay: 100 }, p: { hay: 50 } },
          units: { hay: MetricMass.kg },
        },
      }),
    ];
    // Only the 50 kg given to p arrives: 1000 + 50 / 1 ha = 1050. No animal has entered the farm
    // and no growth is set, so nothing else moves the figure.
    expect((await grazing(events, 2)).locations.p.feedOnOffer.current).toBe(1050);
  });

  it('keeps an animal 112 days after its exit and prunes it a millisecond later', async () => {
    const events = [...heifers(0, ['a']), exited(1, ['a'])];
    const window = FarmGrazingMonolithAggregate.ANIMAL_RETURN_WINDOW;
    // 112 days of 86,400,000 ms each.
    expect(window).toBe(9_676_800_000);
    // The exit is on day 1, so this asks at day 113 exactly. The bound is inclusive: an absence as
    // long as the window still keeps the animal.
    const kept = await grazing(events, 1 + window / MILLIS_IN_DAY, true);
    expect(Object.keys(kept.animalLoads.animalProperties)).toEqual(['a']);
    expect(kept.animalFarmExitDates).toEqual({ a: day(1) });
    // The extra millisecond is passed as a fraction of a day.
    const pruned = await grazing(events, 1 + (window + 1) / MILLIS_IN_DAY, true);
    expect(pruned.animalLoads.animalProperties).toEqual({});
    expect(pruned.animalFarmExitDates).toEqual({});
  });

  it('drops a dead or deleted animal at once, and ignores another farm’s entries and exits', async () => {
    // Day 2 is far inside the return window, so the window cannot be what removed these animals.
    const dead = await grazing(
      [
        ...heifers(0, ['a', 'b']),
        exited(1, ['a'], { recordType: 'death' }),
        animalEvent(EVENT_ANIMALS_DELETED, 1, { animalIds: set(['b']) }),
      ],
      2,
      true,
    );
    expect(dead.animalLoads).toMatchObject({ animalProperties: {}, animalLoads: {} });
    expect(dead.animalFarmExitDates).toEqual({});

    // The animal enters another farm and is then moved into a paddock; the move must not make this
    // farm track its location.
    const elsewhere = await grazing([...heifers(0, ['a'], 'farm-2'), moved(1, ['a'], 'p')], 2, true);
    expect(elsewhere.locationLoads.onFarm).toEqual({});
    expect(elsewhere.locationLoads.animalLocations).toEqual({});
  });

  it('stores each per-animal map in the order its animals joined it', async () => {
    // Kept apart from the entry event, unlike in the heifers helper, so that animals can enter in
    // one order and get their characteristics in another.
    const characteristics = (on: number, ids: string[]) =>
      animalEvent(EVENT_ANIMALS_CHARACTERISTICS_UPDATED, on, {
        characteristics: Object.fromEntries(
          ids.map((id) => [id, { speciesCommonName: 'Cattle', sex: Sex.Female, birthDate: day(-400) }]),
        ),
      });
    const entered = (on: number, ids: string[]) =>
      animalEvent(EVENT_ANIMALS_ENTERED_FARM, on, { animalIds: set(ids), farmId: HARNESS_FARM });
    const stored = await grazing(
      [
        // Under a manual model only a move, an exit or the end of a query works out a load.
        animalEvent(EVENT_FARM_PREFERENCES_ANIMAL_UNIT, 0, { model: { type: 'manual', value: null } }),
        entered(0, ['b', 'a', 'c']),
        characteristics(0, ['c', 'b', 'a']),
        moved(1, ['b'], 'p'),
        moved(2, ['a'], 'p'),
        exited(3, ['c']),
        exited(4, ['b']),
        entered(5, ['b']),
        moved(6, ['b'], 'q'),
        moved(6, ['a'], 'q'),
      ],
      7,
      true,
    );
    const { animalProperties, animalLoads } = stored.animalLoads;
    // The order of the characteristics event, not of the entry, which named b first.
    expect(Object.keys(animalProperties)).toEqual(['c', 'b', 'a']);
    // Loads join as they are first worked out: b moves on day 1, a on day 2, and c exits on day 3.
    // Leaving and returning does not cost b its first place.
    expect(Object.keys(animalLoads)).toEqual(['b', 'a', 'c']);
    // Entries are compared as arrays to make order count. The exit on day 4 removed b, so its
    // return on day 5 puts it behind a.
    expect(Object.entries(stored.locationLoads.onFarm)).toEqual([
      ['a', 1],
      ['b', 1],
    ]);
    // On day 6 b is moved before a, yet a comes first: it kept its place from day 2 and only its
    // value changed, while b was removed on exit and added again.
    expect(Object.entries(stored.locationLoads.animalLocations)).toEqual([
      ['a', 'q'],
      ['b', 'q'],
    ]);
    // The return of b cleared its exit date, so only c is still counted as away.
    expect(stored.animalFarmExitDates).toEqual({ c: day(3) });
  });
});
