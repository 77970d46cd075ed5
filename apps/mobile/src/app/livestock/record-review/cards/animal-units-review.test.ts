/*
 * Checks what the animal units card and the death card show. A model first becomes a view holding
 * raw values, and the number helpers then format those for a locale, so the tests check both steps
 * in turn. The cause of death is checked apart, as a text paired with whether it still needs
 * translating.
 */
import '@angular/compiler';
import { AnimalUnit, megajoulesPerDay, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import {
  animalUnitsView,
  FIXED_VALUE_FORMAT,
  reasonForDeath,
  shownFeedPercentage,
} from './animal-units-review';
import { shownQuantity } from './review-quantity';

const perDay = (value: number) => unitValue2StoredValue({ unit: megajoulesPerDay, value });

describe('the animal units card', () => {
  it('shows a manual model fixed value with at most two decimals in the display unit', () => {
    const view = animalUnitsView({ type: 'manual', value: perDay(12.345) }, 'Cattle');
    expect(view.applicationKey).toBe(
      'individual_animal_management.production_details.animal_units_model.manual',
    );
    // The view keeps the stored 12.345; rounding to 12.35 happens only here, when the value is
    // formatted.
    expect(shownQuantity(view.fixedValue, [megajoulesPerDay], FIXED_VALUE_FORMAT, 'en-US')).toEqual({
      number: '12.35',
      unit: megajoulesPerDay,
    });
    // One dse is 7.6 MJ a day.
    expect(shownQuantity(perDay(15.2), [AnimalUnit.dse], FIXED_VALUE_FORMAT, 'en-US')?.number).toBe('2');
  });

  it('shows the percentage of the animals species, a thin space and the percent sign', () => {
    const model = { type: 'percentage-feed-requirement', percentages: { Cattle: 2.5, Sheep: 3 } };
    const view = animalUnitsView(model, 'Cattle');
    expect(view.feedPercentage).toBe(2.5);
    expect(shownFeedPercentage(view.feedPercentage, 'en-US')).toBe('2.5\u2009%');
    // A species without an entry gives undefined, not 0, so the card does not claim a requirement
    // of nothing.
    expect(animalUnitsView(model, 'Goat').feedPercentage).toBeUndefined();
    // Plain objects inherit a constructor property, so a bare lookup by species would find a
    // function. Only the model's own entries may count.
    expect(animalUnitsView(model, 'constructor').feedPercentage).toBeUndefined();
  });

  it('has only the application for other models and nothing without a model', () => {
    // The species is given but unused, because only a percentage model looks it up.
    expect(animalUnitsView({ type: 'by-weight' }, 'Sheep')).toEqual({
      applicationKey: 'individual_animal_management.production_details.animal_units_model.by-weight',
    });
    expect(animalUnitsView(null, 'Sheep')).toEqual({});
  });
});

describe('the cause of death', () => {
  const reasons = [{ key: 'disease' }, { key: 'predator' }];
  // Only the details decide the cause: the case with a fate reason of Illness but no details is
  // still shown as not specified. Details equal to a known key are translated, and other text is
  // passed through untouched.
  it.each([
    [
      'a reason key as its translation',
      { fateDetails: 'predator' },
      { value: 'death_record.death_reason.predator', translate: true },
    ],
    [
      'typed details as typed',
      { fateDetails: 'Fell in the dam' },
      { value: 'Fell in the dam', translate: false },
    ],
    [
      'no details as not specified',
      { fateReason: 'Illness' },
      { value: 'individual_animal_management.history.reason_not_specified', translate: true },
    ],
    [
      'empty details as not specified',
      { fateDetails: '' },
      { value: 'individual_animal_management.history.reason_not_specified', translate: true },
    ],
  ])('shows %s', (_case, fate, cause) => {
    expect(reasonForDeath(fate, reasons)).toEqual(cause);
  });
});
