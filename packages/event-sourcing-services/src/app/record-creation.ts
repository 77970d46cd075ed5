import { UkState2SubCountryCode } from '@tarnholm/core-utils';
import type { Command } from '@tarnholm/event-sourcing-types';
import {
  AnimalRecordType,
  createGovernmentTransactionCommand,
  isAnimalRecord,
  isRecordForGovTransaction,
  RecordGroupCharacteristicsType,
  type Record as FarmRecord,
} from '@tarnholm/farm-domain-common';

const DEFAULT_COUNTRY = 'AU';

/** The farm as the government-transaction builder reads it. */
export interface FarmForTransactions {
  id: string;
  address?: { country?: string | null; state?: string | null } | null;
}

/** The fields of a record group payload that the species resolution reads. */
export interface RecordGroupForSpecies {
  characteristics?: { type?: string; species?: string | null } | null;
  records?: FarmRecord[];
}

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The first record that names a species answers; a create record answers even when it names none. */
export function getSpeciesFromRecords(records: readonly FarmRecord[]): string | undefined {
  for (const record of records) {
    if (
      record.recordType === AnimalRecordType.transferOffFarm ||
      record.recordType === AnimalRecordType.sale
    ) {
      const species = (record.transport as { species?: unknown } | undefined)?.species;
      if (nonEmpty(species)) return species;
      continue;
    }
    if (record.recordType === AnimalRecordType.create && record.characteristics) {
      const characteristics = record.characteristics as Record<
        string,
        { speciesCommonName?: unknown } | undefined
      >;
      const [first] = Object.keys(characteristics);
      if (first === undefined) continue;
      const species = characteristics[first]?.speciesCommonName;
      return nonEmpty(species) ? species : undefined;
    }
  }
  return undefined;
}

/** A group of individual animals names its species; otherwise its records may. */
export function getSpeciesFromTransfer(createRecordGroup: RecordGroupForSpecies): string | undefined {
  const { characteristics } = createRecordGroup;
  if (characteristics?.type === RecordGroupCharacteristicsType.Animal && nonEmpty(characteristics.species)) {
    return characteristics.species;
  }
  return createRecordGroup.records ? getSpeciesFromRecords(createRecordGroup.records) : undefined;
}

/** The pending government transactions the records need, in record order, without metadata. */
export function createGovernmentTransactions(
  records: readonly FarmRecord[],
  farm: FarmForTransactions,
  species: string,
): Command[] {
  const types = new Set(records.map((record) => record.recordType));
  // A creation or a birth is registered itself; its tagging is then no transaction of its own.
  const tagsRegisteredElsewhere = types.has(AnimalRecordType.create) || types.has(AnimalRecordType.birthing);
  const countryCode = farm.address?.country || DEFAULT_COUNTRY;
  const subCountryCode = UkState2SubCountryCode(farm.address?.state ?? '');
  const commands: Command[] = [];
  for (const record of records) {
    if (!isRecordForGovTransaction(record)) continue;
    if (record.recordType === AnimalRecordType.tag && tagsRegisteredElsewhere) continue;
    if (isAnimalRecord(record) && record.animalIds!.length === 0) continue;
    const command = createGovernmentTransactionCommand({
      farmId: farm.id,
      species,
      record,
      countryCode,
      subCountryCode,
    });
    // The caller sets the metadata of the whole batch.
    if (command) commands.push(command as unknown as Command);
  }
  return commands;
}

/** Mob ids of the bulk treatments among the records, each once, in order of first appearance. */
export function getPhysicalGroupWitholdingRecordIds(records: readonly FarmRecord[]): string[] {
  const mobIds = new Set<string>();
  for (const record of records) {
    if (record.recordType !== AnimalRecordType.animalTreatment || record.recordInputType !== 'Bulk') continue;
    const mobs = Object.keys(record.physicalGroupIds ?? {});
    const treatments = record.treatments as unknown[] | undefined;
    if (mobs.length === 0 || !Array.isArray(treatments) || treatments.length === 0) continue;
    for (const mobId of mobs) mobIds.add(mobId);
  }
  return [...mobIds];
}

/** The legacy farm service's withholding refresh, as far as these operations call it. */
export interface WithholdingFarmService {
  updateMobsWithholding(
    farmId: string,
    details: { mobIds: string[]; iterationLimit?: number },
    options?: unknown,
  ): Promise<unknown>;
}

/**
 * Refreshes the withholding of the mobs the records treat. Trusting the main withholding (new records)
 * skips the search through the mobs they were split or merged from.
 */
export async function updatePhysicalGroupWitholdings(
  farmService: WithholdingFarmService | undefined,
  tenantId: string,
  records: readonly FarmRecord[],
  options: unknown,
  trustMainWithholding: boolean,
): Promise<void> {
  const mobIds = getPhysicalGroupWitholdingRecordIds(records);
  if (mobIds.length === 0) return;
  if (!farmService) throw new Error('The application has no FarmService model to refresh withholding');
  const details = trustMainWithholding ? { mobIds, iterationLimit: 0 } : { mobIds };
  await farmService.updateMobsWithholding(tenantId, details, options);
}
