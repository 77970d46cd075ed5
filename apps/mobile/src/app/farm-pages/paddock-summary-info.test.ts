/*
 * Checks the paddock summary without rendering it: paddockStatistics turns a grazing projection
 * and the device's readings into figures, paddockStatBoxes turns figures and page state into
 * boxes, and paddockMobs picks the mobs to list. The tests build their input with loaded and grid,
 * overriding just the fields a case is about, and pass a fixed now wherever days are counted. The
 * Angular compiler is imported first so that Angular code compiled at run time can load in Node.
 */
import '@angular/compiler';
import { describe, expect, it, vi } from 'vitest';
import { FeatureFlag } from '../core/feature-utils';
import {
  LOADING_STATISTICS,
  paddockMobs,
  paddockStatBoxes,
  paddockStatistics,
  type PaddockStatistics,
  type StatGridState,
} from './paddock-summary-info';

// The rooms of core this test reaches name Ionic's controllers, which cannot load in Node.
vi.mock('@ionic/angular', async () => (await import('../ui-kit/testing/ionic-stand-ins')).ionicStandIns());

/**
 * Fields a test leaves out keep their values from LOADING_STATISTICS, so loaded({}) stands for a
 * finished read that found no figures.
 */
const loaded = (fields: Partial<PaddockStatistics>): PaddockStatistics => ({
  ...LOADING_STATISTICS,
  loaded: true,
  ...fields,
});
/**
 * By default a paddock with mobs in it and both flags on. Passing flags replaces the whole set, so
 * a test that names one flag switches these two off.
 */
const grid = (fields: Partial<StatGridState> = {}): StatGridState => ({
  paddockType: 'Paddock',
  isEmpty: false,
  flags: new Set([FeatureFlag.MOBS, FeatureFlag.PADDOCK_DETAILS_DAYS_EMPTY]),
  ...fields,
});
/**
 * Gives undefined for a box that is not in the grid, which is how the tests check that one is
 * hidden.
 */
const box = (boxes: ReturnType<typeof paddockStatBoxes>, id: string) => boxes.find((b) => b.id === id);
const ids = (boxes: ReturnType<typeof paddockStatBoxes>) => boxes.map((b) => b.id);

describe('the paddock stat grid', () => {
  it('shows days empty with its "d" suffix and hides days grazed', () => {
    // It is not isEmpty alone that brings up the days-empty box: a case further down has isEmpty
    // true with daysEmpty 0 and expects days-grazed.
    const boxes = paddockStatBoxes(loaded({ daysEmpty: 12, daysGrazed: 3 }), grid({ isEmpty: true }));
    expect(box(boxes, 'days-empty')).toMatchObject({ value: '12', suffix: 'd', uppercaseTitle: true });
    expect(box(boxes, 'days-grazed')).toBeUndefined();
  });

  it('shows "no records" without a suffix when nothing gives the days grazed', () => {
    const boxes = paddockStatBoxes(loaded({ daysEmpty: 0, daysGrazed: null }), grid());
    // An exact match and not a partial one, so a stray suffix after "no records" would fail the
    // test.
    expect(box(boxes, 'days-grazed')).toEqual({
      id: 'days-grazed',
      title: 'paddock_summary.days_grazed_info',
      uppercaseTitle: true,
      value: 'common.no_records',
    });
    expect(box(boxes, 'days-empty')).toBeUndefined();
  });

  it('while loading: days empty calculating, days grazed hidden, feed on offer loading', () => {
    const boxes = paddockStatBoxes(LOADING_STATISTICS, grid());
    expect(ids(boxes)).toEqual(['days-empty', 'foo', 'pgr', 'gdr']);
    expect(boxes.map((b) => b.value)).toEqual([
      'common.actions.calculating',
      'common.actions.loading',
      'common.actions.loading',
      'common.actions.calculating',
    ]);
  });

  // The three cases differ in what drops out: a feedlot loses both pgr and gdr, an empty paddock
  // loses gdr, and without the flags the days box goes while the pasture figures stay.
  it.each([
    ['a location that is not a paddock', { paddockType: 'Feedlot' }, ['days-grazed', 'foo']],
    ['an empty paddock', { isEmpty: true }, ['days-grazed', 'foo', 'pgr']],
    ['the mobs feature off', { flags: new Set<string>() }, ['foo', 'pgr', 'gdr']],
  ])('%s', (_case, state, shown) => {
    expect(ids(paddockStatBoxes(loaded({ daysEmpty: 0 }), grid(state)))).toEqual(shown);
  });

  it('opens the feed on offer form from the box with a figure and the one without alike', () => {
    // The figure counts only together with fooUnknown false. The box then carries a quantity and
    // an amount, which the component draws with units; without a figure it carries a text value,
    // yet keeps the same action.
    const withFigure = paddockStatBoxes(loaded({ fooValue: 1800, fooUnknown: false }), grid());
    const without = paddockStatBoxes(loaded({}), grid());
    expect(box(withFigure, 'foo')).toMatchObject({ quantity: 'foo', amount: 1800, action: 'addFeedOnOffer' });
    expect(box(without, 'foo')).toMatchObject({ value: 'common.no_records', action: 'addFeedOnOffer' });
  });

  it('puts a thin space before the "d" of grazing days remaining, and flags a warning', () => {
    const boxes = paddockStatBoxes(loaded({ gdrValue: '5', gdrUnknown: false, gdrWarning: true }), grid());
    // Here the "d" is part of the value, unlike days-empty, where it is a separate suffix.
    expect(box(boxes, 'gdr')).toMatchObject({
      value: '5\u2009d',
      note: 'paddock_summary.grazing_days_remaining_note_info',
      warning: true,
    });
    // The empty note is falsy, so the component passes null to the box and translates nothing.
    expect(box(paddockStatBoxes(loaded({}), grid()), 'gdr')).toMatchObject({
      value: 'common.no_records',
      note: '',
    });
  });
});

describe('the paddock figures from its grazing projection', () => {
  const now = Date.UTC(2026, 5, 20);
  const day = 86_400_000;
  // The fractions show that days are cut off, not rounded: 4.5 days of grazing count as 4, and 9.6
  // days remaining as '9'. The last grazing ended before the present one started, so both dates
  // are there to choose from.
  const projection = {
    paddockId: 'p1',
    currentFeedOnOffer: 1500,
    currentFeedOnOfferDistributed: null,
    grazingDaysRemaining: 9.6,
    grazingStarted: now - 4.5 * day,
    grazingEnded: now - 20 * day,
  };

  it('counts the days grazed of a paddock with mobs and the days empty of one without', () => {
    expect(paddockStatistics(projection, false, now)).toMatchObject({
      loaded: true,
      daysGrazed: 4,
      daysEmpty: 0,
      fooValue: 1500,
      fooUnknown: false,
      gdrValue: '9',
      gdrUnknown: false,
    });
    // The second argument says whether the paddock is empty. When true, days are counted from
    // grazingEnded, 20 here, and the days grazed become null, although grazingStarted is still
    // set.
    expect(paddockStatistics(projection, true, now)).toMatchObject({ daysGrazed: null, daysEmpty: 20 });
  });

  it('shows the latest readings as entered, each with its date', () => {
    const read = {
      ...projection,
      lastFeedOnOffer: { value: 1800, date: now - 2 * day },
      feedOnOfferTarget: { value: 1200, date: now - day },
      pastureGrowthRate: { value: 25, date: now - 3 * day },
    };
    const stats = paddockStatistics(read, false, now);
    // The entered reading of 1800 is taken over the projection's current 1500, and its own date
    // goes with it.
    expect(stats).toMatchObject({
      fooValue: 1800,
      fooDate: now - 2 * day,
      fooUnknown: false,
      fooTargetValue: 1200,
      fooTargetDate: now - day,
      pgrValue: 25,
      pgrDate: now - 3 * day,
      pgrUnknown: false,
    });
    const boxes = paddockStatBoxes(stats, grid({ flags: new Set([FeatureFlag.PADDOCK_RECORDS_FOO]) }));
    // Filtering on quantity leaves out the text boxes, so the list holds just the three readings,
    // in grid order, each with the action that adds a new one.
    expect(boxes.filter((b) => b.quantity).map((b) => [b.id, b.amount, b.date, b.action])).toEqual([
      ['foo', 1800, now - 2 * day, 'addFeedOnOffer'],
      ['pgr', 25, now - 3 * day, 'addPastureGrowthRate'],
      ['foo-target', 1200, now - day, 'addFeedOnOfferTarget'],
    ]);
    expect(paddockStatistics(projection, false, now)).toMatchObject({
      pgrUnknown: true,
      fooTargetValue: null,
    });
  });

  it("takes the device's readings first, and their grazing days where the projection has none", () => {
    const readings = {
      feedOnOffer: { value: 1900, date: now - day },
      feedOnOfferTarget: null,
      pastureGrowthRate: { value: 30, date: now - day },
      grazingDaysRemaining: 12.5,
    };
    // With no days in the projection, the device's 12.5 is used and cut to '12'. The plain
    // projection further down keeps its own 9.6, so '9' wins even though the device has a figure.
    const noDays = { ...projection, grazingDaysRemaining: null };
    expect(paddockStatistics(noDays, false, now, readings)).toMatchObject({
      fooValue: 1900,
      fooDate: now - day,
      pgrValue: 30,
      fooTargetValue: null,
      gdrValue: '12',
      gdrUnknown: false,
    });
    expect(paddockStatistics(projection, false, now, readings).gdrValue).toBe('9');
    expect(paddockStatistics(null, false, now, { ...readings, grazingDaysRemaining: null })).toMatchObject({
      gdrUnknown: true,
    });
  });

  it('knows nothing without a projection', () => {
    // A missing projection is a finished answer, not a pending one: loaded is true, so the grid
    // can say "no records" where it would otherwise go on loading.
    expect(paddockStatistics(null, true, now)).toMatchObject({
      loaded: true,
      daysGrazed: null,
      daysEmpty: null,
      fooUnknown: true,
      gdrUnknown: true,
    });
  });
});

describe("the paddock's mob list", () => {
  it('lists the active mobs of the paddock with their animal units, not sold ones or those elsewhere', () => {
    // One mob for each reason: b is in the paddock but not active, c is active but in another
    // paddock, and d has no dse and must still be listed.
    const mobs = [
      { id: 'a', pastureId: 'p1', state: 0, size: 10, dse: 1.5 },
      { id: 'b', pastureId: 'p1', state: 2, size: 10 },
      { id: 'c', pastureId: 'p2', state: 0, size: 10 },
      { id: 'd', pastureId: 'p1', state: 0, size: 4 },
    ];
    const listed = paddockMobs(mobs, 'p1');
    expect(listed.map((item) => [item.value.id, item.selected])).toEqual([
      ['a', false],
      ['d', false],
    ]);
    // Ten head at a dse of 1.5 give 15 animal units.
    expect(listed[0]!.value.animalUnits?.user).toMatchObject({ value: 15 });
  });
});
