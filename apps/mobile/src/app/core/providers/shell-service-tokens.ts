/*
 * Names the shell's services as injection tokens, so that a consumer depends on a contract and not
 * on the class behind it. The contracts are imported as types only and leave nothing at run time,
 * so the token object is what the injector looks up; its string is just a description and need not
 * match the constant. None has a default factory: asking for one that is not provided throws.
 * `provideShellServices` binds most of them, but not the two record tokens.
 */
import { InjectionToken } from '@angular/core';
import type { AlertPresenter } from '../contracts/alert-presenter';
import type { AnalyticsService } from '../contracts/analytics-service';
import type { AppFacade } from '../contracts/app-facade';
import type { AppVersionService } from '../contracts/app-version-service';
import type { BackgroundModeService } from '../contracts/background-mode-service';
import type { DeviceStorage } from '../contracts/device-storage';
import type { FarmPreferencesService } from '../contracts/farm-preferences-service';
import type { FeatureFlagService } from '../contracts/feature-flag-service';
import type { IconService } from '../contracts/icon-service';
import type { LbService } from '../contracts/lb-service';
import type { LocationDiagnosticsService } from '../contracts/location-diagnostics-service';
import type { LocationPermissionService } from '../contracts/location-permission-service';
import type { MobsService } from '../contracts/mobs-service';
import type { NetworkService } from '../contracts/network-service';
import type {
  ObserveRecordsService,
  RecordDeletionService,
  RecordGroupRecordsService,
} from '../contracts/records-service';
import type { SetupService } from '../contracts/setup-service';
import type { StateCacheService } from '../contracts/state-cache-service';
import type { StatusBarService } from '../contracts/status-bar-service';
import type { SyncStateEmitter } from '../contracts/sync-state-emitter';
import type { Translator } from '../contracts/translator';
import type { UiService } from '../contracts/ui-service';
import type { Environment } from '../environment';
import type { LoadingIndicator } from '../services/loading-indicator';

/**
 * Read for the app version by the cache storage service too, not only by the version service.
 */
export const ENVIRONMENT = new InjectionToken<Environment>('environment');
/**
 * Bound to IndexedDB storage, or to a map-based one where IndexedDB does not exist.
 */
export const DEVICE_STORAGE = new InjectionToken<DeviceStorage>('DeviceStorage');
export const LB_SERVICE = new InjectionToken<LbService>('lb');
/**
 * Bound as an alias of `SessionStateCacheService`, so injecting the class or the token gives the
 * same instance.
 */
export const STATE_CACHE_SERVICE = new InjectionToken<StateCacheService>('stateCacheService');
export const APP_FACADE = new InjectionToken<AppFacade>('AppFacade');
export const FEATURE_FLAG_SERVICE = new InjectionToken<FeatureFlagService>('featureFlagService');
export const FARM_PREFERENCES_SERVICE = new InjectionToken<FarmPreferencesService>('farmPreferencesService');
export const NETWORK_SERVICE = new InjectionToken<NetworkService>('networkService');
export const BACKGROUND_MODE_SERVICE = new InjectionToken<BackgroundModeService>('backgroundModeService');
export const STATUS_BAR_SERVICE = new InjectionToken<StatusBarService>('StatusBarService');
export const LOCATION_PERMISSION_SERVICE = new InjectionToken<LocationPermissionService>(
  'LocationPermissionService',
);
export const LOCATION_DIAGNOSTICS_SERVICE = new InjectionToken<LocationDiagnosticsService>(
  'LocationDiagnosticsService',
);
export const APP_VERSION_SERVICE = new InjectionToken<AppVersionService>('AppVersionService');
export const SYNC_STATE_EMITTER = new InjectionToken<SyncStateEmitter>('syncStateEmitter');
/**
 * Has a loading indicator of its own, while other users take theirs from
 * `LOADING_INDICATOR_FACTORY`.
 */
export const UI_SERVICE = new InjectionToken<UiService>('uiService');
export const ANALYTICS_SERVICE = new InjectionToken<AnalyticsService>('AnalyticsService');
export const SETUP_SERVICE = new InjectionToken<SetupService>('SetupService');
/** Also reached as `observeRecordsService`. */
export const RECORDS_SERVICE = new InjectionToken<RecordGroupRecordsService & ObserveRecordsService>(
  'recordsService',
);
/** The records service again, for the screens that remove a record. */
export const RECORD_DELETION_SERVICE = new InjectionToken<RecordDeletionService>('recordDeletionService');
export const MOBS_SERVICE = new InjectionToken<MobsService>('mobsService');
export const ICON_SERVICE = new InjectionToken<IconService>('iconService');
/**
 * Bound to a wrapper over ngx-translate whose `instant` gives a string whatever the translation
 * holds.
 */
export const TRANSLATOR = new InjectionToken<Translator>('Translator');
/** Each user of a loading overlay makes its own indicator. */
export const LOADING_INDICATOR_FACTORY = new InjectionToken<() => LoadingIndicator>(
  'LoadingIndicatorFactory',
);
/**
 * The description repeats Ionic's class name, but this is a token of its own: code that injects
 * Ionic's `AlertController` does not go through the presenter or its copying of the buttons.
 */
export const ALERT_PRESENTER = new InjectionToken<AlertPresenter>('AlertController');
