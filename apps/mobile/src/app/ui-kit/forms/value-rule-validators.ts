import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import {
  checkDate,
  checkValue,
  headOfMobRule,
  type NumberRule,
  type ValueProblem,
  type ValueRule,
} from '@tarnholm/farm-domain/record-values';
import { buildTmUnit, storedValue2Number, unitValue2Number, type StoredValue } from '@tarnholm/units';

/** The error a rule's validator sets: the text to show and its values (dates in ms, marked). */
export interface ValueError {
  readonly text: string;
  readonly params: Readonly<Record<string, number | string>>;
  readonly dates?: readonly string[];
  /** Params that are translation keys of other fields' names. */
  readonly labels?: readonly string[];
}

const DATE_PARAMS = ['earliest', 'latest'];

/** The error of a problem, under the problem's code. */
export function valueErrors(problem: ValueProblem | null): ValidationErrors | null {
  if (!problem) return null;
  const error: ValueError = {
    text: `record_values.${problem.code}`,
    params: problem.params,
    dates: DATE_PARAMS.filter((name) => name in problem.params),
  };
  return { [problem.code]: error };
}

/**
 * A control's value as a rule reads it: a stored value in the rule's unit (else as entered), a date's
 * time, anything else as it is.
 */
export function ruleValueOf(value: unknown, unit?: string): unknown {
  if (value instanceof Date) return value.getTime();
  if (value && typeof value === 'object') {
    const held = value as StoredValue;
    if (unit && held.metric) return storedValue2Number(held, buildTmUnit(unit));
    return held.user?.value ?? null;
  }
  return value;
}

const BOUND_PARAMS = ['min', 'max'] as const;

/**
 * A problem's bounds in the unit the value was entered in (a limit in inches for rain typed in inches),
 * rounded to two decimals; the rule's own unit where the value names none or the same.
 */
function inEnteredUnit(problem: ValueProblem | null, value: unknown, ruleUnit?: string): ValueProblem | null {
  const entered = (value as StoredValue | null | undefined)?.user?.unit;
  if (!problem || !ruleUnit || !entered?.name || entered.name === ruleUnit) return problem;
  const params: Record<string, number | string> = { ...problem.params };
  for (const name of BOUND_PARAMS) {
    const bound = params[name];
    if (typeof bound !== 'number') continue;
    const converted = unitValue2Number({ value: bound, unit: buildTmUnit(ruleUnit) }, entered);
    params[name] = Math.round(converted * 100) / 100;
  }
  if ('unit' in params) params.unit = entered.name;
  return { ...problem, params };
}

/** A control held to one of the shared value rules; a bound it names is in the unit typed. */
export function ruleValidator(rule: ValueRule): ValidatorFn {
  const unit = rule.kind === 'number' ? rule.unit : undefined;
  return (control: AbstractControl) =>
    valueErrors(inEnteredUnit(checkValue('', ruleValueOf(control.value, unit), rule), control.value, unit));
}

/** A head count out of a mob, held to its rule and to the head the mob holds now (read at each check). */
export function headOfMobValidator(rule: NumberRule, mobSize: () => number | null | undefined): ValidatorFn {
  return (control: AbstractControl) =>
    valueErrors(checkValue('', ruleValueOf(control.value), headOfMobRule(rule, mobSize())));
}

/**
 * A date within the range the record allows; the ends are read at each check, since they follow the
 * page's mob and the clock. An open end is no limit.
 */
export function dateRangeValidator(
  range: () => { earliest?: number | null; latest?: number | null },
): ValidatorFn {
  return (control: AbstractControl) => {
    const time = ruleValueOf(control.value);
    const { earliest, latest } = range();
    return valueErrors(checkDate('', typeof time === 'number' ? time : null, earliest, latest));
  };
}

/**
 * A value no greater than that of the sibling control `upper` (or, with `lower`, no smaller than that
 * sibling's): the lightest animal is not above the average. Both ends blank or unset pass.
 */
function notAboveValidator(other: string, otherLabel: string, otherIs: 'upper' | 'lower'): ValidatorFn {
  return (control: AbstractControl) => {
    const mine = ruleValueOf(control.value);
    const theirs = ruleValueOf(control.parent?.get(other)?.value);
    if (typeof mine !== 'number' || typeof theirs !== 'number' || !mine || !theirs) return null;
    const wrong = otherIs === 'upper' ? mine > theirs : mine < theirs;
    if (!wrong) return null;
    const error: ValueError = {
      text: `record_values.${otherIs === 'upper' ? 'above' : 'below'}`,
      params: { other: otherLabel },
      labels: ['other'],
    };
    return { order: error };
  };
}

/** Re-checks each of the controls whenever any of them changes: their order rules read one another. */
export function revalidateTogether(controls: readonly (AbstractControl | null | undefined)[]): void {
  for (const control of controls) {
    control?.valueChanges.subscribe(() => {
      for (const other of controls) {
        if (other && other !== control) other.updateValueAndValidity({ emitEvent: false });
      }
    });
  }
}

/** The fields of a lowest, a mean and a highest value, by control id and translated name. */
export interface RangeFields {
  readonly lowest: { readonly id: string; readonly name?: string };
  readonly mean: { readonly id: string; readonly name?: string };
  readonly highest: { readonly id: string; readonly name?: string };
}

/** The lowest is not above the mean nor the highest, and the highest not below the mean. */
export function holdInOrder(form: AbstractControl, { lowest, mean, highest }: RangeFields): void {
  form
    .get(lowest.id)
    ?.addValidators([
      notAboveValidator(mean.id, mean.name ?? mean.id, 'upper'),
      notAboveValidator(highest.id, highest.name ?? highest.id, 'upper'),
    ]);
  form.get(highest.id)?.addValidators(notAboveValidator(mean.id, mean.name ?? mean.id, 'lower'));
  revalidateTogether([mean, lowest, highest].map((field) => form.get(field.id)));
}
