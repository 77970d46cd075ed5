/*
 * Deletes animals by rewriting every record they are mapped to, then cleaning up after the records
 * that vanish. The requested ids lead to mappings, the mappings to distinct records, and each
 * record is sorted into dictionaries for replacement, deletion or creation. Those dictionaries
 * become child commands, closed by a parent command that names them, and all go to the executor in
 * one call. Reading and sorting finish before anything is issued, so a refusal in that phase
 * changes nothing. Side effects and empty groups are handled afterwards, and only if no command
 * failed.
 */
import { ErrorStatus } from '@tarnholm/errors';
import {
  CAPABILITY_PROJECTIONS_V1,
  COMMAND_DELETE_AGGREGATE,
  type Command,
  type CommandMetadata,
  type CommandResult,
} from '@tarnholm/event-sourcing-types';
import {
  AGG_ANIMAL_TO_RECORD,
  AnimalRecordType,
  COMMAND_CREATE_RECORD_GROUP,
  COMMAND_DELETE_ANIMALS_V2,
  createAddRecordDefinition,
  RecordTypeToAggregate,
  type Record as FarmRecord,
} from '@tarnholm/farm-domain-common';
import { logger } from '@tarnholm/logging';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import debugFactory from 'debug';
import { v4 as uuidv4 } from 'uuid';
import type { ServiceRegistry } from '../registry/service-registry';
import type { ServiceRegistryOptions } from '../registry/registry-services';
import { getBulkUpdateRecordsCommand } from './bulk-update-records-command';
import { defaultCommandMetadata } from './command-preparation';
import {
  getRecordContainer,
  getRecordWithAnimalsRemoved,
  RECORD_DELETE_SIDE_EFFECTS_FAILED,
} from './delete-animals-from-record';
import { INVALID_PARAMETERS, isFailedStatus } from './farm-domain-outcomes';
import {
  COMMANDS_FAILED,
  failure,
  handleSideEffectsForSpecificRecordTypeDeletes,
  type DeletedRecord,
} from './record-deletion';

const debug = debugFactory('@tarnholm/event-sourcing-services:EventSourcingService');

export const DELETE_ANIMALS_RECORD_HISTORY_NOT_FOUND = 'DELETE_ANIMALS_RECORD_HISTORY_NOT_FOUND';
export const DELETE_ANIMAL_V2_ADDITIONAL_RECORDS_SPECIES_GROUPING =
  'DELETE_ANIMAL_V2_ADDITIONAL_RECORDS_SPECIES_GROUPING';
/** A query takes at most 1000 parameters. */
export const ANIMAL_TO_RECORD_CHUNK_SIZE = 900;

export interface DeleteAnimalsV2EndpointData {
  tenantId: string;
  animalIds: string[];
  metadata?: CommandMetadata;
}

/** One animal on one record. */
export interface AnimalToRecord {
  animalId: string;
  recordId: string;
  recordType: string;
  recordGroupId?: string | null;
}

/** Lists by key, in order of first insertion. */
export type RecordDictionary = Map<string, FarmRecord[]>;

/**
 * The key defaults to the record type, which suits replacements and deletions; creations pass a
 * species instead. A list comes into being with its first record, so no key ever has an empty
 * list.
 */
export function addRecordToDictionary(
  dictionary: RecordDictionary,
  record: FarmRecord,
  key: string = record.recordType,
): void {
  const list = dictionary.get(key);
  if (list) list.push(record);
  else dictionary.set(key, [record]);
}

/** Sorts what removing the animals does to one record into the three dictionaries. */
export function processBulkDeleteAnimalsFromRecord(
  record: FarmRecord,
  animalIds: readonly string[],
  toCreate: RecordDictionary,
  toReplace: RecordDictionary,
  toDelete: RecordDictionary,
): void {
  const outcome = getRecordWithAnimalsRemoved(animalIds, record);
  // A modified record goes in as its new version, whereas a deletion keeps the original, whose
  // recordId and recordGroupId are needed later for the command and the group cleanup.
  if (outcome.action === 'Modify') addRecordToDictionary(toReplace, outcome.record);
  else addRecordToDictionary(toDelete, record);
  for (const additional of outcome.additionalRecords ?? []) {
    // Only creation records can be regrouped here, as they become Bulk groups per species. Any
    // other type stops the whole deletion with 501 before a command is issued.
    if (additional.recordType !== AnimalRecordType.create) {
      throw failure(
        'Creating ' + additional.recordType + ' records from delete animal has not been handled',
        DELETE_ANIMAL_V2_ADDITIONAL_RECORDS_SPECIES_GROUPING,
        ErrorStatus.NOT_IMPLEMENTED,
      );
    }
    // The first characteristics entry decides the species for the whole additional record. With
    // calf1 and calf2 both Cattle, the record is filed under "Cattle".
    const first = Object.values(additional.characteristics ?? {})[0] as
      { speciesCommonName?: string } | undefined;
    if (first?.speciesCommonName) addRecordToDictionary(toCreate, additional, first.speciesCommonName);
  }
}

/**
 * The never return type marks this as a function that always throws.
 */
function invalid(): never {
  throw failure('Cannot delete animal', INVALID_PARAMETERS, ErrorStatus.BAD_REQUEST);
}

export function assertDeleteAnimalsV2Data(data: DeleteAnimalsV2EndpointData | undefined): void {
  // Also catches calls that get past the static types, such as undefined data or animalIds that is
  // not an array. An empty list is refused rather than treated as nothing to do.
  if (!data?.tenantId || !Array.isArray(data.animalIds) || data.animalIds.length === 0) invalid();
}

async function readMappings(
  registry: Pick<ServiceRegistry, 'queryProcessor'>,
  tenantId: string,
  animalIds: readonly string[],
): Promise<AnimalToRecord[]> {
  const mappings: AnimalToRecord[] = [];
  try {
    // Steps through the ids in slices: 1,800 ids give searches from 0 and 900, and 1,000 ids give
    // one of 900 and one of 100. The searches run one after another, and their results are joined
    // in that order.
    for (let start = 0; start < animalIds.length; start += ANIMAL_TO_RECORD_CHUNK_SIZE) {
      const chunk = animalIds.slice(start, start + ANIMAL_TO_RECORD_CHUNK_SIZE);
      debug('reading animal-to-record for %d animals', chunk.length);
      const found = await registry.queryProcessor.search({
        tenantId,
        type: AGG_ANIMAL_TO_RECORD,
        filter: { animalId: { $in: chunk } },
        // From events and snapshots: the projection table may lag behind.
        capabilities: { [CAPABILITY_PROJECTIONS_V1]: false },
      });
      for (const container of found) mappings.push(container.data as AnimalToRecord);
    }
  } catch (error) {
    // Any failure of a search ends up as this not-found error with the original attached. A search
    // that merely finds nothing does not throw; the caller decides what an empty list means.
    throw failure(
      'Cannot retrieve AGG_ANIMAL_TO_RECORD for animals',
      DELETE_ANIMALS_RECORD_HISTORY_NOT_FOUND,
      ErrorStatus.NOT_FOUND,
      error,
    );
  }
  return mappings;
}

function aggregateOf(recordType: string): TypeDataDefinition {
  const definition = (RecordTypeToAggregate as Record<string, TypeDataDefinition | undefined>)[recordType];
  // Reached while the commands are being built, so an unknown record type stops the deletion
  // before anything is executed.
  if (!definition) throw new Error(`No record aggregate for the record type ${recordType}`);
  return definition;
}

function latestDate(records: readonly FarmRecord[]): number {
  // Math.max of no values would be -Infinity; the dictionary lists passed in hold at least one
  // record. A record without a date counts as 0.
  return Math.max(...records.map((record) => record.observationDate ?? 0));
}

function createRecordGroupData(species: string, records: readonly FarmRecord[]): Record<string, unknown> {
  const recordGroupId = uuidv4();
  // Sorts a copy, because sort works in place and the list still belongs to the dictionary.
  // Records without a date come first.
  const sorted = [...records].sort((a, b) => (a.observationDate ?? 0) - (b.observationDate ?? 0));
  // Step ids are drawn once here and reused for the steps below. Drawing them again there would
  // break the link between a record and its step.
  const grouped = sorted.map((record) => ({ ...record, recordGroupId, recordGroupStepId: uuidv4() }));
  return {
    recordGroupId,
    recordGroupType: 'Bulk',
    characteristics: { type: 'Animal', species },
    records: grouped,
    steps: grouped.map((record) => ({
      type: record.recordType,
      recordGroupStepId: record.recordGroupStepId,
    })),
  };
}

/** The model of the registry's application that handles the groups left empty. */
interface EmptyGroupsFarmDomainService {
  handleEmptyRecordGroups(
    data: { tenantId: string; recordGroupIds: string[] },
    options?: ServiceRegistryOptions,
  ): Promise<void>;
}

/**
 * Takes the animals off every record that concerns them, deletes the records left without animals,
 * recreates orphaned progeny in new groups, and marks the animals deleted under one parent command.
 */
export async function deleteAnimalsV2(
  data: DeleteAnimalsV2EndpointData,
  registry: ServiceRegistry,
  options?: ServiceRegistryOptions,
): Promise<void> {
  assertDeleteAnimalsV2Data(data);
  const { tenantId, animalIds, metadata } = data;
  debug('deleting %d animals', animalIds.length);

  const mappings = await readMappings(registry, tenantId, animalIds);
  // Ids without mappings are tolerated as long as at least one requested animal has a record.
  if (mappings.length === 0) {
    throw failure('Animal has no records', INVALID_PARAMETERS, ErrorStatus.BAD_REQUEST);
  }
  // Collects each record once, however many of the animals are on it. If a1 and a2 are both on w1,
  // two mappings lead to one read, and both animals come off in the same step instead of w1 being
  // queued twice.
  const recordIdsByType = new Map<string, Set<string>>();
  for (const mapping of mappings) {
    // The progeny-birth view belongs to the birthing record of the same id.
    const type =
      mapping.recordType === AnimalRecordType.progenyBirth ? AnimalRecordType.birthing : mapping.recordType;
    const ids = recordIdsByType.get(type) ?? new Set<string>();
    ids.add(mapping.recordId);
    recordIdsByType.set(type, ids);
  }

  const requested = new Set(animalIds);
  const toCreate: RecordDictionary = new Map();
  const toReplace: RecordDictionary = new Map();
  const toDelete: RecordDictionary = new Map();
  // Gathered across all records and handed to the parent command, which keeps the animals' details
  // after their records are gone.
  const characteristics: Record<string, unknown> = {};
  for (const [recordType, recordIds] of recordIdsByType) {
    for (const recordId of recordIds) {
      debug('reading %s record %s', recordType, recordId);
      const container = await getRecordContainer({ tenantId, recordId, recordType }, registry.queryProcessor);
      const record = container.data;
      const onRecord = new Set(record.animalIds ?? []);
      // Progeny are keys of progeny and not part of animalIds. For a birthing with dam, calf1 and
      // calf2, a request for calf1 would otherwise find nothing to remove.
      if (record.recordType === AnimalRecordType.birthing) {
        for (const id of Object.keys(record.progeny ?? {})) onRecord.add(id);
      }
      if (record.recordType === AnimalRecordType.create || record.recordType === AnimalRecordType.birthing) {
        const entries = (record.characteristics ?? {}) as Record<string, unknown>;
        for (const id of record.animalIds ?? []) {
          // The first record that has an entry for an animal wins; later ones do not overwrite it.
          if (!(id in characteristics) && entries[id] !== undefined) characteristics[id] = entries[id];
        }
      }
      // Narrows the request to the animals that are on this record, in the record's own order.
      // With x0 and a1 requested, a record of a1 and a2 gives just a1.
      const removed = [...onRecord].filter((id) => requested.has(id));
      if (container.isDeleted) {
        // A record already deleted stays so: a replace would bring it back, and its progeny with it.
        processBulkDeleteAnimalsFromRecord(record, removed, new Map(), new Map(), new Map());
      } else {
        processBulkDeleteAnimalsFromRecord(record, removed, toCreate, toReplace, toDelete);
      }
    }
  }

  // Chosen before any command exists, because the children carry this id in their metadata while
  // the parent lists the ids of the children.
  const parentId = uuidv4();
  const childMetadata = {
    ...(metadata ?? defaultCommandMetadata()),
    deleteAnimalsV2CommandId: parentId,
  } as CommandMetadata;
  const now = Date.now();
  const commands: Command[] = [];
  // One command covers all replaced records of a type, so the number of commands grows with the
  // record types and not with the records.
  for (const [recordType, records] of toReplace) {
    commands.push(
      getBulkUpdateRecordsCommand(tenantId, aggregateOf(recordType).type, records, childMetadata),
    );
  }
  for (const [recordType, records] of toDelete) {
    // Deletions are dated at the call, with the same now as the parent, while a new group takes
    // the date of its latest record.
    commands.push({
      id: uuidv4(),
      tenantId,
      type: COMMAND_DELETE_AGGREGATE.type,
      observationDate: now,
      data: {
        createCommand: createAddRecordDefinition(aggregateOf(recordType)),
        subjectIds: records.map((record) => record.recordId),
      },
      metadata: childMetadata,
    });
  }
  for (const [species, records] of toCreate) {
    commands.push({
      id: uuidv4(),
      tenantId,
      type: COMMAND_CREATE_RECORD_GROUP.type,
      observationDate: latestDate(records),
      data: createRecordGroupData(species, records),
      metadata: childMetadata,
    });
  }
  // Must stay last. The map over commands is evaluated before push adds the parent, so
  // associatedCommandIds holds every child and not the parent itself.
  commands.push({
    id: parentId,
    tenantId,
    type: COMMAND_DELETE_ANIMALS_V2.type,
    observationDate: now,
    data: { animalIds, associatedCommandIds: commands.map((command) => command.id), characteristics },
    metadata: metadata as CommandMetadata,
  });

  const results: CommandResult[] = await registry.commandExecutor.executeCommands(commands, {
    executeInBatch: true,
  });
  // A single failed result rejects the call, and the side effects below are skipped.
  if (results.some((result) => isFailedStatus(result.status))) {
    throw failure(
      'Deleting animals failed for ' + JSON.stringify(animalIds, null, 4),
      COMMANDS_FAILED,
      ErrorStatus.INTERNAL_SERVER_ERROR,
      results,
    );
  }

  // A set, since several deleted records can share a group that needs checking once. Replaced
  // records add nothing, as they stay in their groups.
  const recordGroupIds = new Set<string>();
  for (const [recordType, records] of toDelete) {
    for (const record of records) if (record.recordGroupId) recordGroupIds.add(record.recordGroupId);
    // Runs after the batch, because it follows up on deletions that have been carried out. A
    // failure is reported with the record ids of its type and ends the call before later types and
    // the group cleanup.
    try {
      await handleSideEffectsForSpecificRecordTypeDeletes(
        registry,
        tenantId,
        recordType,
        records as DeletedRecord[],
        options,
        metadata,
      );
    } catch (error) {
      throw failure(
        'Failed to handle side effects for ' +
          recordType +
          ' record delete ' +
          JSON.stringify(
            records.map((record) => record.recordId),
            null,
            4,
          ),
        RECORD_DELETE_SIDE_EFFECTS_FAILED,
        ErrorStatus.INTERNAL_SERVER_ERROR,
        error,
      );
    }
  }
  logger.info({ recordGroupIds: [...recordGroupIds] }, 'handleEmptyRecordGroups');
  if (recordGroupIds.size > 0) {
    const farmDomain = registry.loopbackApp.models.FarmDomainService as
      EmptyGroupsFarmDomainService | undefined;
    // The model is looked up only when there are groups to check, so an application without it can
    // still delete records that belong to no group.
    if (!farmDomain) throw new Error('The application has no FarmDomainService model');
    await farmDomain.handleEmptyRecordGroups({ tenantId, recordGroupIds: [...recordGroupIds] }, options);
  }
}
