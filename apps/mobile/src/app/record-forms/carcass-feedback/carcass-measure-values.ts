import type { AnyMeasure, MeasureDefinition } from '@tarnholm/farm-domain-common';

/** What a measure input's control holds of a stored measure: scores by their bare value. */
export function measureControlValue(measure: AnyMeasure | null | undefined): unknown {
  if (!measure) return null;
  if (measure.type === 'score') return (measure.value as { value?: unknown } | null)?.value ?? null;
  if (measure.type === 'date' && typeof measure.value === 'number') return new Date(measure.value);
  return measure.value ?? null;
}

/** The stored measure of a control's value; nothing for an empty control. */
export function measureFromControl(
  measureKey: string,
  definition: MeasureDefinition,
  value: unknown,
): AnyMeasure | null {
  if (value === null || value === undefined || value === '') return null;
  const { measureDefinitionType: type, classification, scoreDefinition } = definition.definition;
  const stored =
    type === 'score'
      ? { type: scoreDefinition?.type ?? '', value: value as number | string | boolean }
      : type === 'date' && value instanceof Date
        ? value.getTime()
        : (value as AnyMeasure['value']);
  return {
    measureDefinitionId: definition.measureDefinitionId || measureKey,
    type,
    value: stored,
    ...(classification !== undefined ? { classification } : {}),
  };
}
