/*
 * Stores one observation record with its measures in the shape the event had, and cleans up the
 * measures when animals are removed. The delete handler distinguishes shared values from
 * per-animal ones and touches the latter alone.
 */
import { CanHandleSubject, EntityAggregateFor, EventHandlerFor, Subject } from '@tarnholm/event-sourcing';
import {
  AGG_OBSERVATION_RECORD,
  RecordType,
  SUBJECT_OBSERVATION_RECORD,
  type DeleteAnimalHandler,
  type DeleteAnimalHandlerResult,
  type Record as FarmRecord,
} from '@tarnholm/farm-domain-common';
import { EVENT_ANIMALS_OBSERVATIONS_RECORDED } from '../../events/animal-events';
import { AbstractAnimalRecordAggregate } from './abstract-animal-record-aggregate';
import type { RecordEventData, RecordEventMeta } from './record-event-data';
import { isSingleMeasure, type ObservedMeasure } from './shared/observed-measure';

type ObservationRecord = FarmRecord & { observations?: ObservedMeasure[] };

/** Takes the removed animals' values out of the record's multi measures; single measures stay. */
export function deleteAnimalFromObservationRecord(
  record: ObservationRecord,
  animalIdsToRemove: readonly string[],
): DeleteAnimalHandlerResult<ObservationRecord> {
  for (const measure of record.observations ?? []) {
    // A single measure has one value for all animals, so there is nothing to take out for one of
    // them.
    if (isSingleMeasure(measure) || !measure.values) continue;
    // Works in place on the record passed in. Removing b from { a: true, b: false } leaves { a:
    // true }, and an id without a value is passed over silently.
    for (const animalId of animalIdsToRemove) delete measure.values[animalId];
  }
  // The answer is 'Modify' even when a measure has no values left; this handler never asks for a
  // deletion.
  return { action: 'Modify', record };
}

/** One observation record: the measures as recorded and the animals observed. */
@EntityAggregateFor(AGG_OBSERVATION_RECORD, { version: 0 })
export class ObservationRecordAggregate extends AbstractAnimalRecordAggregate {
  recordType: RecordType = RecordType.observation;
  @Subject(SUBJECT_OBSERVATION_RECORD)
  @CanHandleSubject(EVENT_ANIMALS_OBSERVATIONS_RECORDED)
  recordId = '';
  observations?: ObservedMeasure[];

  static getCustomDeleteAnimalHandlers(): DeleteAnimalHandler[] {
    return [deleteAnimalFromObservationRecord as DeleteAnimalHandler];
  }

  @EventHandlerFor(EVENT_ANIMALS_OBSERVATIONS_RECORDED)
  static handleObservationRecorded(
    aggregate: ObservationRecordAggregate,
    event: RecordEventData & { observations?: ObservedMeasure[] },
    eventMeta: RecordEventMeta,
  ): void {
    this.setRecordProperties(aggregate, event, eventMeta);
    // Replaces the whole list without merging, and an event without observations leaves the field
    // undefined.
    aggregate.observations = event.observations;
  }
}
