import type { AgeClass, FertilityStatus, Sex } from '@tarnholm/farm-domain-common';

/** What an animal is, and what it is now, as far as its grazing load depends on it. */
export interface AnimalLoadCharacteristics {
  speciesCommonName?: string | null;
  sex?: Sex | null;
  birthDate?: number | null;
}

export interface AnimalLoadState {
  weightSummary: { live?: number; estimate?: number };
  ageClass?: AgeClass | string | null;
  fertilityStatus?: FertilityStatus | string | null;
  weaned?: boolean | null;
  offspringCount?: number | null;
  hasHadOffspring?: boolean | null;
}
