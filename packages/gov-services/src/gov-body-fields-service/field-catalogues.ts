import aramsFarm from './fields/arams-farm.json';
import bcms from './fields/bcms.json';
import daera from './fields/daera.json';
import eidCymru from './fields/eidcymru.json';
import lis from './fields/lis.json';
import scotEid from './fields/scoteid.json';
import scotMoves from './fields/scot-moves.json';
import type { GovernmentBodyId } from '../gov-service/government-body';

export interface GovFieldAcceptedValue {
  value: string;
  displayText: string;
}

/** One field of a scheme's transactions, named by the scheme's own key and by a generic key. */
export interface GovFieldItem {
  key: string;
  genericKey: string;
  displayLabel: string | null;
  helpText: string | null;
  capability: string | null;
  dataType: 'String' | 'Integer' | 'Boolean' | 'Date' | 'DateTime' | string;
  required: boolean;
  acceptedValues: GovFieldAcceptedValue[] | null;
  numericRangeStart: number | null;
  numericRangeEnd: number | null;
  minLength: number | null;
  maxLength: number | null;
  allowEmpty: boolean;
  validationRegex: string | null;
  species: null;
}

export interface GovFieldCatalogue {
  count: number;
  items: GovFieldItem[];
}

/** The seven catalogues in the order the fields service loads them (APHIS takes the DAERA file). */
export function readFieldCatalogues(): ReadonlyArray<readonly [GovernmentBodyId, GovFieldCatalogue]> {
  return [
    ['APHIS', daera],
    ['ARAMS', aramsFarm],
    ['BCMS', bcms],
    ['EID_CYMRU', eidCymru],
    ['LIS', lis],
    ['SCOT_EID', scotEid],
    ['SCOT_MOVES', scotMoves],
  ];
}
