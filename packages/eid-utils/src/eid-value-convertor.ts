const READABLE_EID_LENGTH = 15;
const HEX_CODE_DIGITS = 16;

export function removeWhitespace(str: string): string {
  return str.replace(/\s/g, '');
}

/** Left-fills to 15 characters; a longer text loses leading zeros (never below 15) and then its tail. */
export function normaliseTo15Char(eid: string): string {
  if (eid.length <= READABLE_EID_LENGTH) {
    return eid.padStart(READABLE_EID_LENGTH, '0');
  }
  const leadingZeros = /^0*/.exec(eid)![0].length;
  const drop = Math.min(leadingZeros, eid.length - READABLE_EID_LENGTH);
  return eid.slice(drop, drop + READABLE_EID_LENGTH);
}

/** UK tags carry the letters where the ISO 3166 numeric code is 826. */
export function replaceCountryCodeWithNumber(eid: string): string {
  return eid.startsWith('UK') ? `826${eid.slice(2)}` : eid;
}

/**
 * Reads a tag code in the ISO 11784 bit layout (most significant bit first): bits 16-25 are the country
 * code, bits 26 to the end the national id. Decoded with BigInt: 16 hex digits do not fit a double.
 */
function convertHexToDecimal(hex: string): string {
  if (!/^[0-9a-f]*$/i.test(hex)) {
    throw new Error(`"${hex}" is not a hexadecimal tag code`);
  }
  // Too short to hold a country code: read it as the low digits of a full code.
  const code = hex.length < 7 ? hex.padStart(HEX_CODE_DIGITS, '0') : hex;
  const value = BigInt(`0x${code}`);
  const idBits = BigInt(code.length * 4 - 26);
  const country = (value >> idBits) & 0x3ffn;
  const nationalId = value & ((1n << idBits) - 1n);
  return `${country}${nationalId.toString().padStart(12, '0')}`;
}

/** A PTS frame sends the code least significant byte first, after the first "=". */
function convertPtsTag(tag: string): string {
  const frame = tag.slice(tag.indexOf('=') + 1, tag.indexOf('=') + 1 + HEX_CODE_DIGITS);
  let hex = '';
  // pairs from the end; with an odd count the lone first character comes last
  for (let end = frame.length; end > 0; end -= 2) {
    hex += frame.slice(Math.max(end - 2, 0), end);
  }
  return convertHexToDecimal(hex);
}

function convertEidToDecimal(eid: string): string {
  // Drops the STX that readers in ISO mode send first, and separators such as "-", "." and "_".
  const tag = eid.replace(/[^A-Za-z0-9=]/g, '');
  if (tag.includes('=')) {
    return convertPtsTag(tag);
  }
  if (tag.startsWith('L')) {
    // TI line mode: "LA982000175629277"
    return tag.slice(2, 17);
  }
  if (tag.startsWith('100000') || tag.startsWith('100400')) {
    // ISO mode
    return tag.slice(7);
  }
  if (tag.startsWith('R00000')) {
    // Dunbia tags on Allflex readers
    return tag.slice(6);
  }
  if (/^\d*$/.test(tag)) {
    return tag;
  }
  if (/^[0-9a-f]+$/i.test(tag)) {
    return convertHexToDecimal(tag);
  }
  return replaceCountryCodeWithNumber(tag);
}

/** Any reader or typed form of an EID to the 15-character readable EID; "" when it cannot be read. */
export function convertToReadableEid(eid: string | number | null | undefined): string {
  try {
    const text = eid === undefined || eid === null ? '' : String(eid);
    return normaliseTo15Char(convertEidToDecimal(removeWhitespace(text)));
  } catch (error) {
    console.warn('convertToReadableEid error ', error);
    return '';
  }
}

/** A UK WYSIWYG sheep tag prints its EID: 826012345600001 shows as "UK 0 123456 00001". */
export function getDisplayStringFromEID(eid: string): string {
  if (!eid.startsWith('8260')) {
    return eid;
  }
  return `UK 0 ${eid.slice(4).replace(/(\d{5})$/, ' $1')}`;
}

export function normaliseString<T extends string | null | undefined>(v: T): T {
  if (!v) {
    return v;
  }
  return removeWhitespace(v).toLocaleLowerCase() as T;
}

export function eidsMatch(eid1: string | null | undefined, eid2: string | null | undefined): boolean {
  if (!eid1 || !eid2) {
    return false;
  }
  const readable = convertToReadableEid(eid1);
  // an EID that cannot be read matches nothing
  return readable !== '' && readable === convertToReadableEid(eid2);
}

export function vidsMatch(vid1: string | null | undefined, vid2: string | null | undefined): boolean {
  return !!vid1 && !!vid2 && normaliseString(vid1) === normaliseString(vid2);
}
