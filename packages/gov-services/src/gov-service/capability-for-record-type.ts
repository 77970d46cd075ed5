import { Capability } from './gov-types';

// Keyed by record type; record-type values equal their names, so plain keys keep this package below the
// domain vocabulary, which builds government transactions on top of it.

/** The capability a body needs to accept a new record of each type. */
export const capabilityForRecordType: Readonly<Partial<Record<string, Capability>>> = Object.freeze({
  import: Capability.GET_ANM,
  birthing: Capability.REG,
  replaceTag: Capability.RET,
  purchase: Capability.MOV_ON,
  transferOnFarm: Capability.MOV_ON,
  sale: Capability.MOV_OFF,
  transferOffFarm: Capability.MOV_OFF,
  death: Capability.DTH,
});

/** The capability a body needs to accept an update of an already reported record. */
export const capabilityForUpdateRecordType: Readonly<Partial<Record<string, Capability>>> = Object.freeze({
  purchase: Capability.UPDATEMOV_ON,
  transferOnFarm: Capability.UPDATEMOV_ON,
  sale: Capability.UPDATEMOV_OFF,
  transferOffFarm: Capability.UPDATEMOV_OFF,
});
