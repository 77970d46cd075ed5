/** An animal read from a cattle passport barcode; an unrecognised barcode gives no fields. */
export interface ScannedAnimal {
  nationalId?: string;
  /** Local midnight of the date of birth, in milliseconds since the epoch. */
  dateOfBirth?: number;
  sex?: string;
  breedCode?: string;
  version?: string;
}

export interface PassportParseResult {
  isValid: boolean;
  scannedAnimal: ScannedAnimal;
}

export interface PassportScanResult extends PassportParseResult {
  /** The session's own list, not a copy. */
  animalsScannedDuringSession: ScannedAnimal[];
}

export const UK_COUNTRY_CODE = '826';
export const IE_COUNTRY_CODE = '372';
