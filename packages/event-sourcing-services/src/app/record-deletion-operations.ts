/*
 * Deletes farm records and record groups for a tenant and carries out what follows from it. The
 * record operations check their input, read the records, issue a delete command per record type,
 * run type-specific side effects, refresh mob withholding and have groups left empty removed.
 * Deleting a whole group only finds the group here and hands the rest to the shared group
 * deletion. Steps run one after another with no rollback, so a failure leaves the earlier deletes
 * in place.
 */
import { ErrorStatus } from '@tarnholm/errors';
import type { CommandMetadata } from '@tarnholm/event-sourcing-types';
import { AGG_RECORD_GROUP, createAddRecordDefinition } from '@tarnholm/farm-domain-common';
import { logger } from '@tarnholm/logging';
import type { ServiceRegistryOptions } from '../registry/registry-services';
import type { FarmDomainServiceFrame } from './farm-domain-service-frame';
import { INVALID_PARAMETERS } from './farm-domain-outcomes';
import { updatePhysicalGroupWitholdings } from './record-creation';
import {
  assertDeleted,
  failure,
  handleSideEffectsForSpecificRecordTypeDeletes,
  MISSING_ITEMS,
  recordAggregatesFor,
  type DeletedRecord,
} from './record-deletion';
import {
  deleteRecordGroupAndRecords,
  handleEmptyRecordGroups,
  HANDLE_EMPTY_RECORD_GROUPS_FAILED,
} from './record-group-deletion';

export interface DeleteRecordData {
  tenantId: string;
  recordId: string;
  recordType: string;
  metadata?: CommandMetadata;
}

export interface DeleteRecordsData {
  tenantId: string;
  /**
   * Record type to record ids; the order of the keys is the order in which the types are deleted.
   */
  recordIdsByType: Record<string, string[]>;
  metadata?: CommandMetadata;
}

export interface DeleteRecordGroupEndpointData {
  tenantId: string;
  recordGroupId: string;
  metadata?: CommandMetadata;
}

export interface HandleEmptyRecordGroupsEndpointData {
  tenantId: string;
  recordGroupIds: string[];
}

const DELETING_RECORD_FAILED = 'Deleting record failed';
const DELETING_RECORDS_FAILED = 'Deleting records failed';

export async function deleteRecord(
  frame: FarmDomainServiceFrame,
  data: DeleteRecordData,
  options?: ServiceRegistryOptions,
): Promise<void> {
  if (!data?.tenantId || !data.recordId || !data.recordType) {
    throw failure(DELETING_RECORD_FAILED, MISSING_ITEMS, ErrorStatus.NOT_FOUND);
  }
  const { tenantId, recordId, recordType, metadata } = data;
  const aggregates = recordAggregatesFor(recordType);
  if (!aggregates) throw failure(DELETING_RECORD_FAILED, INVALID_PARAMETERS, ErrorStatus.BAD_REQUEST);
  const client = frame.createClient(metadata, options);
  // Read before the delete, as the side effects, the withholding refresh and the group check below
  // all need the record's fields.
  const record = await client.retrieveAggregate<DeletedRecord>({
    tenantId,
    type: aggregates.read,
    subjectId: recordId,
  });
  const result = await client.issueDeleteCommand(tenantId, createAddRecordDefinition(aggregates.deleted), [
    recordId,
  ]);
  assertDeleted(result, DELETING_RECORD_FAILED);
  const registry = frame.getServiceRegistry(options);
  await handleSideEffectsForSpecificRecordTypeDeletes(
    registry,
    tenantId,
    recordType,
    [record],
    options,
    metadata,
  );
  // With `false` the refresh sends no iteration limit, so the search through the mobs these were
  // split or merged from is not skipped; only bulk treatments lead to a call.
  await updatePhysicalGroupWitholdings(frame.farmService(), tenantId, [record], options, false);
  if (record.recordGroupId) {
    await handleEmptyRecordGroupsOperation(
      frame,
      { tenantId, recordGroupIds: [record.recordGroupId] },
      options,
    );
  }
}

export async function deleteRecords(
  frame: FarmDomainServiceFrame,
  data: DeleteRecordsData,
  options?: ServiceRegistryOptions,
): Promise<void> {
  if (!data?.tenantId || !data.recordIdsByType) {
    throw failure('Cannot delete records', INVALID_PARAMETERS, ErrorStatus.BAD_REQUEST);
  }
  const { tenantId, recordIdsByType, metadata } = data;
  const client = frame.createClient(metadata, options);
  const registry = frame.getServiceRegistry(options);
  const deleted: DeletedRecord[] = [];
  for (const [recordType, recordIds] of Object.entries(recordIdsByType)) {
    const aggregates = recordAggregatesFor(recordType);
    // Checked inside the loop: when the second of two types is unknown, the first is already
    // deleted by the time this throws.
    if (!aggregates) throw failure(DELETING_RECORDS_FAILED, INVALID_PARAMETERS, ErrorStatus.BAD_REQUEST);
    const records = await client.retrieveAggregates<DeletedRecord>({
      tenantId,
      type: aggregates.read,
      subjectIds: recordIds,
    });
    // All or nothing per type: with two ids and one record found, the type is refused before its
    // command is issued, but types handled earlier stay deleted.
    if (records.length !== recordIds.length) {
      throw failure('Records not found', MISSING_ITEMS, ErrorStatus.NOT_FOUND);
    }
    const result = await client.issueDeleteCommand(
      tenantId,
      createAddRecordDefinition(aggregates.deleted),
      recordIds,
    );
    assertDeleted(result, DELETING_RECORDS_FAILED);
    await handleSideEffectsForSpecificRecordTypeDeletes(
      registry,
      tenantId,
      recordType,
      records,
      options,
      metadata,
    );
    deleted.push(...records);
  }
  // Several records may share a group and some may have none; each group is checked once. The
  // check waits until all types are done, since a group with a sale and a weighing is empty only
  // after both deletes.
  const groupIds = [...new Set(deleted.map((record) => record.recordGroupId).filter(Boolean))];
  if (groupIds.length > 0) {
    await handleEmptyRecordGroupsOperation(frame, { tenantId, recordGroupIds: groupIds }, options);
  }
  // One refresh for all types, so a mob treated in several of the records is sent once.
  await updatePhysicalGroupWitholdings(frame.farmService(), tenantId, deleted, options, false);
}

export async function deleteRecordGroup(
  frame: FarmDomainServiceFrame,
  data: DeleteRecordGroupEndpointData,
  options?: ServiceRegistryOptions,
): Promise<void> {
  if (!data?.tenantId || !data.recordGroupId) {
    throw failure(
      'Deleting record group failed - no data supplied',
      INVALID_PARAMETERS,
      ErrorStatus.BAD_REQUEST,
    );
  }
  const { tenantId, recordGroupId, metadata } = data;
  const client = frame.createClient(metadata, options);
  // Asking for a list of one yields undefined when the group is missing, which becomes this
  // operation's own message with a 400.
  const [group] = await client.retrieveAggregates<{ recordGroupId: string }>({
    tenantId,
    type: AGG_RECORD_GROUP,
    subjectIds: [recordGroupId],
  });
  if (!group) {
    throw failure(
      `Deleting record group failed - could not find the record group: ${recordGroupId}`,
      INVALID_PARAMETERS,
      ErrorStatus.BAD_REQUEST,
    );
  }
  await deleteRecordGroupAndRecords(tenantId, group, options, frame.getServiceRegistry(options), client);
}

/** The model operation: call options are not passed on, so the facade stamps its own metadata. */
export async function handleEmptyRecordGroupsOperation(
  frame: FarmDomainServiceFrame,
  data: HandleEmptyRecordGroupsEndpointData,
  _options?: ServiceRegistryOptions,
): Promise<void> {
  logger.info('handleEmptyRecordGroups LOCAL');
  // An empty list counts as bad input, not as nothing to do, so callers must filter first, as
  // `deleteRecords` does.
  if (!data?.tenantId || !Array.isArray(data.recordGroupIds) || data.recordGroupIds.length === 0) {
    throw failure(HANDLE_EMPTY_RECORD_GROUPS_FAILED, INVALID_PARAMETERS, ErrorStatus.BAD_REQUEST);
  }
  await handleEmptyRecordGroups(data.tenantId, data.recordGroupIds, frame.eventSourcingService());
}
