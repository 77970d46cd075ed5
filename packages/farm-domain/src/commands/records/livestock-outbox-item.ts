import { createEvent } from '@tarnholm/event-sourcing';
import type { Command, Event } from '@tarnholm/event-sourcing-types';
import { OffFarmTransportType, RecordType } from '@tarnholm/farm-domain-common';
import type { PhysicalGroupSizes } from '../../events/event-data';
import { EVENT_CREATE_LIVESTOCK_OUTBOX_ITEM } from '../../events/livestock-transfer-events';
import { isTransferredRecord, type Declaration, type MovementRecord } from './movement-record';

/** Milliseconds since the epoch, now; injected so that the item's date can be fixed in tests. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

/** The sender's side of a farm-to-farm transfer; its fields are stored in this order. */
export interface LivestockOutboxItem {
  /** The record type that made the item: "transferOffFarm" or "sale". */
  recordType: string;
  /** The item's subject id, shared with the inbox item and the global transfer. */
  transferId?: string | null;
  transferDate?: number | null;
  transferOptions: { [option: string]: never };
  destinationFarm: { id?: string | null; name?: string | null };
  species?: string | null;
  /** A list of ids, not a set. */
  animalIds?: string[] | null;
  physicalGroupIds?: PhysicalGroupSizes | null;
  status: 'pending' | 'accepted' | 'cancelled' | 'declined';
  archived: boolean;
  recordId: string;
  /** Absent means every kind of record goes along. */
  userSpecifiedWhitelistedRecordTypes?: string[] | null;
  scmTransferData?: unknown;
  declarations?: (Declaration | null)[] | null;
}

/**
 * Only the sending farm makes the item, for a farm on this system that it names; a copy that arrived
 * with a transfer never makes one again.
 */
export function isLivestockOutboxItemDue(
  command: Pick<Command, 'tenantId'>,
  record: MovementRecord,
): boolean {
  const transport = record.transport;
  return (
    !isTransferredRecord(record) &&
    transport?.type === OffFarmTransportType.TmFarm &&
    transport.sourceTmFarmId === command.tenantId &&
    !!transport.destinationTmFarmId
  );
}

/** The item as a transfer-off record fills it. */
export function livestockOutboxItem(
  record: MovementRecord & {
    userSpecifiedWhitelistedRecordTypes?: string[] | null;
    scmTransferData?: unknown;
  },
): LivestockOutboxItem {
  const transport = record.transport;
  return {
    recordType: RecordType.transferOffFarm,
    transferId: transport?.transferId,
    transferDate: transport?.departureDate,
    transferOptions: {},
    destinationFarm: { id: transport?.destinationTmFarmId, name: transport?.destinationLocationDisplayName },
    species: transport?.species,
    animalIds: record.animalIds,
    physicalGroupIds: record.physicalGroupIds,
    status: 'pending',
    archived: false,
    recordId: record.recordId,
    userSpecifiedWhitelistedRecordTypes: record.userSpecifiedWhitelistedRecordTypes,
    scmTransferData: record.scmTransferData,
    declarations: [record.declaration ?? null],
  };
}

/** Dated when it is made, not at the transfer: an edit of the record makes the item again. */
export function livestockOutboxItemEvent(command: Command, item: LivestockOutboxItem, clock: Clock): Event {
  return createEvent(command, EVENT_CREATE_LIVESTOCK_OUTBOX_ITEM, item, clock());
}
