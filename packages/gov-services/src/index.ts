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
export { manifest } from './manifest';
