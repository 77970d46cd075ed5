import { type StoredValue, unitValue2StoredValue } from '@tarnholm/units';
import type { AnyAnimalMeasures, AnyMeasure } from '../types/shared/measure';

type ScoreMeasureValue = { type: string; value: number | boolean | string };

/**
 * The empty many-animal dictionary of a measure's kind, unit or score type; null for kinds other than
 * score, unit, text and date.
 */
export function anyMeasure2AnyAnimalMeasures(measure: AnyMeasure): AnyAnimalMeasures | null {
  const dictionary: AnyAnimalMeasures = {
    measureDefinitionId: measure.measureDefinitionId,
    type: measure.type,
    values: {},
  };
  if (measure.classification !== undefined) dictionary.classification = measure.classification;
  switch (measure.type) {
    case 'score':
      return { ...dictionary, scoreType: (measure.value as ScoreMeasureValue | null)?.type };
    case 'unit':
      return { ...dictionary, unit: (measure.value as StoredValue | null)?.user?.unit };
    case 'text':
    case 'date':
      return dictionary;
    default:
      return null;
  }
}

/** The measure of one animal; a unit value gets its metric part computed anew. */
export function anyAnimalMeasures2AnyMeasure(
  measures: AnyAnimalMeasures,
  animalId: string,
): AnyMeasure | null {
  const value = measures.values[animalId];
  const measure: AnyMeasure = {
    measureDefinitionId: measures.measureDefinitionId,
    type: measures.type,
    value,
  };
  if (measures.classification !== undefined) measure.classification = measures.classification;
  switch (measures.type) {
    case 'score':
      return { ...measure, value: { type: measures.scoreType as string, value: value as number | string } };
    case 'unit':
      return { ...measure, value: unitValue2StoredValue({ unit: measures.unit!, value: value as number }) };
    case 'text':
    case 'date':
      return measure;
    default:
      return null;
  }
}
