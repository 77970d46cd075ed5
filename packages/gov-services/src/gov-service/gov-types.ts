import { Species, type SpeciesName } from '@tarnholm/core-types';

/** Operations of the traceability gateway; a body offers a set of them. */
export enum Capability {
  ALLOC = 'ALLOC',
  ANM_DET = 'ANM-DET',
  DTH = 'DTH',
  DTH_DEL = 'DTH-DEL',
  DTH_UPD = 'DTH-UPD',
  GET_ADDTNL_HOLDINGS = 'GET-ADDTNL-HOLDINGS',
  GET_ANM = 'GET-ANM',
  GET_HIS = 'GET-HIS',
  MOV_CANCEL = 'MOV-CANCEL',
  MOV_IN = 'MOV-IN',
  MOV_INTERNAL = 'MOV-INTERNAL',
  MOV_INTENT = 'MOV-INTENT',
  MOV_OFF = 'MOV-OFF',
  MOV_ON = 'MOV-ON',
  REG = 'REG',
  REG_DEL = 'REG-DEL',
  REG_UPD = 'REG-UPD',
  RET_DEL = 'RET-DEL',
  RET = 'RET',
  STL_BIR = 'STL-BIR',
  UPDATEMOV_OFF = 'UPDATEMOV-OFF',
  UPDATEMOV_ON = 'UPDATEMOV-ON',
}

/** Farm country code (UK ones joined to the sub-country code) to gateway country code. */
export const EasiTraceCountryCodeByTMCountryCode: Readonly<Record<string, string>> = Object.freeze({
  'GB-NIR': 'NIR',
  'GB-WLS': 'WAL',
  'GB-SCT': 'SCO',
  'GB-ENG': 'ENG',
  AU: 'AUS',
  NZ: 'NZL',
});

export const EasiTraceCountryByGovernmentBody: Readonly<Record<string, string>> = Object.freeze({
  BCMS: 'ENG',
  ARAMS: 'ENG',
  APHIS: 'NIR',
  LIS: 'ENG',
  SCOT_MOVES: 'SCO',
  SCOT_EID: 'SCO',
  NLIS: 'AUS',
  NAIT: 'NZL',
  EID_CYMRU: 'WAL',
});

/** Only cattle and sheep have a gateway species code. */
export const EasiTraceSpeciesCode: Readonly<Record<SpeciesName, string>> = Object.freeze({
  [Species.Sheep]: 'S',
  [Species.Cattle]: 'C',
});

export enum EasiTracePropertyType {
  FARM = 'F',
  ABATTOIR = 'A',
  MARKET = 'M',
}

export enum EasiTraceSexCode {
  MALE = 'M',
  FEMALE = 'F',
  NEUTERED = 'N',
  BULL = 'B',
  UNKNOWN = 'U',
}
