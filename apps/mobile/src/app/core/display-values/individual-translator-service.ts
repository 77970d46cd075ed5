import {
  AnimalFate,
  calculateAgeClassOfAnimal,
  type AgeClassAnimalDetails,
} from '@tarnholm/farm-domain-common';
import type { Translator } from '../contracts/translator';

export interface AnimalStateForFate {
  readonly fate?: string | null;
  readonly onFarm?: boolean | null;
}

export interface AnimalIdentity {
  readonly vid?: string | null;
  readonly eid?: string | null;
  readonly name?: string | null;
}

/** The texts an animal is shown by: its fate, its age class and its identity. */
export class IndividualTranslatorService {
  constructor(
    private readonly translator: Translator,
    private readonly now: () => number = Date.now,
  ) {}

  /** A fate of its own is shown as that fate; a living animal, or one in transit, by where it is. */
  fateString(state: AnimalStateForFate | null | undefined): string {
    const fate = state?.fate;
    if (fate && fate !== AnimalFate.Alive && fate !== AnimalFate.InTransit) {
      return this.translator.instant(`individual_animal_management.animal_fate.${fate}`);
    }
    return this.translator.instant(
      `individual_animal_management.common.${state?.onFarm === true ? 'on_farm' : 'off_farm'}`,
    );
  }

  ageClassString(animal: AgeClassAnimalDetails): string | null {
    const ageClass = calculateAgeClassOfAnimal(animal, this.now());
    return ageClass ? this.translator.instant(`shared.age_class.${ageClass}`) : null;
  }

  displayValueForIdentify(identity: AnimalIdentity | null | undefined): string | null {
    return identity?.vid || identity?.eid || identity?.name || null;
  }
}
