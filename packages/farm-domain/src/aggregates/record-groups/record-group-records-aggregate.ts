import {
  AggregateEmbeddedHistory,
  aggregateCreator,
  AggregateMembershipSet,
  CanHandleSubject,
  EmbedAggregatesForCreators,
  EventHandlerFor,
  Subject,
  ViewAggregateFor,
} from '@tarnholm/event-sourcing';
import { unwrapHistory, type ClientAggregate } from '@tarnholm/event-sourcing-types';
import {
  AGG_COMMODITY_PURCHASE,
  AGG_COMMODITY_SALE,
  AGG_RECORD_GROUP_RECORDS,
  ALL_ANIMAL_HISTORY_RECORDS_INCLUDING_GROUPS,
  SUBJECT_RECORD_GROUP,
} from '@tarnholm/farm-domain-common';
import { EVENT_RECORD_GROUP_CREATED } from '../../events/record-group-events';
import { RecordGroupTargetChecker } from '../../events/target-checkers';
import { BirthRecordRecordGroupCreator } from './record-group-creators';
import type { RecordGroupEventData } from './record-group-event-data';

// Types not registered yet are left alone by the engine until their modules load.
const RecordGroupRecordCreator = aggregateCreator({
  targetChecker: RecordGroupTargetChecker,
  aggregateTypes: ALL_ANIMAL_HISTORY_RECORDS_INCLUDING_GROUPS,
});

// Feed bought or sold stands in a group of its own, whose review shows it.
const CommodityRecordCreator = aggregateCreator({
  targetChecker: RecordGroupTargetChecker,
  aggregateTypes: [AGG_COMMODITY_PURCHASE, AGG_COMMODITY_SALE],
});

/** What the group views read of an embedded record. */
export interface EmbeddedRecord {
  recordType?: string;
  animalIds?: string[];
  progeny?: { [animalId: string]: unknown } | null;
  [field: string]: unknown;
}

/** Adds the animals of every record that has any; mob records add none. */
export function addRecordAnimals(
  aggregate: AggregateMembershipSet,
  records: readonly EmbeddedRecord[],
): void {
  for (const record of records) {
    if (Array.isArray(record.animalIds)) AggregateMembershipSet.addIds(aggregate, record.animalIds);
  }
}

/**
 * Every record of a record group and the ids of their animals. The embedded history stays in the result,
 * so a stored state needs no preparing.
 */
@ViewAggregateFor(AGG_RECORD_GROUP_RECORDS, { version: 0 })
export class RecordGroupRecordsAggregate extends AggregateMembershipSet {
  @Subject(SUBJECT_RECORD_GROUP)
  @CanHandleSubject(EVENT_RECORD_GROUP_CREATED)
  recordGroupId = '';
  @EmbedAggregatesForCreators(RecordGroupRecordCreator, BirthRecordRecordGroupCreator, CommodityRecordCreator)
  _records?: AggregateEmbeddedHistory<EmbeddedRecord>;
  records?: ClientAggregate<EmbeddedRecord>[];
  [field: string]: unknown;

  @EventHandlerFor(EVENT_RECORD_GROUP_CREATED)
  static handler(aggregate: RecordGroupRecordsAggregate, event: RecordGroupEventData): void {
    Object.assign(aggregate, event);
  }

  static override finalise(aggregate: RecordGroupRecordsAggregate): void {
    const records = unwrapHistory(aggregate._records) as ClientAggregate<EmbeddedRecord>[];
    addRecordAnimals(aggregate, records);
    AggregateMembershipSet.finalise(aggregate);
    aggregate.records = records;
  }
}
