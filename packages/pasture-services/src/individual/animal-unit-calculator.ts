/*
 * Converts load records from megajoules to DSE and keeps one mutable entry per animal, which
 * callers must move to a date before reading it.
 */
import { MILLIS_IN_A_DAY, MJ_PER_DSE } from '../grazing/grazing-constants';
import type { GrazingRecord } from './grazing-record';

interface AnimalUnits {
  units: number;
  /** DSE per day. */
  rate: number;
  date: number;
}

/** Each animal's units (DSE), which change linearly between its load records. */
export class AnimalUnitCalculator {
  private readonly animals = new Map<string, AnimalUnits>();

  updateAnimalUnitsForRecord(record: GrazingRecord): void {
    if (record.type !== 'animal-load' || !('load' in record)) return;
    this.animals.set(record.animalId, {
      units: record.load / MJ_PER_DSE,
      rate: (record.change ?? 0) / MJ_PER_DSE,
      date: record.observationDate,
    });
  }

  getAnimalUnits(animalId: string): number {
    return this.animals.get(animalId)?.units ?? 0;
  }

  getAnimalUnitsRate(animalId: string): number {
    return this.animals.get(animalId)?.rate ?? 0;
  }

  /**
   * Moves the entry itself, so a second call for the same date adds nothing. An animal at 1 DSE
   * rising 0.1 a day stands at 1.5 five days later.
   */
  updateAnimalUnitsToDate(animalId: string, date: number): void {
    const animal = this.animals.get(animalId);
    if (!animal) return;
    if (animal.rate !== 0) animal.units += (animal.rate * (date - animal.date)) / MILLIS_IN_A_DAY;
    animal.date = date;
  }
}
