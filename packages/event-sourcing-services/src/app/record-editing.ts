/*
 * Saves edited records and derives the follow-up commands for their government transactions.
 * `editRecords` drives the sequence: check the payload, read the stored versions, replace the
 * records in one batch, refresh the withholding, then issue the transaction commands in a second
 * batch. The map of stored versions is filled before the replace and handed to both functions that
 * derive commands. Those two only return commands and issue nothing, so their decisions can be
 * tested without a client.
 */
import { UkState2SubCountryCode } from '@tarnholm/core-utils';
import { ErrorStatus, TmServerError } from '@tarnholm/errors';
import type { Command, CommandMetadata, CommandResult } from '@tarnholm/event-sourcing-types';
import {
  AnimalRecordType,
  COMMAND_UPDATE_GOV_TRANSACTION,
  createUpdateGovernmentTransactionCommand,
  GovTransactionStatus,
  isAnimalRecord,
  isRecordForGovTransaction,
  isRecordWithGovTransaction,
  OtherRecordType,
  RecordTypeToAggregate,
  AnimalRecordTypeToAggregateWithGovTransactionInternal,
  CommodityRecordType,
  type Record as FarmRecord,
} from '@tarnholm/farm-domain-common';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { v4 as uuidv4 } from 'uuid';
import type { ServiceRegistryOptions } from '../registry/registry-services';
import { getBulkUpdateRecordsCommand } from './bulk-update-records-command';
import type { FarmDomainServiceFrame } from './farm-domain-service-frame';
import { INVALID_PARAMETERS, isFailedStatus } from './farm-domain-outcomes';
import {
  createGovernmentTransactions,
  updatePhysicalGroupWitholdings,
  type FarmForTransactions,
} from './record-creation';
import type { DeletedRecord } from './record-deletion';

const DEFAULT_COUNTRY = 'AU';
const UPDATING_RECORDS_FAILED = 'Updating records failed';

export interface EditRecordsPayload {
  tenantId: string;
  updatedRecords: FarmRecord[];
  /**
   * Has an effect only together with a non-empty `species`.
   */
  missingGovernmentTransactions?: boolean;
  metadata?: CommandMetadata;
  /**
   * Required as soon as one record is of a type with government transactions. Without it, an edit
   * of other types ends after the withholding refresh.
   */
  farm?: FarmForTransactions;
  species?: string | null;
}

/** A stored record with the transactions its with-transactions aggregate lists. */
type StoredRecord = DeletedRecord;
type StoredRecords = ReadonlyMap<string, StoredRecord>;

/**
 * The one client method the bulk replace needs, so a caller can pass anything that offers it.
 */
interface BatchClient {
  issueCommandsInBatch(commands: Command[]): Promise<CommandResult[]>;
}

/**
 * The casts allow a lookup by any string; a type the map lacks gives `undefined`, which callers
 * must test or have ruled out.
 */
const aggregateFor = (map: object, recordType: string) =>
  (map as Record<string, TypeDataDefinition | undefined>)[recordType];

/** The nine types with government transactions: their edits are compared with the stored record. */
export function recordTypeEditRequiresOriginalRecord(recordType: string): boolean {
  return aggregateFor(AnimalRecordTypeToAggregateWithGovTransactionInternal, recordType) !== undefined;
}

/** One bulk replace per record aggregate type, all in one batch; a refused replace fails the edit. */
export async function bulkUpdateRecords(
  updatedRecords: readonly FarmRecord[],
  farmId: string,
  eventSourcingService: BatchClient,
  metadata: CommandMetadata | undefined,
): Promise<string[]> {
  // Keyed by aggregate type in order of first appearance, which is also the order of the commands.
  // Weigh w1, score c1, weigh w2 become one weigh command with w1 and w2, then one score command
  // with c1.
  const byType = new Map<string, FarmRecord[]>();
  for (const record of updatedRecords) {
    // The `!` relies on `checkPayload` having refused record types without an aggregate; another
    // caller has to ensure the same.
    const type = aggregateFor(RecordTypeToAggregate, record.recordType)!.type;
    byType.set(type, [...(byType.get(type) ?? []), record]);
  }
  const commands = [...byType].map(([type, records]) =>
    getBulkUpdateRecordsCommand(farmId, type, records, metadata),
  );
  // Nothing to replace means no batch is issued at all.
  if (commands.length === 0) return [];
  const results = await eventSourcingService.issueCommandsInBatch(commands);
  // One failed result is enough to throw, which keeps `editRecords` from going on to the
  // withholding and transaction steps.
  if (results.some((result) => isFailedStatus(result.status))) {
    throw new TmServerError('Updating animals failed', INVALID_PARAMETERS, ErrorStatus.INTERNAL_SERVER_ERROR);
  }
  return commands.map((command) => command.id!);
}

/**
 * Expects a record with `animalIds`, which holds because it is called only after both versions
 * passed `isAnimalRecord`. Count and dates come from the edited record: five head edited to four
 * sends 4 and the new observation date.
 */
function headCountUpdate(record: FarmRecord, govTransactionId: string, tenantId: string): Command {
  return {
    id: uuidv4(),
    tenantId,
    type: COMMAND_UPDATE_GOV_TRANSACTION.type,
    observationDate: record.observationDate,
    data: {
      govTransactionId,
      numberOfHead: record.animalIds!.length,
      recordDate: record.observationDate,
    },
  } as unknown as Command;
}

/**
 * Keeps the transactions of edited records in step: a changed head count updates the transactions not yet
 * with the body and asks for edit transactions of the others; an unchanged one asks for edits of completed
 * transactions only.
 */
export function updateGovernmentTransactions(
  updatedRecords: readonly FarmRecord[],
  originalRecordsLookup: StoredRecords,
  tenantId: string,
  farm: FarmForTransactions,
  species: string | null | undefined,
): Command[] {
  const commands: Command[] = [];
  const subCountryCode = UkState2SubCountryCode(farm.address?.state ?? '');
  // May add nothing: no command is built when, for example, the species is empty.
  const editTransaction = (record: FarmRecord, originalRecord: FarmRecord, countryCode: string) => {
    const command = createUpdateGovernmentTransactionCommand({
      farmId: farm.id,
      species: species ?? '',
      record,
      originalRecord,
      countryCode,
      subCountryCode,
    });
    if (command) commands.push(command as unknown as Command);
  };
  for (const record of updatedRecords) {
    if (!isRecordForGovTransaction(record)) continue;
    const original = originalRecordsLookup.get(record.recordId);
    // A record without a stored version, or whose stored version lists no transactions, has
    // nothing to keep in step.
    if (!original || !isRecordForGovTransaction(original) || !original.governmentTransactions) continue;
    // Compares numbers, not animals: swapping one animal for another in a herd of five counts as
    // unchanged. For records that are not animal records this is false, so only their completed
    // transactions are considered.
    const countChanged =
      isAnimalRecord(record) &&
      isAnimalRecord(original) &&
      record.animalIds!.length !== original.animalIds!.length;
    // Each transaction is decided by its own status. With five head edited to four, a pending one
    // gets a head count update while a completed one beside it leads to an edit transaction.
    for (const transaction of original.governmentTransactions) {
      if (countChanged) {
        if (
          transaction.status === GovTransactionStatus.Pending ||
          transaction.status === GovTransactionStatus.Error
        ) {
          commands.push(headCountUpdate(record, transaction.govTransactionId, tenantId));
        } else {
          // An empty country counts as missing here, so both '' and `undefined` become the
          // default.
          editTransaction(record, original, farm.address?.country || DEFAULT_COUNTRY);
        }
      } else if (
        transaction.status === GovTransactionStatus.Completed ||
        transaction.status === GovTransactionStatus.CompletedWithWarnings
      ) {
        // Here only a missing country means "AU": an empty one finds no body.
        editTransaction(record, original, farm.address?.country ?? DEFAULT_COUNTRY);
      }
    }
  }
  return commands;
}

/** Creation commands for edited records whose stored version never got a transaction. */
export function createMissingGovernmentTransactions(
  updatedRecords: readonly FarmRecord[],
  farm: FarmForTransactions,
  originalRecordsLookup: StoredRecords,
  species: string,
): Command[] {
  // The stored list must be present and empty; a stored version without any list is passed over,
  // just like a record that was not found.
  const selected = updatedRecords.filter((record) => {
    if (!isRecordWithGovTransaction(record) || record.recordType === AnimalRecordType.tag) return false;
    const original = originalRecordsLookup.get(record.recordId);
    return (
      !!original &&
      isRecordWithGovTransaction(original) &&
      Array.isArray(original.governmentTransactions) &&
      original.governmentTransactions.length === 0
    );
  });
  return selected.length > 0 ? createGovernmentTransactions(selected, farm, species) : [];
}

/**
 * All payload refusals share this prefix, code and status 400, as in "Updating records failed:
 * tenantId is required".
 */
function invalidEdit(reason: string): TmServerError {
  return new TmServerError(
    `${UPDATING_RECORDS_FAILED}: ${reason}`,
    INVALID_PARAMETERS,
    ErrorStatus.BAD_REQUEST,
  );
}

/** Checked before anything is read or issued. */
function checkPayload(payload: EditRecordsPayload): void {
  if (!payload?.tenantId) throw invalidEdit('tenantId is required');
  // Has to precede the loop, which would fail on a missing list with a plain type error instead of
  // this one.
  if (!Array.isArray(payload.updatedRecords)) throw invalidEdit('updatedRecords must be a list');
  for (const record of payload.updatedRecords) {
    if (!record?.recordId || !aggregateFor(RecordTypeToAggregate, record?.recordType)) {
      throw invalidEdit(`no record aggregate for the record type ${record?.recordType}`);
    }
  }
  // The stored versions are read under the farm's id, so this check is what permits `farm!.id` in
  // `editRecords`.
  const needsFarm = payload.updatedRecords.some((record) =>
    recordTypeEditRequiresOriginalRecord(record.recordType),
  );
  if (needsFarm && !payload.farm?.id) {
    throw invalidEdit('the farm is required for records with government transactions');
  }
}

/**
 * Left out only when missing transactions are created; transactions these records already have are
 * still kept in step.
 */
const NO_MISSING_TRANSACTIONS: ReadonlySet<string> = new Set([
  OtherRecordType.import,
  CommodityRecordType.commoditySale,
  CommodityRecordType.commodityPurchase,
]);

/**
 * Saves edited records: one batch of bulk replaces, the withholding refresh, then the government
 * transactions of the records that belong to this farm.
 */
export async function editRecords(
  frame: FarmDomainServiceFrame,
  payload: EditRecordsPayload,
  options?: ServiceRegistryOptions,
): Promise<void> {
  checkPayload(payload);
  const { tenantId, updatedRecords, missingGovernmentTransactions, metadata, farm, species } = payload;
  const client = frame.createClient(metadata, options);

  // Grouped by record type, not by aggregate type as in the bulk replace, because the aggregate
  // with transactions is looked up per record type.
  const idsByType = new Map<string, string[]>();
  for (const record of updatedRecords) {
    idsByType.set(record.recordType, [...(idsByType.get(record.recordType) ?? []), record.recordId]);
  }
  // Read before the replace, so the transactions are decided against the state before this edit.
  const stored = new Map<string, StoredRecord>();
  for (const [recordType, subjectIds] of idsByType) {
    if (!recordTypeEditRequiresOriginalRecord(recordType)) continue;
    const found = await client.retrieveAggregates<StoredRecord>({
      subjectIds,
      tenantId: farm!.id,
      type: aggregateFor(AnimalRecordTypeToAggregateWithGovTransactionInternal, recordType)!,
    });
    // A record that was not found stays out of the map, and both functions that derive commands
    // then skip it.
    for (const record of found) stored.set(record.recordId, record);
  }

  await bulkUpdateRecords(updatedRecords, tenantId, client, metadata);
  // Runs for all edited records, including those that came with a transfer, and only once the
  // replace has succeeded.
  await updatePhysicalGroupWitholdings(frame.farmService(), tenantId, updatedRecords, options, false);

  // A record that came with a transfer keeps its transactions on the farm it came from.
  const fromThisFarm = updatedRecords.filter(
    (record) => !record.recordIdHistory || !Object.hasOwn(record.recordIdHistory, farm?.id ?? ''),
  );
  // By now the records are saved; what follows concerns transactions only.
  if (fromThisFarm.length === 0 || !farm) return;
  const commands = updateGovernmentTransactions(fromThisFarm, stored, tenantId, farm, species);
  if (missingGovernmentTransactions && species) {
    const candidates = fromThisFarm.filter((record) => !NO_MISSING_TRANSACTIONS.has(record.recordType));
    // No record gets commands from both functions: creation requires an empty stored list, and an
    // empty list gives the update loop nothing to act on.
    commands.push(...createMissingGovernmentTransactions(candidates, farm, stored, species));
  }
  // Avoids an empty second batch, the usual outcome for weigh or score records.
  if (commands.length === 0) return;
  // The functions that build the commands are not given the metadata, so it is set here, before
  // issuing.
  for (const command of commands) command.metadata = metadata as CommandMetadata;
  // Their results are not examined: a refused transaction command does not undo the edit.
  await client.issueCommandsInBatch(commands);
}
