/*
 * Collects one animal's weighings in kilograms and lists them by date. Both handlers reduce their
 * event to a single number and pass it to `setEntry`, which files it in `recordMap` under the
 * record id. `finalise` then turns the map into `entries`, which is undefined until that has run.
 */
import {
  CanHandleSubject,
  EventHandlerFor,
  IntermediateProperty,
  Subject,
  ViewAggregateFor,
} from '@tarnholm/event-sourcing';
import type { Event } from '@tarnholm/event-sourcing-types';
import { AGG_ANIMAL_WEIGHT_DETAIL, SUBJECT_ANIMAL } from '@tarnholm/farm-domain-common';
import { MetricMass, unitValue2Number, type StoredValue, type TmUnit } from '@tarnholm/units';
import { EVENT_ANIMALS_INDIVIDUALLY_WEIGHED, EVENT_ANIMALS_WEIGHED } from '../events/animal-events';
import { individualNumber, type IndividualValuesEventData } from './individual-stored-value';
import { HandlesAnimalExistence } from './mixins/handles-animal-existence';

export interface AnimalWeightDetailEntry {
  recordGroupId: string;
  recordId: string;
  weightDate: number;
  weightKg: number;
}

interface WeighRecordEventData {
  recordGroupId: string;
  recordId: string;
}

/** Every weighing of the animal in kilograms, one per weigh record. */
@ViewAggregateFor(AGG_ANIMAL_WEIGHT_DETAIL, { version: 0 })
@HandlesAnimalExistence()
export class AnimalWeightDetailAggregate {
  @Subject(SUBJECT_ANIMAL)
  @CanHandleSubject(EVENT_ANIMALS_WEIGHED, EVENT_ANIMALS_INDIVIDUALLY_WEIGHED)
  animalId = '';

  /**
   * Working state for `finalise`; readers get `entries` instead.
   */
  @IntermediateProperty
  recordMap: { [recordId: string]: AnimalWeightDetailEntry } = {};

  entries?: AnimalWeightDetailEntry[];

  @EventHandlerFor(EVENT_ANIMALS_WEIGHED)
  static handleWeighed(
    aggregate: AnimalWeightDetailAggregate,
    data: WeighRecordEventData & { weight?: StoredValue | null },
    event: Event,
  ): void {
    // An event without a weight adds nothing and leaves an entry already filed for its record in
    // place.
    if (!data.weight) return;
    // The metric value counts grams: 250,000 becomes 250 kg.
    AnimalWeightDetailAggregate.setEntry(aggregate, data, event, data.weight.metric.value / 1000);
  }

  @EventHandlerFor(EVENT_ANIMALS_INDIVIDUALLY_WEIGHED)
  static handleIndividuallyWeighed(
    aggregate: AnimalWeightDetailAggregate,
    data: WeighRecordEventData & IndividualValuesEventData,
    event: Event,
  ): void {
    const value = individualNumber(data, aggregate.animalId);
    // Compared with undefined and not by truthiness, so a number of 0 would still be recorded.
    if (value === undefined) return;
    const weightKg = unitValue2Number({ unit: data.userUnit as TmUnit, value }, MetricMass.kg);
    AnimalWeightDetailAggregate.setEntry(aggregate, data, event, weightKg);
  }

  static setEntry(
    aggregate: AnimalWeightDetailAggregate,
    data: WeighRecordEventData,
    event: Event,
    weightKg: number,
  ): void {
    const { recordGroupId, recordId } = data;
    // A later event with the same record id replaces the whole entry, date and weight included, so
    // a record never counts twice.
    aggregate.recordMap[recordId] = { recordGroupId, recordId, weightDate: event.observationDate, weightKg };
  }

  static finalise(aggregate: AnimalWeightDetailAggregate): void {
    // A stable sort: weighings of one date keep the order their records were first seen in.
    aggregate.entries = Object.values(aggregate.recordMap).sort((a, b) => a.weightDate - b.weightDate);
  }
}
