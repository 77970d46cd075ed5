/*
 * Builds one record per record id from scheme-change events. The check admits an event, then the
 * handler has the base class fill the common record fields and adds the scheme id.
 */
import { CanHandle, EntityAggregateFor, EventHandlerFor, Subject } from '@tarnholm/event-sourcing';
import {
  AGG_SCHEME_CHANGED_RECORD,
  RecordType,
  SUBJECT_ANIMAL_SUPPLY_CHAIN_SCHEME_CHANGED_RECORD,
} from '@tarnholm/farm-domain-common';
import { EVENT_ANIMALS_CHANGED_SCHEME } from '../../events/animal-events';
import { AbstractAnimalRecordAggregate } from './abstract-animal-record-aggregate';
import type { RecordEventData, RecordEventMeta } from './record-event-data';

/** Animals put into a supply-chain scheme. */
@EntityAggregateFor(AGG_SCHEME_CHANGED_RECORD, { version: 0 })
export class SchemeChangedRecordAggregate extends AbstractAnimalRecordAggregate {
  @Subject(SUBJECT_ANIMAL_SUPPLY_CHAIN_SCHEME_CHANGED_RECORD)
  recordId = '';
  recordType: RecordType = RecordType.scmSchemeChanged;
  supplyChainSchemeId?: string;

  /**
   * Record type and record id must both match, so an event carrying this id under another record
   * type is not folded in.
   */
  @CanHandle(EVENT_ANIMALS_CHANGED_SCHEME)
  static checkPhysicalGroupId(aggregate: SchemeChangedRecordAggregate, event: RecordEventData): boolean {
    return event.recordType === aggregate.recordType && event.recordId === aggregate.recordId;
  }

  @EventHandlerFor(EVENT_ANIMALS_CHANGED_SCHEME)
  static animalJoined(
    aggregate: SchemeChangedRecordAggregate,
    event: RecordEventData,
    eventMeta: RecordEventMeta,
  ): void {
    this.setRecordProperties(aggregate, event, eventMeta);
    // The cast checks nothing at run time. An event without a scheme id sets the field to
    // undefined, even if an earlier one had filled it.
    aggregate.supplyChainSchemeId = event.supplyChainSchemeId as string | undefined;
  }
}
