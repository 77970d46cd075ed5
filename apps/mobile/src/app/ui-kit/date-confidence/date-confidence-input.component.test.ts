/*
 * Exercises the date-confidence input's logic without rendering it: the component is built in a
 * bare injection context around a plain outer form control. A helper sets the options, starts the
 * subscriptions and records what the component reports. The cases then call its methods or change
 * its inner form, and check the adjusted value, the reports, the limits and the required rules.
 * The compiler import stands first so that decorated classes loaded after it can be compiled at
 * run time.
 */
import '@angular/compiler';
import { ChangeDetectorRef, Injector, runInInjectionContext } from '@angular/core';
import { FormControl, NgControl, Validators } from '@angular/forms';
import { DateConfidenceSummary } from '@tarnholm/farm-domain-common';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateConfidenceInputComponent } from './date-confidence-input.component';
import type { DateConfidenceInternal, DateConfidenceValue } from './date-confidence-value';

/**
 * Hands back a component whose `ngOnInit` has run, so inner edits already reach `reported` and
 * `outer` already carries the component's validator.
 */
function made(options: { required?: boolean; minDate?: Date; maxDate?: Date } = {}) {
  const outer = new FormControl<DateConfidenceValue | null>(null);
  // The component reaches the outer control through `control`, so its validator and the touched
  // mark land on `outer`.
  const ngControl = { valueAccessor: null, control: outer } as unknown as NgControl;
  const injector = Injector.create({
    providers: [
      { provide: NgControl, useValue: ngControl },
      { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
    ],
  });
  const input = runInInjectionContext(injector, () => new DateConfidenceInputComponent());
  // With no template to bind the inputs, they are assigned by hand, before `ngOnInit` as Angular
  // would do it.
  Object.assign(input, options);
  const reported: (DateConfidenceValue | null)[] = [];
  // Does what Angular's forms do with a value coming from the view: `emitModelToViewChange: false`
  // stores it without writing it back to the component.
  input.registerOnChange((value) => {
    reported.push(value);
    outer.setValue(value, { emitModelToViewChange: false });
  });
  // Nothing else calls this hook here; without it, edits to the inner form would go unreported.
  input.ngOnInit();
  return { input, outer, reported };
}

/**
 * Fields a case leaves out are null, which `adjustInternal` treats as absent.
 */
const internal = (value: Partial<DateConfidenceInternal>): DateConfidenceInternal => ({
  confidenceSummary: null,
  eventDate: null,
  eventMonth: null,
  eventYear: null,
  ...value,
});

// Ionic's elements need a browser; these tests only reach the component's logic.
vi.mock('@ionic/angular', () => ({ IonicModule: class IonicModule {} }));

// Gives `console.error` back after the case that silences it.
afterEach(() => vi.restoreAllMocks());

describe('the date-confidence input', () => {
  it.each([
    [
      'a year puts the date on 1 January at local midnight',
      internal({ confidenceSummary: DateConfidenceSummary.Year, eventYear: 2019, eventMonth: 6 }),
      internal({
        confidenceSummary: DateConfidenceSummary.Year,
        eventDate: new Date(2019, 0, 1, 0, 0),
        eventMonth: 0,
        eventYear: 2019,
      }),
    ],
    [
      'a month puts it on the 1st of the month',
      internal({ confidenceSummary: DateConfidenceSummary.Month, eventYear: 2021, eventMonth: 4 }),
      internal({
        confidenceSummary: DateConfidenceSummary.Month,
        eventDate: new Date(2021, 4, 1),
        eventMonth: 4,
        eventYear: 2021,
      }),
    ],
    [
      'a day keeps the date and takes month and year from it',
      internal({ confidenceSummary: DateConfidenceSummary.Day, eventDate: new Date(2020, 1, 29, 15) }),
      internal({
        confidenceSummary: DateConfidenceSummary.Day,
        eventDate: new Date(2020, 1, 29, 15),
        eventMonth: 1,
        eventYear: 2020,
      }),
    ],
  ])('%s', (_case, given, expected) => {
    // Month and year are read back from the computed date, so in the first case the given month 6
    // comes out as 0, for 1 January 2019.
    expect(made().input.adjustInternal(given)).toEqual(expected);
  });

  it.each([
    [
      'a month without its month',
      internal({ confidenceSummary: DateConfidenceSummary.Month, eventYear: 2021 }),
    ],
    ['a day without its date', internal({ confidenceSummary: DateConfidenceSummary.Day, eventYear: 2021 })],
    ['no year and no date', internal({ confidenceSummary: DateConfidenceSummary.Year })],
    ['no confidence', internal({ eventYear: 2021 })],
  ])('leaves %s unchanged', (_case, given) => {
    // `toBe` asks for the same object, not an equal one: an incomplete value is handed back, not
    // copied.
    expect(made().input.adjustInternal(given)).toBe(given);
  });

  it('resets to the month confidence with no date when given nothing, and reports that', () => {
    const { input, reported } = made();
    input.resetValue(null);
    expect(input.form.getRawValue()).toEqual(internal({ confidenceSummary: DateConfidenceSummary.Month }));
    // The reset itself emits no event; this report comes from `resetValue` calling
    // `onValueChange`.
    expect(reported.at(-1)).toEqual({
      eventDate: null,
      eventDateConfidence: { year: 'Accurate', month: 'Accurate', day: 'Estimate' },
    });
  });

  it('reports a stored value of its chosen year as 1 January with the year confidence', () => {
    const { input, reported, outer } = made();
    // The missing confidence is read as month, so the inner form first holds 1 August 2019.
    input.writeValue({ eventDate: new Date(2019, 7, 14), eventDateConfidence: null });
    // The patch emits, so the year rule is set first and the report follows; the date then moves
    // from August to 1 January.
    input.form.patchValue({ confidenceSummary: DateConfidenceSummary.Year, eventYear: 2019 });
    expect(reported.at(-1)).toEqual({
      eventDate: new Date(2019, 0, 1),
      eventDateConfidence: { year: 'Accurate', month: 'Estimate', day: 'Estimate' },
    });
    expect(outer.valid).toBe(true);
  });

  // Both limits are given at noon, to show that the minimum moves to midnight while the maximum
  // keeps its time.
  it('checks the date against the limits, the minimum moved to the start of its day', () => {
    const { input } = made({ minDate: new Date(2024, 2, 10, 12), maxDate: new Date(2024, 2, 20, 12) });
    const check = (date: Date | null) =>
      input.validateDateRange(
        new FormControl(internal({ confidenceSummary: DateConfidenceSummary.Day, eventDate: date })),
      );
    expect(check(new Date(2024, 2, 9))).toEqual({
      dateMin: { min: new Date(2024, 2, 10), actual: new Date(2024, 2, 9) },
    });
    // 08:00 lies before the given noon but after midnight on 10 March, so it passes.
    expect(check(new Date(2024, 2, 10, 8))).toBeNull();
    expect(Object.keys(check(new Date(2024, 2, 21)) ?? {})).toEqual(['dateMax']);
    expect(check(null)).toBeNull();
  });

  it('gives both errors when the limits cross, and marks the outer control touched with the inner', () => {
    // 1 March is both before the minimum of 1 June and after the maximum of 1 January.
    const { input, outer } = made({ minDate: new Date(2024, 5, 1), maxDate: new Date(2024, 0, 1) });
    const inner = new FormControl(
      internal({ confidenceSummary: DateConfidenceSummary.Day, eventDate: new Date(2024, 2, 1) }),
    );
    // Must come before the check, because the validator passes the touched mark on while it runs.
    inner.markAsTouched();
    expect(Object.keys(input.validateDateRange(inner) ?? {})).toEqual(['dateMin', 'dateMax']);
    expect(outer.touched).toBe(true);
  });

  it('makes the fields of the chosen confidence required', () => {
    const { input } = made({ required: true });
    const required = () =>
      Object.entries(input.form.controls)
        .filter(([, control]) => control.hasValidator(Validators.required))
        .map(([name]) => name);
    // The order matters, as one component goes through all the cases: with no confidence only
    // `confidenceSummary` gains a rule, so `eventYear` is still required from the year case before
    // it.
    const cases: [DateConfidenceSummary | null, string[]][] = [
      [DateConfidenceSummary.Day, ['eventDate']],
      [DateConfidenceSummary.Month, ['eventMonth', 'eventYear']],
      [DateConfidenceSummary.Year, ['eventYear']],
      [null, ['confidenceSummary', 'eventYear']],
    ];
    for (const [confidence, expected] of cases) {
      // Kept silent so that the subscription does not update the rules before the direct call
      // below.
      input.form.controls.confidenceSummary.setValue(confidence, { emitEvent: false });
      input.updateChildrenSRequiredValidators();
      expect({ confidence, required: required() }).toEqual({ confidence, required: expected });
    }
  });

  it('logs an unsupported confidence and changes no rule', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { input } = made({ required: true });
    // This one emits, so the subscription makes `eventDate` required; the silent change to an
    // unknown value then has a rule to leave in place.
    input.form.controls.confidenceSummary.setValue(DateConfidenceSummary.Day);
    input.form.controls.confidenceSummary.setValue('week' as DateConfidenceSummary, { emitEvent: false });
    input.updateChildrenSRequiredValidators();
    expect(logged).toHaveBeenCalledWith('Unsupported date confidence : week');
    expect(input.form.controls.eventDate.hasValidator(Validators.required)).toBe(true);
  });

  it('accepts an empty value when not required and no confidence is chosen', () => {
    const { input, outer } = made();
    // Setting null over null still emits, so the rules are worked out and the outer control is
    // checked again.
    input.form.controls.confidenceSummary.setValue(null);
    expect(input.form.valid).toBe(true);
    expect(outer.valid).toBe(true);
  });
});
