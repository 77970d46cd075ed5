import type { MeasureDefinition, MeasureType, ObservationDefinition } from '@tarnholm/farm-domain-common';
import type { TmUnit } from '@tarnholm/units';
import type { KitOption } from '../controls/kit-option';

/** An observation definition of the farm's catalogue, with the titles it is shown under. */
export type TitledObservationDefinition = ObservationDefinition & {
  readonly title?: string;
  readonly shortTitle?: string;
};

/** Either kind of definition a measure input edits a value of. */
export type MeasureInputDefinition = TitledObservationDefinition | MeasureDefinition;

const isObservation = (definition: MeasureInputDefinition): definition is TitledObservationDefinition =>
  (definition as Partial<ObservationDefinition>).type !== undefined;

export function measureIdOf(definition: MeasureInputDefinition): string {
  return isObservation(definition) ? definition.id : definition.measureDefinitionId;
}

export function measureTypeOf(definition: MeasureInputDefinition): MeasureType {
  return isObservation(definition) ? definition.type : definition.definition.measureDefinitionType;
}

export function measureTitleOf(definition: MeasureInputDefinition, preferShortTitle = false): string {
  if (!isObservation(definition)) return definition.definition.label;
  return (preferShortTitle && definition.shortTitle) || definition.title || definition.id;
}

export function measureUnitOf(definition: MeasureInputDefinition): TmUnit | null {
  return isObservation(definition) && definition.type === 'unit' ? definition.definition.unit : null;
}

/** The choices of a score or list measure; none for other types. */
export function measureDropdownOptions(definition: MeasureInputDefinition): KitOption<unknown>[] {
  if (isObservation(definition)) {
    if (definition.type === 'enum') {
      return definition.definition.map((option) => ({ label: option.label, value: option.id }));
    }
    if (definition.type === 'score') {
      const { values, labels } = definition.definition;
      return values.map((value) => ({ label: labels?.[String(value)] ?? String(value), value }));
    }
    return [];
  }
  const score = definition.definition.scoreDefinition;
  if (definition.definition.measureDefinitionType !== 'score' || !score) return [];
  return score.values.map((value) => ({ label: score.labels?.[String(value)] ?? String(value), value }));
}

/** Few enough choices to show as a row of buttons. */
export const MAX_BUTTON_OPTIONS = 4;
