import { ErrorStatus } from '@tarnholm/errors';
import type { LbEventSourcingClient } from '@tarnholm/event-sourcing-loopback-client';
import {
  COMMAND_DELETE_AGGREGATE,
  type AggregateContainer,
  type AggregateQuery,
  type Command,
  type CommandResult,
} from '@tarnholm/event-sourcing-types';
import {
  AGG_RECORD_GROUP_EMPTY,
  AGG_RECORD_GROUP_RECORDS,
  AnimalRecordTypeToAggregateWithGovTransactionInternal,
  COMMAND_CREATE_BASE_RECORD_GROUP,
  createAddRecordDefinition,
  RecordTypeToAggregate,
} from '@tarnholm/farm-domain-common';
import { logger as defaultLogger } from '@tarnholm/logging';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { v4 as uuidv4 } from 'uuid';
import type { ServiceRegistry } from '../registry/service-registry';
import type { ServiceRegistryOptions } from '../registry/registry-services';
import { INVALID_PARAMETERS } from './farm-domain-outcomes';
import {
  animalsCreatedBy,
  assertDeleted,
  failure,
  handleSideEffectsForSpecificRecordTypeDeletes,
  type DeletedRecord,
} from './record-deletion';

export const HANDLE_EMPTY_RECORD_GROUPS_FAILED = 'handleEmptyRecordGroups failed';
const EMPTY_GROUPS_COMMAND_FAILED = 'handleEmptyRecordGroups - COMMAND_DELETE_AGGREGATE failed';
const GROUP_COMMAND_FAILED = 'deleteRecordGroup - COMMAND_DELETE_AGGREGATE failed';
const GROUP_BATCH_FAILED = 'Failed to issue delete command for record group and record group records';

/** What the empty-group check needs of the facade model: it reads and issues without call options. */
export interface EmptyGroupsEventSourcingService {
  retrieveAggregates(query: AggregateQuery): Promise<AggregateContainer[]>;
  issueCommand(command: Command): Promise<CommandResult>;
}

interface ErrorLogger {
  error(fields: object, message: string): void;
}

function deleteCommand(
  tenantId: string,
  observationDate: number,
  createCommand: object,
  subjectIds: string[],
  extra: object = {},
): Command {
  return {
    id: uuidv4(),
    tenantId,
    type: COMMAND_DELETE_AGGREGATE.type,
    observationDate,
    data: { createCommand, subjectIds, ...extra },
    // The client stamps its metadata on a batch; the facade gives its own to a command without.
  } as unknown as Command;
}

/** Deletes the groups among the given ones that hold no record event any more. */
export async function handleEmptyRecordGroups(
  tenantId: string,
  recordGroupIds: string[],
  eventSourcingService: EmptyGroupsEventSourcingService,
  logger?: ErrorLogger,
): Promise<void> {
  if (!tenantId || !Array.isArray(recordGroupIds) || recordGroupIds.length === 0) {
    throw failure(HANDLE_EMPTY_RECORD_GROUPS_FAILED, INVALID_PARAMETERS, ErrorStatus.BAD_REQUEST);
  }
  const empty = await eventSourcingService.retrieveAggregates({
    tenantId,
    type: AGG_RECORD_GROUP_EMPTY,
    subjectIds: recordGroupIds,
  });
  if (empty.length === 0) return;
  const ids = empty.map((container) => (container.data as { recordGroupId: string }).recordGroupId);
  try {
    // No metadata: the facade stamps its own, as the server made this deletion.
    await eventSourcingService.issueCommand(
      deleteCommand(tenantId, Date.now(), COMMAND_CREATE_BASE_RECORD_GROUP, ids),
    );
  } catch (error) {
    if (logger) logger.error({ err: error }, EMPTY_GROUPS_COMMAND_FAILED);
    else defaultLogger.warn({ err: error }, EMPTY_GROUPS_COMMAND_FAILED);
    throw failure(
      'Failed to issue delete command for empty record groups',
      EMPTY_GROUPS_COMMAND_FAILED,
      ErrorStatus.INTERNAL_SERVER_ERROR,
      error,
    );
  }
}

/**
 * The group's records view carries no government transactions, so the records of types that have them are
 * read again with them: otherwise the pending transactions of the deleted records would still be sent.
 */
async function addGovernmentTransactions(
  client: LbEventSourcingClient,
  tenantId: string,
  byType: Map<string, DeletedRecord[]>,
): Promise<void> {
  for (const [recordType, typed] of byType) {
    const type = (
      AnimalRecordTypeToAggregateWithGovTransactionInternal as Record<string, TypeDataDefinition | undefined>
    )[recordType];
    if (!type) continue;
    const found = await client.retrieveAggregates<DeletedRecord>({
      tenantId,
      type,
      subjectIds: typed.map((record) => record.recordId),
    });
    const transactions = new Map(found.map((stored) => [stored.recordId, stored.governmentTransactions]));
    byType.set(
      recordType,
      typed.map((record) => ({ ...record, governmentTransactions: transactions.get(record.recordId) ?? [] })),
    );
  }
}

/** The records of one group and then the group, in one batch; the clean-up follows per record type. */
export async function deleteRecordGroupAndRecords(
  tenantId: string,
  recordGroup: { recordGroupId: string },
  options: ServiceRegistryOptions | undefined,
  registry: ServiceRegistry,
  client: LbEventSourcingClient,
): Promise<void> {
  const { recordGroupId } = recordGroup;
  const view = await client.retrieveAggregates<{ records?: DeletedRecord[] }>({
    tenantId,
    type: AGG_RECORD_GROUP_RECORDS,
    subjectIds: [recordGroupId],
  });
  const records = view[0]?.records ?? [];
  const now = Date.now();
  const animals = animalsCreatedBy(records);
  // The animals stay: only the records that brought them in go.
  if (animals.length > 0) defaultLogger.info({ animalIds: animals }, 'Animals to delete ');

  const byType = new Map<string, DeletedRecord[]>();
  for (const record of records) {
    const list = byType.get(record.recordType) ?? [];
    list.push(record);
    byType.set(record.recordType, list);
  }
  const commands: Command[] = [];
  for (const [recordType, typed] of byType) {
    const aggregate = (RecordTypeToAggregate as Record<string, TypeDataDefinition | undefined>)[recordType];
    if (!aggregate) {
      throw failure(
        'Deleting record group failed. Invalid type.',
        INVALID_PARAMETERS,
        ErrorStatus.BAD_REQUEST,
      );
    }
    const subjectIds = typed.map((record) => record.recordId);
    commands.push(deleteCommand(tenantId, now, createAddRecordDefinition(aggregate), subjectIds));
  }
  commands.push(
    deleteCommand(tenantId, now, COMMAND_CREATE_BASE_RECORD_GROUP, [recordGroupId], {
      associatedCommandIds: commands.map((command) => command.id),
    }),
  );

  await addGovernmentTransactions(client, tenantId, byType);

  let results: CommandResult[];
  try {
    results = await client.issueCommandsInBatch(commands);
  } catch (error) {
    throw failure(GROUP_BATCH_FAILED, GROUP_COMMAND_FAILED, ErrorStatus.INTERNAL_SERVER_ERROR, error);
  }
  // A record already gone is no failure of the group's deletion.
  for (const result of results) assertDeleted(result, GROUP_BATCH_FAILED, true);
  for (const [recordType, typed] of byType) {
    await handleSideEffectsForSpecificRecordTypeDeletes(registry, tenantId, recordType, typed, options);
  }
}
