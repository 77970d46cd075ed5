/*
 * Pins down the arithmetic behind the figures shown for one animal: projected weight, withholding
 * days, tag lines, rounded weights, card and production figures, and selection in a list. Most
 * cases call plain functions with a fixed NOW, so day counts and ages do not depend on the clock
 * of the machine. Weights and rates go in as stored values made by kg and gramsPerDay, while
 * running estimates are plain numbers of grams. The pipe and the list component are constructed
 * directly, without rendering a template. The compiler import stays first so that Angular's
 * run-time compiler is present before modules with decorated classes load.
 */
import '@angular/compiler';
import { Injector, runInInjectionContext } from '@angular/core';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import {
  AnimalUnit,
  DefaultUnits,
  ImperialMass,
  MetricMass,
  UnitSystem,
  buildRatioUnit,
  Duration,
  unitValue2StoredValue,
  type TmUnit,
  type UnitPreferences,
} from '@tarnholm/units';
import { describe, expect, it, vi } from 'vitest';
import type { IndividualAnimal } from '../../core/individuals/individual-records';
import { UnitValuePipe } from '../../ui-kit/pipes/unit-value.pipe';
import { addAdgGraphDataPoint, type AdgGraphPoint } from './add-adg-graph-data-point';
import { tagLineParts } from './animal-details.component';
import { cardSummaryValues } from './individual-card-details.component';
import {
  latestWithholding,
  ONE_DECIMAL,
  withholdingDaysLeft,
} from '../../core/individuals/individual-figures';
import { productionFigures } from './individual-production-details.component';
import {
  IndividualSelectableListComponent,
  type SelectableReportRow,
} from './individual-selectable-list.component';
import { preferredUnitsFrom } from '../../core/individuals/preferred-units';
import { buildWeightProjection } from './weight-projection';

// The rooms of core this test reaches name Ionic's controllers, which cannot load in Node.
vi.mock('@ionic/angular', async () => (await import('../../ui-kit/testing/ionic-stand-ins')).ionicStandIns());

const DAY = 86_400_000;
const HOUR = 3_600_000;
/**
 * Date.UTC counts months from zero, so 4 is May. Every date below is an offset from this instant,
 * and the expected ages and days left only hold because it is passed in as the current time.
 */
const NOW = Date.UTC(2026, 4, 10, 12);
const kg = (value: number) => unitValue2StoredValue({ unit: MetricMass.kg, value });
/**
 * A gain is a ratio unit, mass over time. Building it as grams per day lets a case state 1000 and
 * expect exactly 1,000 g for each 24 hours.
 */
const gramsPerDay = (value: number) =>
  unitValue2StoredValue({ unit: buildRatioUnit(MetricMass.gram, Duration.day), value });

/**
 * The spread comes first so that the weight system and the animal unit named here win over the
 * defaults, whatever those are.
 */
const metric: UnitPreferences = { ...DefaultUnits, weight: UnitSystem.Metric, animalUnit: AnimalUnit.dse };
const units = preferredUnitsFrom(metric);

/**
 * Runs one interval with kilograms as the display unit. The estimate goes in and comes back in
 * grams, and the new point is appended to the array the caller passes, which is how consecutive
 * steps build one line. maxWeight starts at 0 on each call, so the maximum returned here covers
 * that step alone.
 */
function step(estimatedWeight: number, from: number, to: number, rate: number, data: AdgGraphPoint[]) {
  return addAdgGraphDataPoint(
    {
      estimatedWeight,
      previousEventDate: from,
      nextEventDate: to,
      assumedAdg: { rate: gramsPerDay(rate) },
      maxWeight: 0,
      data,
    },
    { livestockWeightUnit: MetricMass.kg, dateOfBirth: NOW - 100 * DAY },
  );
}

describe('one step of the weight projection', () => {
  // The rate applies to fractions of a day: 36 hours is 1.5 days, so 1.5 × 1,000 g takes 300,000 g
  // to 301,500 g, and the second step takes it to 303,000 g.
  it('adds 1,500 g over 36 hours at 1,000 g a day, and y grows by 1.5 kg', () => {
    const data: AdgGraphPoint[] = [];
    const first = step(300_000, NOW, NOW + 36 * HOUR, 1000, data);
    expect(first.estimatedWeight).toBe(301_500);
    const second = step(first.estimatedWeight, NOW + 36 * HOUR, NOW + 72 * HOUR, 1000, data);
    expect(data.map((point) => point.y)).toEqual([301.5, 303]);
    expect(data[1].y - data[0].y).toBeCloseTo(1.5, 12);
    // x is the age in days at the end of the step. Birth lies 100 days before NOW and the step
    // ends 1.5 days after it, hence 101.5.
    expect(data[0].x).toBe(101.5);
    expect(second.maxWeight).toBe(303);
  });

  // Splitting an interval must not change the result, or a projection would depend on how many
  // steps it was cut into. Ten days at 850 g add 8,500 g, so every split has to arrive at 258,500
  // g; rounding to whole days or whole grams inside a step would break this.
  it.each([
    ['an hour in', NOW + HOUR],
    ['the middle', NOW + 5 * DAY],
    ['a ragged millisecond', NOW + 7 * DAY + 12_345],
  ])('gives the same estimate split at %s as over the whole interval', (_case, split) => {
    const end = NOW + 10 * DAY;
    const whole = step(250_000, NOW, end, 850, []);
    const firstPart = step(250_000, NOW, split, 850, []);
    const split2 = step(firstPart.estimatedWeight, split, end, 850, []);
    // Compared to nine decimals rather than exactly, because two floating-point additions may
    // differ from one in the last bits.
    expect(split2.estimatedWeight).toBeCloseTo(whole.estimatedWeight, 9);
  });

  // Feeding a converted weight back into the next step would mix pounds with a gain in grams. The
  // estimate therefore stays at 101,000 g, while the plotted value is 101,000 / 453.59237, about
  // 222.667 lb.
  it('keeps the running estimate in grams and converts only y to pounds', () => {
    const data: AdgGraphPoint[] = [];
    const result = addAdgGraphDataPoint(
      {
        estimatedWeight: 100_000,
        previousEventDate: NOW,
        nextEventDate: NOW + DAY,
        assumedAdg: { rate: gramsPerDay(1000) },
        maxWeight: 500,
        data,
      },
      { livestockWeightUnit: ImperialMass.lb, dateOfBirth: NOW },
    );
    expect(result.estimatedWeight).toBe(101_000);
    expect(data[0].y).toBeCloseTo(222.667, 3);
    // A larger maximum from before stays.
    expect(result.maxWeight).toBe(500);
  });
});

describe('the projection from the last weighing', () => {
  const base = {
    liveWeight: kg(300),
    liveWeightDate: NOW - 10 * DAY,
    dateOfBirth: NOW - 400 * DAY,
    livestockWeightUnit: MetricMass.kg as TmUnit,
    now: NOW,
  };

  // The gain dated before the weighing is in force from the weighing on, and its date adds no
  // point of its own. From 300 kg, six days at 500 g give 303 kg, and four days at 1,000 g give
  // 307 kg.
  it('steps at each change of the assumed gain and ends now', () => {
    const projection = buildWeightProjection({
      ...base,
      assumedGains: [
        { rate: gramsPerDay(500), date: NOW - 20 * DAY },
        { rate: gramsPerDay(1000), date: NOW - 4 * DAY },
      ],
    })!;
    // Six days at 500 g, then four at 1,000 g.
    expect(projection.data.map((point) => point.y)).toEqual([300, 303, 307]);
    // Ages in days at the weighing, at the change of gain and at NOW: 400 − 10, 400 − 4 and 400.
    // The weighing itself is the first point, so two intervals yield three points.
    expect(projection.data.map((point) => point.x)).toEqual([390, 396, 400]);
    expect(projection.estimatedWeight).toBe(307_000);
    expect(projection.maxWeight).toBe(307);
  });

  it.each([
    ['no weighing', { liveWeight: undefined }],
    ['no date of birth', { dateOfBirth: undefined }],
    ['no assumed gain', {}],
  ])('is none with %s', (_case, change) => {
    expect(buildWeightProjection({ ...base, assumedGains: [], ...change })).toBeUndefined();
  });
});

describe('withholding', () => {
  // A started day counts as a whole one, so two hours left is 1, yet exactly seven days stays 7
  // and is not pushed to 8. An end at or before the current time, or no date, gives 0 and never a
  // negative count.
  it.each([
    ['ends in a part of a day', NOW + 2 * HOUR, 1],
    ['ends in exactly seven days', NOW + 7 * DAY, 7],
    ['ended', NOW - HOUR, 0],
    ['ends now', NOW, 0],
    ['none recorded', undefined, 0],
  ])('counts whole days left when it %s', (_case, date, days) => {
    expect(withholdingDaysLeft(date, NOW)).toBe(days);
  });

  // Wool, at nine days, outlasts meat, at three, so it supplies both the days and the date. With
  // only ended dates the result is undefined rather than a zero count, which lets callers test for
  // its presence.
  it('is the use that ends last, and none once every use has ended', () => {
    const state = { withholdingDateMeat: NOW + 3 * DAY, withholdingDateWool: NOW + 9 * DAY };
    expect(latestWithholding(state, NOW)).toEqual({ days: 9, date: NOW + 9 * DAY });
    expect(latestWithholding({ withholdingDateMeat: NOW - DAY }, NOW)).toBeUndefined();
  });
});

describe('tag lines', () => {
  // The separator needs both a VID and a management tag beside it. The colour name is a fallback
  // for a tag with neither, which is why 'Blue' is dropped once a VID is there, while the swatch
  // depends on the hex value alone.
  it.each([
    [
      'a VID and a management tag: both, the separator, no colour name',
      { vid: 'V-12', managementTag: 'Red 4', tagColourHex: '#ff0000', tagColourName: 'Red' },
      { swatch: '#ff0000', vid: 'V-12', separator: true, managementTag: 'Red 4', colourName: undefined },
    ],
    [
      'only a colour: the swatch and the colour name',
      { tagColourHex: '#00ff00', tagColourName: 'Green' },
      { swatch: '#00ff00', vid: undefined, separator: false, managementTag: undefined, colourName: 'Green' },
    ],
    [
      'only a VID: no separator',
      { vid: 'V-13', tagColourName: 'Blue' },
      { swatch: undefined, vid: 'V-13', separator: false, managementTag: undefined, colourName: undefined },
    ],
  ])('%s', (_case, tag, parts) => {
    expect(tagLineParts(tag)).toEqual(parts);
  });
});

describe('figures as the screens show them', () => {
  const injector = Injector.create({ providers: [...provideTranslateService({ fallbackLang: 'en' })] });
  const translate = injector.get(TranslateService);
  // The translation is set and the language chosen before any transform runs, so the unit
  // abbreviation resolves to 'kg' instead of its key.
  translate.setTranslation('en', { common: { units: { abbr: { kg: 'kg' } } } });
  translate.use('en');
  // inject() only works inside an injection context, so the pipe is constructed within this
  // injector to receive the providers set up above.
  const pipe = runInInjectionContext(injector, () => new UnitValuePipe());

  // At most one decimal means none is padded: 400 stays '400', and 0.04 rounds to '0'. Thousands
  // are grouped, as in '1,234.6'.
  it.each([
    [412.36, '412.4'],
    [400, '400'],
    [0.04, '0'],
    [1234.56, '1,234.6'],
  ])('%d kg shows as %s with at most one decimal', (value, shown) => {
    expect(pipe.transform(kg(value), [MetricMass.kg], ONE_DECIMAL, { hideUnit: true })).toBe(shown);
    // The number and its unit are joined by a no-break space, so an ordinary space in the expected
    // text would fail.
    expect(pipe.transform(kg(value), [MetricMass.kg], ONE_DECIMAL)).toBe(`${shown}\u00a0kg`);
  });
});

/**
 * The state is a loose record so that each case gives only the fields it is about. extra is spread
 * last and can replace anything set before it.
 */
const animal = (state: Record<string, unknown>, extra: Partial<IndividualAnimal> = {}): IndividualAnimal => ({
  animalId: 'a1',
  characteristics: { breedAssessed: 'Angus', birthDate: NOW - 400 * DAY },
  state,
  ...extra,
});

describe('the card summary of an animal', () => {
  // Both gains are present, 900 g assumed and 700 g observed, so the expected 900 shows the order
  // of preference and not merely a fallback.
  it('takes the latest weight, the assumed gain before the observed one, and the withholding', () => {
    const values = cardSummaryValues(
      animal(
        {
          withholdingDateMeat: NOW + 5 * DAY,
          weightSummary: {
            liveWeight: kg(412.36),
            assumedADG: gramsPerDay(900),
            latestADG: gramsPerDay(700),
          },
        },
        { ageClass: 'Heifer' },
      ),
      units,
      NOW,
    );
    expect(values).toMatchObject({
      breedAssessed: 'Angus',
      ageClass: 'Heifer',
      latestWeight: kg(412.36),
      weightGainProjection: gramsPerDay(900),
      withholding: { days: 5, date: NOW + 5 * DAY },
    });
    expect(values.weightGainProjectionUnit.name).toBe(units.livestockAdgUnit.name);
  });

  // A weight directly on the state is read when there is no weight summary. An assumed gain of
  // zero counts as not assumed here, so the observed 650 g is taken.
  it('has no daily gain where none is assumed or observed, and a zero assumed gain gives way', () => {
    expect(cardSummaryValues(animal({ liveWeight: kg(300) }), units, NOW)).toMatchObject({
      latestWeight: kg(300),
      weightGainProjection: undefined,
      withholding: undefined,
    });
    const zero = { weightSummary: { assumedADG: gramsPerDay(0), latestADG: gramsPerDay(650) } };
    expect(cardSummaryValues(animal(zero), units, NOW).weightGainProjection).toEqual(gramsPerDay(650));
  });
});

describe('the production figures of an animal', () => {
  // The observations are listed newest first, and the overall gain is still 320 − 290 = 30 kg,
  // which holds only if they are ordered by date before subtracting.
  it('reads weights, gains, animal units and the days left per use', () => {
    const figures = productionFigures(
      animal({
        withholdingDateMeat: NOW + 3 * DAY,
        withholdingDateExport: NOW - DAY,
        animalUnitsModel: { model: { type: 'manual' } },
        weightSummary: {
          liveWeight: kg(320),
          liveWeightDate: NOW - 10 * DAY,
          latestADG: gramsPerDay(1500),
          assumedADG: gramsPerDay(1000),
        },
      }),
      {
        weightProjection: {
          observations: [
            { value: kg(320), date: NOW - 10 * DAY },
            { value: kg(290), date: NOW - 30 * DAY },
          ],
        },
        animalUnitsProjection: { observations: [{ value: kg(7.1), date: NOW - 10 * DAY }] },
        assumedAverageDailyGains: [{ rate: gramsPerDay(1000), date: NOW - 12 * DAY }],
      },
      units,
      NOW,
    );
    expect(figures.overallWeightGain?.user).toEqual({ unit: MetricMass.kg, value: 30 });
    expect(figures.assumedAverageDailyGain).toMatchObject({ value: gramsPerDay(1000), date: NOW - 12 * DAY });
    expect(figures.observedWeightGainValueAndUnit?.value).toEqual(gramsPerDay(1500));
    expect(figures.animalUnits?.model).toBe('manual');
    // The projection runs on the assumed 1,000 g a day and not on the observed 1,500 g: ten days
    // since the weighing add 10 kg to 320 kg, giving 330,000 g. The graph ends at the same weight
    // in kilograms.
    expect(figures.projectedWeight?.metric.value).toBeCloseTo(330_000, 6);
    expect(figures.graphData.at(-1)?.y).toBeCloseTo(330, 9);
    // Meat has three days left, the export date passed a day ago and organic has no date, so the
    // last two both read 0.
    expect([
      figures.withholdingMeatDays,
      figures.withholdingExportDays,
      figures.withholdingOrganicDays,
    ]).toEqual([3, 0, 0]);
    expect(figures.inWithholdingDays).toBe(3);
  });

  // Absent weights stay undefined, but the day count and the graph data fall back to 0 and an
  // empty array, so a template can compare and measure them without a check.
  it('shows nothing of an animal never weighed', () => {
    const figures = productionFigures(animal({}), undefined, units, NOW);
    expect(figures).toMatchObject({
      latestWeight: undefined,
      projectedWeight: undefined,
      overallWeightGain: undefined,
      inWithholdingDays: 0,
      graphData: [],
    });
  });
});

describe('picking animals from the selectable list', () => {
  // A function rather than a shared array, so that each test starts from fresh rows and no
  // selected mark carries over.
  const rows = (): SelectableReportRow[] =>
    ['a1', 'a2', 'a3'].map((id) => ({ id: { value: id }, individual: { value: id } }));

  // Every action emits the full list of chosen ids, not the change. Tapping a2 off leaves a1 and
  // a3, tapping it again completes the set, and select-all on a complete set clears it, which is
  // the final empty array.
  it('selects all and none by the select-all row, and follows single taps in multi-select mode', () => {
    const list = new IndividualSelectableListComponent();
    const chosen: string[][] = [];
    list.selectionChanged.subscribe((ids) => chosen.push(ids));
    list.rows = rows();
    list.isMultiSelect = true;
    list.selectAll();
    expect(list.isAllSelected).toBe(true);
    list.rowClicked(list.rows[1]);
    expect(list.isAllSelected).toBe(false);
    list.rowClicked(list.rows[1]);
    expect(list.isAllSelected).toBe(true);
    list.selectAll();
    expect(chosen).toEqual([['a1', 'a2', 'a3'], ['a1', 'a3'], ['a1', 'a2', 'a3'], []]);
  });

  // A second tap moves the selection instead of adding to it, while rowSelected still reports both
  // taps in order.
  it('keeps one animal chosen outside multi-select mode', () => {
    const list = new IndividualSelectableListComponent();
    const tapped: string[] = [];
    list.rowSelected.subscribe((row) => tapped.push(row.id.value!));
    list.rows = rows();
    list.rowClicked(list.rows[0]);
    list.rowClicked(list.rows[2]);
    expect(list.rows.map((row) => row.selected)).toEqual([false, false, true]);
    expect(tapped).toEqual(['a1', 'a3']);
  });
});
