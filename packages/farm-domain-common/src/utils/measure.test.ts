/*
 * Checks the two conversions between one animal's measure and a dictionary of many animals'
 * values. Going to the dictionary keeps the kind and its unit or score type but drops the value;
 * coming back picks one animal's value and rebuilds the measure around it.
 */
import { buildTmUnit, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import { type AnyAnimalMeasures, type AnyMeasure, MeasureClassification } from '../types/shared/measure';
import { anyAnimalMeasures2AnyMeasure, anyMeasure2AnyAnimalMeasures } from './measure';

const kg = buildTmUnit('kg');

describe('measure dictionaries', () => {
  it('makes an empty dictionary of the measure kind', () => {
    const score: AnyMeasure = {
      measureDefinitionId: 'carcass-grade-europ-fatness',
      type: 'score',
      value: { type: 'europ-carcass-grade-fatness', value: '3H' },
      classification: MeasureClassification.fatClass,
    };
    // The score's inner type moves up to `scoreType`, and '3H' is not carried over, since `values`
    // starts out empty.
    expect(anyMeasure2AnyAnimalMeasures(score)).toEqual({
      measureDefinitionId: 'carcass-grade-europ-fatness',
      type: 'score',
      scoreType: 'europ-carcass-grade-fatness',
      classification: 'fatClass',
      values: {},
    });
    const unit: AnyMeasure = {
      measureDefinitionId: 'carcass-weight-live',
      type: 'unit',
      value: unitValue2StoredValue({ unit: kg, value: 500 }),
    };
    expect(anyMeasure2AnyAnimalMeasures(unit)).toEqual({
      measureDefinitionId: 'carcass-weight-live',
      type: 'unit',
      unit: kg,
      values: {},
    });
    expect(
      anyMeasure2AnyAnimalMeasures({ measureDefinitionId: 'kill-date', type: 'date', value: 1 }),
    ).toEqual({
      measureDefinitionId: 'kill-date',
      type: 'date',
      values: {},
    });
  });

  it('gives one animal its measure, with the metric part computed anew', () => {
    const dictionary: AnyAnimalMeasures = {
      measureDefinitionId: 'carcass-weight-live',
      type: 'unit',
      unit: buildTmUnit('lb'),
      values: { a: 300 },
    };
    const measure = anyAnimalMeasures2AnyMeasure(dictionary, 'a');
    // The dictionary holds only the number 300 and the pound unit, so the stored value with its
    // metric part has to be calculated on the way out.
    expect(measure).toEqual({
      measureDefinitionId: 'carcass-weight-live',
      type: 'unit',
      value: unitValue2StoredValue({ unit: buildTmUnit('lb'), value: 300 }),
    });
    // An undefined classification is not copied onto the measure. For a score, the dictionary's
    // `scoreType` goes back inside the value.
    expect(
      anyAnimalMeasures2AnyMeasure(
        { measureDefinitionId: 'supplier', type: 'text', values: { a: 'Smith' }, classification: undefined },
        'a',
      ),
    ).toEqual({ measureDefinitionId: 'supplier', type: 'text', value: 'Smith' });
    expect(
      anyAnimalMeasures2AnyMeasure(
        { measureDefinitionId: 's', type: 'score', scoreType: 'lambing-ease', values: { a: 2 } },
        'a',
      ),
    ).toEqual({ measureDefinitionId: 's', type: 'score', value: { type: 'lambing-ease', value: 2 } });
  });

  it('fails with the units error when the unit is unknown', () => {
    // The unit with the unknown name is built outside the `expect`, so that step must succeed; the
    // error comes only when the value is converted.
    const dictionary: AnyAnimalMeasures = {
      measureDefinitionId: 'x',
      type: 'unit',
      unit: buildTmUnit('nonsense'),
      values: { a: 1 },
    };
    expect(() => anyAnimalMeasures2AnyMeasure(dictionary, 'a')).toThrow(
      new SyntaxError('Unit "nonsense" not found.'),
    );
  });

  // These kinds reach the default branch, so the answer is null even though a value is present.
  it.each(['enum', 'boolean'] as const)('gives null both ways for a %s measure', (type) => {
    expect(anyMeasure2AnyAnimalMeasures({ measureDefinitionId: 'x', type, value: true })).toBeNull();
    expect(
      anyAnimalMeasures2AnyMeasure({ measureDefinitionId: 'x', type, values: { a: true } }, 'a'),
    ).toBeNull();
  });
});
