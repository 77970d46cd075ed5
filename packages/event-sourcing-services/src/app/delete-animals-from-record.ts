/*
 * Takes animals off a farm record by turning the change into one batch of commands. The request is
 * checked, the record loaded, and the animals removed from a copy in memory; the resulting
 * outcome, Delete or Modify with possible additional records, decides which commands are issued.
 * Nothing is written before the batch, so a refusal up to that point leaves the store as it was.
 * Clean-up for a deleted record runs after the batch, so an error there reaches the caller when
 * the record is already gone.
 */
import { ErrorStatus } from '@tarnholm/errors';
import { getAggregateCtorForType } from '@tarnholm/event-sourcing';
import {
  COMMAND_DELETE_AGGREGATE,
  type AggregateContainer,
  type AggregateQuery,
  type Command,
  type CommandMetadata,
} from '@tarnholm/event-sourcing-types';
import {
  AnimalRecordType,
  AnimalRecordTypeToAggregateInternal,
  CanDeleteAnimalFromRecord,
  COMMAND_DELETE_ANIMALS_FROM_RECORD,
  createAddRecordDefinition,
  filterAnimalIdsFromAnimalCollections,
  RecordTypeToAggregate,
  type DeleteAnimalHandler,
  type DeleteAnimalHandlerResult,
  type Record as FarmRecord,
} from '@tarnholm/farm-domain-common';
import { logger } from '@tarnholm/logging';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import debugFactory from 'debug';
import { cloneDeep } from 'lodash-es';
import { v4 as uuidv4 } from 'uuid';
import type { ServiceRegistry } from '../registry/service-registry';
import type { ServiceRegistryOptions } from '../registry/registry-services';
import { getBulkUpdateRecordsCommand } from './bulk-update-records-command';
import { defaultCommandMetadata } from './command-preparation';
import type { FarmDomainServiceFrame } from './farm-domain-service-frame';
import { INVALID_PARAMETERS, isFailedStatus } from './farm-domain-outcomes';
import {
  COMMANDS_FAILED,
  type DeletedRecord,
  failure,
  handleSideEffectsForSpecificRecordTypeDeletes,
  MISSING_ITEMS,
} from './record-deletion';
import { handleEmptyRecordGroupsOperation } from './record-deletion-operations';

const debug = debugFactory('@tarnholm/event-sourcing-services:EventSourcingService');

/**
 * These codes tell callers apart failures whose messages may be the same, so their strings are
 * part of the behaviour and the tests compare them.
 */
export const RECORD_NOT_FOUND = 'RECORD_NOT_FOUND';
export const DELETE_ANIMALS_FROM_RECORD_ANIMAL_NOT_FOUND = 'DELETE_ANIMALS_FROM_RECORD_ANIMAL_NOT_FOUND';
export const DELETE_ANIMALS_NOT_IMPLEMENTED_FOR_RECORD_TYPE =
  'DELETE_ANIMALS_NOT_IMPLEMENTED_FOR_RECORD_TYPE';
export const GET_COLLECTIONS_FN_NOT_IMPLEMENTED_ON_AGGREGATE =
  'GET_COLLECTIONS_FN_NOT_IMPLEMENTED_ON_AGGREGATE';
export const RECORD_DELETE_SIDE_EFFECTS_FAILED = 'RECORD_DELETE_SIDE_EFFECTS_FAILED';
/**
 * Shared by several refusals; the error code, not this text, says which one it was.
 */
const DELETING_ANIMALS_FAILED = 'Deleting animals from record failed';

/**
 * recordType may be progenyBirth, in which case recordId is that of the birthing record. animalIds
 * must hold at least one id, all of them on the record.
 */
export interface DeleteAnimalsFromRecordEndpointData {
  tenantId: string;
  recordId: string;
  recordType: string;
  animalIds: string[];
  metadata?: CommandMetadata;
}

/** What removing animals does to the record; `recordIsDeleted` marks a record that was read as deleted. */
export interface RecordWithRemovedAnimals extends DeleteAnimalHandlerResult {
  /**
   * Set only when the loaded container is deleted. It holds back the delete, the replaces and the
   * clean-up, whatever the action says.
   */
  recordIsDeleted?: boolean;
}

/** The static hooks a record aggregate class may offer. */
interface AnimalRecordAggregateClass {
  /**
   * Paths inside the record at which animal ids are kept. A class may leave out either hook, but
   * one with neither paths nor handlers is refused.
   */
  getAnimalCollections?: () => string[];
  getCustomDeleteAnimalHandlers?: () => DeleteAnimalHandler[];
}

/**
 * The one method of the query processor needed here; a null answer is treated as a record not
 * found.
 */
interface RecordQueryProcessor {
  query(query: AggregateQuery): Promise<AggregateContainer | null>;
}

type RecordRequest = Pick<DeleteAnimalsFromRecordEndpointData, 'tenantId' | 'recordId' | 'recordType'>;

/**
 * Loads the record with its container, which also tells whether it is deleted. Missing or empty
 * request fields give a 400; an unknown record type, a null answer and a failed query all end in
 * the same 404.
 */
export async function getRecordContainer(
  data: RecordRequest,
  queryProcessor: RecordQueryProcessor,
): Promise<AggregateContainer<FarmRecord>> {
  if (!data?.tenantId || !data.recordId || !data.recordType) {
    throw failure(
      'Failed to get record - request parameters undefined',
      MISSING_ITEMS,
      ErrorStatus.BAD_REQUEST,
    );
  }
  const { tenantId, recordId, recordType } = data;
  // The cast admits undefined because recordType is any string from the request. An unknown type
  // skips the query and falls through to the not-found error.
  const type = (RecordTypeToAggregate as Record<string, TypeDataDefinition | undefined>)[recordType];
  let container: AggregateContainer<FarmRecord> | null = null;
  let cause: unknown;
  try {
    // Deleted records too: animals can be taken off a record that is already deleted.
    if (type)
      container = await queryProcessor.query({ subjectId: recordId, tenantId, type, includeDeleted: true });
  } catch (error) {
    // Kept rather than rethrown, so that the log entry and the 404 below both carry the reason. It
    // stays undefined when the query simply found nothing.
    cause = error;
  }
  if (!container) {
    debug('record %s of type %s not found', recordId, recordType);
    logger.error(
      { err: cause },
      'delete animals from record record for record type ' +
        recordType +
        ' subjectId ' +
        recordId +
        ' not found',
    );
    throw failure('getRecord() failed - record not found', RECORD_NOT_FOUND, ErrorStatus.NOT_FOUND, cause);
  }
  return container;
}

/** The record's aggregate data, deleted or not. */
export async function getRecord(
  data: RecordRequest,
  queryProcessor: RecordQueryProcessor,
): Promise<FarmRecord> {
  return (await getRecordContainer(data, queryProcessor)).data;
}

/**
 * Removes the animals with the record type's hooks: first from every collection path, then the custom
 * handlers in turn, until one of them deletes the record.
 */
export function runRemoveAnimalsFromRecordHandlers(
  animalIds: readonly string[],
  record: FarmRecord,
  collections: readonly string[],
  handlers: readonly DeleteAnimalHandler[],
): DeleteAnimalHandlerResult {
  // Works on a deep clone: the handlers are later given the untouched record to compare with, and
  // a plain delete returns it.
  const copy = filterAnimalIdsFromAnimalCollections(animalIds, cloneDeep(record), collections);
  const noAnimals = (copy.animalIds ?? []).length === 0;
  const noMobs = Object.keys(copy.physicalGroupIds ?? {}).length === 0;
  // Birthing records skip the short cut below even with no animal left, because their handlers
  // must run: when the dam goes, they may have to hand back an additional record for the calves.
  const keepsProgeny =
    record.recordType === AnimalRecordType.birthing || record.recordType === AnimalRecordType.progenyBirth;
  // For a weigh record with animalIds ['a1'], removing a1 leaves no animal and gives Delete. With
  // physicalGroupIds { m1: 20 } as well, the record still names a mob and goes on as Modify.
  if (noAnimals && noMobs && !keepsProgeny) return { action: 'Delete', record };

  let outcome: DeleteAnimalHandlerResult = { action: 'Modify', record: copy };
  const additionalRecords: FarmRecord[] = [];
  for (const handler of handlers) {
    // Checked before each handler, so the one that deletes the record is the last to run.
    if (outcome.action === 'Delete') break;
    // Each handler receives the record as the one before it left it, so their order matters; the
    // original comes third.
    outcome = handler(outcome.record, animalIds, record);
    // Collected across handlers, since each new outcome replaces the one before and would lose the
    // additional records of earlier handlers.
    additionalRecords.push(...(outcome.additionalRecords ?? []));
  }
  return { ...outcome, additionalRecords };
}

/**
 * Picks the hooks for the record's type and runs them. A type must be marked exactly true as
 * allowing removal; one that is absent from the table is refused like one marked false.
 */
export function getRecordWithAnimalsRemoved(
  animalIds: readonly string[],
  record: FarmRecord,
): DeleteAnimalHandlerResult {
  const recordType = record.recordType as string;
  if ((CanDeleteAnimalFromRecord as Record<string, boolean | undefined>)[recordType] !== true) {
    throw failure(
      DELETING_ANIMALS_FAILED,
      DELETE_ANIMALS_NOT_IMPLEMENTED_FOR_RECORD_TYPE,
      ErrorStatus.NOT_IMPLEMENTED,
    );
  }
  const definition = (AnimalRecordTypeToAggregateInternal as Record<string, TypeDataDefinition | undefined>)[
    recordType
  ];
  // A type without a definition or a class ends up with two empty lists and is refused below,
  // instead of failing on a missing hook.
  const cls = (definition ? getAggregateCtorForType(definition) : undefined) as
    AnimalRecordAggregateClass | undefined;
  const collections = cls?.getAnimalCollections?.() ?? [];
  const handlers = cls?.getCustomDeleteAnimalHandlers?.() ?? [];
  // Either hook is enough. With neither, the record would come back unchanged and be replaced by
  // itself as if the animals had gone.
  if (collections.length === 0 && handlers.length === 0) {
    throw failure(
      DELETING_ANIMALS_FAILED,
      GET_COLLECTIONS_FN_NOT_IMPLEMENTED_ON_AGGREGATE,
      ErrorStatus.NOT_IMPLEMENTED,
    );
  }
  return runRemoveAnimalsFromRecordHandlers(animalIds, record, collections, handlers);
}

/** Checks that every animal is on the record (progeny count for a birthing record), then removes them. */
export async function getRecordWithRemovedAnimalsFromQuery(
  data: DeleteAnimalsFromRecordEndpointData,
  registry: Pick<ServiceRegistry, 'queryProcessor'>,
): Promise<RecordWithRemovedAnimals> {
  const container = await getRecordContainer(data, registry.queryProcessor);
  const record = container.data;
  const onRecord = new Set(record.animalIds ?? []);
  // For a birthing record with animalIds ['dam'] and progeny calf1 and calf2, the set becomes dam,
  // calf1, calf2, so a calf can be removed although animalIds does not list it.
  if (record.recordType === AnimalRecordType.birthing) {
    for (const id of Object.keys(record.progeny ?? {})) onRecord.add(id);
  }
  // All or nothing: a single unknown id refuses the request, and the message names all the unknown
  // ones.
  const missing = (data.animalIds ?? []).filter((id) => !onRecord.has(id));
  if (missing.length > 0) {
    throw failure(
      "Deleting animals from record failed - Animal doesn't exist on record - " + missing.join(','),
      DELETE_ANIMALS_FROM_RECORD_ANIMAL_NOT_FOUND,
      ErrorStatus.BAD_REQUEST,
    );
  }
  const outcome: RecordWithRemovedAnimals = getRecordWithAnimalsRemoved(data.animalIds, record);
  if (container.isDeleted) outcome.recordIsDeleted = true;
  return outcome;
}

/**
 * Turns a record type such as weigh into its aggregate type, weigh-record. It throws for an
 * unknown type while the commands are still being put together, so before anything is issued.
 */
function aggregateTypeOf(recordType: string): string {
  const definition = (RecordTypeToAggregate as Record<string, TypeDataDefinition | undefined>)[recordType];
  if (!definition) throw new Error(`No record aggregate for the record type ${recordType}`);
  return definition.type;
}

/** The records to replace by record type, the additional records first, in order of first appearance. */
function recordsToReplace(outcome: RecordWithRemovedAnimals): Map<string, FarmRecord[]> {
  // Grouped so that each record type gets one bulk replace; the Map keeps the order in which types
  // were first added.
  const byType = new Map<string, FarmRecord[]>();
  // On Delete the main record is left out, as replacing it would work against its delete;
  // additional records are kept in both cases.
  const records = [
    ...(outcome.additionalRecords ?? []),
    ...(outcome.action === 'Modify' ? [outcome.record] : []),
  ];
  for (const record of records) {
    const list = byType.get(record.recordType) ?? [];
    list.push(record);
    byType.set(record.recordType, list);
  }
  return byType;
}

/**
 * Takes animals off one record: the record is replaced without them, or deleted when nothing is left on
 * it, under a parent command that records the removal.
 */
export async function deleteAnimalsFromRecord(
  frame: FarmDomainServiceFrame,
  data: DeleteAnimalsFromRecordEndpointData,
  options?: ServiceRegistryOptions,
): Promise<void> {
  debug('deleteAnimalsFromRecord %s %s', data?.recordId, data?.recordType);
  const registry = frame.getServiceRegistry(options);
  // The progeny-birth record is a view of the birthing record of the same id.
  const request =
    data?.recordType === AnimalRecordType.progenyBirth
      ? { ...data, recordType: AnimalRecordType.birthing }
      : data;
  // An empty list would "remove" nothing yet could delete a record that holds no animal.
  if (!Array.isArray(request?.animalIds) || request.animalIds.length === 0) {
    throw failure(
      `${DELETING_ANIMALS_FAILED} - no animal ids given`,
      INVALID_PARAMETERS,
      ErrorStatus.BAD_REQUEST,
    );
  }
  const outcome = await getRecordWithRemovedAnimalsFromQuery(request, registry);
  const { tenantId, recordId, recordType, animalIds, metadata } = request;
  // Made before any command, because the children name the parent in their metadata while the
  // parent, built last, lists the children.
  const parentId = uuidv4();
  const childMetadata = {
    ...(metadata ?? defaultCommandMetadata()),
    deleteAnimalsFromRecordCommandId: parentId,
  } as CommandMetadata;
  // Shared by the delete and the parent. The replaces get no time from here.
  const now = Date.now();

  const commands: Command[] = [];
  // A record read as deleted stays deleted: a replace would bring it back, and there is nothing to delete.
  if (!outcome.recordIsDeleted) {
    // recordType is already the mapped one, so a progenyBirth request deletes the birthing
    // aggregate.
    if (outcome.action === 'Delete') {
      commands.push({
        id: uuidv4(),
        tenantId,
        type: COMMAND_DELETE_AGGREGATE.type,
        observationDate: now,
        data: {
          createCommand: createAddRecordDefinition(
            (RecordTypeToAggregate as Record<string, TypeDataDefinition>)[recordType],
          ),
          subjectIds: [recordId],
        },
        metadata: childMetadata,
      });
    }
    // Runs for a delete too: a birthing record with managed offspring is deleted and its creation
    // record written in the same batch.
    for (const [type, records] of recordsToReplace(outcome)) {
      commands.push(getBulkUpdateRecordsCommand(tenantId, aggregateTypeOf(type), records, childMetadata));
    }
  }
  // The id list is built before push adds this command, so it holds the children only. It is empty
  // for a record read as deleted, and the parent then still records the removal.
  commands.push({
    id: parentId,
    tenantId,
    type: COMMAND_DELETE_ANIMALS_FROM_RECORD.type,
    observationDate: now,
    data: { animalIds, associatedCommandIds: commands.map((command) => command.id) },
    metadata: metadata as CommandMetadata,
  });

  const results = await frame.eventSourcingService().issueCommandsInBatch(commands, options);
  // Failures come back as statuses in the results, so they have to be looked for. One is enough to
  // fail the call, and nothing here undoes commands of the batch that succeeded.
  if (results.some((result) => isFailedStatus(result.status))) {
    throw failure(
      'Deleting animal from record failed for ' + JSON.stringify(animalIds, null, 4),
      COMMANDS_FAILED,
      ErrorStatus.INTERNAL_SERVER_ERROR,
      results,
    );
  }
  // Only a record that this call deleted needs the clean-up below.
  if (outcome.action !== 'Delete' || outcome.recordIsDeleted) return;
  try {
    await handleSideEffectsForSpecificRecordTypeDeletes(
      registry,
      tenantId,
      recordType,
      [outcome.record as DeletedRecord],
      options,
      metadata,
    );
    // Must follow the batch: until the record is deleted, its group still holds it and does not
    // count as empty.
    if (outcome.record.recordGroupId) {
      await handleEmptyRecordGroupsOperation(
        frame,
        { tenantId, recordGroupIds: [outcome.record.recordGroupId] },
        options,
      );
    }
  } catch (error) {
    // Has its own code so that callers can tell it from a failed batch: the delete went through,
    // and only the work after it failed. The original error is passed along as the cause.
    throw failure(
      'Failed to handle side effects for ' + recordType + ' record delete ' + recordId,
      RECORD_DELETE_SIDE_EFFECTS_FAILED,
      ErrorStatus.INTERNAL_SERVER_ERROR,
      error,
    );
  }
}
