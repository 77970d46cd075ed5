import { CanHandleSubject, EventHandlerFor, Subject, ViewAggregateFor } from '@tarnholm/event-sourcing';
import type { AggregateFinaliseResult } from '@tarnholm/event-sourcing';
import { AGG_ANIMAL_CHARACTERISTICS, SUBJECT_ANIMAL } from '@tarnholm/farm-domain-common';
import { DateTime } from 'luxon';
import { EVENT_ANIMALS_CHARACTERISTICS_UPDATED } from '../events/animal-events';
import { HandlesAnimalExistence } from './mixins/handles-animal-existence';
import { entryOf, isRecord, isSet } from './shared/set-values';

type Data = { readonly [field: string]: unknown };

export const NO_CHARACTERISTICS: AggregateFinaliseResult = {
  prune: true,
  error: { type: 'InvalidData', domainError: 'No Characteristics' },
};

const SPECIES_NAMES: Readonly<Record<string, string>> = { SHEEP: 'Sheep', CATTLE: 'Cattle' };
const BINOMIAL_NAMES: Readonly<Record<string, string>> = { Cattle: 'Bos taurus', Sheep: 'Ovis aries' };
// Never copied: the subject field is the engine's, and a prototype key would change the view's type.
const NOT_COPIED: ReadonlySet<string> = new Set(['animalId', '__proto__']);

/** The calendar year of a date in the named zone, or in the local zone when there is none or it is unknown. */
export function yearInZone(date: number, zone?: unknown): number {
  const zoned = typeof zone === 'string' && zone !== '' ? DateTime.fromMillis(date, { zone }) : undefined;
  return zoned?.isValid ? zoned.year : DateTime.fromMillis(date).year;
}

/** The animal's characteristics as its records set them: species, sex, birth date, breed and the rest. */
@ViewAggregateFor(AGG_ANIMAL_CHARACTERISTICS, { version: 0 })
@HandlesAnimalExistence()
export class AnimalCharacteristicsAggregate {
  @Subject(SUBJECT_ANIMAL)
  @CanHandleSubject(EVENT_ANIMALS_CHARACTERISTICS_UPDATED)
  animalId = '';

  speciesCommonName?: string;
  speciesBinomialName?: string;
  sex?: string;
  birthDate?: number;
  birthDateTimeZone?: string;
  birthYear?: number;
  breedAssessed?: string;
  [field: string]: unknown;

  @EventHandlerFor(EVENT_ANIMALS_CHARACTERISTICS_UPDATED)
  static handleCharacteristicsUpdated(aggregate: AnimalCharacteristicsAggregate, data: Data): void {
    // Older events describe one animal in the event data itself.
    const record =
      data.characteristics === undefined ? data : entryOf(data.characteristics, aggregate.animalId);
    if (!isRecord(record)) return;
    for (const [field, value] of Object.entries(record)) {
      if (isSet(value) && !NOT_COPIED.has(field)) aggregate[field] = value;
    }
    if (isSet(record.specifiedCommonName)) aggregate.speciesCommonName = record.specifiedCommonName as string;
    delete aggregate.specifiedCommonName;
    const species = String(aggregate.speciesCommonName);
    if (Object.hasOwn(SPECIES_NAMES, species)) aggregate.speciesCommonName = SPECIES_NAMES[species];
    if (isSet(aggregate.birthDate)) {
      aggregate.birthYear = yearInZone(aggregate.birthDate as number, aggregate.birthDateTimeZone);
    }
    const named = String(aggregate.speciesCommonName);
    if (Object.hasOwn(BINOMIAL_NAMES, named)) aggregate.speciesBinomialName = BINOMIAL_NAMES[named];
  }

  static finalise(aggregate: AnimalCharacteristicsAggregate): AggregateFinaliseResult | undefined {
    return isSet(aggregate.speciesCommonName) ? undefined : NO_CHARACTERISTICS;
  }
}
