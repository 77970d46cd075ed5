import type { AlertItem } from '@tarnholm/event-sourcing-types';
import type { Record as FarmRecord, RecordType } from '@tarnholm/farm-domain-common';
import { validateAnimalTreatmentRecord } from '../records/animal-treatment-record';
import { validateIndividuallyTreatedRecord } from '../records/individually-treated-record';
import type { RecordValidationResult } from '../records/record-validation-result';
import { validateScoreRecord } from '../records/score-record';
import { validateSingleBatchBulkTreatmentRecord } from '../records/single-batch-bulk-treatment-record';
import { validateSingleTreatmentRecord } from '../records/single-treatment-record';
import { validateWeighRecord } from '../records/weigh-record';
import { unexpectedRecordTypeError } from './unexpected-record-type-error';

type RecordValidator = (record: FarmRecord) => RecordValidationResult | undefined;

/** The findings of a list of records, in record order. */
export interface RecordAlertLists {
  errors: AlertItem[];
  warnings: AlertItem[];
  infos: AlertItem[];
}

// Validators take their own record shapes; each is only ever given records of its type.
const VALIDATORS: { readonly [type in RecordType]: RecordValidator | null } = {
  singleBatchBulkTreatment: validateSingleBatchBulkTreatmentRecord as RecordValidator,
  individuallyTreated: validateIndividuallyTreatedRecord as RecordValidator,
  weigh: validateWeighRecord as RecordValidator,
  score: validateScoreRecord as RecordValidator,
  animalTreatment: validateAnimalTreatmentRecord as RecordValidator,
  singleTreatment: validateSingleTreatmentRecord as RecordValidator,
  animalUnits: null,
  artificialInsemination: null,
  assumedAverageDailyGain: null,
  birthing: null,
  castrate: null,
  commodityPurchase: null,
  commoditySale: null,
  create: null,
  death: null,
  dehorn: null,
  farmEntry: null,
  farmExit: null,
  feed: null,
  fertility: null,
  import: null,
  locationChanged: null,
  managementGroupChanged: null,
  scmSchemeChanged: null,
  naturalService: null,
  note: null,
  physicalGroupChanged: null,
  pregnancyScan: null,
  progenyBirth: null,
  purchase: null,
  removeTag: null,
  replaceTag: null,
  sale: null,
  seen: null,
  tag: null,
  transferOffFarm: null,
  transferOnFarm: null,
  valuation: null,
  wean: null,
  observation: null,
  woolHarvest: null,
  locationArea: null,
  feedOnOffer: null,
  feedOnOfferTarget: null,
  pastureGrowthRate: null,
  openGate: null,
  harvest: null,
};

/** The validator of a record type, null for a type without one; an unknown type is refused. */
export function validatorForRecordType(recordType: unknown): RecordValidator | null {
  // Own keys only, so that "constructor" and the like are unknown types too.
  if (typeof recordType !== 'string' || !Object.prototype.hasOwnProperty.call(VALIDATORS, recordType)) {
    throw unexpectedRecordTypeError(recordType);
  }
  return VALIDATORS[recordType as RecordType];
}

/** Every record is validated and every finding kept, not only the first. */
export function validateRecords(records: readonly FarmRecord[]): RecordAlertLists {
  const lists: RecordAlertLists = { errors: [], warnings: [], infos: [] };
  for (const record of records) {
    const result = validatorForRecordType(record.recordType)?.(record);
    if (!result) continue;
    lists.errors.push(...(result.errors ?? []));
    lists.warnings.push(...(result.warnings ?? []));
    lists.infos.push(...(result.infos ?? []));
  }
  return lists;
}
