/*
 * Collects the records of a group that had births into one list, together with the animals they
 * concern. The engine gathers the child records in an embedded history, and finalise filters it,
 * turns it into the client-form list and removes the working field. When a stored view is taken up
 * again, prepare does the reverse and rebuilds the history from that list. A group left with no
 * records after filtering is pruned.
 */
import {
  AggregateEmbeddedHistory,
  aggregateCreator,
  AggregateMembershipSet,
  CanHandleSubject,
  EmbedAggregatesForCreators,
  EventHandlerFor,
  Subject,
  ViewAggregateFor,
  type EventHandlerResult,
} from '@tarnholm/event-sourcing';
import type { ClientAggregate } from '@tarnholm/event-sourcing-types';
import { unwrapHistory } from '@tarnholm/event-sourcing-types';
import {
  AGG_BIRTH_RECORD_GROUP_RECORDS,
  AGG_LOCATION_CHANGED_RECORD,
  AGG_TAG_RECORD,
  AGG_WEIGH_RECORD,
  RecordType,
  SUBJECT_BIRTH_RECORD_GROUP,
} from '@tarnholm/farm-domain-common';
import { EVENT_RECORD_GROUP_CREATED } from '../../events/record-group-events';
import { RecordGroupTargetChecker } from '../../events/target-checkers';
import { historyFromList } from './embedded-history-list';
import { BirthRecordRecordGroupCreator } from './record-group-creators';
import type { RecordGroupEventData } from './record-group-event-data';
import { addRecordAnimals, type EmbeddedRecord } from './record-group-records-aggregate';

// The records made for the newborn alongside their birthing.
const BirthGroupRecordCreator = aggregateCreator({
  targetChecker: RecordGroupTargetChecker,
  aggregateTypes: [AGG_WEIGH_RECORD, AGG_TAG_RECORD, AGG_LOCATION_CHANGED_RECORD],
});

/**
 * Only birthings are tested for progeny; a record of another type always passes. A birthing with
 * progeny missing, null or {} fails, and one with { p1: ... } passes.
 */
const hasProgeny = (record: EmbeddedRecord): boolean =>
  record.recordType !== RecordType.birthing ||
  (typeof record.progeny === 'object' && record.progeny !== null && Object.keys(record.progeny).length > 0);

/** The records of a group with births: its birthings that brought progeny, and the records made beside them. */
@ViewAggregateFor(AGG_BIRTH_RECORD_GROUP_RECORDS, { version: 0 })
export class BirthRecordGroupRecordsAggregate extends AggregateMembershipSet {
  @Subject(SUBJECT_BIRTH_RECORD_GROUP)
  @CanHandleSubject(EVENT_RECORD_GROUP_CREATED)
  recordGroupId = '';
  /**
   * Present only while events are being applied: finalise deletes it once records has been filled.
   */
  @EmbedAggregatesForCreators(BirthRecordRecordGroupCreator, BirthGroupRecordCreator)
  _records?: AggregateEmbeddedHistory<EmbeddedRecord>;
  records?: ClientAggregate<EmbeddedRecord>[];
  [field: string]: unknown;

  @EventHandlerFor(EVENT_RECORD_GROUP_CREATED)
  static handler(aggregate: BirthRecordGroupRecordsAggregate, event: RecordGroupEventData): void {
    // Copies every field of the event, which is why the class has an open index signature.
    Object.assign(aggregate, event);
  }

  static prepare(aggregate: BirthRecordGroupRecordsAggregate): void {
    aggregate._records = historyFromList(aggregate.records) as AggregateEmbeddedHistory<EmbeddedRecord>;
  }

  static override finalise(aggregate: BirthRecordGroupRecordsAggregate): EventHandlerResult | void {
    // Taken out of the history itself, so the intermediate data stored with the others stays in line.
    const history = aggregate._records;
    // Loops over a copy, because remove takes children out of the history during the loop and
    // could otherwise make it skip one.
    for (const child of [...(history?.containers ?? [])]) {
      if (!hasProgeny(child.data ?? {})) history?.remove(child.type, child.subjectId);
    }
    const records = unwrapHistory(history) as ClientAggregate<EmbeddedRecord>[];
    delete aggregate._records;
    aggregate.records = records;
    if (records.length === 0) return { prune: true };
    // The animals are added before the membership set's own finalise runs, so that it works on the
    // complete set.
    addRecordAnimals(aggregate, records);
    AggregateMembershipSet.finalise(aggregate);
  }
}
