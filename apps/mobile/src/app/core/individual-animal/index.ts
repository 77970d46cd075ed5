export { addSireToLookup, selectedSireIndex, sireLabel } from './sire-lookup';
export type {
  SireIdentity,
  SireRecordCombination,
  SireRecordCombos,
  SireRecordCombosStatus,
} from './sire-lookup';
