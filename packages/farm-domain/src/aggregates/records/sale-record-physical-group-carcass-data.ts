/*
 * Keeps the carcass data reported for the mobs of one sale as a view under the sale's record id. A
 * single event type feeds it, the same one the sale record takes, and each event sets the common
 * record fields and replaces the carcass data.
 */
import { CanHandleSubject, EventHandlerFor, Subject, ViewAggregateFor } from '@tarnholm/event-sourcing';
import {
  AGG_SALE_RECORD_PHYSICAL_GROUP_CARCASS_DATA,
  RecordType,
  SUBJECT_SALE_RECORD_PHYSICAL_GROUPS_CARCASS_DATA,
} from '@tarnholm/farm-domain-common';
import { EVENT_PHYSICAL_GROUPS_CARCASS_DATA_RECORDED } from '../../events/physical-group-events';
import { AbstractPhysicalGroupRecordAggregate } from './abstract-physical-group-record-aggregate';
import type { RecordEventData, RecordEventMeta } from './record-event-data';

/** What the abattoir reported for the mobs of one sale. */
@ViewAggregateFor(AGG_SALE_RECORD_PHYSICAL_GROUP_CARCASS_DATA)
export class SaleRecordPhysicalGroupCarcassDataAggregate extends AbstractPhysicalGroupRecordAggregate {
  recordType: RecordType = RecordType.sale;
  @Subject(SUBJECT_SALE_RECORD_PHYSICAL_GROUPS_CARCASS_DATA)
  @CanHandleSubject(EVENT_PHYSICAL_GROUPS_CARCASS_DATA_RECORDED)
  override recordId?: string;
  /**
   * Typed as unknown because the view passes the data on without looking inside.
   */
  carcassData?: unknown;

  @EventHandlerFor(EVENT_PHYSICAL_GROUPS_CARCASS_DATA_RECORDED)
  static handlePhysicalGroupsCarcassData(
    aggregate: SaleRecordPhysicalGroupCarcassDataAggregate,
    event: RecordEventData & { carcassData?: unknown },
    eventMeta: RecordEventMeta,
  ): void {
    this.setRecordProperties(aggregate, event, eventMeta);
    // Replaced and not merged: a second report supersedes the first, and an event without data
    // clears it.
    aggregate.carcassData = event.carcassData;
  }
}
