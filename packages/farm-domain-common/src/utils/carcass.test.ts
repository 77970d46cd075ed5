/*
 * Pins the conversion of carcass data between two forms: one keyed by animal with complete stored
 * values, and one keyed by field with a shared unit and a bare value per animal. Several cases
 * convert there and back and compare the result with the input, so a loss in either direction
 * shows up. Losses that are meant to happen, such as empty identifiers, empty fault lists and
 * boolean measures, are asserted explicitly. The remaining cases cover reading handwritten
 * dictionaries, telling the two forms apart and an unknown unit.
 */
import { buildTmUnit, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import { Fault } from '../types/shared/animal-observations';
import type { IndividualCarcassDataDictionaries, IndividualCarcassDatas } from '../types/shared/carcass';
import { MeasureClassification } from '../types/shared/measure';
import {
  individualCarcassDataDictionaries2IndividualCarcassDatas,
  individualCarcassDatas2IndividualCarcassDataDictionaries,
  isIndividualCarcassDataDictionaries,
} from './carcass';

const kg = buildTmUnit('kg');
const gbpPerKg = buildTmUnit('GBP/kg');
const weight = (value: number) => unitValue2StoredValue({ unit: kg, value });

const A = '7b0f6a56-5a57-4d6e-9c8d-0c3f1d2e4a01';
const B = '1c2d3e4f-5a6b-4c7d-8e9f-0a1b2c3d4e5f';

describe('carcass data forms', () => {
  it('keeps one unit per field and only the animals that have a value', () => {
    const dictionaries = individualCarcassDatas2IndividualCarcassDataDictionaries({
      [A]: { netCarcassWeight: weight(300) },
      [B]: { faults: [Fault.bruising] },
    });
    // Weights and prices that no animal has become null, while the other fields become empty
    // objects. An animal without a value is left out of `values` instead of being listed with a
    // null.
    expect(dictionaries).toEqual({
      netCarcassWeights: { userUnit: kg, values: { [A]: 300 } },
      faults: { [B]: ['bruising'] },
      pricePerWeights: null,
      pricePerHeads: null,
      measures: {},
      identifiers: {},
      importSourceIds: {},
    });
    const back = individualCarcassDataDictionaries2IndividualCarcassDatas(dictionaries);
    expect(back).toEqual({ [A]: { netCarcassWeight: weight(300) }, [B]: { faults: ['bruising'] } });
  });

  // The input holds just a unit and the number 300, so the grams in the expected stored value can
  // only come from converting those two.
  it('computes the metric part anew when reading back', () => {
    const back = individualCarcassDataDictionaries2IndividualCarcassDatas({
      netCarcassWeights: { userUnit: kg, values: { [A]: 300 } },
      faults: {},
      pricePerWeights: null,
      pricePerHeads: null,
      measures: {},
      identifiers: {},
      importSourceIds: {},
    });
    expect(back[A].netCarcassWeight).toEqual(weight(300));
    // No field mentions this animal, so it gets no entry at all, not an empty one.
    expect(back[B]).toBeUndefined();
  });

  // The round trip is deliberately not exact here: an animal with `faults: []` goes in and nothing
  // comes out.
  it('drops an animal whose only data is an empty fault list', () => {
    const dictionaries = individualCarcassDatas2IndividualCarcassDataDictionaries({ [A]: { faults: [] } });
    expect(dictionaries.faults).toEqual({});
    expect(individualCarcassDataDictionaries2IndividualCarcassDatas(dictionaries)).toEqual({});
  });

  // Empty strings count as unset. The first animal keeps its `vid` and loses its `eid`; the second
  // has nothing else and disappears. The import source id travels in a dictionary of its own,
  // apart from the other identifiers.
  it('keeps only the identifiers that are set', () => {
    const dictionaries = individualCarcassDatas2IndividualCarcassDataDictionaries({
      [A]: { vid: 'UK123', eid: '', importSourceId: 'kill-sheet-1' },
      [B]: { carcassId: '' },
    });
    expect(dictionaries.identifiers).toEqual({ [A]: { vid: 'UK123' } });
    expect(dictionaries.importSourceIds).toEqual({ [A]: 'kill-sheet-1' });
    expect(individualCarcassDataDictionaries2IndividualCarcassDatas(dictionaries)).toEqual({
      [A]: { vid: 'UK123', importSourceId: 'kill-sheet-1' },
    });
  });

  it('carries measures of every kept kind under their own keys', () => {
    // Both animals share the `fat` key with the same definition, so their scores must end up in
    // one dictionary entry. The `flag` measure is there to be dropped.
    const datas: IndividualCarcassDatas = {
      [A]: {
        pricePerWeight: unitValue2StoredValue({ unit: gbpPerKg, value: 4.2 }),
        measures: {
          fat: {
            measureDefinitionId: 'carcass-grade-europ-fatness',
            type: 'score',
            value: { type: 'europ-carcass-grade-fatness', value: '3H' },
            classification: MeasureClassification.fatClass,
          },
          area: {
            measureDefinitionId: 'ribeye-area',
            type: 'unit',
            value: unitValue2StoredValue({ unit: buildTmUnit('cm^2'), value: 80 }),
          },
          plant: { measureDefinitionId: 'processing-plant-name', type: 'text', value: 'North' },
          flag: { measureDefinitionId: 'x', type: 'boolean', value: true },
        },
      },
      [B]: {
        measures: {
          fat: {
            measureDefinitionId: 'carcass-grade-europ-fatness',
            type: 'score',
            value: { type: 'europ-carcass-grade-fatness', value: '2' },
            classification: MeasureClassification.fatClass,
          },
          killed: { measureDefinitionId: 'kill-date', type: 'date', value: 1_700_000_000_000 },
        },
      },
    };
    const dictionaries = individualCarcassDatas2IndividualCarcassDataDictionaries(datas);
    expect(dictionaries.pricePerWeights).toEqual({ userUnit: gbpPerKg, values: { [A]: 4.2 } });
    // What the animals have in common is stored once. The score's inner `type` moves to
    // `scoreType`, because `type` already tells the kind of measure.
    expect(dictionaries.measures.fat).toEqual({
      measureDefinitionId: 'carcass-grade-europ-fatness',
      type: 'score',
      scoreType: 'europ-carcass-grade-fatness',
      classification: 'fatClass',
      values: { [A]: '3H', [B]: '2' },
    });
    // A partial match that leaves the unit unchecked; the round trip below covers it.
    expect(dictionaries.measures.area).toMatchObject({ type: 'unit', values: { [A]: 80 } });
    expect(dictionaries.measures.flag).toBeUndefined();
    // The order matters in this comparison: keys of the first animal come first, then `killed`,
    // which only the second one has.
    expect(Object.keys(dictionaries.measures)).toEqual(['fat', 'area', 'plant', 'killed']);

    const back = individualCarcassDataDictionaries2IndividualCarcassDatas(dictionaries);
    // The boolean measure is taken out of the expectation, since it was lost on the way into the
    // dictionaries.
    const { flag: _flag, ...keptMeasures } = datas[A].measures!;
    expect(back).toEqual({ [A]: { ...datas[A], measures: keptMeasures }, [B]: datas[B] });
  });

  it('tells the dictionaries form by its net weight field, null included', () => {
    const empty = individualCarcassDatas2IndividualCarcassDataDictionaries({});
    // Even with no animals the field is present and null. The check therefore has to look for the
    // key, as testing its value would reject an empty set of dictionaries.
    expect(empty.netCarcassWeights).toBeNull();
    expect(isIndividualCarcassDataDictionaries(empty)).toBe(true);
    expect(isIndividualCarcassDataDictionaries({})).toBe(false);
    expect(isIndividualCarcassDataDictionaries({ [A]: { vid: 'x' } })).toBe(false);
    expect(isIndividualCarcassDataDictionaries(null)).toBe(false);
  });

  it('fails with the units error when a unit cannot be normalised', () => {
    // Starting from empty dictionaries leaves the price per head as the one field with a value to
    // convert. Building the odd unit does not throw; the error appears when the value is read
    // back.
    const dictionaries: IndividualCarcassDataDictionaries = {
      ...individualCarcassDatas2IndividualCarcassDataDictionaries({}),
      pricePerHeads: { userUnit: buildTmUnit('nonsense'), values: { [A]: 1 } },
    };
    // Given an error object, `toThrow` compares the message, so the exact wording is part of what
    // is checked.
    expect(() => individualCarcassDataDictionaries2IndividualCarcassDatas(dictionaries)).toThrow(
      new SyntaxError('Unit "nonsense" not found.'),
    );
  });
});
