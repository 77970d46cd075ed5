/*
 * Keeps a card for one animal and fills it from identity and characteristics events. Both handlers
 * first take the shared card fields from the event, then use ownEntry to find this animal's part
 * of a map that may cover several animals. The subject here is the animal, not the record, so
 * recordId moves on to whichever record was handled last.
 */
import { CanHandleSubject, EventHandlerFor, Subject, ViewAggregateFor } from '@tarnholm/event-sourcing';
import { AGG_PROGENY_BIRTH_RECORD_CARD, RecordType, SUBJECT_ANIMAL } from '@tarnholm/farm-domain-common';
import {
  EVENT_ANIMALS_CHARACTERISTICS_UPDATED,
  EVENT_ANIMALS_IDENTITIES_UPDATED,
} from '../../events/animal-events';
import { hasOwn, type RecordEventData, type RecordEventMeta } from '../records/record-event-data';
import { AbstractAnimalRecordCardAggregate } from './abstract-animal-record-card-aggregate';

type DetailsMap = { [animalId: string]: { [field: string]: unknown } | null | undefined };

/** A birth from the progeny's side: its identifiers, breed, sex and species as last recorded. */
@ViewAggregateFor(AGG_PROGENY_BIRTH_RECORD_CARD, { version: 0 })
export class ProgenyBirthRecordCardAggregate extends AbstractAnimalRecordCardAggregate {
  @Subject(SUBJECT_ANIMAL)
  @CanHandleSubject(EVENT_ANIMALS_IDENTITIES_UPDATED, EVENT_ANIMALS_CHARACTERISTICS_UPDATED)
  override animalId = '';
  recordType: RecordType = RecordType.progenyBirth;
  vid?: string;
  eid?: string;
  breed?: string;
  sex?: string;
  species?: string;

  static ownEntry(
    aggregate: ProgenyBirthRecordCardAggregate,
    details: DetailsMap | null | undefined,
  ): { [field: string]: unknown } | undefined {
    // A missing map and a map without this animal give the same answer, so the handlers need one
    // test to leave the details alone.
    if (!details || !hasOwn(details, aggregate.animalId)) return undefined;
    // A null entry also becomes undefined.
    return details[aggregate.animalId] ?? undefined;
  }

  @EventHandlerFor(EVENT_ANIMALS_IDENTITIES_UPDATED)
  static handleIdentityUpdated(
    aggregate: ProgenyBirthRecordCardAggregate,
    event: RecordEventData & { identities?: DetailsMap },
    eventMeta: RecordEventMeta,
  ): void {
    // Done before the entry is looked up, so an event whose identities name only p2 still moves
    // p1's card to that record while p1 keeps its vid and eid.
    this.setRecordCardProperties(aggregate, event, eventMeta);
    const identity = this.ownEntry(aggregate, event.identities);
    if (!identity) return;
    // Both identifiers are replaced together: an entry with a vid but no eid clears the earlier
    // eid.
    aggregate.vid = identity.vid as string | undefined;
    aggregate.eid = identity.eid as string | undefined;
  }

  @EventHandlerFor(EVENT_ANIMALS_CHARACTERISTICS_UPDATED)
  static handleCharacteristicsUpdated(
    aggregate: ProgenyBirthRecordCardAggregate,
    event: RecordEventData & { characteristics?: DetailsMap },
    eventMeta: RecordEventMeta,
  ): void {
    this.setRecordCardProperties(aggregate, event, eventMeta);
    const characteristics = this.ownEntry(aggregate, event.characteristics);
    if (!characteristics) return;
    // As with the identifiers, a field absent from the entry ends up undefined here instead of
    // keeping its old value.
    aggregate.breed = characteristics.breedAssessed as string | undefined;
    aggregate.sex = characteristics.sex as string | undefined;
    aggregate.species = characteristics.speciesCommonName as string | undefined;
  }
}
