/*
 * Keeps, for one animal, a growing list of its management-group changes. Each handled event adds
 * one entry, built from the placement fields in the event data and the observation date of the
 * event itself. Entries stay in the order the events are handled; nothing here sorts, merges or
 * removes them.
 */
import { CanHandleSubject, EventHandlerFor, Subject, ViewAggregateFor } from '@tarnholm/event-sourcing';
import type { Event } from '@tarnholm/event-sourcing-types';
import { AGG_ANIMAL_MANAGEMENT_GROUP_CHANGES, SUBJECT_ANIMAL } from '@tarnholm/farm-domain-common';
import { EVENT_ANIMALS_CHANGED_MANAGEMENT_GROUP } from '../events/management-group-events';
import { HandlesAnimalExistence } from './mixins/handles-animal-existence';
import type { Data } from './shared/animal-sets';

export interface AnimalManagementGroupChange {
  managementGroupId?: string;
  enterpriseId?: string;
  supplyChainId?: string;
  supplyChainStageId?: string;
  observationDate: number;
}

const PLACEMENT_FIELDS = [
  'managementGroupId',
  'enterpriseId',
  'supplyChainId',
  'supplyChainStageId',
] as const;

/** Every management-group change of the animal with the enterprise and supply-chain placement it brought. */
@ViewAggregateFor(AGG_ANIMAL_MANAGEMENT_GROUP_CHANGES, { version: 0 })
@HandlesAnimalExistence()
export class AnimalManagementGroupChangesAggregate {
  @Subject(SUBJECT_ANIMAL)
  @CanHandleSubject(EVENT_ANIMALS_CHANGED_MANAGEMENT_GROUP)
  animalId = '';

  entries: AnimalManagementGroupChange[] = [];

  @EventHandlerFor(EVENT_ANIMALS_CHANGED_MANAGEMENT_GROUP)
  static handleManagementGroupChange(
    aggregate: AnimalManagementGroupChangesAggregate,
    data: Data,
    event: Event,
  ): void {
    const entry: Record<string, unknown> = {};
    // Only undefined is skipped, so an explicit null is kept as a value. Data of {
    // managementGroupId: 'g', enterpriseId: null } observed at 5 gives { managementGroupId: 'g',
    // enterpriseId: null, observationDate: 5 }.
    for (const field of PLACEMENT_FIELDS) if (data[field] !== undefined) entry[field] = data[field];
    aggregate.entries.push({ ...entry, observationDate: event.observationDate });
  }
}
