/*
 * Checks the pipes of the kit by calling `transform` directly, without a template. `pipeOf` builds
 * a pipe in a small injector with a translation table: the made-up `TEXTS`, the app's real English
 * table, or none at all. Pipes that inject nothing are simply constructed. The date is held at one
 * fixed moment for every test, so relative dates and ages can be compared with exact texts.
 */
import '@angular/compiler';
import { Injector, runInInjectionContext, type Type } from '@angular/core';
import { provideTranslateService, TranslateService, type TranslationObject } from '@ngx-translate/core';
import { globalRegistry } from '@tarnholm/global-utils';
import { BodyConditionScoreUnit, buildTmUnit, MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { firstValueFrom, of, Subject, throwError, toArray, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RAYGUN_KEY } from '../../core/global-registry-keys';
import { AbbreviateUnitPipe } from './abbreviate-unit.pipe';
import { AgeClassPipe } from './age-class.pipe';
import { AgePipe } from './age.pipe';
import { FullUnitPipe } from './full-unit.pipe';
import { LoadingPipe, type LoadingState } from './loading.pipe';
import { MobAgeClassKeyPipe } from './mob-age-class-key.pipe';
import { RoundPipe } from './round.pipe';
import { abbreviateUnitName, SharedAbbreviateUnitPipe } from './shared-abbreviate-unit.pipe';
import english from '../../../assets/i18n/en.json';
import { TmDatePipe } from './tm-date.pipe';
import { ToHexColorPipe } from './to-hex-color.pipe';
import { ToRelativeDatePipe } from './to-relative-date.pipe';
import { TranslateWithFallbackPipe } from './translate-with-fallback.pipe';
import { UnitValuePipe } from './unit-value.pipe';

/**
 * The same unit has different texts in each family, such as kg under `common` and kgs under
 * `shared`, or hds and hd for head, so a result shows which key was read.
 */
const TEXTS = {
  common: {
    none: 'None',
    units: { abbr: { kg: 'kg', tonne: 't', head: 'hd', AUD: '$' } },
  },
  shared: {
    units: {
      abbr: { kg: 'kgs', head: 'hds' },
      abbr_singular: { head: 'hd' },
      full: { kg: 'kilograms', head: 'head' },
      full_singular: { kg: 'kilogram', head: 'head (one)' },
    },
    date_formats: { default: 'd/M/yy', short: 'd MMM' },
  },
  widget: {
    age_pipe: {
      years: '{{years}} yrs',
      years_short: '{{years}}y',
      months: '{{months}} months',
      months_short: '{{months}}m',
      a_month: '1 month',
      a_month_short: '1m',
      a_day: '1 day',
      a_day_short: '1d',
      days: '{{days}} days',
      age_suffix_1: '{{value}} old',
    },
    date_picker: { relative_date: { today: 'Today', tomorrow: 'Tomorrow', yesterday: 'Yesterday' } },
  },
  things: { cow: 'A cow called {{name}}' },
};

/**
 * `null` stands for an empty table; leaving the argument out gives `TEXTS`, because a default
 * value replaces only undefined.
 */
function pipeOf<T>(pipe: Type<T>, texts: TranslationObject | null = TEXTS): T {
  const injector = Injector.create({ providers: [...provideTranslateService({ fallbackLang: 'en' })] });
  const translate = injector.get(TranslateService);
  translate.setTranslation('en', texts ?? {});
  translate.use('en');
  // The pipes call `inject` in their field initialisers, which works only inside an injection
  // context, so the constructor has to run in here.
  return runInInjectionContext(injector, () => new pipe());
}

const kg = MetricMass.kg;
const tonne = MetricMass.tonne;
const perHead = buildTmUnit('kg/head');

// A Wednesday at noon, local time.
const NOW = new Date(2024, 4, 15, 12, 0, 0);
beforeEach(() => {
  // Only the date is faked; real timers and promises go on working for the stream tests below.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('unit abbreviations and names', () => {
  // The `shared` column is what `AbbreviateUnitPipe` gives, and the `kit` column belongs to
  // `SharedAbbreviateUnitPipe`. They differ in the text family, in the thin spaces around the
  // slash, and in the singular that the second one takes after it. An empty part still leaves its
  // slash.
  it.each([
    ['no unit', undefined, '', ''],
    ['a plain unit', kg, 'kg', 'kgs'],
    ['a unit without a text', buildTmUnit('furlong'), 'furlong', 'furlong'],
    ['a ratio', perHead, 'kg/hd', 'kgs\u2009/\u2009hd'],
    ['a ratio with blanks and an empty part', { name: 'kg / ' }, 'kg/', 'kgs\u2009/\u2009'],
  ])('%s: the shared pipe %j, the kit %j', (_case, unit, shared, kit) => {
    expect(pipeOf(AbbreviateUnitPipe).transform(unit)).toBe(shared);
    expect(pipeOf(SharedAbbreviateUnitPipe).transform(unit)).toBe(kit);
  });

  it.each([
    ['bcs1', 'BCS (0–1)'],
    ['bcs5', 'BCS (1–5)'],
    ['bcs9', 'BCS (1–9)'],
  ])("names the score scale %s in a farmer's words in both pipes: %j", (name, shown) => {
    const unit = BodyConditionScoreUnit[name as keyof typeof BodyConditionScoreUnit];
    expect(pipeOf(AbbreviateUnitPipe, english).transform(unit)).toBe(shown);
    expect(pipeOf(SharedAbbreviateUnitPipe, english).transform(unit)).toBe(shown);
  });

  it.each([
    ['degC', '°C'],
    ['degF', '°F'],
  ])('shows the temperature unit %s with its degree sign in both pipes: %j', (name, shown) => {
    const unit = buildTmUnit(name);
    expect(pipeOf(AbbreviateUnitPipe, english).transform(unit)).toBe(shown);
    expect(pipeOf(SharedAbbreviateUnitPipe, english).transform(unit)).toBe(shown);
  });

  it('takes the singular only after the slash in the kit, and for every part in full names', () => {
    const translate = { instant: (key: string) => (key.includes('singular') ? 'one' : key) };
    expect(abbreviateUnitName({ name: 'head/head' }, translate)).toBe('head\u2009/\u2009one');
    const full = pipeOf(FullUnitPipe);
    expect(full.transform(perHead)).toBe('kilograms\u00a0/\u00a0head');
    expect(full.transform(perHead, { singular: true })).toBe('kilogram\u00a0/\u00a0head (one)');
    expect(full.transform(null)).toBe('');
  });

  it('reports a unit without a name once and shows nothing, in the shared pipe only', () => {
    const sent: unknown[][] = [];
    // Registers a function that records its arguments in place of the crash reporter, so the test
    // can look at what would be sent.
    globalRegistry.register(RAYGUN_KEY, '1.0.0', (...args: unknown[]) => sent.push(args));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const nameless = { name: '' };
      expect(pipeOf(AbbreviateUnitPipe).transform(nameless)).toBe('');
      expect(pipeOf(SharedAbbreviateUnitPipe).transform(nameless)).toBe('');
      // Both pipes were given the nameless unit, so a count of one shows that the second stays
      // silent.
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn).toHaveBeenCalledWith('[AbbreviateUnitPipe] No name on unit', nameless);
      expect(sent).toHaveLength(1);
      const [command, report] = sent[0] as [string, { error: Error; customData: unknown[] }];
      expect(command).toBe('send');
      expect(report.error.message).toBe('AbbreviateUnitPipe: [AbbreviateUnitPipe] No name on unit');
      expect(report.customData[0]).toMatchObject({ area: 'AbbreviateUnitPipe' });
      expect(report.customData[2]).toEqual({ unit: nameless });
    } finally {
      warn.mockRestore();
      globalRegistry.deregister(RAYGUN_KEY);
    }
  });
});

describe('unitValue', () => {
  const entered = unitValue2StoredValue({ unit: kg, value: 500 });
  // A value is converted only when its own unit is missing from the targets: 500 kg becomes 0.5 t
  // for tonne alone, but stays in kg when kg is listed too. The format ".1" reads as "1.1-3", so
  // 2.25 keeps both decimals. A unit in front has no space before the number, and when both parts
  // are to be hidden the value still shows.
  it.each([
    ['a stored value as entered', entered, undefined, undefined, {}, '500\u00a0kg'],
    ['in the one target unit', entered, [tonne], undefined, {}, '0.5\u00a0t'],
    ['in a target list holding its own unit', entered, [tonne, kg], undefined, {}, '500\u00a0kg'],
    ['a unit value in a format', { unit: kg, value: 1234.56 }, undefined, '1.0-1', {}, '1,234.6\u00a0kg'],
    ['a format with missing parts', { unit: kg, value: 2.25 }, undefined, '.1', {}, '2.25\u00a0kg'],
    ['a unit value without a number', { unit: kg }, undefined, undefined, {}, '\u00a0kg'],
    [
      'a cost with the unit in front',
      { unit: { name: 'AUD' }, value: 12.5 },
      null,
      '1.2-2',
      { prefixUnit: true },
      '$12.50',
    ],
    [
      'the unit hidden',
      { unit: kg, value: 3 },
      undefined,
      undefined,
      { hideUnit: true, hideValue: true },
      '3',
    ],
    ['the value hidden', { unit: kg, value: 3 }, undefined, undefined, { hideValue: true }, 'kg'],
    ['no value', null, undefined, undefined, {}, ''],
  ])('%s', (_case, value, targets, format, options, expected) => {
    expect(pipeOf(UnitValuePipe).transform(value, targets, format, options)).toBe(expected);
  });
});

describe('round and toHexColor', () => {
  // Two decimals are the default. 1.005 must give 1.01 although its binary value lies just below
  // the half, and a half goes upwards, so 2.345 gives 2.35 but -2.345 gives -2.34. What is not a
  // number comes back unchanged.
  it.each([
    [2.345, undefined, 2.35],
    [1.005, 2, 1.01],
    [-2.345, 0, -2.34],
    [1.23456, 3, 1.235],
    [1e-7, 2, 0],
    [0, 2, 0],
    [null, 2, null],
    ['not a number', 2, 'not a number'],
  ])('round(%j, %j) is %j', (value, decimals, expected) => {
    expect(new RoundPipe().transform(value, decimals)).toBe(expected);
  });

  // Opacity is a percentage turned into the last two hex digits: 50 % of 255 is 127.5, rounded to
  // 128, or 80 in hex. Outside 0 to 100 those digits are left out. A signed colour keeps its lower
  // 24 bits, so -460294 gives f8f9fa. Anything but a whole number gives black without an alpha
  // part.
  it.each([
    ['a legacy code', -1, undefined, '#747784ff'],
    ['a legacy code at opacity 0', 0, 0, '#74778400'],
    ['a colour at half opacity', 255, 50, '#0000ff80'],
    ['a signed colour with its alpha bits', -460294, 100, '#f8f9faff'],
    ['opacity above 100', 255, 101, '#0000ff'],
    ['opacity below 0', 255, -1, '#0000ff'],
    ['null', null, 100, '#000000'],
    ['a fraction', 1.5, 100, '#000000'],
    ['a text', '255', 100, '#000000'],
  ])('%s', (_case, colour, opacity, expected) => {
    expect(new ToHexColorPipe().transform(colour, opacity)).toBe(expected);
  });
});

describe('dates and ages', () => {
  // The Date constructor carries days across month ends. The hour varies because the pipe goes by
  // calendar days: 23:00 tomorrow is 35 hours after the fixed noon and still reads as Tomorrow.
  const daysFromNow = (days: number, hour = 9) => new Date(2024, 4, 15 + days, hour).getTime();
  // A weekday name is given only to a near day ahead: the 18th reads Saturday, while six days back
  // and a full week ahead both show the date.
  it.each([
    ['today', daysFromNow(0, 1), undefined, 'Today'],
    ['tomorrow', daysFromNow(1, 23), undefined, 'Tomorrow'],
    ['three days ahead', daysFromNow(3), undefined, 'Saturday'],
    ['yesterday', daysFromNow(-1), undefined, 'Yesterday'],
    ['six days ago', daysFromNow(-6), undefined, 'May 9, 2024'],
    ['a week ahead', daysFromNow(7), undefined, 'May 22, 2024'],
    ['long ago in a given format', new Date(2020, 0, 2), 'yyyy-MM-dd', '2020-01-02'],
  ])('toRelativeDate of %s', (_case, value, format, expected) => {
    expect(pipeOf(ToRelativeDatePipe).transform(value, undefined, format)).toBe(expected);
  });

  // Zero counts as no date here, not as the start of 1970. A given fallback wins over both the
  // None text and an unreadable text, which otherwise shows as it is.
  it.each([
    ['0', 0, undefined, 'None'],
    ['0 with a fallback', 0, '-', '-'],
    ['null', null, undefined, 'None'],
    ['a text', 'soon', undefined, 'soon'],
    ['a text with a fallback', 'soon', '-', '-'],
  ])('toRelativeDate of %s', (_case, value, fallback, expected) => {
    expect(pipeOf(ToRelativeDatePipe).transform(value, fallback)).toBe(expected);
  });

  it('tmDate takes the named format, else the default key, else dd MMM yyyy', () => {
    const day = new Date(2024, 2, 5);
    expect(pipeOf(TmDatePipe).transform(day, 'short')).toBe('5 Mar');
    expect(pipeOf(TmDatePipe).transform(day, 'unknown')).toBe('5/3/24');
    expect(pipeOf(TmDatePipe).transform(day)).toBe('5/3/24');
    // With an empty table neither the named key nor the default one has a text, so the built-in
    // format applies.
    expect(pipeOf(TmDatePipe, null).transform(day, 'short')).toBe('05 Mar 2024');
    expect(pipeOf(TmDatePipe).transform(null)).toBe('');
    expect(pipeOf(TmDatePipe).transform('not a date')).toBe('');
  });

  it("tmDate with the app's English table shows every date day first, and a moment with its time", () => {
    // Day 31 cannot be read as a month, so the expected text leaves no doubt about the order.
    const moment = new Date(2026, 11, 31, 5, 46, 32);
    expect(pipeOf(TmDatePipe, english).transform(moment)).toBe('31/12/2026');
    expect(pipeOf(TmDatePipe, english).transform(moment, 'date_time')).toBe('31/12/2026 05:46');
  });

  // One year and 3 months reads as 12 + 3 = 15 months, while from two years on the years stand
  // apart and zero months are left out. Under a month the days count, with 1 as the least, so 10
  // hours read as one day. The short form also drops the "old" ending.
  it.each([
    ['1 year 3 months ago', new Date(2023, 1, 10), false, '15 months old'],
    ['2 years 0 months ago', new Date(2022, 4, 1), false, '2 yrs old'],
    ['2 years 1 month ago, short', new Date(2022, 3, 1), true, '2y 1m'],
    ['one month ago', new Date(2024, 3, 10), false, '1 month old'],
    ['10 hours ago', new Date(2024, 4, 15, 2), false, '1 day old'],
    ['10 hours ago, short', new Date(2024, 4, 15, 2), true, '1d'],
    ['20 days ago', new Date(2024, 3, 25, 12), false, '20 days old'],
    ['an unreadable date', 'someday', false, ''],
  ])('age of %s', (_case, date, short, expected) => {
    expect(pipeOf(AgePipe).transform(date, short)).toBe(expected);
  });
});

describe('the kit pipes of texts and streams', () => {
  it.each([
    ['EweLambs', 'Ewe Lambs'],
    ['bullcalves', 'Bull Calves'],
    ['Goats', 'UNKNOWN_AGE_CLASS:Goats'],
  ])('ageClass of %s', (ageClass, expected) => {
    expect(new AgeClassPipe().transform(ageClass)).toBe(expected);
  });

  it.each([
    ['Ewe', 'Ewes'],
    ['Ewes', 'Ewes'],
    ['ewe_lamb', 'Ewe Lambs'],
    ['Calf', 'Calves'],
    ['BULL', 'Bulls'],
    ['maiden_ewe', 'maiden_ewe'],
    ['', ''],
  ])('a mob held as %s reads %s, never a key', (subType, expected) => {
    const key = new MobAgeClassKeyPipe().transform(subType);
    // Walks the English table along the dotted key, and `?.` lets a missing branch end as
    // undefined. A key without a text is then compared as it is, which is how the unknown
    // maiden_ewe and the empty text are checked.
    const text = key
      .split('.')
      .reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], english);
    expect(typeof text === 'string' ? text : key).toBe(expected);
  });

  it('translateWithFallback answers the text under the prefix, else the key', () => {
    const pipe = pipeOf(TranslateWithFallbackPipe);
    expect(pipe.transform('cow', 'things', { name: 'Daisy' })).toBe('A cow called Daisy');
    // Without a text the bare key comes back, not the prefixed one that was looked up.
    expect(pipe.transform('sheep', 'things')).toBe('sheep');
    expect(pipe.transform('', 'things')).toBe('');
  });

  // `toArray` emits only on completion, so this helper suits streams that end; a failing source
  // qualifies because the pipe turns its error into a last state and completes.
  const states = (source: Observable<unknown>) =>
    firstValueFrom(new LoadingPipe().transform(source).pipe(toArray()));

  it('loading maps a stream to its loading states and ends a failure as a last state', async () => {
    // The first state comes from the pipe itself, before any item. An item with a `type` is
    // loading only while that type is "start"; other items, null included, are taken as plain
    // values.
    expect(await states(of({ type: 'start' }, { type: 'finish', value: 3 }, null, 7))).toEqual([
      { loading: true },
      { loading: true, value: undefined },
      { loading: false, value: 3 },
      { loading: false, value: null },
      { loading: false, value: 7 },
    ]);
    const failure = new Error('offline');
    expect(await states(throwError(() => failure))).toEqual([
      { loading: true },
      { loading: false, error: failure },
    ]);
    // Here the source fails only after subscribing, so the loading state is seen first and the
    // error still arrives as a value.
    const late = new Subject<number>();
    const seen: LoadingState[] = [];
    new LoadingPipe().transform(late).subscribe((state) => seen.push(state));
    late.error(failure);
    expect(seen).toEqual([{ loading: true }, { loading: false, error: failure }]);
    expect(new LoadingPipe().transform(5)).toBe(5);
  });
});
