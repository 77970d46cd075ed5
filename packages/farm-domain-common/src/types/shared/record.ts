import type { CostType, IncomeType } from './financials';
import type { GovTransactionStatus } from './gov-transactions/gov-transactions';
import type { RecordGroup } from './record-group';
import {
  AnimalRecordType,
  CommodityRecordType,
  LocationRecordType,
  OtherRecordType,
  RecordType,
} from './record-type';

export { AnimalRecordType, CommodityRecordType, LocationRecordType, OtherRecordType, RecordType };

/** The inventory record types. */
export const AllCommodityRecordTypes: readonly RecordType[] = [
  CommodityRecordType.commodityPurchase,
  CommodityRecordType.commoditySale,
];

/** Record types whose records can start a government traceability transaction; "removeTag" cannot. */
export const RecordTypesWithGovernmentTransaction: Readonly<Partial<{ [type in RecordType]: true }>> = {
  birthing: true,
  death: true,
  sale: true,
  purchase: true,
  import: true,
  transferOffFarm: true,
  transferOnFarm: true,
  tag: true,
  replaceTag: true,
};

/** The kind of the `importConfig` of an import record. */
export enum ImportConfigType {
  animalCsvImporter = 'animalCsvImporter',
}

/** How values were entered: one for all, or one each, for animals or (the Groups forms) mobs. */
export type RecordInputType = 'Bulk' | 'Individual' | 'BulkGroups' | 'IndividualGroups';

/** Carcass data of a sale record; without a `type` it is individual. */
export interface SaleCarcassData {
  type?: 'individual' | 'per-physical-group' | 'physical-groups-total' | '';
  individualCarcassData?: unknown;
  /** Keyed by mob id. */
  groupCarcassData?: { [physicalGroupId: string]: unknown };
  [field: string]: unknown;
}

/** The fields every record payload shares; each record type adds its own. */
export interface Record {
  /** Version 4 UUID. */
  recordId: string;
  recordType: RecordType;
  /** Milliseconds since the epoch. */
  observationDate: number;
  recordGroupId: string;
  recordGroupStepId: string;
  /** Farm id to this record's id on that farm, for records that came with a transfer of animals. */
  recordIdHistory?: { [farmId: string]: string };
  /** On records about individual animals. */
  animalIds?: string[] | null;
  /** Mob id to head count, on records about mobs. */
  physicalGroupIds?: { [physicalGroupId: string]: number } | null;
  physicalGroupSummaries?: { [physicalGroupId: string]: unknown };
  outgoings?: { type: CostType; outgoingsId: string; [field: string]: unknown }[] | null;
  income?: { type: IncomeType; incomeId: string; [field: string]: unknown }[] | null;
  governmentTransactions?: { govTransactionId: string; status: GovTransactionStatus }[] | null;
  recordInputType?: RecordInputType | '';
  /** Birthing records: newborn animal id to its details. */
  progeny?: { [animalId: string]: { fateOfProgeny?: string; [field: string]: unknown } } | null;
  /** Tag records: animal id to the tags applied. */
  tags?: { [animalId: string]: { vid?: string | null; [field: string]: unknown }[] | null } | null;
  carcassData?: SaleCarcassData;
  [field: string]: unknown;
}

/** What a record group shows of one record. */
export interface RecordSummary {
  recordType: RecordType;
  animalIds?: string[] | null;
  [field: string]: unknown;
}

/** Saves records by creating their record group with them. */
export interface CreateRecordGroupDataPayload {
  createRecordGroup: RecordGroup & { records: Record[] };
}

/** Saves records into an existing record group. */
export interface AddRecordsDataPayload {
  addRecords: { records: Record[]; [field: string]: unknown };
}

export type RecordsDataPayload = CreateRecordGroupDataPayload | AddRecordsDataPayload;

const animalRecordTypes = new Set<string>(Object.values(AnimalRecordType));
const commodityRecordTypes = new Set<string>(Object.values(CommodityRecordType));
const locationRecordTypes = new Set<string>(Object.values(LocationRecordType));
const inventoryRecordTypes = new Set<string>(AllCommodityRecordTypes);

export function isAnimalRecordType(recordType: string): recordType is AnimalRecordType {
  return animalRecordTypes.has(recordType);
}

export function isCommodityRecordType(recordType: string): recordType is CommodityRecordType {
  return commodityRecordTypes.has(recordType);
}

export function isLocationRecordType(recordType: string): recordType is LocationRecordType {
  return locationRecordTypes.has(recordType);
}

export function isInventoryRecordType(recordType: string): boolean {
  return inventoryRecordTypes.has(recordType);
}

export function isInventoryRecord(record: Pick<Record, 'recordType'>): boolean {
  return isInventoryRecordType(record.recordType);
}

export function isRecordTypeForGovTransaction(recordType: string): boolean {
  // Own keys only: a record type such as "constructor" must not match through the prototype.
  return (
    Object.prototype.hasOwnProperty.call(RecordTypesWithGovernmentTransaction, recordType) &&
    RecordTypesWithGovernmentTransaction[recordType as RecordType] === true
  );
}

/** A tag record qualifies only when it applies at least one tag with a visual id. */
export function isRecordForGovTransaction(record: Record): boolean {
  if (record.recordType === AnimalRecordType.tag) {
    const tags = record.tags;
    if (tags === undefined || tags === null) return false;
    return Object.values(tags).some(
      (animalTags) =>
        Array.isArray(animalTags) && animalTags.some((tag) => typeof tag?.vid === 'string' && tag.vid !== ''),
    );
  }
  return isRecordTypeForGovTransaction(record.recordType);
}

/** An empty list still marks an animal record; a mob record may be one too. */
export function isAnimalRecord(record: Record): boolean {
  return record.animalIds !== undefined && record.animalIds !== null;
}

export function isGroupRecord(record: Record): boolean {
  return record.physicalGroupIds !== undefined && record.physicalGroupIds !== null;
}

export function isCreateRecordGroupDataPayload(
  payload: RecordsDataPayload,
): payload is CreateRecordGroupDataPayload {
  const createRecordGroup = (payload as Partial<CreateRecordGroupDataPayload>).createRecordGroup;
  return createRecordGroup !== undefined && createRecordGroup !== null;
}

export function isIndividualSaleCarcassData(carcassData: SaleCarcassData): boolean {
  return !carcassData.type || carcassData.type === 'individual';
}

// A weigh, score or pregnancy-scan record without an input type counts as "Bulk".

function isBulkInput(record: Pick<Record, 'recordInputType'>): boolean {
  return !record.recordInputType || record.recordInputType === 'Bulk';
}

export function isBulkWeighRecord(record: Pick<Record, 'recordInputType'>): boolean {
  return isBulkInput(record);
}

export function isIndividualWeighRecord(record: Pick<Record, 'recordInputType'>): boolean {
  return record.recordInputType === 'Individual';
}

export function isBulkGroupsWeighRecord(record: Pick<Record, 'recordInputType'>): boolean {
  return record.recordInputType === 'BulkGroups';
}

export function isIndividualGroupsWeighRecord(record: Pick<Record, 'recordInputType'>): boolean {
  return record.recordInputType === 'IndividualGroups';
}

export function isBulkScoreRecord(record: Pick<Record, 'recordInputType'>): boolean {
  return isBulkInput(record);
}

export function isIndividualScoreRecord(record: Pick<Record, 'recordInputType'>): boolean {
  return record.recordInputType === 'Individual';
}

export function isBulkGroupsScoreRecord(record: Pick<Record, 'recordInputType'>): boolean {
  return record.recordInputType === 'BulkGroups';
}

export function isIndividualGroupsScoreRecord(record: Pick<Record, 'recordInputType'>): boolean {
  return record.recordInputType === 'IndividualGroups';
}

export function isBulkPregnancyScanRecord(record: Pick<Record, 'recordInputType'>): boolean {
  return isBulkInput(record);
}

export function isBulkGroupPregnancyScanRecord(record: Pick<Record, 'recordInputType'>): boolean {
  return record.recordInputType === 'BulkGroups';
}

// A record without animalIds (absent or null) matches on its type alone, even when an animal is asked for.
function findByTypeAndAnimal<T extends { recordType: string; animalIds?: string[] | null }>(
  records: readonly T[] | null | undefined,
  recordType: string,
  animalId?: string,
): T | undefined {
  if (!records) return undefined;
  return records.find(
    (record) =>
      record.recordType === recordType &&
      (!animalId ||
        record.animalIds === undefined ||
        record.animalIds === null ||
        record.animalIds.includes(animalId)),
  );
}

export function getRecord(
  records: readonly Record[] | null | undefined,
  recordType: RecordType,
  animalId?: string,
): Record | undefined {
  return findByTypeAndAnimal(records, recordType, animalId);
}

export function getRecordSummary(
  records: readonly RecordSummary[] | null | undefined,
  recordType: RecordType,
  animalId?: string,
): RecordSummary | undefined {
  return findByTypeAndAnimal(records, recordType, animalId);
}
