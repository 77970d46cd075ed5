/*
 * Checks the value editors as plain class instances, without rendering them: which editor a type
 * gets, what each emits and in what order. The helper started creates an editor in an injection
 * context, sets its inputs, records its outputs and runs ngOnInit, so a test reads one ordered
 * list of events. As no template is rendered, child editors do not exist and their answers are
 * passed in by hand. A last group only compiles the templates, for which the Angular compiler has
 * to be loaded first.
 */
import '@angular/compiler';
import { Injector, runInInjectionContext, type Type } from '@angular/core';
import { Subject } from 'rxjs';
import { TranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { englishTranslator } from '../../testing/english-translator';
import {
  DateDuringCalendarFilterTermValueComponent,
  DateDuringPeriodFilterTermValueComponent,
  DateWithinFilterTermValueComponent,
} from './date-editors';
import { FilterTermValueDisplayService } from './filter-term-value-display.service';
import type { FilterTermApplyResult, FilterTermValueEditor } from './filter-term-value-editor';
import { FilterTermValueComponent, FilterTermValueInputRenderService } from './filter-term-value.component';
import { BetweenFilterTermValueComponent } from './range-and-list-editors';
import { BooleanFilterTermValueComponent, NumberFilterTermValueComponent } from './simple-editors';

// Keeps a faked clock from leaking into the next test, even when the test that set it fails.
afterEach(() => vi.useRealTimers());

/**
 * Holds what the editors inject. The display service is shared by all tests, and the translator is
 * a stand-alone English one.
 */
const injector = Injector.create({
  providers: [FilterTermValueDisplayService, { provide: TranslateService, useValue: englishTranslator() }],
});

/** An editor started as its host starts it, with what it emits recorded in order. */
function started<T extends FilterTermValueEditor>(editor: Type<T>, setUp: Partial<T> = {}) {
  // The editors call inject in their field initialisers, which throws outside an injection
  // context.
  const instance = runInInjectionContext(injector, () => new editor());
  const trigger = new Subject<void>();
  // Inputs must be set before ngOnInit, which subscribes to the trigger and reads the value. The
  // entries of setUp come last and win over the default trigger.
  Object.assign(instance, { triggerApply$: trigger, ...setUp });
  const emitted: Array<[string, unknown]> = [];
  // Subscribed before ngOnInit, since an editor may report validity or display text while it
  // starts, and event emitters do not replay.
  instance.applyValue.subscribe((result: FilterTermApplyResult) => emitted.push(['apply', result]));
  instance.updateDisplay.subscribe((text: string) => emitted.push(['display', text]));
  instance.validStatusChange.subscribe((valid: boolean) => emitted.push(['valid', valid]));
  instance.ngOnInit();
  // Applying goes through the trigger, as in the application, so the subscription made in ngOnInit
  // is tested too.
  return { instance, emitted, apply: () => trigger.next() };
}

describe('filter term value editors', () => {
  // This service injects nothing, so it can be created directly.
  const render = new FilterTermValueInputRenderService();

  // None of these types is a key of the table, so each case passes the exact lookup and tests a
  // fallback rule; the last one matches no rule and gets no editor.
  it.each([
    ['list-custom', 'PredefinedFilterTermValueComponent'],
    ['list-tags', 'MultiValueFilterTermValueComponent'],
    ['between-numbers', 'BetweenFilterTermValueComponent'],
    ['date-within-next', 'DateWithinFilterTermValueComponent'],
    ['date-during-in', 'DateDuringCalendarFilterTermValueComponent'],
    ['date-during', undefined],
  ])('picks for %s the editor %s', (type, editor) => {
    expect(render.getComponent(type)?.name).toBe(editor);
  });

  it('applies true from a boolean editor without a value', () => {
    const { emitted, apply } = started(BooleanFilterTermValueComponent);
    apply();
    expect(emitted).toEqual([
      ['valid', true],
      ['apply', { value: true, displayValue: 'filter_builder.boolean_filter.true' }],
    ]);
  });

  it('shows a number value of 0 at once', () => {
    // 0 is the value that a truthiness check would lose. The expected order also fixes that the
    // text is shown before validity is reported.
    const { instance, emitted } = started(NumberFilterTermValueComponent, { value: 0 });
    expect(instance.control.value).toBe(0);
    expect(emitted).toEqual([
      ['display', '0'],
      ['valid', true],
    ]);
  });

  it('offers 33 years around the current one and applies a calendar without a month as the year alone', () => {
    // Months count from 0, so this is 1 June 2024. The years expected below run from 30 before it
    // to 2 after it: 30 + 1 + 2 = 33.
    vi.useFakeTimers({ now: new Date(2024, 5, 1) });
    const { instance, emitted, apply } = started(DateDuringCalendarFilterTermValueComponent);
    expect([instance.years[0].value, instance.years.at(-1)?.value, instance.years.length]).toEqual([
      1994, 2026, 33,
    ]);
    apply();
    // The calendar must hold the year and no month key. The time zone depends on the machine that
    // runs the test, so any string is accepted.
    expect(emitted.at(-1)).toEqual([
      'apply',
      { value: { timezone: expect.any(String), calendar: { year: 2024 } }, displayValue: '2024' },
    ]);
  });

  it('applies a fixed period on its own 100 ms after it starts', () => {
    vi.useFakeTimers();
    const { emitted } = started(DateDuringPeriodFilterTermValueComponent, {
      constraint: { name: '_during', type: 'date-during-period', period: 'Today' },
    });
    // Stops 1 ms short to show that nothing is emitted early, not even a validity report; the next
    // millisecond completes the 100.
    vi.advanceTimersByTime(99);
    expect(emitted).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(emitted).toEqual([
      [
        'apply',
        {
          value: { timezone: expect.any(String), period: 'Today' },
          displayValue: 'filter_builder.period.Today',
        },
      ],
    ]);
  });

  // The cases cover both directions, a singular unit and the plain "date-within" type, whose name
  // gives no direction, so that it has to come from the value's last or next key.
  it.each([
    ['date-within-last', { last: { weeks: 3 } }, 3, 'weeks', 'the last 3 weeks'],
    ['date-within-next', { next: { days: 1 } }, 1, 'days', 'the next 1 day'],
    ['date-within', { last: { years: 2 } }, 2, 'years', 'the last 2 years'],
  ])('reopens a %s span of %o at %s %s and shows it as "%s"', (type, span, amount, unit, text) => {
    // A fixed zone in the stored value. After applying, the zone may be any string while the span
    // must come back unchanged.
    const value = { timezone: 'Australia/Sydney', ...span };
    const constraint = { name: '_within', type };
    expect(injector.get(FilterTermValueDisplayService).getDisplayValue(type, { value, constraint })).toBe(
      text,
    );
    const { instance, emitted, apply } = started(DateWithinFilterTermValueComponent, { value, constraint });
    // A complete stored span is valid at once, so the only event before applying is a single true.
    expect([instance.amount.value, instance.unit.value, emitted]).toEqual([amount, unit, [['valid', true]]]);
    apply();
    expect(emitted.at(-1)).toEqual([
      'apply',
      { value: { ...value, timezone: expect.any(String) }, displayValue: text },
    ]);
  });

  it('reports a span without an amount invalid', () => {
    const { instance, emitted } = started(DateWithinFilterTermValueComponent, {
      constraint: { name: '_within', type: 'date-within-last' },
    });
    // The first report, false, came from starting without an amount; setting one brings the
    // second.
    instance.amount.setValue(4);
    expect(emitted).toEqual([
      ['valid', false],
      ['valid', true],
    ]);
  });

  it('reports a range valid only once both ends are, and shows the start before it applies', () => {
    const fresh = started(BetweenFilterTermValueComponent, {
      constraint: { name: '_between', type: 'between-numbers' },
    });
    fresh.instance.startValid(true);
    fresh.instance.endValid(true);
    // The three reports come from the start without a value, from the start bound alone and from
    // both bounds.
    expect(fresh.emitted.map(([, value]) => value)).toEqual([false, false, true]);
    const given = started(BetweenFilterTermValueComponent, {
      constraint: { name: '_between', type: 'between-numbers' },
      value: { start: 1, end: 2 },
    });
    // With a stored range both ends count as valid before any child has reported.
    expect(given.emitted).toEqual([['valid', true]]);
    // Stands for the two children's answers, start first, as the range editor requires.
    given.instance.startApplied({ value: 10, displayValue: '10' });
    given.instance.endApplied({ value: 20, displayValue: '20' });
    // Skips the validity report already checked above. The start's text comes first, then the
    // joined range.
    expect(given.emitted.slice(1)).toEqual([
      ['display', '10'],
      ['apply', { value: { start: 10, end: 20 }, displayValue: '10 - 20' }],
    ]);
  });
});

describe('filter term value templates', () => {
  // Spreading the table's classes in means that an editor added to the table is compiled here
  // without a change to this list.
  it.each([
    BooleanFilterTermValueComponent,
    NumberFilterTermValueComponent,
    DateDuringCalendarFilterTermValueComponent,
    DateDuringPeriodFilterTermValueComponent,
    BetweenFilterTermValueComponent,
    ...Object.values(new FilterTermValueInputRenderService().filterValueInputComponents),
    FilterTermValueComponent,
  ])('compile for %o', (component) => {
    // Reading the definition compiles the template and fails on one that does not parse.
    expect((component as unknown as { ɵcmp: unknown }).ɵcmp).toBeDefined();
  });
});
