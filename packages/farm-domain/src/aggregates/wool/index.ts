export {
  WoolHarvestFarmPreferencesAggregate,
  type FarmPreferencesWoolHarvestEventData,
} from './wool-harvest-farm-preferences-aggregate';
