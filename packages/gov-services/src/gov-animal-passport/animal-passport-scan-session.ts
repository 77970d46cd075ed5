/*
 * Collects the animals of successive barcode scans. `addBarcode` parses the text, offers an
 * incomplete result to the last list entry for joining, and appends the animal if it is valid and
 * not yet listed. Callers receive the live list, so later scans change what they already hold.
 */
import type { PassportScanResult, ScannedAnimal } from './gov-animal-passport-types';
import { isScanValid, parsePassportBarCode } from './passport-bar-code-parser';

function hasDetails(animal: ScannedAnimal): boolean {
  return animal.dateOfBirth !== undefined || animal.sex !== undefined || animal.breedCode !== undefined;
}

function hasAllDetails(animal: ScannedAnimal): boolean {
  return animal.dateOfBirth !== undefined && animal.sex !== undefined && animal.breedCode !== undefined;
}

/** The animals of a series of passport scans; a tag-only and a details-only scan in a row join into one. */
export class AnimalPassportScanSession {
  private readonly scannedAnimals: ScannedAnimal[] = [];

  addBarcode(barcode: string): PassportScanResult {
    // A malformed escape throws here, before the list is touched.
    const parsed = parsePassportBarCode(barcode.trim());
    let { isValid, scannedAnimal } = parsed;
    const incomplete = !scannedAnimal.nationalId || !hasDetails(scannedAnimal);
    if (incomplete) {
      scannedAnimal = this.completeFromPreviousScan(scannedAnimal);
      if (!isValid) isValid = isScanValid(scannedAnimal);
    }
    // A joined animal is already the last entry, and the identity test in `isListed` keeps it from
    // being added twice.
    if (isValid && !this.isListed(scannedAnimal)) this.scannedAnimals.push(scannedAnimal);
    return { isValid, scannedAnimal, animalsScannedDuringSession: this.scannedAnimals };
  }

  getScannedAnimals(): ScannedAnimal[] {
    return this.scannedAnimals;
  }

  private isListed(animal: ScannedAnimal): boolean {
    return this.scannedAnimals.some(
      (listed) => listed === animal || (!!animal.nationalId && listed.nationalId === animal.nationalId),
    );
  }

  /** Only the last scan is joined, and the join changes that list entry in place. */
  private completeFromPreviousScan(scanned: ScannedAnimal): ScannedAnimal {
    const last = this.scannedAnimals[this.scannedAnimals.length - 1];
    if (!last) return scanned;
    if (!last.nationalId && scanned.nationalId) {
      last.nationalId = scanned.nationalId;
      return last;
    }
    // A scan with all details that gets here has no tag, otherwise it would not count as
    // incomplete. After a tag-only scan, `26072017MAA` therefore fills date, sex and breed of that
    // entry.
    if (!hasDetails(last) && hasAllDetails(scanned)) {
      last.dateOfBirth = scanned.dateOfBirth;
      last.sex = scanned.sex;
      last.breedCode = scanned.breedCode;
      return last;
    }
    return scanned;
  }
}
