export {
  AnimalUnitsFarmPreferencesAggregate,
  type FarmPreferencesAnimalUnitEventData,
} from './animal-units-farm-preferences-aggregate';
