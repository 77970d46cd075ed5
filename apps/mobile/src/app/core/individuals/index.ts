export type { AnimalDeletion } from './animal-deletion';
export { animalIdentifierFrom } from './animal-identifier';
export type { AnimalIdentifier } from './animal-identifier';
export { ANIMAL_PAGE_SIZE, ANIMALS_BY_TAG, farmAnimalPages } from './animal-pages';
export { animalSearchFilter } from './animal-search-filter';
export {
  dayCountKey,
  hasNonZeroValue,
  latestWithholding,
  NOT_APPLICABLE,
  ONE_DECIMAL,
  TWO_DECIMALS,
  WITHHOLDING_DATE_FIELDS,
  withholdingDaysLeft,
  WithholdingTypes,
} from './individual-figures';
export type { WithholdingDates, WithholdingPeriod } from './individual-figures';
export type {
  AnimalPage,
  IndividualAnimal,
  ObserveIndividualsOptions,
  TagsByAnimal,
} from './individual-records';
export { IndividualService } from './individual-service';
export type { AnimalLocationGrouping } from './individual-service';
export { OnFarmStatus } from './on-farm-status';
export { injectPreferredUnits, preferredUnitsFrom } from './preferred-units';
export type { PreferredUnits } from './preferred-units';
export { provideIndividualService } from './provide-individual-service';
