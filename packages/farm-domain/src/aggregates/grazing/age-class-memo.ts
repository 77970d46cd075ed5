import type { AgeClass, AgeClassAnimalProperty } from '@tarnholm/farm-domain-common';
import type { AnimalLoadCharacteristics, AnimalLoadState } from './animal-load-state';

/** What an age class step gives: the class, and what it lets the animal drop ("terminal": all of it). */
export interface AgeClassStep {
  ageClass: AgeClass | undefined;
  redundant: readonly AgeClassAnimalProperty[] | 'terminal' | undefined;
}

/**
 * The last age class step of one call over many animals. The animals of a mob mostly share every input,
 * and the class functions cost microseconds each, so a step with the same inputs as the last is reused.
 */
export class AgeClassMemo {
  private filled = false;
  private species: unknown;
  private birthDate: unknown;
  private sex: unknown;
  private date = 0;
  private previous: unknown;
  private fertilityStatus: unknown;
  private offspringCount: unknown;
  private weaned: unknown;
  private hasHadOffspring: unknown;
  private step: AgeClassStep | undefined;

  /** The step worked out from exactly these inputs last time, if it was the last one. */
  get(
    characteristics: AnimalLoadCharacteristics,
    state: AnimalLoadState,
    date: number,
  ): AgeClassStep | undefined {
    return this.filled &&
      this.date === date &&
      this.species === characteristics.speciesCommonName &&
      this.birthDate === characteristics.birthDate &&
      this.sex === characteristics.sex &&
      this.previous === state.ageClass &&
      this.fertilityStatus === state.fertilityStatus &&
      this.offspringCount === state.offspringCount &&
      this.weaned === state.weaned &&
      this.hasHadOffspring === state.hasHadOffspring
      ? this.step
      : undefined;
  }

  /** Remembers the step of these inputs, read before the step changed them. */
  set(
    characteristics: AnimalLoadCharacteristics,
    state: AnimalLoadState,
    date: number,
    step: AgeClassStep,
  ): void {
    this.filled = true;
    this.date = date;
    this.species = characteristics.speciesCommonName;
    this.birthDate = characteristics.birthDate;
    this.sex = characteristics.sex;
    this.previous = state.ageClass;
    this.fertilityStatus = state.fertilityStatus;
    this.offspringCount = state.offspringCount;
    this.weaned = state.weaned;
    this.hasHadOffspring = state.hasHadOffspring;
    this.step = step;
  }
}
