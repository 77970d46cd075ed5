/*
 * Builds one animal's list of treatments by appending an entry for each individual or bulk
 * treatment event it handles. The two handlers share only `entries` and differ in where the dose
 * and the containers come from. Nothing is merged or replaced, so the list follows the order in
 * which events are handled.
 */
import { CanHandleSubject, EventHandlerFor, Subject, ViewAggregateFor } from '@tarnholm/event-sourcing';
import type { Event } from '@tarnholm/event-sourcing-types';
import { AGG_ANIMAL_TREATMENT_SUMMARY, SUBJECT_ANIMAL } from '@tarnholm/farm-domain-common';
import { unitValue2StoredValue, type StoredValue, type TmUnit } from '@tarnholm/units';
import {
  EVENT_ANIMALS_INDIVIDUALLY_TREATED,
  EVENT_ANIMALS_SINGLE_BATCH_BULK_TREATED,
} from '../events/animal-events';
import { HandlesAnimalExistence } from './mixins/handles-animal-existence';
import type { Data } from './shared/animal-sets';
import { entryOf } from './shared/set-values';

export interface AnimalTreatmentEntry {
  treatmentDate: number;
  containerIds: string[];
  /**
   * The amount for this one animal, not for the whole event.
   */
  totalAmountUsed: StoredValue;
  healthProduct?: unknown;
  reasonForTreatment?: unknown;
}

/** The animal's individual and single-batch bulk treatments in handling order; withholding is not kept here. */
@ViewAggregateFor(AGG_ANIMAL_TREATMENT_SUMMARY, { version: 0 })
@HandlesAnimalExistence()
export class AnimalTreatmentSummaryAggregate {
  @Subject(SUBJECT_ANIMAL)
  @CanHandleSubject(EVENT_ANIMALS_INDIVIDUALLY_TREATED, EVENT_ANIMALS_SINGLE_BATCH_BULK_TREATED)
  animalId = '';

  entries: AnimalTreatmentEntry[] = [];

  /** The animal's entry of the event's animals is the dose it was given. */
  @EventHandlerFor(EVENT_ANIMALS_INDIVIDUALLY_TREATED)
  static handleIndividuallyTreated(
    aggregate: AnimalTreatmentSummaryAggregate,
    data: Data,
    event: Event,
  ): void {
    // With animalIds { a1: 5, a2: 7 } the view of a1 records 5, in the event's `userUnit`.
    const dose = entryOf(data.animalIds, aggregate.animalId);
    aggregate.entries.push({
      treatmentDate: event.observationDate,
      containerIds: [data.containerId as string],
      totalAmountUsed: unitValue2StoredValue({ unit: data.userUnit as TmUnit, value: dose as number }),
      healthProduct: data.healthProduct,
      reasonForTreatment: data.reasonForTreatment,
    });
  }

  /** Every container listed, whether marked used or not; an event without the usages fails here. */
  @EventHandlerFor(EVENT_ANIMALS_SINGLE_BATCH_BULK_TREATED)
  static handleBulkBatchTreated(aggregate: AnimalTreatmentSummaryAggregate, data: Data, event: Event): void {
    const usages = data.individualContainerUsages as { values: object };
    // The keys are the container ids. They are read before the push, so an event that fails here
    // adds no partial entry.
    const containerIds = Object.keys(usages.values);
    // `dosePerHead` is already a stored value and goes in unconverted, the same for each animal of
    // the event.
    aggregate.entries.push({
      treatmentDate: event.observationDate,
      containerIds,
      totalAmountUsed: data.dosePerHead as StoredValue,
      healthProduct: data.healthProduct,
      reasonForTreatment: data.reasonForTreatment,
    });
  }
}
