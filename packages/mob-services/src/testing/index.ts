// Test helpers for this package's tests and its callers'; kept apart from the main entry.
export {
  MobHistoryFixture,
  paddockLink,
  type FixtureMobStart,
  type FixtureSplit,
} from './mob-history-fixture';
export { pinTimeZone } from './pin-time-zone';
export { productionFarm, type ProductionFarm } from './production-farm';
export { productionFarmAnswers } from './production-farm-answers';
export { MOB_SERVICES_SCREEN_NAMES } from './mob-services-screen-names';
