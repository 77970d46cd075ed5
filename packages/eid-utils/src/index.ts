export { manifest } from './manifest';
export {
  removeWhitespace,
  normaliseTo15Char,
  replaceCountryCodeWithNumber,
  convertToReadableEid,
  getDisplayStringFromEID,
  normaliseString,
  eidsMatch,
  vidsMatch,
} from './eid-value-convertor';
export {
  nextBcmsTag,
  nextScotMovesTag,
  nextAphisTag,
  validateBcmsCheckDigit,
  validateBcmsTagAndCheckDigit,
  validateScotMovesTagAndCheckDigit,
  validateAphisTagAndCheckDigit,
  validUkTag,
  BCMS_VID_REGEX,
  SCOT_MOVES_PLUS_VID_REGEX,
  APHIS_VID_REGEX,
  NLIS_VID_REGEX,
  UK_SHEEP_EID_REGEX,
  UK_SHEEP_SLAUGHTER_REGEX,
  SEQUENTIAL_TAG_REGEX,
  ANY_UK_ANIMAL,
} from './government-tags';
export { getSpacePositions, addSpacesToTag, nextSequentialTag, type UsedTags } from './utils';
