/*
 * Keeps an animal's slaughter date, cold carcass weight, price per weight and measures from the
 * latest carcass event. Such an event covers several animals and comes in two forms, keyed by
 * animal or as dictionaries keyed by field. The handler converts the first form to the second,
 * then picks this animal's entry from each dictionary, so the reading code exists once.
 */
import { CanHandleSubject, EventHandlerFor, Subject, ViewAggregateFor } from '@tarnholm/event-sourcing';
import type { Event } from '@tarnholm/event-sourcing-types';
import {
  AGG_ANIMAL_CARCASS_SUMMARY,
  anyAnimalMeasures2AnyMeasure,
  individualCarcassDatas2IndividualCarcassDataDictionaries,
  isIndividualCarcassDataDictionaries,
  SUBJECT_ANIMAL,
  type AnyMeasure,
  type CarcassUnitValues,
  type IndividualCarcassDataDictionaries,
  type IndividualCarcassDatas,
} from '@tarnholm/farm-domain-common';
import { unitValue2StoredValue, type StoredValue } from '@tarnholm/units';
import { EVENT_ANIMALS_CARCASS_DATA_RECORDED } from '../events/animal-events';
import { HandlesAnimalExistence } from './mixins/handles-animal-existence';
import type { Data } from './shared/animal-sets';
import { entryOf } from './shared/set-values';

/** The animal's number of a carcass field as a stored value; 0 counts, absent and null give null. */
function ownCarcassValue(values: CarcassUnitValues | null | undefined, animalId: string): StoredValue | null {
  if (!values) return null;
  const value = entryOf(values.values, animalId);
  // With values { a1: 250 } and unit kg, animal a1 gets 250 kg as a stored value and a2 gets null.
  if (value === undefined || value === null) return null;
  return unitValue2StoredValue({ unit: values.userUnit, value: value as number });
}

/** The carcass data of the animal's last carcass record. */
@ViewAggregateFor(AGG_ANIMAL_CARCASS_SUMMARY, { version: 0 })
@HandlesAnimalExistence()
export class AnimalCarcassSummaryAggregate {
  @Subject(SUBJECT_ANIMAL)
  @CanHandleSubject(EVENT_ANIMALS_CARCASS_DATA_RECORDED)
  animalId = '';

  slaughterDate?: number;
  /**
   * Undefined until the first carcass event; after it, null means that the event had no value for
   * this animal.
   */
  netColdCarcassWeight?: StoredValue | null;
  pricePerWeight?: StoredValue | null;
  measures?: AnyMeasure[];

  /** Every carcass event replaces all four fields; one without carcass data fails before any changes. */
  @EventHandlerFor(EVENT_ANIMALS_CARCASS_DATA_RECORDED)
  static handleCarcassData(aggregate: AnimalCarcassSummaryAggregate, data: Data, event: Event): void {
    const recorded = data.individualCarcassData as IndividualCarcassDatas | IndividualCarcassDataDictionaries;
    if (recorded === undefined || recorded === null)
      throw new TypeError('The event has no individualCarcassData');
    const dictionaries = isIndividualCarcassDataDictionaries(recorded)
      ? recorded
      : individualCarcassDatas2IndividualCarcassDataDictionaries(recorded);
    // Collected in a new array, so a second event replaces the earlier list instead of adding to
    // it.
    const measures: AnyMeasure[] = [];
    for (const key of Object.keys(dictionaries.measures ?? {})) {
      const dictionary = dictionaries.measures[key];
      // A measure that yields nothing for this animal is left out, so the list holds no nulls and
      // is empty when none apply.
      const measure = dictionary ? anyAnimalMeasures2AnyMeasure(dictionary, aggregate.animalId) : null;
      if (measure) measures.push(measure);
    }
    aggregate.pricePerWeight = ownCarcassValue(dictionaries.pricePerWeights, aggregate.animalId);
    aggregate.netColdCarcassWeight = ownCarcassValue(dictionaries.netCarcassWeights, aggregate.animalId);
    aggregate.measures = measures;
    // The slaughter date is the observation date of the event itself; nothing in data is read for
    // it.
    aggregate.slaughterDate = event.observationDate;
  }
}
