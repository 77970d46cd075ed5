import {
  IE_COUNTRY_CODE,
  UK_COUNTRY_CODE,
  type PassportParseResult,
  type ScannedAnimal,
} from './gov-animal-passport-types';

const VALID_SEXES = ['M', 'F'];

/** A decimal, or a hexadecimal, octal or binary number with its prefix, whose value is not zero. */
function isNonZeroNumber(text: string): boolean {
  if (text.includes('Infinity')) return false;
  const value = Number(text);
  return !Number.isNaN(value) && value !== 0;
}

/** Day, month and year as DDMMYYYY, to local midnight; nothing for a date that does not exist. */
function parseDateOfBirth(text: string): number | undefined {
  if (!/^[0-9]{8}$/.test(text)) return undefined;
  const day = Number(text.slice(0, 2));
  const month = Number(text.slice(2, 4));
  const year = Number(text.slice(4, 8));
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return undefined;
  return date.getTime();
}

function withBreed(animal: ScannedAnimal, field: string): ScannedAnimal {
  const breed = field.toUpperCase().trim();
  if (!breed) return animal;
  const blank = breed.search(/\s/);
  if (blank < 0) return { ...animal, breedCode: breed };
  return { ...animal, breedCode: breed.slice(0, blank).trim(), version: breed.slice(blank + 1).trim() };
}

function withDetails(animal: ScannedAnimal, dateText: string, sex: string, breed: string): ScannedAnimal {
  const dateOfBirth = parseDateOfBirth(dateText);
  const withDate = dateOfBirth === undefined ? animal : { ...animal, dateOfBirth };
  return withBreed({ ...withDate, sex: sex.toUpperCase() }, breed);
}

function parseLayouts(text: string): ScannedAnimal {
  const length = text.length;
  // Full passport with the tag's country letters.
  if (
    length >= 24 &&
    ['UK', 'IE'].includes(text.slice(0, 2).toUpperCase()) &&
    isNonZeroNumber(text.slice(2, 22)) &&
    VALID_SEXES.includes(text.charAt(22).toUpperCase())
  ) {
    return withDetails(
      { nationalId: text.slice(0, 14).toUpperCase() },
      text.slice(14, 22),
      text.charAt(22),
      text.slice(23),
    );
  }
  // Full Irish passport without country letters.
  if (length >= 21 && length <= 24 && isNonZeroNumber(text.slice(0, 12))) {
    return withDetails(
      { nationalId: `IE${text.slice(0, 12).toUpperCase()}` },
      text.slice(12, 20),
      text.charAt(20),
      text.slice(21),
    );
  }
  // Tag number behind a numeric country code.
  if (
    length === 15 &&
    (text.startsWith(IE_COUNTRY_CODE) || text.startsWith(UK_COUNTRY_CODE)) &&
    isNonZeroNumber(text)
  ) {
    return { nationalId: `${text.startsWith(IE_COUNTRY_CODE) ? 'IE' : 'UK'}${text.slice(3, 15)}` };
  }
  // Tag number with country letters.
  if (length === 14 && isNonZeroNumber(text.slice(2, 14))) return { nationalId: text };
  // Partial passport: the tag number alone, or the details alone.
  if (length === 11 || length === 12) {
    if (isNonZeroNumber(text)) return { nationalId: `IE${text}` };
    if (isNonZeroNumber(text.slice(0, 8)))
      return withDetails({}, text.slice(0, 8), text.charAt(8), text.slice(9));
  }
  return {};
}

/**
 * A scan is valid when every field it carries has its form and it names the animal or describes it
 * whole: a tag number, or date of birth, sex and breed together.
 */
export function isScanValid(animal: ScannedAnimal): boolean {
  const idOk = !animal.nationalId || /[A-Za-z]{2}[0-9]{12}/.test(animal.nationalId);
  const dateOk = animal.dateOfBirth === undefined || typeof animal.dateOfBirth === 'number';
  const breedOk = !animal.breedCode || /[A-Za-z]{1,5}/.test(animal.breedCode);
  const sexOk = !animal.sex || VALID_SEXES.includes(animal.sex.toUpperCase());
  if (!idOk || !dateOk || !breedOk || !sexOk) return false;
  const described = typeof animal.dateOfBirth === 'number' && !!animal.sex && !!animal.breedCode;
  return !!animal.nationalId || described;
}

/** Reads one scanned cattle passport barcode; a malformed percent escape throws a `URIError`. */
export function parsePassportBarCode(barcode: string): PassportParseResult {
  // decodeURIComponent leaves "+" as it is and refuses malformed escapes and invalid UTF-8.
  const text = decodeURIComponent(barcode.trim());
  const scannedAnimal = parseLayouts(text);
  return { isValid: isScanValid(scannedAnimal), scannedAnimal };
}
