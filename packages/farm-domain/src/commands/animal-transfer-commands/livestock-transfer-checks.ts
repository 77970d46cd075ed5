import {
  createAlertEvent,
  ERROR_CODES,
  ValidationStatus,
  type ValidationResult,
} from '@tarnholm/event-sourcing';
import type { AggregateContainer, AggregateQuery, Command } from '@tarnholm/event-sourcing-types';
import {
  AGG_GLOBAL_LIVESTOCK_TRANSFER,
  AGG_LIVESTOCK_TRANSFER_INBOX_ITEM,
  AGG_LIVESTOCK_TRANSFER_OUTBOX_ITEM,
  RecordType,
  TENANT_GLOBAL_TRANSFER,
} from '@tarnholm/farm-domain-common';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import type {
  GlobalLivestockTransferAggregate,
  LivestockInboxItemAggregate,
  LivestockOutboxItemAggregate,
  LivestockTransferFarm,
} from '../../aggregates/livestock-transfer-aggregate';
import type { Declaration } from '../records/movement-record';
import { v4 as uuidv4 } from 'uuid';

/** What the transfer commands read through the query processor. */
export interface TransferQueryProcessor {
  query(query: AggregateQuery): Promise<AggregateContainer | null>;
}

/** The transfer data of initiate and refresh. */
export interface LivestockTransferData {
  transferId: string;
  transferDate: number;
  sourceFarm: LivestockTransferFarm;
  destinationFarm: LivestockTransferFarm;
  species?: string;
  animalIds: string[];
  physicalGroupIds?: { [physicalGroupId: string]: number } | null;
  declarations?: (Declaration | null)[] | null;
  supplyChainId?: string;
}

/** The inbox item as the inbox commands carry it. */
export interface LivestockInboxItemData {
  transferId: string;
  transferDate: number;
  status: string;
  sourceFarm: LivestockTransferFarm;
  species?: string;
  head: number;
  archived: boolean;
  recordType: string;
  declarations?: (Declaration | null)[] | null;
}

export const NOT_IN_GLOBAL_TENANT = 'Command must be in global tenant';
export const NOT_FOR_GLOBAL_TENANT = 'Command must be for global tenant';
export const TRANSFER_NOT_PENDING = 'Transfer must match source, destination, and have pending status';
export const INVALID_OUTBOX_ITEM = 'Invalid outbox item';
export const INVALID_INBOX_ITEM = 'Invalid inbox item';

const PENDING = 'pending';

/** A refusal: a critical result whose one error names the command and why. */
export function noAccessAlertEvent(command: Command, message: string): ValidationResult {
  return {
    validationStatus: ValidationStatus.Critical,
    alertEvent: createAlertEvent(command, ERROR_CODES.NO_ACCESS, {
      errors: [{ code: ERROR_CODES.NO_ACCESS, data: { message, command } }],
      warnings: [],
      infos: [],
    }),
  };
}

/** A new id and no metadata: the engine stamps it as its own. */
export function chainedCommand(
  observationDate: number,
  tenantId: string,
  type: { type: string },
  data: object,
): Command {
  return { id: uuidv4(), type: type.type, tenantId, observationDate, data } as Command;
}

export const VALID: ValidationResult = Object.freeze({ validationStatus: ValidationStatus.Valid });

export function transferQueryProcessor(services: { queryProcessor?: unknown }): TransferQueryProcessor {
  const processor = services.queryProcessor as Partial<TransferQueryProcessor> | undefined;
  if (!processor || typeof processor.query !== 'function') {
    throw new Error('The services record has no queryProcessor to read transfers with');
  }
  return processor as TransferQueryProcessor;
}

/** The aggregate's data, or nothing; a transfer or farm that is not named is never found. */
async function readData<T>(
  queryProcessor: TransferQueryProcessor,
  tenantId: unknown,
  type: TypeDataDefinition,
  transferId: unknown,
): Promise<T | undefined> {
  if (typeof tenantId !== 'string' || !tenantId) return undefined;
  if (typeof transferId !== 'string' || !transferId) return undefined;
  const container = await queryProcessor.query({ tenantId, type, subjectId: transferId });
  return (container?.data as T | null | undefined) ?? undefined;
}

export const readGlobalTransfer = (queryProcessor: TransferQueryProcessor, transferId: unknown) =>
  readData<GlobalLivestockTransferAggregate>(
    queryProcessor,
    TENANT_GLOBAL_TRANSFER,
    AGG_GLOBAL_LIVESTOCK_TRANSFER,
    transferId,
  );

export const readOutboxItem = (
  queryProcessor: TransferQueryProcessor,
  farmId: unknown,
  transferId: unknown,
) =>
  readData<LivestockOutboxItemAggregate>(
    queryProcessor,
    farmId,
    AGG_LIVESTOCK_TRANSFER_OUTBOX_ITEM,
    transferId,
  );

export const readInboxItem = (queryProcessor: TransferQueryProcessor, farmId: unknown, transferId: unknown) =>
  readData<LivestockInboxItemAggregate>(
    queryProcessor,
    farmId,
    AGG_LIVESTOCK_TRANSFER_INBOX_ITEM,
    transferId,
  );

/** The global transfer, if it is pending between these two farms. */
export async function pendingGlobalTransfer(
  queryProcessor: TransferQueryProcessor,
  transferId: unknown,
  sourceFarmId: unknown,
  destinationFarmId: unknown,
): Promise<GlobalLivestockTransferAggregate | undefined> {
  const transfer = await readGlobalTransfer(queryProcessor, transferId);
  const matches =
    transfer?.status === PENDING &&
    transfer.sourceFarmId === sourceFarmId &&
    transfer.destinationFarmId === destinationFarmId;
  return matches ? transfer : undefined;
}

/** Whether the destination farm holds a pending inbox item from the transfer's source farm. */
export async function hasPendingInboxItem(
  queryProcessor: TransferQueryProcessor,
  transfer: GlobalLivestockTransferAggregate,
): Promise<boolean> {
  const inbox = await readInboxItem(queryProcessor, transfer.destinationFarmId, transfer.transferId);
  return !!inbox && inbox.sourceFarm?.id === transfer.sourceFarmId && inbox.status === PENDING;
}

/** The shared check that a transfer is pending on all three sides. */
export async function validatePendingTransfer(
  command: Command,
  transferId: unknown,
  sourceFarmId: unknown,
  destinationFarmId: unknown,
  queryProcessor: TransferQueryProcessor,
): Promise<ValidationResult> {
  if (command.tenantId !== TENANT_GLOBAL_TRANSFER) return noAccessAlertEvent(command, NOT_FOR_GLOBAL_TENANT);
  const transfer = await pendingGlobalTransfer(queryProcessor, transferId, sourceFarmId, destinationFarmId);
  if (!transfer) return noAccessAlertEvent(command, TRANSFER_NOT_PENDING);
  const outbox = await readOutboxItem(queryProcessor, transfer.sourceFarmId, transfer.transferId);
  if (!outbox || outbox.destinationFarm?.id !== transfer.destinationFarmId || outbox.status !== PENDING) {
    return noAccessAlertEvent(command, INVALID_OUTBOX_ITEM);
  }
  if (!(await hasPendingInboxItem(queryProcessor, transfer)))
    return noAccessAlertEvent(command, INVALID_INBOX_ITEM);
  return VALID;
}

/** Individual animals plus the heads of all mobs. */
function headOfTransfer(data: LivestockTransferData): number {
  // Without a list of animals the transfer says nothing of its heads: no item is made from it.
  if (!Array.isArray(data.animalIds)) throw new Error('Transfer data has no animalIds list');
  const mobHeads = Object.values(data.physicalGroupIds ?? {}).reduce((total, head) => total + head, 0);
  return data.animalIds.length + mobHeads;
}

/** The inbox item of a transfer: everything from the command but the record type, which the outbox gives. */
export async function getLivestockInboxItemData(
  data: LivestockTransferData,
  queryProcessor: TransferQueryProcessor,
): Promise<LivestockInboxItemData> {
  const outbox = await readOutboxItem(queryProcessor, data.sourceFarm?.id, data.transferId);
  const recordType = outbox?.recordType === RecordType.sale ? RecordType.purchase : RecordType.transferOnFarm;
  return {
    transferId: data.transferId,
    transferDate: data.transferDate,
    status: PENDING,
    sourceFarm: data.sourceFarm,
    species: data.species,
    head: headOfTransfer(data),
    archived: false,
    recordType,
    declarations: data.declarations,
  };
}

/** The inbox item data, under `livestockInboxItemData` in the older form of the commands. */
export function extractDataFromInboxCommand(command: Pick<Command, 'data'>): LivestockInboxItemData {
  const data = command.data as { livestockInboxItemData?: LivestockInboxItemData } | null | undefined;
  if (data?.livestockInboxItemData) return { ...data.livestockInboxItemData };
  return { ...(data as LivestockInboxItemData) };
}
