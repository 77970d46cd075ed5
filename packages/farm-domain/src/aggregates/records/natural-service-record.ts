/*
 * Keeps one natural-service record and decides whether it survives the removal of animals. Events
 * fill the record, including a map from animal id to sex, and the delete handler later counts the
 * sexes left in that map. The handler removes nothing itself, so it has to be given a record whose
 * map already lacks the removed animals.
 */
import { CanHandleSubject, EntityAggregateFor, EventHandlerFor, Subject } from '@tarnholm/event-sourcing';
import {
  AGG_NATURAL_SERVICE_RECORD,
  RecordType,
  SUBJECT_NATURAL_SERVICE_RECORD,
  type DeleteAnimalHandler,
  type DeleteAnimalHandlerResult,
  type Record as FarmRecord,
} from '@tarnholm/farm-domain-common';
import { EVENT_ANIMALS_NATURAL_SERVICE } from '../../events/animal-events';
import { AbstractAnimalRecordAggregate } from './abstract-animal-record-aggregate';
import { setOrRemove, type RecordEventData, type RecordEventMeta } from './record-event-data';

type SexByAnimal = { [animalId: string]: string };
type NaturalServiceRecord = FarmRecord & { animalDictionary?: SexByAnimal | null };

/**
 * A natural service needs a sire and a dam: the record goes when removing animals leaves it without
 * either. A record without its animals' sexes is kept, as nothing says which sex was removed.
 */
export function naturalServiceMarkForDeleteHandler(
  record: NaturalServiceRecord,
  _animalIdsToRemove: readonly string[],
  storedRecord: NaturalServiceRecord,
): DeleteAnimalHandlerResult<NaturalServiceRecord> {
  // Covers null and absent alike. An empty map is truthy, so it goes on to the count and ends in a
  // deletion.
  if (!record.animalDictionary) return { action: 'Modify', record };
  let sires = 0;
  let dams = 0;
  for (const sex of Object.values(record.animalDictionary)) {
    // Any sex other than exactly 'Male' counts as a dam.
    if (sex === 'Male') sires++;
    else dams++;
    // One of each is enough, so the loop stops early. With { cow: 'Female', heifer: 'Female' } it
    // runs to the end with 0 sires and 2 dams, and the record is deleted.
    if (sires > 0 && dams > 0) return { action: 'Modify', record };
  }
  // A deletion answers with the stored record, which still has the removed animals, not with the
  // reduced one.
  return { action: 'Delete', record: storedRecord };
}

/** Sires and dams put together for mating, with each animal's sex. */
@EntityAggregateFor(AGG_NATURAL_SERVICE_RECORD, { version: 0 })
export class NaturalServiceRecordAggregate extends AbstractAnimalRecordAggregate {
  @Subject(SUBJECT_NATURAL_SERVICE_RECORD)
  @CanHandleSubject(EVENT_ANIMALS_NATURAL_SERVICE)
  recordId: string | null = null;
  animalDictionary: SexByAnimal | null = null;
  startDate: number | null = null;
  recordType: RecordType = RecordType.naturalService;

  static override getAnimalCollections(): string[] {
    // Names both fields that hold animals. The delete handler judges by what is left in
    // animalDictionary, so that field belongs here as much as animalIds.
    return ['animalIds', 'animalDictionary'];
  }

  static getCustomDeleteAnimalHandlers(): DeleteAnimalHandler[] {
    return [naturalServiceMarkForDeleteHandler as DeleteAnimalHandler];
  }

  @EventHandlerFor(EVENT_ANIMALS_NATURAL_SERVICE)
  static handleService(
    aggregate: NaturalServiceRecordAggregate,
    event: RecordEventData & { animalDictionary?: SexByAnimal },
    eventMeta: RecordEventMeta,
  ): void {
    this.setRecordProperties(aggregate, event, eventMeta);
    setOrRemove(aggregate, 'recordGroupId', event.recordGroupId);
    setOrRemove(aggregate, 'recordGroupStepId', event.recordGroupStepId);
    // Overwritten by every event, so a repeated service on the same record moves the start date to
    // the latest observation.
    aggregate.startDate = eventMeta.observationDate;
    aggregate.animalDictionary = event.animalDictionary ?? null;
  }
}
