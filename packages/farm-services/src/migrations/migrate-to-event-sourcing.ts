/*
 * Compares legacy rows with the event-sourced records of the same ids and issues the commands that
 * bring the records in line. migrateRecords drops rows without an id and picks the client;
 * migrateToEventSourcingFn then looks up the stored records, sorts the rows into deletes,
 * replacements and creations, and issues them in that order. A converter passed in by the caller
 * turns a row into record data, or into null when it should have no record. Because unchanged
 * records get no command, a migration can be run again over the same rows.
 */
import { cloneDeep, isEqual, isPlainObject, sortBy } from 'lodash-es';
import { v4 as uuidv4 } from 'uuid';
import {
  COMMAND_BULK_REPLACE_AGGREGATE,
  type AggregateQuery,
  type ClientAggregate,
  type Command,
  type CommandMetadata,
  type CommandResult,
  type EventSourcingServiceContract,
} from '@tarnholm/event-sourcing-types';
import {
  COMMAND_ADD_RECORDS_TO_RECORD_GROUP,
  COMMAND_CREATE_RECORD_GROUP,
  createAddRecordDefinition,
} from '@tarnholm/farm-domain-common';
import { RecordState } from '@tarnholm/mob-services';
import type { CallOptions } from '../domain/legacy-models';
import {
  inventoryEventSourcingClient,
  type InventoryEventSourcingModels,
} from '../domain/utils/inventory-levels';

/** The aggregate type of the event-sourced records. */
export interface AggregateDefinition {
  readonly type: string;
  readonly version?: string;
}

/** What a migration needs of an event-sourcing client. */
export type MigrationClient = Pick<
  EventSourcingServiceContract,
  'retrieveAggregates' | 'issueDeleteCommand' | 'issueCommandsInBatch'
>;

/** How a migration reaches the event-sourced side: a given client, or the application's own engine. */
export type EssOptions =
  | { readonly type: 'client'; readonly essClient: MigrationClient }
  | {
      readonly type: 'lbOptions';
      readonly models: Readonly<Record<string, unknown>>;
      readonly options: CallOptions;
    };

/** Counts of rows of one migration. */
export interface MigrationResult {
  created: number;
  updated: number;
  /**
   * Counts groups rather than rows. The other five counts add up to the number of rows migrated.
   */
  recordGroupsCreatedForUpdates: number;
  deleted: number;
  /**
   * Found by subtraction, so it also covers rows that have no record and need none.
   */
  untouched: number;
  failed: number;
}

/** A legacy row as the migrations read it. */
export interface MigratedRow {
  id?: string | null;
  farmId?: string | null;
  state?: number | null;
  applicationDate?: number | null;
  creationDate?: number | null;
  creator?: string | null;
  _creationInfo?: unknown;
  _lastModifiedInfo?: unknown;
  [field: string]: unknown;
}

/** Event-sourced record data built from a legacy row. */
export interface EsRecordData {
  recordId: string;
  recordType: string;
  observationDate?: number | null;
  /**
   * A converter may leave both group fields out; the migration then keeps the stored ids or makes
   * new ones.
   */
  recordGroupId?: string;
  recordGroupStepId?: string;
  [field: string]: unknown;
}

/**
 * Null means that the row should have no record, which deletes an existing one.
 */
export type NewEsRecordFn<R extends MigratedRow = MigratedRow> = (record: R) => EsRecordData | null;

/** Marks commands as coming from the legacy side: no mob-history rows are written for them again. */
export const MIGRATED_FROM = 'farm-services';
const LOOKUP_SIZE = 1000;
const CHUNK_SIZE = 50;
/**
 * Records of these types are about paddocks rather than mobs, so the groups created for them get
 * no physical-group characteristics.
 */
const LOCATION_RECORD_TYPES = new Set(['feedOnOffer', 'feedOnOfferTarget', 'pastureGrowthRate', 'openGate']);
const PHYSICAL_GROUP_CHARACTERISTICS = { type: 'PhysicalGroup' };

/** The command metadata of a migration on the application's engine, from its first row. */
export function migrationMetadata(record: MigratedRow): CommandMetadata {
  return {
    creator: record.creator,
    device: record._lastModifiedInfo ?? record._creationInfo,
    creationDate: record.creationDate ?? Date.now(),
    migrated: MIGRATED_FROM,
  } as unknown as CommandMetadata;
}

/** The client of a migration. */
export function essClientFromOptions(essOptions: EssOptions, record: MigratedRow): MigrationClient {
  // A given client is used as it is, so the row's metadata, with its migrated mark, is not added
  // to that client's commands.
  if (essOptions.type === 'client') return essOptions.essClient;
  return inventoryEventSourcingClient(
    essOptions.models as InventoryEventSourcingModels,
    migrationMetadata(record),
    essOptions.options,
  ) as unknown as MigrationClient;
}

/**
 * A missing result counts as a failure.
 */
const succeeded = (result: CommandResult | undefined) =>
  result?.status === 'executed' || result?.status === 'executed-with-alerts';

/** A copy without absent entries, at any depth. */
function withoutAbsent(value: unknown): unknown {
  // Only object entries are dropped; list items keep their places. { a: null, b: [null, { c:
  // undefined }] } becomes { b: [null, {}] }. Values that are not plain objects, such as dates,
  // pass through unchanged.
  if (Array.isArray(value)) return value.map(withoutAbsent);
  if (!isPlainObject(value)) return value;
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>)
      .filter(([, entry]) => entry !== undefined && entry !== null)
      .map(([key, entry]) => [key, withoutAbsent(entry)]),
  );
}

/** A copy without the engine's `_meta` entries, at any depth. */
function withoutMeta(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutMeta);
  if (!isPlainObject(value)) return value;
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>)
      .filter(([key]) => key !== '_meta')
      .map(([key, entry]) => [key, withoutMeta(entry)]),
  );
}

function sortedLists(record: Record<string, unknown>): Record<string, unknown> {
  const sorted = { ...record };
  // Order in these lists is no difference between records, so both sides are sorted by id before
  // they are compared.
  if (Array.isArray(sorted.outgoings)) sorted.outgoings = sortBy(sorted.outgoings, 'outgoingsId');
  if (Array.isArray(sorted.income)) sorted.income = sortBy(sorted.income, 'incomeId');
  return sorted;
}

/** The replacement of an existing record, and whether it changes it. */
function replacementOf(data: EsRecordData, existing: ClientAggregate<EsRecordData>) {
  const replacement = cloneDeep(data);
  // The converter does not know which group the record was stored in. Without taking the ids over,
  // a replacement would drop the record out of its group.
  if (!replacement.recordGroupId && existing.recordGroupId)
    replacement.recordGroupId = existing.recordGroupId;
  if (!replacement.recordGroupStepId && existing.recordGroupStepId) {
    replacement.recordGroupStepId = existing.recordGroupStepId;
  }
  const cleaned = withoutAbsent(replacement) as EsRecordData;
  // withoutMeta builds new objects, so the deletions and assignments below leave the aggregate
  // from the lookup as it was.
  const current = withoutMeta(existing) as Record<string, unknown>;
  // The stored record carries doneBy, which the converted data lacks; left in, it would make an
  // unchanged record look changed on each run.
  delete current.doneBy;
  // The same goes for the migrated mark on records of physical groups.
  if (current.physicalGroupIds) delete current.migrated;
  // Group ids alone never cause a replacement: with g1 stored and g2 in the new data, both sides
  // compare as g2.
  if (cleaned.recordGroupId) current.recordGroupId = cleaned.recordGroupId;
  if (cleaned.recordGroupStepId) current.recordGroupStepId = cleaned.recordGroupStepId;
  // The engine keeps no absent entries either; a stored null reads as absent.
  const changed = !isEqual(
    sortedLists(withoutAbsent(current) as Record<string, unknown>),
    sortedLists(cleaned),
  );
  return { replacement: cleaned, changed };
}

const stepIdOf = (recordGroupId: string, recordType: string) => `${recordGroupId}_${recordType}`;

function chunked<T>(items: readonly T[], size: number): T[][] {
  // Five items in chunks of two give lengths 2, 2 and 1. An empty list gives no chunks, so loops
  // over it issue nothing.
  const chunks: T[][] = [];
  for (let start = 0; start < items.length; start += size) chunks.push(items.slice(start, start + size));
  return chunks;
}

function command(tenantId: string, type: string, observationDate: number | null | undefined, data: unknown) {
  // Only an absent date falls back to the current time; a date of 0 is kept.
  return { tenantId, type, observationDate: observationDate ?? Date.now(), data } as unknown as Command;
}

/**
 * Brings the event-sourced records of the aggregate type in line with the rows: creates what is
 * missing, each in a "Bulk" record group of its own, replaces what differs and deletes what is no
 * longer live. Failed commands are counted; an exception ends the migration.
 */
export async function migrateToEventSourcingFn<R extends MigratedRow>(
  essClient: MigrationClient,
  esType: AggregateDefinition,
  newEsRecordFn: NewEsRecordFn<R>,
  ...records: R[]
): Promise<MigrationResult> {
  const result: MigrationResult = {
    created: 0,
    updated: 0,
    recordGroupsCreatedForUpdates: 0,
    deleted: 0,
    untouched: 0,
    failed: 0,
  };
  if (!records.length) return result;
  // The first row's farm is the tenant of each lookup and command, so one call must only be given
  // rows of a single farm.
  const tenantId = records[0]!.farmId as string;
  // The delete and bulk-replace commands below both carry this definition of the record type's add
  // command.
  const createCommand = createAddRecordDefinition(esType);

  const existing = new Map<string, ClientAggregate<EsRecordData>>();
  for (const ids of chunked(
    records.map((record) => record.id as string),
    LOOKUP_SIZE,
  )) {
    const found = await essClient.retrieveAggregates<EsRecordData>({
      tenantId,
      type: esType as unknown as AggregateQuery['type'],
      subjectIds: ids,
    });
    // Ids that were not found stay out of the map, which is how a row is later recognised as new.
    for (const aggregate of found) existing.set(aggregate.recordId, aggregate);
  }

  const deletes: string[] = [];
  const replacements: { record: EsRecordData; needsGroup: boolean }[] = [];
  const created: EsRecordData[] = [];
  for (const record of records) {
    const current = existing.get(record.id as string);
    // A row without a state counts as active. For any other state the converter is not called at
    // all, and the row is treated like one that should have no record.
    const data =
      Number(record.state ?? RecordState.ACTIVE) === RecordState.ACTIVE ? newEsRecordFn(record) : null;
    if (!data) {
      if (current) deletes.push(record.id as string);
      continue;
    }
    if (!current) {
      created.push(data);
      continue;
    }
    const { replacement, changed } = replacementOf(data, current);
    // The stored record decides whether a group is needed, as the replacement may already carry a
    // group id from the converter. An unchanged record joins no list and ends up as untouched.
    if (changed) replacements.push({ record: replacement, needsGroup: !current.recordGroupId });
  }

  if (deletes.length) {
    // All deletes travel in one command and are counted together: three ids in a failed command
    // add 3 to failed.
    const deleted = await essClient.issueDeleteCommand(tenantId, createCommand, deletes);
    if (succeeded(deleted)) result.deleted += deletes.length;
    else result.failed += deletes.length;
  }

  // Kept across chunks, so that a group shared by several replacements is opened only once.
  const groupsMet = new Set<string>();
  for (const chunk of chunked(replacements, CHUNK_SIZE)) {
    const commands: Command[] = [];
    for (const { record, needsGroup } of chunk) {
      if (!needsGroup) continue;
      record.recordGroupId ??= uuidv4();
      if (groupsMet.has(record.recordGroupId)) continue;
      groupsMet.add(record.recordGroupId);
      record.recordGroupStepId ??= stepIdOf(record.recordGroupId, record.recordType);
      // The group is opened without records and stands before the replacement in the batch, which
      // then brings the records in with the group id already set.
      commands.push(
        command(tenantId, COMMAND_CREATE_RECORD_GROUP.type, record.observationDate, {
          recordGroupId: record.recordGroupId,
          steps: [{ recordGroupStepId: record.recordGroupStepId, type: record.recordType }],
          recordGroupType: 'Bulk',
          characteristics: PHYSICAL_GROUP_CHARACTERISTICS,
          records: [],
        }),
      );
      result.recordGroupsCreatedForUpdates += 1;
    }
    const aggregateDataList = chunk.map(({ record }) => record);
    commands.push(
      command(tenantId, COMMAND_BULK_REPLACE_AGGREGATE.type, aggregateDataList[0]!.observationDate, {
        createCommand,
        aggregateDataList,
      }),
    );
    const results = await essClient.issueCommandsInBatch(commands);
    // The chunk is counted as a whole. 50 replacements with two new groups make 3 commands, and
    // one failure or a missing result among them counts all 50 as failed.
    if (results.length === commands.length && results.every(succeeded)) result.updated += chunk.length;
    else result.failed += chunk.length;
  }

  if (created.length) {
    // One converter is expected to build records of one type, so the first record speaks for all
    // of them.
    const location = LOCATION_RECORD_TYPES.has(created[0]!.recordType);
    const groups = new Map<string, EsRecordData[]>();
    for (const record of created) {
      // A record without a group id gets a group of its own; records whose converter gave the same
      // id are gathered into one.
      record.recordGroupId ??= uuidv4();
      const group = groups.get(record.recordGroupId) ?? [];
      groups.set(record.recordGroupId, group);
      group.push(record);
    }
    for (const [recordGroupId, group] of groups) {
      const recordGroupStepId = stepIdOf(recordGroupId, group[0]!.recordType);
      // The records carry the ids themselves, so these must be written before a chunk goes out.
      // The step id is built from group and type, as in g1_death.
      for (const record of group) Object.assign(record, { recordGroupId, recordGroupStepId });
      // The first chunk creates the group and later ones add to it, so they are issued one after
      // the other: 120 records go as 50, 50 and 20.
      for (const [index, chunk] of chunked(group, CHUNK_SIZE).entries()) {
        const date = chunk[0]!.observationDate;
        const issued =
          index === 0
            ? command(tenantId, COMMAND_CREATE_RECORD_GROUP.type, date, {
                recordGroupId,
                steps: [{ recordGroupStepId, type: created[0]!.recordType }],
                recordGroupType: 'Bulk',
                characteristics: location ? null : PHYSICAL_GROUP_CHARACTERISTICS,
                records: chunk,
              })
            : command(tenantId, COMMAND_ADD_RECORDS_TO_RECORD_GROUP.type, date, {
                recordGroupId,
                records: chunk,
              });
        // Each command is issued alone, so a failed chunk is counted and the loop carries on with
        // the next.
        const [outcome] = await essClient.issueCommandsInBatch([issued]);
        if (succeeded(outcome)) result.created += chunk.length;
        else result.failed += chunk.length;
      }
    }
  }

  // Rows whose commands failed are counted as failed only, not as untouched too.
  result.untouched = records.length - result.created - result.updated - result.deleted - result.failed;
  return result;
}

/** The entry of one migration: rows without an id are dropped; none left answers null. */
export async function migrateRecords<R extends MigratedRow>(
  records: readonly R[],
  essOptions: EssOptions,
  kind: string,
  esType: AggregateDefinition,
  newEsRecordFn: NewEsRecordFn<R>,
): Promise<MigrationResult | null> {
  // The id is both the lookup key and the record's id, so a row without one cannot be matched.
  const valid = (records ?? []).filter((record) => !!record?.id);
  if (!valid.length) {
    console.warn(`No valid ${kind} to migrate to event sourcing.`);
    return null;
  }
  // The first valid row also supplies the creator, device and date for the metadata of the whole
  // run.
  return migrateToEventSourcingFn(
    essClientFromOptions(essOptions, valid[0]!),
    esType,
    newEsRecordFn,
    ...valid,
  );
}

/** One migration of legacy rows of a kind. */
export type RecordMigration = (
  records: readonly MigratedRow[],
  essOptions: EssOptions,
) => Promise<MigrationResult | null>;
