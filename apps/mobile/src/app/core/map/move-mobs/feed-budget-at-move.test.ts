/*
 * Checks the feed budget worked out for moving mobs into paddock B, on one fixed set of three
 * paddocks and three mobs. The helper `budget` wires the class to a real link state calculator, a
 * mocked DSE loader and a fixed clock; each test then sets the date, gates, moving mobs or feed
 * load it needs before asking for a result. The tests go from the DSE load after the move, through
 * the load carried to its date, to the feed load made from the form's summary.
 */
import { PaddockLinkStateCalculator, type FeedLoad } from '@tarnholm/mob-services';
import { METRIC_FOO_UNIT, MetricArea, storedValue2Number, unitValue2StoredValue } from '@tarnholm/units';
import { DateTime } from 'luxon';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  FeedBudgetAtMove,
  fooFromEstimate,
  type DseLoadAtDate,
  type MovePaddock,
} from './feed-budget-at-move';

/**
 * The text has no zone and is read in the local one. That does no harm, since the tests only use
 * offsets from this moment.
 */
const NOW = DateTime.fromISO('2026-06-10T12:00:00').toMillis();
const hectares = (value: number) => unitValue2StoredValue({ value, unit: MetricArea.hectare });
const foo = (value: number) => unitValue2StoredValue({ value, unit: METRIC_FOO_UNIT });
/**
 * An omitted area becomes null, which is how a paddock without a known area is set up.
 */
const paddock = (id: string, area?: number, grazable?: number): MovePaddock => ({
  id,
  farmId: 'farm-1',
  area: area === undefined ? null : hectares(area),
  grazableArea: grazable === undefined ? null : hectares(grazable),
});

/**
 * The default mock names `loaded`, declared further down. That works because it is read only when
 * the mock is called, after the module has been evaluated.
 */
function budget(getDseLoad = vi.fn(async () => loaded)) {
  const calculator = new PaddockLinkStateCalculator();
  const feedBudget = new FeedBudgetAtMove({
    openGateStateService: { projectState: (...events) => calculator.projectState(...events) },
    paddockDataService: { getDseLoad },
    now: () => NOW,
  });
  feedBudget.paddock = paddock('B', 20);
  // Paddock C has 100 ha but only 10 ha grazable, so a result shows which of the two areas was
  // used.
  feedBudget.paddocks = [paddock('A', 30), paddock('B', 20), paddock('C', 100, 10)];
  // Size times DSE gives the loads the expectations build on: ewes 75 in A, steers 80 in B,
  // wethers 40 in C.
  feedBudget.mobs = [
    { id: 'ewes', pastureId: 'A', size: 50, dse: 1.5 },
    { id: 'steers', pastureId: 'B', size: 10, dse: 8 },
    { id: 'wethers', pastureId: 'C', size: 40, dse: 1 },
  ];
  return { feedBudget, getDseLoad };
}

const loaded: DseLoadAtDate = { paddockId: 'B', startDate: NOW, endDate: NOW, current: 80, total: 400 };
/** The paddock's own feed load: 20 t of dry matter on it, last read at 900 kg DM/ha. */
const paddockLoad = (values: Partial<FeedLoad> = {}): FeedLoad => ({
  paddockId: 'B',
  startDate: NOW,
  endDate: NOW,
  total: 20_000,
  fooTarget: null,
  lastFoo: 900,
  currentPastureGrowthRate: null,
  ...values,
});
const gate = (paddock1Id: string, paddock2Id: string) => ({
  paddock1Id,
  paddock2Id,
  landmarkId: 'g',
  open: true,
});

describe('the feed budget of a move', () => {
  // One test fakes the Date; without this the frozen clock would carry over into the tests after
  // it.
  afterEach(() => vi.useRealTimers());

  // The change of label comes at exactly 24 hours: 23.9 still asks for the current FOO.
  it.each([
    [0, 'feed_budget_calculator.current_foo', null],
    [23.9, 'feed_budget_calculator.current_foo', null],
    [24, 'feed_budget_calculator.foo_at_move', 'feed_budget_calculator.foo_at_move_hint'],
  ])('a move %d hours ago asks for %s', (hours, name, hint) => {
    const { feedBudget } = budget();
    feedBudget.setDate(NOW - hours * 3_600_000);
    expect(feedBudget.fooField()).toEqual({ name, hint });
  });

  // Without gates, B keeps its 80 and gains 20 head × 1.5, so 110. With A and B joined, the ewes
  // are already in the group and are not added twice: 155 shared by area, 20 of 50 ha, gives 62.
  // With B and C joined, the wethers count although they are not moved, and C weighs in with its
  // grazable 10 ha: 120 × 20 / 30 = 80.
  it.each([
    ['moved head only, from outside the group', [], [{ id: 'ewes', headToMove: 20 }], 10 * 8 + 20 * 1.5],
    [
      'the whole of a moved mob already in the group',
      [gate('A', 'B')],
      [{ id: 'ewes', headToMove: 20 }],
      (80 + 75) * (20 / 50),
    ],
    ['a mob the gate joins, whole, shared by grazable area', [gate('B', 'C')], [], ((80 + 40) * 20) / 30],
  ])('post-move DSE: %s', (_case, events, entries, expected) => {
    const { feedBudget } = budget();
    feedBudget.openGateEvents = events;
    feedBudget.mobsToMove = entries;
    expect(feedBudget.calculatePostMoveDseLoad(NOW)).toBeCloseTo(expected, 9);
  });

  it('gives 0 for a group without area and for a target without area', () => {
    const { feedBudget } = budget();
    feedBudget.paddocks = [paddock('A'), paddock('B')];
    feedBudget.mobsToMove = [{ id: 'ewes', headToMove: 5 }];
    expect(feedBudget.calculatePostMoveDseLoad(NOW)).toBe(0);
    // Here the group does have area, 30 ha from A, but B's own share of it is nothing.
    feedBudget.paddocks = [paddock('A', 30), paddock('B')];
    feedBudget.paddock = paddock('B');
    feedBudget.openGateEvents = [gate('A', 'B')];
    expect(feedBudget.calculatePostMoveDseLoad(NOW)).toBe(0);
  });

  it('carries the loaded DSE load to the move, and is all zero without a load or moving mobs', () => {
    const { feedBudget } = budget();
    feedBudget.setDate(NOW - 2 * 86_400_000);
    const zero = { current: 0, total: 0, startDate: NOW, endDate: NOW, paddockId: 'B' };
    // No mobs are moving yet, so even a loaded DSE load gives zeros.
    expect(feedBudget.calculateDseLoadAtMove(loaded)).toEqual(zero);
    feedBudget.mobsToMove = [{ id: 'ewes', headToMove: 20 }];
    expect(feedBudget.calculateDseLoadAtMove(undefined)).toEqual(zero);
    // The 20 ewes add 30 DSE to the current 80. Over the 2 days since the move they add 60 to the
    // total, giving 460.
    expect(feedBudget.calculateDseLoadAtMove(loaded)).toEqual({
      ...loaded,
      current: 110,
      total: 400 + 30 * 2,
    });
  });

  it('works out the feed load from an entered FOO and growth rate at the move, with the default target', async () => {
    // The feed load calculator counts growth up to the clock's now.
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    const { feedBudget, getDseLoad } = budget();
    feedBudget.setDate(NOW - 3 * 86_400_000);
    feedBudget.mobsToMove = [{ id: 'ewes', headToMove: 20 }];
    // These areas are plain hectares, unlike the stored values the paddocks carry.
    feedBudget.paddockAreas = new Map([['B', 20]]);
    const summary = feedBudget.getFeedBudgetSummary({ currentFeedOnOffer: foo(1500) });
    const { feedLoad, dseLoad } = await feedBudget.getDseFeedLoadsFromSummaryValues({
      ...summary,
      pastureGrowthRate: 10,
    });
    expect(feedLoad).toMatchObject({
      paddockId: 'B',
      lastFoo: 1500,
      currentPastureGrowthRate: 10,
      fooTarget: 1000,
    });
    // 1500 kg/ha on 20 ha is 30,000, and 3 days of growth at 10 kg/ha add 600, so 30,600.
    expect(feedLoad!.total).toBeCloseTo(1500 * 20 + 3 * 10 * 20, 6);
    // The DSE load is asked for at the date of the move, not at now.
    expect(getDseLoad).toHaveBeenCalledWith('farm-1', 'B', NOW - 3 * 86_400_000);
    expect(dseLoad!.current).toBe(110);
  });

  it('makes no growth reading of an entered rate of 0, and keeps a loaded rate when none is entered', async () => {
    const { feedBudget } = budget();
    feedBudget.paddockAreas = new Map([['B', 20]]);
    feedBudget.feedLoad = paddockLoad({ fooTarget: 1200, currentPastureGrowthRate: 15 });
    const base = feedBudget.getFeedBudgetSummary({ currentFeedOnOffer: foo(1500) });
    // An entered 0 clears the loaded rate of 15 to null, while a null in the summary leaves it at
    // 15. The two must not be treated alike.
    const zero = await feedBudget.getDseFeedLoadsFromSummaryValues({ ...base, pastureGrowthRate: 0 });
    expect(zero.feedLoad).toMatchObject({ currentPastureGrowthRate: null, fooTarget: 1200 });
    const kept = await feedBudget.getDseFeedLoadsFromSummaryValues(base);
    expect(kept.feedLoad!.currentPastureGrowthRate).toBe(15);
  });

  it('with only a growth rate entered, starts from the FOO per hectare of the paddock', async () => {
    const { feedBudget } = budget();
    feedBudget.paddockAreas = new Map([['B', 20]]);
    feedBudget.feedLoad = paddockLoad();
    const summary = { ...feedBudget.getFeedBudgetSummary({}), pastureGrowthRate: 12 };
    // The total of 20,000 over 20 ha gives 1000. Once the total is null, the last reading of 900
    // is used instead.
    expect((await feedBudget.getDseFeedLoadsFromSummaryValues(summary)).feedLoad!.lastFoo).toBe(1000);
    feedBudget.feedLoad = { ...feedBudget.feedLoad, total: null };
    expect((await feedBudget.getDseFeedLoadsFromSummaryValues(summary)).feedLoad!.lastFoo).toBe(900);
  });

  it('puts an entered or default target on a copy, never on the paddock feed load', async () => {
    const { feedBudget } = budget();
    // This hides the module's `loaded`, which is a DSE load; here it is a feed load without a
    // target.
    const loaded = paddockLoad();
    feedBudget.feedLoad = loaded;
    const summary = feedBudget.getFeedBudgetSummary({ targetMinimumFOO: foo(1400) });
    expect((await feedBudget.getDseFeedLoadsFromSummaryValues(summary)).feedLoad!.fooTarget).toBe(1400);
    expect(
      (await feedBudget.getDseFeedLoadsFromSummaryValues(feedBudget.getFeedBudgetSummary({}))).feedLoad!
        .fooTarget,
    ).toBe(1000);
    // Both checks are needed: the first shows the object was not replaced, the second that it was
    // not changed in place.
    expect(feedBudget.feedLoad).toBe(loaded);
    expect(loaded.fooTarget).toBeNull();
  });

  it('summarises the form in metric numbers, an empty control as an empty value', () => {
    const { feedBudget } = budget();
    feedBudget.setDate(NOW - 1000);
    // A control set to null and one left out both come out as null.
    expect(
      feedBudget.getFeedBudgetSummary({ currentFeedOnOffer: foo(1500), targetMinimumFOO: null }),
    ).toEqual({
      paddockId: 'B',
      date: NOW - 1000,
      type: 'EDIT',
      currentFeedOnOffer: 1500,
      plannedSupplementalFeed: null,
      pastureGrowthRate: null,
      targetMinimumFOO: null,
    });
  });

  it('takes an estimate as a whole number in the user unit', () => {
    // 1234.5 is rounded up to 1235 before it is stored, so reading it back in the same unit gives
    // no fraction.
    expect(storedValue2Number(fooFromEstimate(1234.5, METRIC_FOO_UNIT), METRIC_FOO_UNIT)).toBe(1235);
  });
});
