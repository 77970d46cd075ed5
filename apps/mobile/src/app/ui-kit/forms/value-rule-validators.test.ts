/*
 * Checks the message a user would read when a value breaks its rule, not just the error code. A
 * typed value becomes a stored value, goes through the validator on a bare form control, and the
 * resulting error is worded from the English text file. A change of wording in that file therefore
 * breaks these cases too.
 */
import '@angular/compiler';
import { FormControl } from '@angular/forms';
import { ANIMAL_WEIGHT, RAINFALL } from '@tarnholm/farm-domain/record-values';
import {
  MetricLength,
  MetricMass,
  UsLength,
  UsMass,
  unitValue2StoredValue,
  type TmUnit,
} from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import english from '../../../assets/i18n/en.json';
import { errorText, shownText } from './form-problems';
import { ruleValidator } from './value-rule-validators';

const typed = (value: number, unit: TmUnit) => unitValue2StoredValue({ value, unit });

/** The message a field under the rule shows for the value typed, with the app's English texts. */
function messageFor(rule: typeof RAINFALL, value: unknown): string | null {
  const errors = ruleValidator(rule)(new FormControl(value));
  if (!errors) return null;
  const [key, error] = Object.entries(errors)[0]!;
  const text = errorText(key, error)!;
  // A missing branch ends as undefined instead of throwing; `instant` then returns the key itself,
  // so the failed comparison names the missing text.
  const lookup = (path: string): unknown =>
    path
      .split('.')
      .reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], english);
  const translate = {
    instant: (path: string, params: Record<string, unknown> = {}) => {
      const found = lookup(path);
      return typeof found === 'string'
        ? found.replace(/{{(\w+)}}/g, (_all, name: string) => String(params[name]))
        : path;
    },
  };
  return shownText(text, translate);
}

describe('the limits of a value rule, in the unit the value was typed in', () => {
  // 80 in is 2032 mm, over the 2000 mm limit, and 2000 / 25.4 gives the 78.74 shown.
  it.each([
    ['rain typed in inches', RAINFALL, typed(80, UsLength.inch), 'Must be at most 78.74 in'],
    ['rain typed in millimetres', RAINFALL, typed(2_100, MetricLength.mm), 'Must be at most 2000 mm'],
    ['a weight typed in pounds', ANIMAL_WEIGHT, typed(5_000, UsMass.lb), 'Must be at most 4409.25 lb'],
    ['a weight below 0 in pounds', ANIMAL_WEIGHT, typed(-1, UsMass.lb), 'Must be at least 0 lb'],
    ['a weight typed in kilograms', ANIMAL_WEIGHT, typed(2_001, MetricMass.kg), 'Must be at most 2000 kg'],
  ])('%s', (_case, rule, value, message) => {
    expect(messageFor(rule, value)).toBe(message);
  });

  it('lets a value within the limits in any unit pass', () => {
    expect(messageFor(RAINFALL, typed(78, UsLength.inch))).toBeNull();
    // 4400 lb is about 1995.8 kg, so it passes only if the rule compares kilograms: the bare 4400
    // is above 2000.
    expect(messageFor(ANIMAL_WEIGHT, typed(4_400, UsMass.lb))).toBeNull();
  });
});
