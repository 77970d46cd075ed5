export { startApp, APP_CRASHED, type StartAppPorts } from './start-app';
export { aliasLocalModels, isAliasedModelName, ALIASED_DATA_SOURCES } from './alias-local-models';
export type { BootStorage, StartableDataApplication } from './data-application-port';
export {
  createEnvironment,
  DEFAULT_APP_VERSION,
  SHIPPED_BUILD_CONFIGURATION,
  type BuildConfiguration,
  type Environment,
} from './environment';
export { CONFIG_KEY, RAYGUN_KEY } from './global-registry-keys';
export {
  createRecordingCrashClient,
  type CrashClientCall,
  type CrashCommand,
  type RecordingCrashClient,
} from './crash-client';
export { defineModuleLoader, findModuleLoader, MODULE_LOADER_NAME, type ModuleLoader } from './module-loader';
export { buildConfiguration } from './build-configuration';
export { webViewStartAppPorts, type WebView } from './web-view-start-app-ports';

// Contracts of the app's services, with their browser implementations.
export type { DeviceStorage } from './contracts/device-storage';
export {
  IdbDeviceStorage,
  DEVICE_STORAGE_DATABASE,
  DEVICE_STORAGE_STORE,
} from './contracts/idb-device-storage';
export { MapDeviceStorage } from './contracts/map-device-storage';
export { WebNetworkService, type NetworkService, type NetworkView } from './contracts/network-service';
export {
  WebBackgroundModeService,
  type BackgroundModeService,
  type VisibilityView,
} from './contracts/background-mode-service';
export { ConsoleAnalyticsService, type AnalyticsService } from './contracts/analytics-service';
export { DataApplicationLbService, type DataApplicationModule, type LbService } from './contracts/lb-service';
export {
  SessionStateCacheService,
  type CachedFarm,
  type CachedUser,
  type Session,
  type StateCacheService,
} from './contracts/state-cache-service';
export { SessionAppFacade, type AppFacade } from './contracts/app-facade';
export { KnownFeatureFlagService, type FeatureFlagService } from './contracts/feature-flag-service';
export {
  KnownFarmPreferencesService,
  type FarmPreferencesService,
} from './contracts/farm-preferences-service';
export { WebStatusBarService, type StatusBarService } from './contracts/status-bar-service';
export {
  WebLocationPermissionService,
  type LocationAuthorisation,
  type LocationPermissionService,
  type PermissionsView,
} from './contracts/location-permission-service';
export {
  WebLocationDiagnosticsService,
  type LocationDiagnosticsService,
} from './contracts/location-diagnostics-service';
export { EnvironmentAppVersionService, type AppVersionService } from './contracts/app-version-service';
export {
  StreamSyncStateEmitter,
  type SyncDirection,
  type SyncItemSaved,
  type SyncStateEmitter,
  type SyncStateEvent,
} from './contracts/sync-state-emitter';
export type { TranslationParameters, Translator } from './contracts/translator';
export { OverlayUiService, type ToastPresenter, type UiService } from './contracts/ui-service';
export { KnownSetupService, type SetupService, type SetupStepCompleteMap } from './contracts/setup-service';
export type {
  AppendRecordsOptions,
  AppendRecordsPayload,
  ObserveRecordsService,
  RecordGroupCharacteristics,
  RecordGroupRecord,
  RecordGroupRecordsService,
  RecordGroupStepValue,
  RecordGroupSummary,
  RecordGroupTemplateValue,
  RecordDeletionService,
  RecordGroupValue,
  RecordsService,
  RecordValue,
} from './contracts/records-service';
export {
  EventSourcedRecordsService,
  NO_FARM_SELECTED,
  type RecordsFarmDomainModel,
} from './record-groups/event-sourced-records-service';
export { provideRecordsService } from './record-groups/provide-records-service';
export { animalIdsOfRecordGroupSummary } from './record-groups/animal-ids-of-record-group-summary';
export { nextEntryValue } from './record-groups/next-entry-value';
export { TeamMemberService, type TeamMember, type TeamUserModel } from './team-members/team-member-service';
export { provideTeamMemberService } from './team-members/provide-team-member-service';
export {
  AbstractFetusCounterLauncher,
  type FetusCounterOptions,
  type FetusCountResult,
} from './record-groups/record-launchers';
export { NoMobsService, type MobsService } from './contracts/mobs-service';
export { RecordTypeIconService, type IconService } from './contracts/icon-service';
export {
  WebDeviceContactsService,
  type ContactAccessStatus,
  type ContactsView,
  type DeviceContact,
  type DeviceContactsService,
} from './contracts/device-contacts-service';

// The app's own services.
export {
  sendCrashReport,
  NO_ERROR_DATA,
  type CrashCustomData,
  type CrashInnerErrorBlock,
  type CrashMainBlock,
  type CrashReport,
} from './services/send-crash-report';
export {
  buildAnalyticsAction,
  buildOnboardingAnalyticsAction,
  ONBOARDING_ANALYTICS_FEATURE,
  type AnalyticsAction,
  type AnalyticsActionOptions,
} from './services/build-analytics-action';
export { GlobalEventsService } from './services/global-events-service';
export {
  CacheStorageService,
  CACHE_LIFETIME_MILLIS,
  cacheStorageKey,
  type CacheEntry,
  type StoredCacheEntry,
} from './services/cache-storage-service';
export {
  LoadOpenItem,
  PaddockChanged,
  SetItemHistory,
  type FarmItemAction,
} from './services/farm-item-actions';
export { refreshOpenItem, type ChangedRecord, type OpenItem } from './services/refresh-open-item';
export { FarmItemRefreshEffects } from './services/farm-item-refresh-effects';
export {
  LoadingIndicator,
  LOADING_TEXT_KEY,
  type LoadingOverlay,
  type LoadingOverlayController,
  type LoadingOverlayOptions,
} from './services/loading-indicator';
export {
  DEVICE_SERVICE,
  DeviceService,
  WebHaptics,
  type HapticsPort,
  type ImpactStyle,
} from './services/device-service';
export {
  CONFIRMATION_ALERTS,
  ConfirmationAlerts,
  type ConfirmationAlertRequest,
} from './services/confirmation-alert';

// The persisted state store.
export {
  PERSISTED_SLICES,
  type PersistedSlice,
  type PersistedSlices,
  type StoreState,
} from './store/persisted-slices';
export { HydrateStorage, HydrateStorageSuccess } from './store/storage-sync-actions';
export { payloadToJson, normalisePayload } from './store/payload-to-json';
export { reviveDateTimes } from './store/revive-date-times';
export {
  localStorageSync,
  createLocalStorageSync,
  type ReportFailure,
  type WebStorage,
} from './store/local-storage-sync';
export {
  storageSync,
  appStorageSync,
  StorageSync,
  STORAGE_SYNC_KEY,
  STORAGE_SYNC_EXCLUDED_ACTIONS,
  type StorageSyncOptions,
} from './store/storage-sync';
export { StorageSyncEffects } from './store/storage-sync-effects';
export { persistedStateMetaReducers } from './store/persisted-state-meta-reducers';
export { currentValue } from './store/current-value';

// Feature flags, tutorials and the animal filter converter.
export { FeatureFlag } from './feature-utils';
export {
  Tutorial,
  TutorialIdsInOrder,
  AllTutorialsInOrder,
  FinishStatus,
  type TutorialStatus,
} from './tutorial';
export { prepareEsFilterObject, type BuilderFilter, type EsFilter } from './graphql-animal-transformer';

// Angular wiring.
export {
  ENVIRONMENT,
  DEVICE_STORAGE,
  LB_SERVICE,
  STATE_CACHE_SERVICE,
  APP_FACADE,
  FEATURE_FLAG_SERVICE,
  FARM_PREFERENCES_SERVICE,
  NETWORK_SERVICE,
  BACKGROUND_MODE_SERVICE,
  STATUS_BAR_SERVICE,
  LOCATION_PERMISSION_SERVICE,
  LOCATION_DIAGNOSTICS_SERVICE,
  APP_VERSION_SERVICE,
  SYNC_STATE_EMITTER,
  UI_SERVICE,
  ANALYTICS_SERVICE,
  SETUP_SERVICE,
  RECORDS_SERVICE,
  RECORD_DELETION_SERVICE,
  MOBS_SERVICE,
  ICON_SERVICE,
  TRANSLATOR,
  LOADING_INDICATOR_FACTORY,
  ALERT_PRESENTER,
} from './providers/shell-service-tokens';
export {
  NoForecastWeatherService,
  WEATHER_SERVICE,
  type Forecast,
  type ForecastRequest,
  type HourlyDataPoint,
  type WeatherService,
} from './services/weather-service';
export { provideShellServices } from './providers/provide-shell-services';
export { PersistedStateModule } from './providers/persisted-state.module';

// The sync service: timers, guard, farm and model order, pending counts.
export {
  checkpointKey,
  type CheckpointEntry,
  type CheckpointMap,
  type CheckpointPair,
} from './sync/checkpoint-map';
export type { PendingCounts } from './sync/pending-counts';
export { pendingSyncItems, type PendingCountModel, type PendingSyncItem } from './sync/pending-sync-items';
export { sortLocalModelNames, isSyncedModelName } from './sync/sort-local-model-names';
export {
  DEFAULT_SYNC_INTERVAL,
  FORCE_RESET_CHECKPOINT,
  FIRST_SYNC_DELAY_MILLIS,
  SLOW_FIRST_SYNC_DELAY_MILLIS,
  SYNC_TIMER_PERIOD_MILLIS,
  BACKGROUND_SYNC_TRIGGERED,
  BACKGROUND_SLEEP_SYNC_TRIGGERED,
  BACKGROUND_SYNC_NOTIFICATION,
  BACKGROUND_SYNC_COMPLETED,
  SYNC_HEAD_LIST,
  SYNC_CATALOGUE_LIST,
  PULL_ONLY_MODELS,
  PUSH_ONLY_MODELS,
} from './sync/sync-constants';
export {
  TriggerSync,
  FarmSyncStarted,
  FarmSyncCompleted,
  FarmSyncFailed,
  SaveCheckpointMap,
} from './sync/sync-actions';
export { syncReducer, createSyncReducer } from './sync/sync-reducer';
export { INITIAL_SYNC_SLICE, type FarmSyncStatus, type SyncSlice } from './sync/sync-slice';
// The store's `data` slice: the farm's mobs and paddocks, filled from the device tables.
export {
  DATA_SLICE,
  INITIAL_DATA_SLICE,
  type FarmDataPaddock,
  type FarmDataRow,
  type FarmDataSlice,
} from './farm-data/farm-data-slice';
export { FarmDataLoaded } from './farm-data/farm-data-actions';
export { dataReducer } from './farm-data/data-reducer';
export { FarmDataLoader, type FarmDataLoaderDeps } from './farm-data/farm-data-loader';
export { FARM_DATA_LOADER, provideFarmDataLoader } from './farm-data/provide-farm-data-loader';
export { syncRefusal, type SyncGuardFacts } from './sync/sync-guard';
export { syncTimerSettings, type SyncTimerSettings } from './sync/sync-timer-settings';
export type {
  ForbiddenSyncHandler,
  ModelSync,
  ModelSyncResult,
  SyncDevice,
  SyncPlatform,
  SyncStore,
  SyncZone,
} from './sync/sync-ports';
export {
  SyncService,
  DEVICE_DATA_SOURCES,
  type DeviceModel,
  type SyncServiceDependencies,
} from './sync/sync-service';
export { plainModelName } from './sync/plain-model-name';
export {
  ModelSyncService,
  MAX_CONFLICT_RERUNS,
  type ModelSyncDependencies,
  type ReplicableModel,
  type ReplicationOptions,
  type ReplicationResult,
} from './sync/model-sync-service';
export {
  buildLocalModelOptions,
  getWhereFilterForModel,
  type FarmScopedModel,
  type LocalModelOptions,
  type WhereFilter,
} from './sync/local-model-options';
export {
  resolveConflict,
  sourceWins,
  type ConflictContext,
  type ReplicationConflict,
  type SyncInstance,
} from './sync/resolve-conflict';
export { provideModelSync } from './sync/provide-model-sync';
export {
  provideSyncService,
  SYNC_SERVICE,
  MODEL_SYNC,
  SYNC_DEVICE,
  FORBIDDEN_SYNC_HANDLER,
} from './sync/provide-sync-service';
// The screens' event-sourcing client and the individuals service.
export { FacadeAnswer } from './event-sourcing/facade-answer';
export {
  ScreenEventSourcingClient,
  type CommandItem,
  type MultipleTypeQuery,
} from './event-sourcing/screen-event-sourcing-client';
export {
  DeviceEventSourcingClient,
  type EventSourcingFacadeModel,
} from './event-sourcing/device-event-sourcing-client';
export { provideEventSourcingClient } from './event-sourcing/provide-event-sourcing-client';
export { IndividualService, type DebugLogger } from './individuals/individual-service';
export { animalSearchFilter } from './individuals/animal-search-filter';
export { OnFarmStatus } from './individuals/on-farm-status';
export {
  FarmDomainAnimalDeletion,
  ANIMAL_DELETION_UNAVAILABLE,
  type AnimalDeletion,
} from './individuals/animal-deletion';
export type {
  AnimalPage,
  AnimalPageRequest,
  AnimalReadOptions,
  AnimalSort,
  AnimalTag,
  IdentityTag,
  IndividualAnimal,
  ObserveIndividualsOptions,
  ParentageEntry,
  QueryIndividualsOptions,
  SpeciesAndSex,
  TagDictionaries,
  TagNumbers,
  TagsByAnimal,
} from './individuals/individual-records';
export { provideIndividualService } from './individuals/provide-individual-service';
export { animalIdentifierFrom, type AnimalIdentifier } from './individuals/animal-identifier';
export {
  PaddockDataService,
  type NativeDialogs,
  type PaddockDataServiceDeps,
  type PaddockDataStore,
} from './paddock-data/paddock-data-service';
export { feedBudgetUpsertItems, type FeedBudget } from './paddock-data/feed-budget';
export {
  LandmarkSaved,
  PaddockSaved,
  SelectRainGauge,
  SetDefaultRainGauge,
} from './paddock-data/paddock-data-actions';
export {
  NATIVE_DIALOGS,
  PADDOCK_DATA_SERVICE,
  RECORD_DATA_SERVICE,
  providePaddockDataService,
} from './paddock-data/provide-paddock-data-service';
export type { RecordBulkUpserter, RecordRow, UpsertItem } from './record/upsert-item';
export { provideNativeDialogs } from './paddock-data/provide-native-dialogs';
export { AlertNativeDialogs, type AlertOverlayController } from './paddock-data/alert-native-dialogs';
export { plainRow } from './record/plain-row';
export {
  RecordService,
  type AdditionalTimelines,
  type AdjustableRange,
  type AllowedRecordDateRange,
  type BoomSetup,
  type RecordServiceDeps,
  type RecordStore,
} from './record/record-service';
export {
  LocalDataChanged,
  RecordCreated,
  RecordGroupItemUpdated,
  RecordUpdated,
  ReloadMob,
} from './record/record-actions';
export { IncompleteRecordSaveError } from './record/incomplete-record-save-error';
export { provideRecordService, RECORD_SERVICE } from './record/provide-record-service';
export {
  MobHistoryService,
  weighScoreWeaning,
  type LifecycleBatch,
  type MobHistoryServiceDeps,
  type RecordPresence,
} from './mob-history/mob-history-service';
export {
  batchedMobHistoriesIterator,
  type MobHistoryPage,
} from './mob-history/batched-mob-histories-iterator';
export {
  DeviceMobHistoryRecordService,
  LIFECYCLE_MOB_HISTORY_TYPES,
  MOB_HISTORY_PAGE_SIZE,
  RECORD_MOB_HISTORY_TYPES,
  type MobHistoryRecordService,
} from './mob-history/mob-history-record-service';
export { MOB_HISTORY_SERVICE, provideMobHistoryService } from './mob-history/provide-mob-history-service';
export { MobHistoryChanged } from './mob-history/mob-history-actions';
// The device tables the record service reads past the farm services.
export type { LegacyModels, LegacyTable, MobHistoryRow } from './record/legacy-tables';
export {
  retrieveGrazingProjections,
  type GrazingProjection,
  type RetrieveGrazingProjections,
} from './paddock-data/retrieve-grazing-projections';
// The inventory service and its adapters.
export { InventoryItemType } from './inventory/inventory-item-type';
export type {
  InventoryHistory,
  InventoryHistoryEntry,
  InventoryLatestAdministered,
  InventoryRow,
  InventoryStocktake,
  InventoryTimelineRecord,
  LatestAdministeredAggregate,
} from './inventory/inventory-records';
export {
  AnimalTreatmentCreated,
  AnimalTreatmentUpdated,
  LoadAnimalTreatments,
  LoadPaddockTreatments,
  LoadStorages,
} from './inventory/inventory-actions';
export {
  InventoryService,
  type InventoryServiceDeps,
  type InventoryStore,
} from './inventory/inventory-service';
export {
  NO_LEGACY_INVENTORY_RECORDS,
  type LegacyInventoryRecords,
} from './inventory/legacy-inventory-records';
export { AnimalTreatmentInventoryAdapter } from './inventory/animal-treatment-inventory-adapter';
export { ObservationDefinitionCatalogueAdapter } from './inventory/observation-definition-catalogue-adapter';
export { FeedStorageAdapter, type FeedStorage } from './inventory/feed-storage-adapter';
export { provideInventoryService } from './inventory/provide-inventory-service';
export { InventoryState, inventoryState } from './inventory/inventory-state';
export type { AlertButton, AlertOptions, AlertPresenter } from './contracts/alert-presenter';
export { assertCommandExecuted } from './event-sourcing/assert-command-executed';
// The small shared services.
export type { ManagementGroup } from './shared-services/management-group';
export { EnterprisesService } from './shared-services/enterprises-service';
export {
  AbstractPaddockService,
  type Gate,
  type LatestPaddockLinks,
  type PaddockTitleSource,
} from './shared-services/abstract-paddock-service';
export {
  LanguageService,
  DEFAULT_LANGUAGE,
  type LanguageFarm,
  type LanguageUser,
} from './shared-services/language-service';
export { COUNTRY_LANGUAGES, SUPPORTED_BROWSER_LANGUAGES } from './shared-services/language-tables';
export {
  ScreenSizeService,
  MOBILE_MODE_MAX_WIDTH,
  type ResizableWindow,
} from './shared-services/screen-size-service';
export type {
  SupplyChainFarmsForTransfer,
  SupplyChainLookups,
  SupplyChainScheme,
  TransferFarm,
  WhichStage,
} from './shared-services/supply-chain-lookups';
export { SupplyChainSchemeService } from './shared-services/supply-chain-scheme-service';
export {
  SupplyChainFarmsService,
  type SupplyChainAnimal,
  type SupplyChainAnimalCounts,
} from './shared-services/supply-chain-farms-service';
export { provideSharedServices } from './shared-services/provide-shared-services';
export { SharedDomainModule } from './shared-services/shared-domain.module';
// Livestock transfers between farms.
export {
  LivestockTransferService,
  type LivestockTransferServiceDeps,
} from './transfers/livestock-transfer-service';
export type {
  AcceptedIncomingTransferSummary,
  AnimalSummary,
  IncomingTransferRow,
  LivestockTransferInboxItem,
  LivestockTransferOutboxItem,
  MobSummary,
  MobWeights,
  OutgoingTransferRow,
  TransferAnimalsBlock,
  TransferAnimalType,
  TransferData,
  TransferDeclaration,
  TransferFarm as LivestockTransferFarm,
  TransferItems,
  TransferMob,
  TransferMobsBlock,
  TransferOnRecord,
  TransferStatus,
  TransferTransport,
  UserMobWeights,
} from './transfers/livestock-transfer-records';
export { transferMobsSummary, MIXED_SPECIES, type AgeClassPipe } from './transfers/transfer-mobs-summary';
export { transferAnimalsSummary, MIXED_SEX_KEY } from './transfers/transfer-animals-summary';
export { ageText } from './transfers/age-text';
export { provideLivestockTransferService } from './transfers/provide-livestock-transfer-service';
// The level of detail the user chose for the forms.
export { ViewOptionsService, VIEW_OPTIONS_SERVICE } from './view-options/view-options-service';
// Which record types a selection of animals or mobs may have.
export {
  RecordAvailabilityService,
  type RecordAvailabilityServiceDeps,
} from './record-availability/record-availability-service';
export {
  INDIVIDUALS,
  MOBILE_APP,
  type RecordAvailabilityEntry,
  type RecordCategory,
  type RecordMode,
  type RecordPickerItem,
  type RecordSelection,
  type StepLimitations,
} from './record-availability/record-availability-entry';
export {
  individualAnimalRecords,
  UNWEANED_AGE_CLASSES,
} from './record-availability/individual-animal-records';
export { physicalGroupRecords } from './record-availability/physical-group-records';
export {
  SUPPLY_CHAIN_RECORD_TYPES,
  isSupplyChainRecordType,
} from './record-availability/supply-chain-record-types';
export { provideRecordAvailabilityService } from './record-availability/provide-record-availability-service';

// Support tools: diagnostics uploads, the purge of the device and the projection rebuild.
export { SupportToolsService, type SupportToolsDependencies } from './support-tools/support-tools-service';
export type {
  ClearableWebStorage,
  PersistedStateCopy,
  SupportToolsStore,
} from './support-tools/support-tools-ports';
export type {
  DeviceDirectory,
  DeviceFile,
  DeviceFileService,
  FileReadOutcome,
} from './support-tools/device-file-service';
export { NodeFileService } from './support-tools/node-file-service';
export { OpfsFileService, browserOpfsStorage, type OpfsStorage } from './support-tools/opfs-file-service';
export { sqliteCompanionNames } from './support-tools/sqlite-companion-names';
export {
  HttpDiagnosticUploadClient,
  type DiagnosticUploadClient,
} from './support-tools/diagnostic-upload-client';
export {
  DATABASE_FILES,
  DIAGNOSTIC_DATA_PATH,
  DIAGNOSTIC_ENCTYPE,
  DIAGNOSTIC_FILE_FIELD,
  REBUILD_WATCH_TIMEOUT_MILLIS,
  SENT_DIAGNOSTICS_EVENT,
  STATE_DATA_KIND,
  SupportToolsArea,
  percentText,
  type DatabaseFile,
} from './support-tools/support-tools-constants';
export { SECRET_MARKER, withoutSecrets, withoutSecretsInText } from './support-tools/without-secrets';
export {
  RebuildProjections,
  ProjectionRebuildProgress,
  ProjectionRebuildFinished,
} from './support-tools/projection-rebuild-actions';
export {
  PROJECTION_REBUILD_SLICE,
  projectionRebuildReducer,
  rebuildingProjection,
  type ProjectionRebuildSlice,
} from './support-tools/projection-rebuild-reducer';
export {
  ProjectionRebuildEffects,
  PROJECTION_REBUILD_AREA,
  type ProjectionFacade,
} from './support-tools/projection-rebuild-effects';
export {
  provideSupportTools,
  SupportToolsModule,
  InjectedProjectionRebuildEffects,
  DEVICE_FILE_SERVICE,
  DIAGNOSTIC_UPLOAD_CLIENT,
  SUPPORT_TOOLS_SERVICE,
} from './support-tools/provide-support-tools';
export {
  syncSummaryTexts,
  SYNC_SUMMARY_ACTION_KEY,
  SYNC_SUMMARY_CAP,
  SYNC_SUMMARY_CAPPED_KEY,
  SYNC_SUMMARY_PLURAL_KEY,
  SYNC_SUMMARY_SINGULAR_KEY,
  type SyncSummaryTexts,
} from './sync-status/sync-summary-texts';
export { itemsToSync } from './sync-status/items-to-sync';
// Display types, contacts and management groups; unit preferences and treatment units.
export { DisplayTypeService, migrateDisplayTypeColour } from './display-types/display-type-service';
export { DataPreloader } from './display-types/data-preloader';
export { provideDisplayTypeServices } from './display-types/provide-display-type-services';
export type { Contact } from './contacts/contact';
export { ContactsService } from './contacts/contacts-service';
export { provideContactsService } from './contacts/provide-contacts-service';
export { ManagementGroupsService } from './management-groups/management-groups-service';
export { provideManagementGroupsService } from './management-groups/provide-management-groups-service';
export { UnitSystemService, type ReportOptions, type ReportOptionSources } from './units/unit-system-service';
export {
  unitPreferencesForFarm,
  type FarmUnitPreferences,
  type UnitFarm,
} from './units/farm-unit-preferences';
export { dosageUnitForUnit, measurementTypesForUnit, unitSystemOfUnit } from './units/treatment-units';
export {
  treatmentTemplateFromInventory,
  type AnimalTreatmentTemplate,
  type DefaultDosage,
  type TemplateTreatment,
  type TreatmentInventoryProduct,
  type TreatmentInventoryUse,
} from './units/treatment-template';
export { provideUnitSystemService } from './units/provide-unit-system-service';
// Map cluster markers.
export type { Marker, SvgElement } from './map-markers/svg-element';
export { escapeXml } from './map-markers/escape-xml';
export { estimateTextWidth } from './map-markers/text-width';
export { charBadge, headCountRow, labelPill } from './map-markers/marker-rows';
export {
  MarkerGeneratorService,
  stackedPinMarker,
  type ClusterProperties,
  type LeafProperties,
  type ManagementGroupShortNames,
} from './map-markers/marker-generator-service';
// Animal display values and list models.
export {
  IndividualTranslatorService,
  type AnimalIdentity,
  type AnimalStateForFate,
} from './display-values/individual-translator-service';
export {
  observationDisplayValue,
  type ObservationDefinitionLike,
  type ObservationValue,
} from './display-values/observation-display-value';
export { measureDefinition2Heading } from './display-values/measure-definition-heading';
export { observationAppliesToAnimal } from './display-values/observation-applies-to-animal';
export {
  costPerAnimal,
  incomePerAnimal,
  type MoneyLine,
  type RecordMoney,
} from './display-values/animal-money-share';
export { RECORD_GROUP_LIST_KEYS, sortRowsBy, type ListCell, type ListRow } from './display-values/list-rows';
export { RecordGroupList } from './display-values/record-group-list';
export { RecordGroupTemplateList } from './display-values/record-group-template-list';
// The onboarding service and the tutorial state.
export {
  hasAddFarmTutorial,
  IntroductionKeepDataOption,
  type TutorialState,
  type TutorialStepState,
} from './onboarding/tutorial-state';
export {
  ReloadFarmData,
  TutorialMobsCleared,
  TutorialPaddocksCleared,
  TutorialSaved,
  TutorialsLoaded,
} from './onboarding/tutorial-actions';
export {
  DeleteEverythingOptionSubmittedAction,
  KeepPaddocksAndMobsOptionSubmittedAction,
  KeepPaddocksOptionSubmittedAction,
  TutorialCompletedAction,
  TutorialSkippedAction,
  TutorialStartedAction,
} from './onboarding/tutorial-analytics-actions';
export {
  lbTutorialUserStateApi,
  type AccountsCallOptions,
  type TutorialUserStateApi,
} from './onboarding/tutorial-user-state-api';
export type {
  OnboardingNavigation,
  OnboardingNavigationOptions,
  OnboardingStore,
  PopoverDismissal,
  PopoverHandle,
  PopoverOptions,
  PopoverPresenter,
  TutorialDataTransfers,
} from './onboarding/onboarding-ports';
export {
  OnboardingService,
  currentTutorialOf,
  GET_PERMISSION_PAGE,
  NO_INTERNET_POPOVER_CLASS,
  ONBOARDING_ROUTE,
  SKIP_TUTORIAL_AREA,
  SKIPPABLE_WITHOUT_INTERNET,
  TUTORIAL_PAGES,
  UPDATE_TUTORIAL_AREA,
  type OnboardingServiceDeps,
} from './onboarding/onboarding-service';
export type { FarmAddress } from './contracts/farm-address';
// Inviting users to the farm.
export {
  INVITE_ERROR,
  inviteButtonKey,
  inviteErrorKey,
  invited,
  inviteFailed,
  type InviteResult,
  type PersonToInvite,
} from './invite-users/person-to-invite';
export {
  lbInviteApi,
  type InviteApi,
  type InviteBody,
  type InviteReturnStatus,
} from './invite-users/invite-api';
export { INVITE_API, provideInviteUsers } from './invite-users/provide-invite-users';
export {
  ACCOUNTS_USERS_PATH,
  httpSignInApi,
  TOKEN_ROUTE,
  type FetchFunction,
  type SignInApi,
  type SignInGrant,
} from './login/sign-in-api';
export {
  androidWebViewMajorVersion,
  MINIMUM_WEB_VIEW_MAJOR_VERSION,
  UserAgentWebViewUpdate,
  WEB_VIEW_STORE_URL,
  type WebViewUpdate,
} from './login/web-view-update';
export {
  AddWifiDevice,
  ChangeLanguage,
  RemoveWifiDevice,
  SetAutoReconnectHardware,
  SetDefaultMap,
  SetLiveSessionQueueAnimals,
  SetLocationUnavailable,
  SetMapType,
  UpdateUnitPreferences,
} from './settings/settings-actions';
export {
  DefaultMap,
  INITIAL_SETTINGS_SLICE,
  MapType,
  SETTINGS_SLICE,
  type SettingsSlice,
  type StoredWifiDevice,
} from './settings/settings-slice';
export { settingsReducer } from './settings/settings-reducer';
export { LOCATION_SLICE, locationReducer, type LocationSlice } from './settings/location-reducer';
export {
  SettingsEffects,
  withFarmPreferences,
  type LanguageSwitch,
  type PreferencesSession,
} from './settings/settings-effects';
export { InjectedSettingsEffects, SettingsStateModule } from './settings/settings-state.module';
export { SETTINGS_PAGE_SOURCES, type SettingsPageSources } from './settings/settings-page-sources';
export { provideSettingsPageSources } from './settings/provide-settings-page-sources';
export { observeHasMobsOrIndividuals, type LivestockPresence } from './settings/has-mobs-or-individuals';
export { ResetSyncStatus } from './sync/sync-actions';
export { observeCurrentUnitPreferences } from './units/current-unit-preferences';
// The navigation by route name, the translation loader and the side menu's log-out.
export { NavigationService } from './navigation/navigation-service';
export {
  type NavigationState,
  type RouteBuilder,
  type RouteBuilders,
  type RouteConfig,
  type RouteParams,
} from './navigation/route-config';
export { routeBuilders } from './navigation/route-builders';
export {
  MODAL_ID_PARAM,
  MODAL_KEY_PARAM,
  ModalUtil,
  type ModalCallbacks,
  type ModalOpener,
  type ModalRequest,
  type ModalResult,
  type ModalState,
  type RoutedModal,
  type RouterPort,
  type StateHydrator,
} from './navigation/modal-util';
export {
  LOCATION_DETAILS_ROUTE,
  locationDetailsRoute,
  locationDetailsRouteConfig,
} from './navigation/location-details-route';
export { RouteBuilderNavigation, type ForwardNavigator } from './navigation/route-builder-navigation';
export { provideNavigation } from './navigation/provide-navigation';
export { RoutingService, provideRoutingService, type RoutingRequest } from './navigation/routing-service';
export { PageShown } from './store/page-shown-action';
export {
  buildRecordTemplateForType,
  type RecordTemplate,
  type RecordTemplateCapabilities,
  type RecordTemplateStep,
} from './record-templates/build-record-template-for-type';
export {
  RecordTemplatesService,
  type RecordGroupTemplateData,
} from './record-templates/record-templates-service';
export { provideRecordTemplatesService } from './record-templates/provide-record-templates-service';
export {
  RecordSelectorRoute,
  RECORD_SELECTOR_PATH,
  type RecordSelectorState,
  type RecordSelectorTab,
} from './navigation/record-selector-route';
export { trackAnalyticsFeatureEvent } from './services/track-analytics-feature-event';
export {
  DEFAULT_TRANSLATION_RESOURCES,
  MultiResourceTranslateLoader,
  type TranslateLoaderOptions,
  type TranslationResource,
} from './navigation/multi-resource-translate-loader';
export type { SessionLogOut, SideMenuController } from './side-menu/side-menu-ports';
export { SessionCacheLogOut, type RootNavigator } from './side-menu/session-cache-log-out';
export { provideSideMenu, SESSION_LOG_OUT, SIDE_MENU_CONTROLLER } from './side-menu/provide-side-menu';
export { FALLBACK_LANGUAGE } from './settings/settings-effects';
// The map slice, the native map view and the map services.
export * from './map';
export { TagColourService, type ColourInfo, type TagColour } from './mob-data/tag-colour-service';
export { MobDataService } from './mob-data/mob-data-service';
