/*
 * Folds pregnancy scan events into one record, whether the scan was made per animal or per mob.
 * Both handlers let the base class set the common properties, copy a fixed list of fields from the
 * event, and then mark which kind of input it was. The animal event is matched by record id in a
 * check of its own, while the mob event is accepted through the subject.
 */
import {
  CanHandle,
  CanHandleSubject,
  EntityAggregateFor,
  EventHandlerFor,
  Subject,
} from '@tarnholm/event-sourcing';
import {
  AGG_PREGNANCY_SCAN_RECORD,
  RecordType,
  SUBJECT_PREGNANCY_SCAN_RECORD,
} from '@tarnholm/farm-domain-common';
import { EVENT_ANIMALS_PREGNANCY_SCANNED } from '../../events/animal-events';
import {
  EVENT_PHYSICAL_GROUPS_PREGNANCY_SCANNED,
  EVENT_PHYSICAL_GROUPS_SUMMARIES_CAPTURED,
} from '../../events/physical-group-events';
import { AbstractAnimalOrGroupRecordAggregate } from './abstract-animal-or-group-record-aggregate';
import type { RecordEventData, RecordEventMeta } from './record-event-data';
import type { RecordInputType } from './shared/record-input-type';

/**
 * The handler copies just the fields named here, so a new scan field reaches the record only once
 * it is added to this list.
 */
const ANIMAL_SCAN_FIELDS = [
  'scanType',
  'equipmentModel',
  'fetusCount',
  'fetalAge',
  'basicFetalAgeEstimate',
  'result',
  'parentage',
  'relatedFertilityRecords',
] as const;
const GROUP_SCAN_FIELDS = ['scanType', 'equipmentModel', 'groupFetusCounts'] as const;

/** One pregnancy scan record, of animals one by one or of whole mobs. */
@EntityAggregateFor(AGG_PREGNANCY_SCAN_RECORD, { version: 0 })
export class PregnancyScanRecordAggregate extends AbstractAnimalOrGroupRecordAggregate {
  @Subject(SUBJECT_PREGNANCY_SCAN_RECORD)
  @CanHandleSubject(EVENT_PHYSICAL_GROUPS_PREGNANCY_SCANNED, EVENT_PHYSICAL_GROUPS_SUMMARIES_CAPTURED)
  override recordId = '';
  recordType: RecordType = RecordType.pregnancyScan;
  recordInputType?: RecordInputType;
  /**
   * The index signature lets the handlers assign fields by name in a loop. Its price is that the
   * compiler no longer reports a misspelt field on this class.
   */
  [field: string]: unknown;

  @CanHandle(EVENT_ANIMALS_PREGNANCY_SCANNED)
  static checkScanned(aggregate: PregnancyScanRecordAggregate, event: RecordEventData): boolean {
    return event.recordId === aggregate.recordId;
  }

  /** Every scan field is replaced, an absent one too. */
  @EventHandlerFor(EVENT_ANIMALS_PREGNANCY_SCANNED)
  static handleScanned(
    aggregate: PregnancyScanRecordAggregate,
    event: RecordEventData,
    eventMeta: RecordEventMeta,
  ): void {
    this.setRecordProperties(aggregate, event, eventMeta);
    for (const field of ANIMAL_SCAN_FIELDS) aggregate[field] = event[field];
    aggregate.recordInputType = 'Bulk';
  }

  @EventHandlerFor(EVENT_PHYSICAL_GROUPS_PREGNANCY_SCANNED)
  static handleGroupScanned(
    aggregate: PregnancyScanRecordAggregate,
    event: RecordEventData,
    eventMeta: RecordEventMeta,
  ): void {
    this.setRecordProperties(aggregate, event, eventMeta);
    // Only the fields in the mob list are replaced. Values that an earlier animal scan set, such
    // as `fetusCount`, stay on the record, while `recordInputType` follows the event handled last.
    for (const field of GROUP_SCAN_FIELDS) aggregate[field] = event[field];
    aggregate.recordInputType = 'BulkGroups';
  }
}
