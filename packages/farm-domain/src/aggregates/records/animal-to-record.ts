/*
 * Holds the link between an animal and a record under a composite id and learns the record's group
 * from events. The animal, record and type are not taken from events but split out of the id when
 * a check first asks for them. There is one check per event shape, and each requires the same
 * record, the same animal and a group not yet set. The single handler then stores the group, which
 * makes the checks refuse what follows.
 */
import {
  CanHandle,
  CanHandleSubject,
  EntityAggregateFor,
  EventHandlerFor,
  Subject,
} from '@tarnholm/event-sourcing';
import { AGG_ANIMAL_TO_RECORD, RecordType, SUBJECT_ANIMAL_TO_RECORD } from '@tarnholm/farm-domain-common';
import { EVENT_ANIMAL, EVENT_ANIMALS, EVENT_ANIMALS_OR_GROUPS } from '../../events/animal-events';
import { createAnimalToRecordCompositeId } from '../../subjects/composite-subject-ids';
import { hasOwn, type RecordEventData } from './record-event-data';

/**
 * One animal on one record of one type, with the record's group. Deletions never reach it: the animal
 * deletion flow finds an animal's records through these.
 */
@EntityAggregateFor(AGG_ANIMAL_TO_RECORD, { version: 0 })
export class AnimalToRecordAggregate {
  @Subject(SUBJECT_ANIMAL_TO_RECORD)
  @CanHandleSubject(EVENT_ANIMAL, EVENT_ANIMALS, EVENT_ANIMALS_OR_GROUPS)
  animalRecordId = '';
  animalId?: string;
  recordId?: string;
  recordType?: RecordType;
  recordGroupId?: string;

  /** The subject table builds the ids with the same function. */
  static createCompositeId(animalId: unknown, recordId: unknown, recordType: unknown): string {
    return createAnimalToRecordCompositeId(animalId, recordId, recordType);
  }

  static populateIdParts(aggregate: AnimalToRecordAggregate): void {
    // For example 'A/R/weigh' gives animal A, record R and type weigh. The position decides, so a
    // slash inside one of the ids would shift the parts after it.
    const [animalId, recordId, recordType] = aggregate.animalRecordId.split('/');
    aggregate.animalId = animalId;
    aggregate.recordId = recordId;
    // Looks at own keys only, so that a type such as 'toString' is not found through the
    // prototype. An unknown type leaves the field absent.
    const known = recordType !== undefined && hasOwn(RecordType, recordType);
    if (known) aggregate.recordType = (RecordType as Record<string, RecordType>)[recordType];
    else delete aggregate.recordType;
  }

  static getAnimalId(aggregate: AnimalToRecordAggregate): string | undefined {
    if (!aggregate.animalId) this.populateIdParts(aggregate);
    return aggregate.animalId;
  }

  static getRecordId(aggregate: AnimalToRecordAggregate): string | undefined {
    if (!aggregate.recordId) this.populateIdParts(aggregate);
    return aggregate.recordId;
  }

  /** Open until the first event of the record that names a group. */
  static isOpenForRecord(aggregate: AnimalToRecordAggregate, event: RecordEventData): boolean {
    // Reading the record id first also fills the other parts of the id, even when the answer turns
    // out to be false.
    return this.getRecordId(aggregate) === event.recordId && !aggregate.recordGroupId;
  }

  @CanHandle(EVENT_ANIMAL)
  static checkAnimal(aggregate: AnimalToRecordAggregate, event: RecordEventData): boolean {
    return this.isOpenForRecord(aggregate, event) && event.animalId === this.getAnimalId(aggregate);
  }

  @CanHandle(EVENT_ANIMALS)
  static checkAnimals(aggregate: AnimalToRecordAggregate, event: RecordEventData): boolean {
    if (!this.isOpenForRecord(aggregate, event)) return false;
    const animalId = this.getAnimalId(aggregate);
    const animalIds = event.animalIds ?? {};
    // Being listed is not enough: an animal with the value 0 does not match.
    return animalId !== undefined && hasOwn(animalIds, animalId) && Boolean(animalIds[animalId]);
  }

  @CanHandle(EVENT_ANIMALS_OR_GROUPS)
  static checkAnimalsOrGroups(aggregate: AnimalToRecordAggregate, event: RecordEventData): boolean {
    // An event that names only groups has no animalIds and is refused here.
    return hasOwn(event, 'animalIds') && this.checkAnimals(aggregate, event);
  }

  @EventHandlerFor(EVENT_ANIMAL, EVENT_ANIMALS, EVENT_ANIMALS_OR_GROUPS)
  static handleRecordEvent(aggregate: AnimalToRecordAggregate, event: RecordEventData): void {
    if (event.recordGroupId) aggregate.recordGroupId = event.recordGroupId;
  }
}
