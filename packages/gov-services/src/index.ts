export { GovService, govService } from './gov-service/gov-service';
export { GovernmentBodyByEasiTraceService, type GovernmentBodyId } from './gov-service/government-body';
export {
  capabilityForRecordType,
  capabilityForUpdateRecordType,
} from './gov-service/capability-for-record-type';
export type { SpeciesRegion } from './gov-service/species-region';
export {
  Capability,
  EasiTraceCountryCodeByTMCountryCode,
  EasiTraceCountryByGovernmentBody,
  EasiTraceSpeciesCode,
  EasiTracePropertyType,
  EasiTraceSexCode,
} from './gov-service/gov-types';
export { GovBodyFieldsService, type GovFieldIndex } from './gov-body-fields-service/gov-body-fields-service';
export type {
  GovFieldAcceptedValue,
  GovFieldCatalogue,
  GovFieldItem,
} from './gov-body-fields-service/field-catalogues';
export { GovTransactionDeadlinesService } from './gov-transaction-deadlines-service/gov-transaction-deadlines-service';
export type {
  GovTransactionDeadlineLevelFile,
  GovTransactionDeadlineLevels,
} from './gov-transaction-deadlines-service/deadline-level-files';
export {
  CPH_NUMBER_FORMAT,
  CPH_NUMBER_REGEX,
  ENVD_SERIAL_REGEX,
  GENERAL_IDENTIFIER_NUMBER_REGEX,
  HERD_NUMBER_FORMAT,
  HERD_NUMBER_REGEX,
  PIC_NUMBER_FORMAT,
  PIC_NUMBER_REGEX,
} from './gov-identifier-validation/gov-identifier-validation';
export { isScanValid, parsePassportBarCode } from './gov-animal-passport/passport-bar-code-parser';
export { AnimalPassportScanSession } from './gov-animal-passport/animal-passport-scan-session';
export {
  IE_COUNTRY_CODE,
  UK_COUNTRY_CODE,
  type PassportParseResult,
  type PassportScanResult,
  type ScannedAnimal,
} from './gov-animal-passport/gov-animal-passport-types';
export { manifest } from './manifest';
