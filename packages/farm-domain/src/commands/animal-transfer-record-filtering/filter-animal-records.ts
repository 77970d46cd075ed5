import { CostType, OffFarmTransportType, RecordType } from '@tarnholm/farm-domain-common';
import { unitValue2Number, type TmUnit } from '@tarnholm/units';
import { v4 as uuidv4 } from 'uuid';
import {
  DEPARTURE_RECORD_TYPES,
  filterAnimalAndContainerIds,
  filterDictionary,
  isPresentAt,
  type DestinationAnimalIds,
  type TransferRecord,
} from './filter-animal-and-container-ids';

/** The record types that never travel with the animals. */
export const SkipRecord: ReadonlySet<string> = new Set([
  RecordType.animalUnits,
  RecordType.locationChanged,
  RecordType.managementGroupChanged,
  RecordType.feed,
  RecordType.naturalService,
  RecordType.woolHarvest,
]);

/** The flags that a record left behind would have set on the animal. */
export interface CapturedAnimalState {
  hasHadOffspring?: true;
  weaned?: true;
}

export interface TransferBetweenFarms {
  readonly sourceFarmId?: string;
  readonly destinationFarmId?: string;
}

export interface FilteredAnimalRecords<T extends TransferRecord = TransferRecord> {
  /** The copies to add on the destination, in ascending observation date. */
  filteredRecords: T[];
  latestTransferOffByAnimal: Map<string, number | undefined>;
  /** Only when record types were chosen: destination animal id to its captured flags. */
  animalStateCapture?: { [destinationAnimalId: string]: CapturedAnimalState };
}

interface Transport {
  type?: string;
  sourceTmFarmId?: string;
}

interface WeightsPerIndividual {
  userUnit: TmUnit;
  values: { [animalId: string]: number };
}

export function isNonExcludedAnimalRecord(record: Pick<TransferRecord, 'recordType'>): boolean {
  return !SkipRecord.has(record.recordType);
}

const isAnimalRecord = (record: TransferRecord) => Array.isArray(record.animalIds);

/** Sorted by date (stably), each record id and type once: a birthing and its progeny birth share an id. */
function sortedUniqueRecords<T extends TransferRecord>(records: readonly T[]): T[] {
  const seen = new Set<string>();
  return [...records]
    .sort((a, b) => a.observationDate - b.observationDate)
    .filter((record) => {
      const key = JSON.stringify([record.recordId, record.recordType]);
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
}

/** An animal deleted on the destination keeps no departure: its whole history travels. */
export function calcLatestTransferOffByAnimal(
  records: readonly TransferRecord[],
  animalIds: readonly string[],
  destinationFarmId: string | undefined,
  animalsDeletedOnDestination: ReadonlySet<string>,
): Map<string, number | undefined> {
  const latest = new Map<string, number | undefined>(animalIds.map((animalId) => [animalId, undefined]));
  for (const record of records) {
    if (!DEPARTURE_RECORD_TYPES.has(record.recordType)) continue;
    const transport = record.transport as Transport | null | undefined;
    if (transport?.type !== OffFarmTransportType.TmFarm || transport.sourceTmFarmId !== destinationFarmId)
      continue;
    for (const animalId of record.animalIds ?? []) {
      if (latest.has(animalId) && !animalsDeletedOnDestination.has(animalId)) {
        latest.set(animalId, record.observationDate);
      }
    }
  }
  return latest;
}

/** Over every animal of the records: the caller keeps only the transferred ones. */
export function captureAnimalState(
  _animalIds: readonly string[],
  sortedUniqueRecords: readonly TransferRecord[],
  whitelistedRecords: ReadonlySet<string>,
): { [animalId: string]: CapturedAnimalState } {
  const captured: { [animalId: string]: CapturedAnimalState } = {};
  const flag = (record: TransferRecord, state: CapturedAnimalState) => {
    for (const animalId of record.animalIds ?? []) captured[animalId] = { ...captured[animalId], ...state };
  };
  for (const record of sortedUniqueRecords) {
    const type = record.recordType;
    if (type === RecordType.birthing && !whitelistedRecords.has(RecordType.birthing)) {
      flag(record, { hasHadOffspring: true });
    } else if (type === RecordType.farmEntry && record.hasHadOffspring && !whitelistedRecords.has(type)) {
      flag(record, { hasHadOffspring: true });
    } else if (type === RecordType.wean && !whitelistedRecords.has(RecordType.wean)) {
      flag(record, { weaned: true });
    }
  }
  return captured;
}

/** A purchase whose animals were weighed one by one becomes a weigh record of those weights. */
export function convertPurchaseToWeighRecordForTransfer<T extends TransferRecord>(
  purchase: T,
): T | TransferRecord {
  const used = ((purchase.outgoings as unknown[] | undefined) ?? []).filter(
    (outgoing): outgoing is { weightPerIndividual: WeightsPerIndividual } => {
      const item = outgoing as {
        type?: string;
        usedInductionWeights?: unknown;
        weightPerIndividual?: WeightsPerIndividual;
      };
      return (
        item?.type === CostType.perHeadIndividuallyPriced &&
        !item.usedInductionWeights &&
        Object.keys(item.weightPerIndividual?.values ?? {}).length > 0
      );
    },
  );
  if (used.length === 0) return purchase;
  const [first, ...rest] = used;
  const weights: WeightsPerIndividual = structuredClone(first.weightPerIndividual);
  for (const { weightPerIndividual } of rest) {
    for (const [animalId, value] of Object.entries(weightPerIndividual.values)) {
      weights.values[animalId] = unitValue2Number(
        { unit: weightPerIndividual.userUnit, value },
        weights.userUnit,
      );
    }
  }
  return {
    recordId: uuidv4(),
    animalIds: purchase.animalIds,
    observationDate: purchase.observationDate,
    physicalGroupIds: purchase.physicalGroupIds,
    physicalGroupSummaries: purchase.physicalGroupSummaries,
    recordInputType: 'Individual',
    recordType: RecordType.weigh,
    individualWeights: weights,
  };
}

/**
 * Chooses and changes the records of the transferred animals' histories that travel to the destination
 * farm: each once, none the destination already holds or that predates an animal's latest departure
 * from it, each under new ids in the transfer record group with its source id kept in its history.
 */
export function filterAnimalRecords<T extends TransferRecord>(
  records: readonly T[],
  animalIds: readonly string[],
  transfer: TransferBetweenFarms,
  destinationAnimalIds: DestinationAnimalIds,
  animalsDeletedOnDestination: ReadonlySet<string>,
  recordGroupId: string,
  userSpecifiedWhitelistedRecordTypes?: readonly string[] | null,
): FilteredAnimalRecords<T> {
  const { sourceFarmId, destinationFarmId } = transfer;
  const sorted = sortedUniqueRecords(records);
  const latest = calcLatestTransferOffByAnimal(
    sorted,
    animalIds,
    destinationFarmId,
    animalsDeletedOnDestination,
  );

  let candidates: TransferRecord[] = sorted;
  let captured: { [animalId: string]: CapturedAnimalState } | undefined;
  const chosen = new Set(userSpecifiedWhitelistedRecordTypes ?? []);
  if (chosen.size > 0) {
    captured = captureAnimalState(animalIds, sorted, chosen);
    if (!chosen.has(RecordType.purchase)) {
      candidates = candidates.map((record) =>
        record.recordType === RecordType.purchase ? convertPurchaseToWeighRecordForTransfer(record) : record,
      );
    }
    candidates = candidates.filter((record) => chosen.has(record.recordType));
  }

  const kept = candidates.filter((record) => {
    if (!isAnimalRecord(record) || !isNonExcludedAnimalRecord(record)) return false;
    const ids = record.animalIds ?? [];
    const cameFromDestination =
      !!destinationFarmId &&
      !!record.recordIdHistory &&
      Object.hasOwn(record.recordIdHistory, destinationFarmId);
    if (cameFromDestination && !ids.some((animalId) => animalsDeletedOnDestination.has(animalId)))
      return false;
    return ids.some((animalId) => isPresentAt(animalId, record.observationDate, latest));
  });

  const copies = kept.map((record) => {
    const reidentified: TransferRecord = {
      ...record,
      recordId: uuidv4(),
      recordGroupId,
      recordGroupStepId: uuidv4(),
      recordIdHistory: { ...record.recordIdHistory, [sourceFarmId as string]: record.recordId },
    };
    return filterAnimalAndContainerIds(reidentified, destinationAnimalIds, latest);
  });

  // An offspring born with its dam in the transfer arrives with the dam's birthing record.
  const bornWithDam = new Set(
    copies
      .filter((record) => record.recordType === RecordType.birthing)
      .flatMap((record) => Object.keys((record.progeny as object | null | undefined) ?? {})),
  );
  const filteredRecords = copies.filter(
    (record) =>
      record.recordType !== RecordType.progenyBirth ||
      !(record.animalIds ?? []).some((animalId) => bornWithDam.has(animalId)),
  ) as T[];

  const result: FilteredAnimalRecords<T> = { filteredRecords, latestTransferOffByAnimal: latest };
  if (captured) {
    result.animalStateCapture = filterDictionary(captured, destinationAnimalIds, latest, Date.now()) ?? {};
  }
  return result;
}
