export { localAggregateRuleModelScript, localEventModelScript } from './local-event';
export { syncAdminDefinition, syncAdminModelScript } from './sync-admin';
export {
  declareUpdateFarmPreferences,
  farmModelScript,
  FARM_PREFERENCE_KEYS,
  FARM_PREFERENCES_PROPERTY,
  UPDATE_FARM_PREFERENCES,
  type FarmPreferenceKey,
} from './farm-preferences';
