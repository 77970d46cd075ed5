import { findMatches } from '@tarnholm/event-sourcing';
import { cloneDeep } from 'lodash-es';
import { prepareEsFilterObject, type BuilderFilter } from '../graphql-animal-transformer';
import type { ObservationDefinitionLike } from './observation-display-value';

const ANIMAL_OBSERVATION = 'animal-observation';

/** Whether the dotted path leads to a value that is there: a missing step or a null on the way is not. */
function hasValueAt(document: unknown, path: string): boolean {
  let current: unknown = document;
  for (const step of path.split('.')) {
    if (current === null || typeof current !== 'object' || !Object.hasOwn(current, step)) return false;
    current = (current as Record<string, unknown>)[step];
    if (current === null || current === undefined) return false;
  }
  return true;
}

/**
 * Whether an observation may be taken of the animal. Conditions on fields the animal lacks are dropped unless
 * asked to keep them, so a definition limited by a field the animal does not have still applies.
 */
export function observationAppliesToAnimal(
  definition: ObservationDefinitionLike,
  animal: object,
  keepMissingFields = false,
): boolean {
  const { applicability } = definition;
  if (applicability?.usage !== undefined && applicability.usage !== ANIMAL_OBSERVATION) return false;
  if (!applicability?.animalFilter) return true;
  const filter = cloneDeep(
    prepareEsFilterObject({ filter: applicability.animalFilter as BuilderFilter }).esFilter ?? {},
  );
  if (!keepMissingFields) {
    for (const key of Object.keys(filter)) {
      if (!key.startsWith('$') && !hasValueAt(animal, key)) delete filter[key];
    }
  }
  return findMatches([animal], filter).length === 1;
}
