/*
 * Keeps one entry per measure definition for an animal, holding the observation date and the
 * measure cut down to what concerns that animal. The handler works in two passes: it first turns
 * the event's observations into entries, then writes them into the map by definition id. The last
 * one written wins, both within one event and across events, and dates are not compared.
 */
import { CanHandleSubject, EventHandlerFor, Subject, ViewAggregateFor } from '@tarnholm/event-sourcing';
import type { Event } from '@tarnholm/event-sourcing-types';
import {
  AGG_ANIMAL_OBSERVATION_SUMMARY,
  SUBJECT_ANIMAL,
  isMultiMeasure,
  isSingleMeasure,
  type AnyAnimalMeasures,
  type AnyMeasure,
} from '@tarnholm/farm-domain-common';
import { EVENT_ANIMALS_OBSERVATIONS_RECORDED } from '../events/animal-events';
import { HandlesAnimalExistence } from './mixins/handles-animal-existence';

/** A per-animal measure comes down to this animal's raw value, without its unit or score type. */
export interface AnimalObservedMeasure {
  measureDefinitionId: string;
  type: AnyMeasure['type'];
  value?: unknown;
  [field: string]: unknown;
}

export interface AnimalObservationEntry {
  date: number;
  measure: AnimalObservedMeasure;
}

export interface ObservationsRecordedEventData {
  animalIds: { [animalId: string]: unknown };
  observations: (AnyMeasure | AnyAnimalMeasures)[];
}

/** The latest observation of each measure definition recorded for the animal. */
@ViewAggregateFor(AGG_ANIMAL_OBSERVATION_SUMMARY, { version: 0 })
@HandlesAnimalExistence()
export class AnimalObservationSummaryAggregate {
  @Subject(SUBJECT_ANIMAL)
  @CanHandleSubject(EVENT_ANIMALS_OBSERVATIONS_RECORDED)
  animalId = '';

  latest: { [measureDefinitionId: string]: AnimalObservationEntry } = {};

  @EventHandlerFor(EVENT_ANIMALS_OBSERVATIONS_RECORDED)
  static handleObservationEvent(
    aggregate: AnimalObservationSummaryAggregate,
    data: ObservationsRecordedEventData,
    event: Event,
  ): void {
    // Entries are gathered here first, so an error on the third observation doesn't leave the
    // first two already applied.
    const entries: AnimalObservationEntry[] = [];
    // An event without observations fails here, before the view is touched.
    for (const recorded of data.observations) {
      let measure: AnimalObservedMeasure;
      if (isSingleMeasure(recorded)) {
        // The copy is shallow: the entry has its own top-level fields, but a nested value is still
        // the event's object.
        measure = { ...(recorded as AnimalObservedMeasure) };
      } else if (isMultiMeasure(recorded)) {
        const { measureDefinitionId, type, values } = recorded;
        measure = { measureDefinitionId, type };
        // An own-key test, not a truth test, keeps a recorded 0 or null. An animal without a key
        // gets a measure with no value field, which still replaces its earlier entry.
        if (Object.hasOwn(values, aggregate.animalId)) measure.value = values[aggregate.animalId];
      } else {
        continue;
      }
      entries.push({ date: event.observationDate, measure });
    }
    for (const entry of entries) aggregate.latest[entry.measure.measureDefinitionId] = entry;
  }
}
