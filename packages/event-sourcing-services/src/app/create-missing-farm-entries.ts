/*
 * Finds the animals of a farm that no farm-entry record names and creates those records through
 * commands. Entries and characteristics are read together, each known animal is marked if an entry
 * names it, and the unmarked ones get a record dated by birth. The records are then split by date
 * and species into chunks, and one record group is created, filled chunk by chunk and finished.
 * Since the stored entries decide who is missing, a run after a completed one issues no commands.
 */
import type {
  AggregateContainer,
  AggregateQuery,
  Command,
  CommandResult,
} from '@tarnholm/event-sourcing-types';
import {
  AGG_ALL_FARM_ENTRY_RECORD,
  AGG_ANIMAL_CHARACTERISTICS,
  COMMAND_ADD_RECORDS_TO_RECORD_GROUP,
  COMMAND_CREATE_ACTIVE_RECORD_GROUP,
  COMMAND_FINISH_RECORD_GROUP,
} from '@tarnholm/farm-domain-common';
import { v4 as uuidv4 } from 'uuid';

/** Records per add command, so that no stored row grows too large. */
export const FARM_ENTRY_CHUNK_SIZE = 50;

/** The facade model as the tool uses it: reads without call options, commands with default metadata. */
export interface FarmEntriesEventSourcingService {
  search(query: AggregateQuery): Promise<AggregateContainer[]>;
  /** No metadata: the facade stamps its default server metadata. */
  issueCommand(command: Omit<Command, 'metadata'>): Promise<CommandResult>;
}

export interface FarmEntryRecord {
  animalIds: string[];
  tmFarmId: string;
  observationDate: number;
  recordId: string;
  recordType: 'farmEntry';
  /**
   * Both group ids stay null while records are collected and chunked; the add command fills them
   * in on copies.
   */
  recordGroupId: string | null;
  recordGroupStepId: string | null;
}

/**
 * One animal as known from its characteristics, with a flag that starts false and is set by the
 * first entry naming it.
 */
interface FarmAnimal {
  animalId: string;
  birthDate?: number;
  species?: string;
  hasFarmEntry: boolean;
}

/**
 * The content of one add command: all its records share the date and the species, since the
 * command states each of them once.
 */
interface Chunk {
  date: number;
  species?: string;
  records: FarmEntryRecord[];
}

function chunksByDateAndSpecies(
  records: readonly FarmEntryRecord[],
  animals: Map<string, FarmAnimal>,
): Chunk[] {
  const groups = new Map<string, { date: number; species?: string; records: FarmEntryRecord[] }>();
  for (const record of records) {
    // Each record here is built for exactly one animal, so the first id identifies it.
    const species = animals.get(record.animalIds[0])?.species;
    // Animals without a species get the text "undefined" in the key, and so form a group of their
    // own per date.
    const key = record.observationDate + '-' + species;
    const group = groups.get(key) ?? { date: record.observationDate, species, records: [] };
    group.records.push(record);
    // A Map keeps first-insertion order, and setting an existing key again does not move it, so
    // chunks come out in the order in which their groups first appeared.
    groups.set(key, group);
  }
  const chunks: Chunk[] = [];
  for (const group of groups.values()) {
    for (let start = 0; start < group.records.length; start += FARM_ENTRY_CHUNK_SIZE) {
      // The spread carries date and species over, and slice stops at the end of the list: 120
      // records give starts of 0, 50 and 100 and lengths of 50, 50 and 20.
      chunks.push({ ...group, records: group.records.slice(start, start + FARM_ENTRY_CHUNK_SIZE) });
    }
  }
  return chunks;
}

/** Gives every animal of the farm without a farm-entry record one, in a new finished "Bulk" group. */
export async function createMissingFarmEntries(
  farmId: string,
  service: FarmEntriesEventSourcingService,
): Promise<void> {
  const [entries, characteristics] = await Promise.all([
    service.search({ tenantId: farmId, type: AGG_ALL_FARM_ENTRY_RECORD, readOnly: true }),
    service.search({ tenantId: farmId, type: AGG_ANIMAL_CHARACTERISTICS, readOnly: true }),
  ]);
  const animals = new Map<string, FarmAnimal>();
  for (const container of characteristics) {
    const data = container.data as { birthDate?: number; speciesCommonName?: string };
    animals.set(container.subjectId, {
      animalId: container.subjectId,
      birthDate: data.birthDate,
      species: data.speciesCommonName,
      hasFarmEntry: false,
    });
  }
  // Needs the complete animal map from the loop above; otherwise known animals would be reported
  // as missing and left unmarked.
  for (const entry of entries) {
    for (const animalId of (entry.data as { animalIds?: string[] }).animalIds ?? []) {
      const animal = animals.get(animalId);
      if (animal) animal.hasFarmEntry = true;
      else console.log('Farm entry record for an non-existing animal', animalId);
    }
  }

  // Read once, so all animals without a birth date share one date and can share chunks, instead of
  // splitting by the millisecond.
  const now = Date.now();
  const records: FarmEntryRecord[] = [...animals.values()]
    .filter((animal) => !animal.hasFarmEntry)
    .map((animal) => ({
      animalIds: [animal.animalId],
      tmFarmId: farmId,
      // Without a birth date the entry falls at the time of the repair.
      observationDate: animal.birthDate ?? now,
      recordId: uuidv4(),
      recordType: 'farmEntry',
      recordGroupId: null,
      recordGroupStepId: null,
    }));
  const recordGroupId = uuidv4();
  // Without this return an empty group would be created, and Math.min over no dates would give
  // Infinity as its observation date.
  if (records.length === 0) return;

  const chunks = chunksByDateAndSpecies(records, animals);
  const dates = chunks.map((chunk) => chunk.date);
  // Dated with the earliest chunk, so no add is observed before the group exists; the finish takes
  // the latest date for the same reason.
  await service.issueCommand({
    id: uuidv4(),
    tenantId: farmId,
    type: COMMAND_CREATE_ACTIVE_RECORD_GROUP.type,
    observationDate: Math.min(...dates),
    data: { recordGroupId, steps: null, recordGroupType: 'Bulk', characteristics: null },
  });
  // Awaited one by one, so the adds follow the create in order. A rejected add ends the run, and
  // the finish is not sent.
  for (const chunk of chunks) {
    // With no steps in the group, the group's own id also serves as the step id of each record.
    await service.issueCommand({
      id: uuidv4(),
      tenantId: farmId,
      type: COMMAND_ADD_RECORDS_TO_RECORD_GROUP.type,
      observationDate: chunk.date,
      data: {
        records: chunk.records.map((record) => ({
          ...record,
          recordGroupId,
          recordGroupStepId: recordGroupId,
        })),
        recordGroupId,
        recordGroupType: 'Bulk',
        steps: null,
        characteristics: { type: 'Animal', species: chunk.species },
      },
    });
  }
  await service.issueCommand({
    id: uuidv4(),
    tenantId: farmId,
    type: COMMAND_FINISH_RECORD_GROUP.type,
    observationDate: Math.max(...dates),
    data: { recordGroupId },
  });
}
