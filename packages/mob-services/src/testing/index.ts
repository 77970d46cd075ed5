// Test helpers for this package's tests and its callers'; kept apart from the main entry.
export {
  MobHistoryFixture,
  paddockLink,
  type FixtureMobStart,
  type FixtureSplit,
} from './mob-history-fixture';
export { pinTimeZone } from './pin-time-zone';
