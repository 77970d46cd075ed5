/** The government bodies that traceability transactions are reported to. */
export type GovernmentBodyId =
  'ARAMS' | 'BCMS' | 'APHIS' | 'EID_CYMRU' | 'LIS' | 'NAIT' | 'NLIS' | 'SCOT_EID' | 'SCOT_MOVES';

/** Gateway service tag to body id; fixed, independent of the catalogue file. */
export const GovernmentBodyByEasiTraceService: Readonly<Record<string, GovernmentBodyId>> = Object.freeze({
  'ARAMS-FARM': 'ARAMS',
  BCMS: 'BCMS',
  DAERA: 'APHIS',
  EIDCYMRU: 'EID_CYMRU',
  LIS: 'LIS',
  NAIT: 'NAIT',
  NLIS: 'NLIS',
  SCOTEID: 'SCOT_EID',
  'SCOT-MOVES': 'SCOT_MOVES',
});
