import type { IndividualAnimal } from '../../core/individuals';
import type { ReportRow } from '../../ui-kit/reports/report-row';
import { displayAnimalIdentity } from '../individual-animal/animal-identity';

/**
 * A list row of an animal: its identity (VID, else EID, else name, else the not-specified text), breed and
 * tag colour, and the paddock it is in when known.
 */
export function individualRow(
  animal: IndividualAnimal,
  paddockTitles: Readonly<Record<string, string>> = {},
  notSpecified = '',
): ReportRow {
  const state = animal.state as { onFarm?: unknown; currentLocation?: unknown } | undefined;
  const locationId =
    state?.onFarm === true && typeof state.currentLocation === 'string' ? state.currentLocation : '';
  const location = locationId ? (paddockTitles[locationId] ?? '') : '';
  return {
    id: { value: animal.animalId },
    individual: { value: displayAnimalIdentity(animal.identity, notSpecified) },
    breedAssessed: { value: animal.characteristics?.breedAssessed ?? '' },
    tagColour: { values: [] },
    ...(location ? { location: { value: location } } : {}),
  };
}
