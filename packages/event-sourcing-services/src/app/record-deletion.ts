import { ErrorStatus, TmServerError } from '@tarnholm/errors';
import { ERROR_CODES } from '@tarnholm/event-sourcing';
import {
  COMMAND_DELETE_AGGREGATE,
  type Command,
  type CommandMetadata,
  type CommandResult,
} from '@tarnholm/event-sourcing-types';
import {
  AGG_GOV_TRANSACTION,
  AnimalRecordTypeToAggregateWithGovTransactionInternal,
  createAddRecordDefinition,
  recordsRequiringMobHistories,
  RecordTypeToAggregate,
  type Record as FarmRecord,
} from '@tarnholm/farm-domain-common';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { v4 as uuidv4 } from 'uuid';
import type { ServiceRegistry } from '../registry/service-registry';
import type { ServiceRegistryOptions } from '../registry/registry-services';
import { isFailedStatus } from './farm-domain-outcomes';

export const MISSING_ITEMS = 'MISSING_ITEMS';
export const COMMANDS_FAILED = 'COMMANDS_FAILED';
const PENDING = 'PENDING';

/** A record as the deletions read it: the aggregate data, with its transactions where the view has them. */
export type DeletedRecord = FarmRecord & {
  governmentTransactions?: { govTransactionId: string; status: string }[];
};

/** The aggregate read (with transactions where the type has them) and the one deleted, of a record type. */
export function recordAggregatesFor(
  recordType: string,
): { read: TypeDataDefinition; deleted: TypeDataDefinition } | undefined {
  const deleted = (RecordTypeToAggregate as Record<string, TypeDataDefinition | undefined>)[recordType];
  if (!deleted) return undefined;
  const withTransactions = (
    AnimalRecordTypeToAggregateWithGovTransactionInternal as Record<string, TypeDataDefinition | undefined>
  )[recordType];
  return { read: withTransactions ?? deleted, deleted };
}

export function failure(message: string, code: string, status: number, inner?: unknown): TmServerError {
  return new TmServerError(message, code, status, inner);
}

/** A delete the engine refused is a failure, unless it found nothing left to delete. */
export function assertDeleted(result: CommandResult, message: string, allowNotFound = false): void {
  if (!isFailedStatus(result.status)) return;
  const notFound = result.alerts?.errors?.some((alert) => alert.code === ERROR_CODES.NOT_FOUND);
  if (allowNotFound && notFound) return;
  throw failure(message, COMMANDS_FAILED, ErrorStatus.INTERNAL_SERVER_ERROR, result);
}

/** The legacy farm service's mob-history clean-up, as far as deletions call it. */
interface MobHistoryFarmService {
  createEventSourcingGroupRecordMobHistories(
    farmId: string,
    details: { record: DeletedRecord; isDelete: boolean },
    options?: unknown,
  ): Promise<unknown>;
}

/**
 * After deleting records of one type: the legacy mob-history rows of mob records go, and the pending
 * government transactions of the records are withdrawn. Submitted ones stay with the government body.
 */
export async function handleSideEffectsForSpecificRecordTypeDeletes(
  registry: ServiceRegistry,
  tenantId: string,
  recordType: string,
  records: readonly DeletedRecord[],
  options?: ServiceRegistryOptions,
  metadata?: CommandMetadata,
): Promise<void> {
  const needsMobHistories = recordsRequiringMobHistories.has(recordType);
  const hasTransactions = Object.hasOwn(AnimalRecordTypeToAggregateWithGovTransactionInternal, recordType);
  for (const record of records) {
    if (needsMobHistories && record.physicalGroupIds && Object.keys(record.physicalGroupIds).length > 0) {
      const farmService = registry.loopbackApp.models.FarmService as MobHistoryFarmService | undefined;
      if (!farmService) throw new Error('The application has no FarmService model to clean mob histories');
      await farmService.createEventSourcingGroupRecordMobHistories(
        tenantId,
        { record, isDelete: true },
        options,
      );
    }
    if (!hasTransactions || !Array.isArray(record.governmentTransactions)) continue;
    for (const transaction of record.governmentTransactions) {
      if (transaction.status !== PENDING) continue;
      const command = {
        id: uuidv4(),
        tenantId,
        type: COMMAND_DELETE_AGGREGATE.type,
        observationDate: Date.now(),
        data: {
          createCommand: createAddRecordDefinition(AGG_GOV_TRANSACTION),
          subjectIds: [transaction.govTransactionId],
        },
        ...(metadata ? { metadata } : {}),
      } as Command;
      await registry.commandExecutor.executeCommand(command);
    }
  }
}

/** Ids of the animals that the group's create and birthing records brought in. */
export function animalsCreatedBy(records: readonly DeletedRecord[]): string[] {
  const ids = new Set<string>();
  for (const record of records) {
    const source =
      record.recordType === 'create'
        ? record.characteristics
        : record.recordType === 'birthing'
          ? record.progeny
          : undefined;
    for (const id of Object.keys((source as object | undefined) ?? {})) ids.add(id);
  }
  return [...ids];
}
