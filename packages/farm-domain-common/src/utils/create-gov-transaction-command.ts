import type { Command } from '@tarnholm/event-sourcing-types';
import { GovService } from '@tarnholm/gov-services';
import { isEqual } from 'lodash-es';
import { v4 as uuidv4 } from 'uuid';
import { COMMAND_CREATE_GOV_TRANSACTION } from '../constants/command-list';
import type { SpeciesConst } from '../types/shared/animal';
import { ParturitionFateCode } from '../types/shared/animal-observations';
import { GovTransactionStatus, type GovTransaction } from '../types/shared/gov-transactions/gov-transactions';
import {
  AnimalRecordType,
  OtherRecordType,
  isRecordTypeForGovTransaction,
  type Record,
  type RecordType,
} from '../types/shared/record';

const BCMS = 'BCMS';

export interface CreateGovernmentTransactionCommandData {
  farmId: string;
  /** The record group's species; the schemes know "Cattle" and "Sheep". */
  species: SpeciesConst | string;
  record: Record;
  countryCode?: string | null;
  /** Derived from the farm's state, e.g. "ENG" or "SCT". */
  subCountryCode?: string | null;
}

export interface CreateUpdateGovernmentTransactionCommandData extends CreateGovernmentTransactionCommandData {
  /** The record as stored before the edit. */
  originalRecord: Record;
}

/** The command that creates a pending government transaction; callers add the metadata. */
export type GovTransactionCommand = Omit<Command<GovTransaction>, 'metadata'>;

/** True for the record types that carry government transactions, whatever the record holds. */
export function isRecordWithGovTransaction(record: { recordType: RecordType | string }): boolean {
  return isRecordTypeForGovTransaction(record.recordType);
}

function isBirthingRecord(record: Record): boolean {
  return record.recordType === AnimalRecordType.birthing;
}

function liveProgenyCount(record: Record): number {
  return Object.values(record.progeny ?? {}).filter(
    (progeny) => progeny?.fateOfProgeny !== ParturitionFateCode.Dead,
  ).length;
}

/** Head count reported to the body: BCMS registers only calves born alive. */
function numberOfHeadForRecord(governmentBody: string, record: Record): number {
  if (record.recordType === OtherRecordType.import) return 0;
  if (isBirthingRecord(record)) {
    if (governmentBody === BCMS) return liveProgenyCount(record);
    const numberOfProgeny = record['numberOfProgeny'];
    return typeof numberOfProgeny === 'number' ? numberOfProgeny : 0;
  }
  // Individual animals only; a mob record has none.
  return record.animalIds?.length ?? 0;
}

function checkRecordInstanceForGovernmentBody(governmentBody: string, record: Record): boolean {
  if (!isBirthingRecord(record)) return true;
  // Offspring that are not kept as animals of the farm are never registered.
  if (record['manageOffspring'] === false) return false;
  if (governmentBody === BCMS) return liveProgenyCount(record) > 0;
  return true;
}

/** Only keys of the stored record count: a key that the edit merely adds is no change. */
function checkUpdatedRecordForDifferences(originalRecord: Record, updatedRecord: Record): boolean {
  return Object.keys(originalRecord).some(
    (key) => !Object.hasOwn(updatedRecord, key) || !isEqual(originalRecord[key], updatedRecord[key]),
  );
}

function governmentBodyFor(data: CreateGovernmentTransactionCommandData): string | undefined {
  return GovService.getInstance().getGovernmentBody({
    countryCode: data.countryCode,
    subCountryCode: data.subCountryCode,
    species: data.species,
  });
}

function buildCommand(
  data: CreateGovernmentTransactionCommandData,
  governmentBody: string,
  isEdit: boolean,
): GovTransactionCommand {
  const { record } = data;
  // Command id first, then the transaction's own id.
  const id = uuidv4();
  const govTransactionId = uuidv4();
  const payload: GovTransaction = {
    status: GovTransactionStatus.Pending,
    easiTracePropertyId: null,
    numberOfHead: numberOfHeadForRecord(governmentBody, record),
    species: data.species as SpeciesConst,
    governmentBody,
    recordType: record.recordType,
    recordId: record.recordId,
    recordGroupId: record.recordGroupId,
    recordDate: record.observationDate,
    ...(isEdit ? { isEdit: true } : {}),
    govTransactionId,
    requests: [],
    responses: [],
    latestErrors: [],
    latestWarnings: [],
  };
  return {
    id,
    observationDate: record.observationDate,
    type: COMMAND_CREATE_GOV_TRANSACTION.type,
    data: payload,
    tenantId: data.farmId,
  };
}

/** The command for a new record, or null when the farm's scheme does not want this record. */
export function createGovernmentTransactionCommand(
  data: CreateGovernmentTransactionCommandData,
): GovTransactionCommand | null {
  const governmentBody = governmentBodyFor(data);
  if (!governmentBody) return null;
  if (!GovService.getInstance().governmentBodySupportsRecord(governmentBody, data.record.recordType))
    return null;
  if (!checkRecordInstanceForGovernmentBody(governmentBody, data.record)) return null;
  return buildCommand(data, governmentBody, false);
}

/**
 * A further transaction for an edited record, marked `isEdit`; null when the body takes no edits of this
 * record type or nothing of the stored record changed.
 */
export function createUpdateGovernmentTransactionCommand(
  data: CreateUpdateGovernmentTransactionCommandData,
): GovTransactionCommand | null {
  const governmentBody = governmentBodyFor(data);
  if (!governmentBody) return null;
  const govService = GovService.getInstance();
  const { recordType } = data.record;
  if (!govService.governmentBodySupportsRecord(governmentBody, recordType)) return null;
  if (!govService.governmentBodySupportsUpdateRecord(governmentBody, recordType)) return null;
  if (!checkRecordInstanceForGovernmentBody(governmentBody, data.record)) return null;
  if (!checkUpdatedRecordForDifferences(data.originalRecord, data.record)) return null;
  return buildCommand(data, governmentBody, true);
}
