import {
  CanHandle,
  CanHandleSubject,
  EventHandlerFor,
  Subject,
  ViewAggregateFor,
} from '@tarnholm/event-sourcing';
import {
  AGG_PROGENY_BIRTH_RECORD,
  RecordType,
  SUBJECT_PROGENY_BIRTH_RECORD,
} from '@tarnholm/farm-domain-common';
import {
  EVENT_ANIMAL_BIRTHING,
  EVENT_ANIMALS_CHARACTERISTICS_UPDATED,
  EVENT_ANIMALS_CREATED,
  EVENT_ANIMALS_IDENTITIES_UPDATED,
  EVENT_ANIMALS_PARENTAGES_UPDATED,
} from '../../events/animal-events';
import { AbstractAnimalCreationRecordAggregate } from './abstract-animal-creation-record-aggregate';
import type { AnimalValueMap, RecordEventData, RecordEventMeta } from './record-event-data';

type ProgenyEntries = { [progenyId: string]: { [field: string]: unknown } };

/**
 * A birth from the side of the progeny: the dam's birthing event and the progeny's own creation events,
 * all under the birthing record's id and the record type "birthing". It is never edited itself.
 */
@ViewAggregateFor(AGG_PROGENY_BIRTH_RECORD, { version: 0 })
export class ProgenyBirthRecordAggregate extends AbstractAnimalCreationRecordAggregate {
  @Subject(SUBJECT_PROGENY_BIRTH_RECORD)
  @CanHandleSubject(
    EVENT_ANIMALS_CREATED,
    EVENT_ANIMALS_IDENTITIES_UPDATED,
    EVENT_ANIMALS_CHARACTERISTICS_UPDATED,
    EVENT_ANIMALS_PARENTAGES_UPDATED,
    EVENT_ANIMAL_BIRTHING,
  )
  override recordId = '';
  birthingDetails: ProgenyEntries = {};
  override recordType: RecordType = RecordType.progenyBirth;
  numberOfProgeny?: number;

  @CanHandle(EVENT_ANIMAL_BIRTHING)
  static checkProgenyId(aggregate: ProgenyBirthRecordAggregate, event: RecordEventData): boolean {
    return event.recordId === aggregate.recordId;
  }

  /** The events of a birth carry "birthing", never the view's own record type or "create". */
  @CanHandle(
    EVENT_ANIMALS_CREATED,
    EVENT_ANIMALS_IDENTITIES_UPDATED,
    EVENT_ANIMALS_CHARACTERISTICS_UPDATED,
    EVENT_ANIMALS_PARENTAGES_UPDATED,
  )
  static checkRecords(aggregate: ProgenyBirthRecordAggregate, event: RecordEventData): boolean {
    return (
      event.recordId === aggregate.recordId &&
      event.recordType === RecordType.birthing &&
      this.containsNonDeletedIds(aggregate, event.animalIds)
    );
  }

  /** The dam named by the event stays out: only the progeny are the view's animals. */
  @EventHandlerFor(EVENT_ANIMAL_BIRTHING)
  static handleBirthing(
    aggregate: ProgenyBirthRecordAggregate,
    event: RecordEventData & { progeny?: ProgenyEntries; numberOfProgeny?: number },
    eventMeta: RecordEventMeta,
  ): void {
    this.setBaseRecordProperties(aggregate, event, eventMeta);
    const progeny = event.progeny ?? {};
    const progenyIds: AnimalValueMap = {};
    for (const progenyId of Object.keys(progeny)) progenyIds[progenyId] = 1;
    this.setAnimalIds(aggregate, progenyIds);
    aggregate.numberOfProgeny = event.numberOfProgeny;
    aggregate.birthingDetails = { ...(aggregate.birthingDetails ?? {}), ...structuredClone(progeny) };
  }
}
