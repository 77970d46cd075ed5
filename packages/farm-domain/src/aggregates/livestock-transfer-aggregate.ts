import {
  CanHandle,
  CanHandleSubject,
  EntityAggregateFor,
  EventHandlerFor,
  Subject,
  type AggregateFinaliseResult,
} from '@tarnholm/event-sourcing';
import {
  AGG_GLOBAL_LIVESTOCK_TRANSFER,
  AGG_LIVESTOCK_TRANSFER_INBOX_ITEM,
  AGG_LIVESTOCK_TRANSFER_OUTBOX_ITEM,
  SUBJECT_GLOBAL_LIVESTOCK_TRANSFER,
  SUBJECT_LIVESTOCK_TRANSFER_INBOX_ITEM,
  SUBJECT_LIVESTOCK_TRANSFER_OUTBOX_ITEM,
} from '@tarnholm/farm-domain-common';
import type { Declaration } from '../commands/records/movement-record';
import type { PhysicalGroupSizes } from '../events/event-data';
import {
  EVENT_CREATE_LIVESTOCK_INBOX_ITEM,
  EVENT_CREATE_LIVESTOCK_OUTBOX_ITEM,
  EVENT_GLOBAL_LIVESTOCK_TRANSFER_INITIATED,
  EVENT_GLOBAL_LIVESTOCK_TRANSFER_STATUS_UPDATE,
  EVENT_UPDATE_LIVESTOCK_INBOX_ITEM_STATUS,
  EVENT_UPDATE_LIVESTOCK_OUTBOX_ITEM_STATUS,
} from '../events/livestock-transfer-events';
import { setFields } from './shared/event-fields';

type Data = { readonly [field: string]: unknown };

/** "initial", "pending", "processing", "accepted", "cancelled" or "declined"; items also "queuing". */
export type LivestockTransferStatus = string;

/** A farm as a transfer names it: its tenant id and display name. */
export interface LivestockTransferFarm {
  id?: string | null;
  name?: string | null;
}

/** The authoritative state of one transfer, in the global transfer tenant. */
@EntityAggregateFor(AGG_GLOBAL_LIVESTOCK_TRANSFER, { version: 0 })
export class GlobalLivestockTransferAggregate {
  @Subject(SUBJECT_GLOBAL_LIVESTOCK_TRANSFER)
  @CanHandleSubject(EVENT_GLOBAL_LIVESTOCK_TRANSFER_INITIATED, EVENT_GLOBAL_LIVESTOCK_TRANSFER_STATUS_UPDATE)
  transferId = '';
  transferDate?: number;
  sourceFarmId?: string;
  destinationFarmId?: string;
  status?: LivestockTransferStatus;

  @EventHandlerFor(EVENT_GLOBAL_LIVESTOCK_TRANSFER_INITIATED, EVENT_GLOBAL_LIVESTOCK_TRANSFER_STATUS_UPDATE)
  static handleEvent(aggregate: GlobalLivestockTransferAggregate, data: Data): void {
    Object.assign(aggregate, structuredClone(data));
  }
}

const OUTBOX_ITEM_FIELDS = [
  'transferDate',
  'transferOptions',
  'species',
  'animalIds',
  'physicalGroupIds',
  'destinationFarm',
  'archived',
  'recordType',
  'recordId',
  'userSpecifiedWhitelistedRecordTypes',
  'scmTransferData',
  'declarations',
] as const;

/** What the source farm sent, in the source farm's tenant. */
@EntityAggregateFor(AGG_LIVESTOCK_TRANSFER_OUTBOX_ITEM, { version: 0 })
export class LivestockOutboxItemAggregate {
  @Subject(SUBJECT_LIVESTOCK_TRANSFER_OUTBOX_ITEM)
  transferId = '';
  transferDate?: number | null;
  status = '' as LivestockTransferStatus;
  transferOptions?: { [option: string]: unknown };
  species?: string | null;
  animalIds?: string[] | null;
  physicalGroupIds?: PhysicalGroupSizes | null;
  destinationFarm?: LivestockTransferFarm | null;
  archived?: boolean;
  /** "transferOffFarm" or "sale". */
  recordType?: string;
  recordId?: string;
  /** When not empty, only the animals' records of these types travel. */
  userSpecifiedWhitelistedRecordTypes?: string[] | null;
  scmTransferData?: unknown;
  declarations?: (Declaration | null)[] | null;

  @CanHandle(EVENT_CREATE_LIVESTOCK_OUTBOX_ITEM, EVENT_UPDATE_LIVESTOCK_OUTBOX_ITEM_STATUS)
  static handleAllLivestockInboxItemEvents(aggregate: LivestockOutboxItemAggregate, data: Data): boolean {
    return data.transferId === aggregate.transferId;
  }

  /**
   * An edit of the source record writes the creation event again, possibly after a status update of the
   * transfer: the status already reached stays.
   */
  @EventHandlerFor(EVENT_CREATE_LIVESTOCK_OUTBOX_ITEM)
  static handleLivestockOutboxItemCreationEvent(aggregate: LivestockOutboxItemAggregate, data: Data): void {
    aggregate.status = aggregate.status ? aggregate.status : (data.status as LivestockTransferStatus);
    setFields(aggregate, structuredClone(data), OUTBOX_ITEM_FIELDS);
  }

  @EventHandlerFor(EVENT_UPDATE_LIVESTOCK_OUTBOX_ITEM_STATUS)
  static handleLivestockOutboxItemAcceptEvent(aggregate: LivestockOutboxItemAggregate, data: Data): void {
    aggregate.status = data.status as LivestockTransferStatus;
  }

  /** Status updates alone (the record and its events gone) leave no item. */
  static finalise(aggregate: LivestockOutboxItemAggregate): AggregateFinaliseResult | undefined {
    return aggregate.recordId ? undefined : { prune: true };
  }
}

/** What the destination farm is offered, in the destination farm's tenant. */
@EntityAggregateFor(AGG_LIVESTOCK_TRANSFER_INBOX_ITEM, { version: 0 })
export class LivestockInboxItemAggregate {
  @Subject(SUBJECT_LIVESTOCK_TRANSFER_INBOX_ITEM)
  transferId = '';
  transferDate?: number;
  sourceFarm?: LivestockTransferFarm;
  species?: string;
  declarations?: (Declaration | null)[] | null;
  archived?: boolean;
  /** Individual animals plus the heads of all mobs. */
  head?: number;
  /** "purchase" for a sale, else "transferOnFarm". */
  recordType?: string;
  status?: LivestockTransferStatus;
  /** The record that acceptance created on this farm. */
  recordId?: string;

  @CanHandle(EVENT_CREATE_LIVESTOCK_INBOX_ITEM, EVENT_UPDATE_LIVESTOCK_INBOX_ITEM_STATUS)
  static handleAllLivestockInboxItemEvents(aggregate: LivestockInboxItemAggregate, data: Data): boolean {
    return data.transferId === aggregate.transferId;
  }

  @EventHandlerFor(EVENT_CREATE_LIVESTOCK_INBOX_ITEM)
  static handleLivestockInboxItemCreationEvent(aggregate: LivestockInboxItemAggregate, data: Data): void {
    Object.assign(aggregate, structuredClone(data));
  }

  /** Cancel and decline carry no record id, so none is left behind. */
  @EventHandlerFor(EVENT_UPDATE_LIVESTOCK_INBOX_ITEM_STATUS)
  static handleLivestockInboxItemAcceptEvent(aggregate: LivestockInboxItemAggregate, data: Data): void {
    aggregate.status = data.status as LivestockTransferStatus;
    setFields(aggregate, data, ['recordId']);
  }
}
