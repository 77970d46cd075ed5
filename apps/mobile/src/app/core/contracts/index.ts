export type { AlertOptions, AlertPresenter } from './alert-presenter';
export type { AnalyticsService } from './analytics-service';
export { SessionAppFacade } from './app-facade';
export type { AppFacade, DeathReasonList } from './app-facade';
export { WebDeviceContactsService } from './device-contacts-service';
export type { ContactAccessStatus, ContactsView, DeviceContactsService } from './device-contacts-service';
export type { FarmAddress } from './farm-address';
export { KnownFarmPreferencesService } from './farm-preferences-service';
export type { FarmPreferencesService } from './farm-preferences-service';
export { followSessionFeatures, KnownFeatureFlagService } from './feature-flag-service';
export type { FeatureFlagService } from './feature-flag-service';
export { RecordTypeIconService } from './icon-service';
export { DataApplicationLbService } from './lb-service';
export type { LbService } from './lb-service';
export type { LocationAuthorisation } from './location-permission-service';
export { LOCATION_PROMPT_MEMORY } from './location-prompt-memory';
export type {
  RecordGroupCharacteristics,
  RecordGroupRecord,
  RecordGroupStepValue,
  RecordGroupSummary,
  RecordGroupTemplateValue,
  RecordGroupValue,
  RecordValue,
} from './records-service';
export type { SetupStepCompleteMap } from './setup-service';
export { SessionStateCacheService } from './state-cache-service';
export type { CachedFarm, Session } from './state-cache-service';
export { WebStatusBarService } from './status-bar-service';
export { StreamSyncStateEmitter } from './sync-state-emitter';
export type { Translator } from './translator';
