export { manifest } from './manifest';
export { State } from './state';
export { CapacityMode, LandmarkLevelReadingStatus, MapFeatureTypes } from './landmark';
export { NotificationState, NotificationType, NotificationMethod } from './notification';
export { Species, type SpeciesName } from './species';
export { ColourIndex, LegacyColourMigrator, TmColourToLegacyColour, type ColourName } from './colour';
export { LandUseOptions, LandUseColours, type LandUse } from './land-use';
export type {
  Capability,
  CountryCode,
  GovernmentBody,
  RecordType,
  CapacityWithAlerts,
  WebhookEventType,
  WebhookEvent,
  WebhookSubscription,
} from './declared-types';
