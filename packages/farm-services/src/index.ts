export { manifest } from './manifest';
export { getDevice, type FarmServicesDevice } from './domain/get-device';
export {
  plainRow,
  type CallOptions,
  type FindableModel,
  type LegacyFilter,
  type PersistableModel,
} from './domain/legacy-models';
export {
  ModelPersister,
  type IdentifiedRow,
  type PersisterModels,
  type SavedByModelName,
} from './domain/model-persister';
export { FieldChange } from './domain/models/field-change';
export { RecordFactory, type TmUser } from './domain/utils/record-factory';
export {
  MobStateRetriever,
  type EsMobMeasureRecord,
  type GetMobsByIdsOptions,
  type MobModel,
  type MobRecordSearch,
  type MobSplitTree,
  type MobState,
  type SynchroniseStateOptions,
  type SynchroniseWeightAndScoreOptions,
} from './mobs/services/mob-state-retriever';
export {
  MobMovement,
  PURE_MOVEMENT_RECORD_TYPES,
  SAFE_MOVEMENT_RECORD_TYPES,
  type MobMovementModels,
  type MobToMove,
  type MoveRequest,
  type SimultaneousRecords,
  type TmEarliestAllowedTime,
} from './domain/mob-movement.service';
export { MobMoveUndoReportCalculator, type UndoReport } from './domain/mob-move-undo-report';
export {
  EventSourcingRecordsToPurge,
  RecordsToPurge,
  UndoBlockedError,
  UndoError,
  UndoerOfMoves,
  type UndoModels,
  type UndoOptions,
} from './domain/mob-move-undoer';
export {
  MobMoveAdjustRangeCalculator,
  UNBOUNDED_TIME,
  type AdjustableRange,
} from './domain/mob-move-adjust-range-calculator';
export {
  AdjustBlockedError,
  AdjustError,
  AdjusterOfMoves,
  EventSourcingRecordsToAdjust,
  RecordsToAdjust,
  type AdjusterModels,
  type AdjustOptions,
} from './domain/mob-move-adjuster';
export {
  buildSizeDictionaries,
  compareHistoryWithTimeline,
  loadMobDetailsForSelection,
  updateMaxReduceTimelineForHistory,
  updateMobTimelines,
  updateSizeTimelineForHistory,
  type MobDetailsForSelection,
  type MobDetailsForSelectionRequestFormat,
  type SizeDictionaries,
  type TimelineEntry,
} from './domain/utils/mob-timelines';
export {
  MobPurger,
  MobRecordPurger,
  PURGED_RECORD_MODELS,
  type IdsToPurge,
  type MobPurgerModels,
  type PurgeableModel,
  type PurgedRecordModel,
} from './domain/utils/mob-purger';
export {
  MobRecordsLoader,
  addStartAndEndToFilter,
  mobHistoryTypeToAggregateDefinition,
  type EsRecordBuckets,
  type LoadedRecords,
  type MobRecordsLoaderModels,
} from './domain/mob-record-loader';
export {
  MobEventsLoader,
  type MobComment,
  type MobHistoryAndComments,
  type MobHistoryFeatures,
} from './domain/mob-events-loader';
export {
  AbstractMobHistoryTimeline,
  NEGATIVE_HEAD_COUNT,
  RecordsToUpdate,
  type EsContainer,
  type PreparedTimelines,
  type TimelineModels,
  type TimelineUpdateResult,
  type UpdatedRecords,
} from './domain/timeline/abstract-mob-history-timeline';
export { MobHistoryTimelineDelete } from './domain/timeline/mob-history-timeline-delete';
export {
  MobHistoryTimelineBranchMerge,
  MobHistoryTimelineReflow,
} from './domain/timeline/mob-history-timeline-branch-merge';
export { MobHistoryTimelineEdit } from './domain/timeline/mob-history-timeline-edit';
export { MobMoveRequestsProcessor } from './domain/mob-move-requests-processor';
export type { MobMoveRequest, UpdateProperties } from './domain/models/mob-move-request';
export { PaddockMoveContext } from './domain/models/paddock-move-context';
export { PaddockWithMobs, type PaddockRow } from './domain/models/paddock-with-mobs';
export { CAN_GET_PREGNANT_SUBTYPES, MATE_MAPPING, MobUtils } from './domain/utils/mob-utils';
export { OpenGateService, type OpenGateEvent } from './domain/utils/open-gate.service';
export { UpdatedMobs } from './domain/utils/updated-mobs';
export { BatchMob, type BatchMobModels, type MobBean } from './domain/mob-batch-upsert';
export { MobSanitiser } from './domain/utils/mob-sanitiser';
export {
  permissiblePaddocksForFarmIds,
  validateBoughtRecord,
  validateMob,
  type FarmPaddockCombo,
  type InvalidFields,
  type PermissibleFarmsPicsAndPaddocks,
  type PermissiblePaddockModels,
} from './domain/utils/mob-validation';
export {
  convertBredMobToPurchased,
  createBoughtMobHistory,
  createBoughtRecord,
  getSplitCreatedMobIds,
  type BredToPurchasedApis,
  type BredToPurchasedResult,
} from './domain/utils/bred-to-purchased';
export {
  INITIAL_WINDOW_SIZE,
  InsufficientHeadCountError,
  headCountDecreasingRecordTypes,
  headCountIncreasingRecordTypes,
  insertNewMobHistory,
  loadMobsAndHistory,
  matchingHistories,
  mobHistorySplice,
  nonMovementMobHistoryTypes,
  updateMobState,
  verifyMobHistorySizes,
  type LoadedMobsAndHistory,
  type MobHistorySpliceInput,
  type SpliceModel,
} from './domain/mob-histories/mob-history-splice';
export {
  modelNamesToMobHistoryType,
  RecordService,
  type AddMobHistoryOptions,
  type LegacyMobRecord,
  type RecordServiceModel,
  type RecordServiceModels,
} from './domain/record-service';
// The paddock records retriever has classes of the same names: these stay under their module's name.
export * as DefaultRecordsRetriever from './domain/utils/default-records-retriever';
export {
  findMobRecords,
  findMobRecordsOfType,
  MOB_RECORDS_MAX_DEPTH,
  MobRecordsRetriever,
  recordGroupingOfName,
  type MobRecordsModels,
} from './domain/utils/mob-records-retriever';
export {
  MobHistoryRetriever,
  type RetrieveMobHistoryRecordsOptions,
} from './domain/utils/mob-history-retriever';
export * as PaddockDefaultRecordsRetriever from './domain/utils/paddock-default-records-retriever';
export {
  findPaddockRecords,
  findPaddockRecordsOfType,
  PaddockRecordsRetriever,
  type PaddockIdentity,
  type PaddockRecordsModels,
} from './domain/utils/paddock-records-retriever';
export {
  TmPaddockHistoryFactory,
  type PaddockHistoryModels,
} from './domain/utils/tm-paddock-history-factory';
export {
  PaddockTreatmentService,
  type ImprovementRecordMetaData,
  type PaddockImprovementRecord,
  type PaddockTreatmentModels,
  type PaddockWithholdingRow,
} from './domain/paddock-treatment.service';
// Of the paddock-area operations only the find mixing and the save hook are for other modules.
export {
  loadAndMixinAreas,
  processRelatedRecords as processPaddockRelatedRecords,
  type PaddockAreaRow,
  type PaddockHookModel,
} from './domain/utils/paddock-area-utils';
export {
  getEsFeedRecordMobHistoryMeta,
  populateHistoryRecord,
  type FeedHistoryRow,
  type FeedMobHistoryMeta,
} from './domain/utils/feed-record-mob-history-meta';
export {
  createEventSourcingGroupRecordMobHistories,
  eventSourcingRecordMobHistoryTypes,
  getAll,
  getAnimalTreatmentInventory,
  getMobDetailsForTransfer,
  saveMobsOnTransfer,
  updateMobsWithholding,
  type AppModels,
  type RecordAndCreator,
  type SaveMobsOnTransferDetails,
  type TransferDetails,
  type WithholdingDetails,
} from './app/farm-service-operations';
export {
  FARM_SERVICE_REMOTE_METHODS,
  farmServiceDefinition,
  farmServiceMixin,
  type FarmServiceModelClass,
} from './app/farm-service';
export { getMobsById, type MobIdsAndTimestamp, type MobModelModels } from './mobs/get-mobs-by-id';
export { mobModelScript, mobOperations, type MobModelClass } from './mobs/mob-model';
export {
  animalTreatmentCatalogModelScript,
  countryCodeOf,
  listCatalogForFarm,
  type CatalogEntry,
} from './inventory/animal-treatment-catalog';
export { inventoryModelScript, type InventoryModelClass } from './inventory/inventory-models';
export {
  PaddockTreatmentInventoryRecord,
  type ImprovementRecord,
  type PaddockTreatmentApi,
} from './inventory/paddock-treatment-inventory-record';
export { FARM_SERVICES_MODELS, MOB_RECORD_MODELS } from './models/farm-services-models';
export type { FarmServicesModel, FarmServicesModelScript } from './models/farm-services-model';
export {
  MobTreatmentService,
  type AnimalTreatmentItem,
  type MobTreatmentModels,
  type MobUpsertModel,
  type MobWithholdingFields,
  type ParentEntry,
  type PhysicalGroupWithholdingData,
  type TreatmentRecord,
  type WithholdingAggregateSource,
} from './domain/mob-treatment.service';
export {
  replaceFindFunction,
  type FindMixin,
  type FindMixinModel,
  type FoundRow,
} from './domain/utils/replace-find-function';
export {
  amountFromInventory,
  amountFromStorage,
  amountFromTreatment,
  INITIAL_STOCKTAKE_DATE_META_KEY,
  inventoryAmountChanged,
  inventoryEventSourcingClient,
  loadAndMixinLevels,
  migrateInventoryLevels,
  mixinCurrentFromLevel,
  processRelatedRecords as processInventoryRelatedRecords,
  STOCKTAKE_DATE_META_KEY,
  targetUnitForStorage,
  targetUnitForTreatment,
  type InventoryEventSourcingModels,
  type InventoryHookModel,
  type InventoryItemRow,
  type InventoryLevel,
  type MissingInventoryLevel,
  type StocktakeType,
} from './domain/utils/inventory-levels';
export {
  AnimalTreatmentInventory,
  FeedDetailsInventoryWrapper,
  FeedInventoryRecord,
  MobTreatmentInventoryRecord,
  StorageInventory,
  TreatmentInventory,
  updateInventoryLevel,
  type InventoryItemWrapper,
  type InventoryModel,
  type InventoryRecordWrapper,
} from './domain/utils/inventory-level-update';
export {
  chemicalRecordInventoryUsage,
  feedInventoryUsageFn,
  harvestInventoryUsageFn,
  inventoryLevelAdjustments,
  type AdjustedRecord,
  type AdjustmentFacade,
  type InventoryLevelAdjustmentsParams,
  type InventoryUsage,
  type InventoryUsageMap,
} from './domain/utils/inventory-adjustments';
export {
  mobsOfRecord,
  processDeathRecordRelatedRecords,
  processMobRecordRelatedRecords,
  processSaleRecordRelatedRecords,
  type MobRecordModel,
} from './records/mob-record-hooks';
export {
  adjustableRange,
  boughtRecordModelScript,
  crutchingRecordModelScript,
  deathRecordModelScript,
  mobRecordModelScript,
  saleRecordModelScript,
  scoreRecordModelScript,
  shearRecordModelScript,
  weaningRecordModelScript,
  weightRecordModelScript,
  type MobRecordModelClass,
} from './records/mob-record-scripts';
export {
  mobHistoryModelScript,
  mobHistoryOperations,
  withMobHistory,
  type MobHistoryModelClass,
  type SingleEdits,
} from './mobs/mob-history-model';
export {
  mobMovementServiceDefinition,
  mobMovementServiceModelScript,
  mobMovementServiceOperations,
  type MobMovementServiceModelClass,
} from './mobs/mob-movement-service-model';
export {
  observationDefinitionCatalogueModelScript,
  observationDefinitionCatalogueOperations,
  retainedValues,
  type ObservationDefinition,
  type ObservationDefinitionCatalogueModelClass,
} from './models/observation-definition-catalogue';
export { MAP_AND_MOVEMENT_MODELS } from './models/map-and-movement-models';
export {
  bodyArg,
  pathArg,
  publishOperations,
  queryArg,
  requestOptions,
  rootResult,
  type PublishingModel,
  type RemoteOperation,
} from './models/remote-arguments';
export {
  chemicalRecordModelScript,
  populateChemicalRecordSaveContext,
  processChemicalRecordRelatedRecords,
} from './records/chemical-record-hooks';
export {
  GATE_LANDMARK_TYPE,
  landmarkModelScript,
  updateGateLinks,
  type LandmarkModelClass,
  type LandmarkRow,
} from './paddocks/landmark-model';
export {
  DEFAULT_TIMEZONE,
  bulkCreateOrUpdateRecords,
  createOrUpdateRecord,
  createTransaction,
  getRecordsNeededToBeSaved,
  getTimezoneByFarmId,
  getUpdatesForRecords,
  latestFirst,
  periodBounds,
  type DatedReading,
  type OutsideReading,
  type ReadingPeriod,
  type ReadingRowModel,
  type ReadingTransaction,
} from './domain/public-api/outside-reading-utils';
export {
  LandmarkLevelReadingStateCreator,
  type LandmarkCapacityMeta,
  type LandmarkLevelReadingStateRow,
  type LevelReadingRow,
  type LevelReadingStateModels,
  type StatusQueryOptions,
} from './domain/landmark-level-reading-state-creator';
export {
  LevelReadingCreator,
  type LevelReadingCreatorModels,
} from './domain/public-api/level-reading-creator';
export {
  iotLevelReadingModelScript,
  isValidLevelReading,
  landmarkLevelReadingStateModelScript,
  levelReadingModelScript,
  levelReadingOperations,
  type LevelReadingModelClass,
  type LevelReadingSource,
} from './paddocks/level-reading-models';
export { deferInventoryAdjustment } from './records/chemical-record-hooks';
export { feedRecordModelScript, processFeedRecordRelatedRecords } from './records/feed-record-hooks';
export {
  HarvestInventoryRecord,
  harvestRecordModelScript,
  processHarvestRecordRelatedRecords,
} from './records/harvest-record-hooks';
export { paddockModelScript, paddockOperations, type PaddockModelClass } from './paddocks/paddock-model';
export {
  improvementRecordModelScript,
  processImprovementRecordRelatedRecords,
} from './records/improvement-record-hooks';
export {
  essClientFromOptions,
  migrateToEventSourcingFn,
  MIGRATED_FROM,
  migrationMetadata,
  type AggregateDefinition,
  type EsRecordData,
  type EssOptions,
  type MigratedRow,
  type MigrationClient,
  type MigrationResult,
  type NewEsRecordFn,
  type RecordMigration,
} from './migrations/migrate-to-event-sourcing';
export {
  fsDeathRecordToEsDeathRecord,
  mobSummariesToLegacyPhysicalGroupSummaries,
  type LegacyMobSummary,
} from './migrations/fs-death-record-to-es-death-record';
export {
  migrateDeathRecordsToEventSourcingFn,
  migrateFeedOnOfferRecordsToEventSourcingFn,
  migrateFeedOnOfferTargetRecordsToEventSourcingFn,
  migratePaddockLinksToEventSourcingFn,
  migratePastureGrowthRateRecordsToEventSourcingFn,
} from './migrations/record-migrations';
export {
  areaLandmarkTypes,
  PADDOCK_AREA_SHIPPED_APP_VERSION,
  PADDOCK_AREA_SHIPPED_TIMESTAMP,
  transformLandmark,
  transformPaddock,
  transformRainfallRecord,
  transformWeightRecord,
} from './migrations/record-transforms';
export {
  FeedOnOfferCreator,
  PastureGrowthRateCreator,
  SERVER_TOKEN_OPTION,
  type PaddockReading,
  type PaddockReadingModels,
} from './domain/public-api/paddock-reading-creator';
export {
  RAIN_GAUGE_LANDMARK_TYPE,
  RainfallCreator,
  type RainfallCreatorModels,
  type RainfallReading,
} from './domain/public-api/rainfall-creator';
export {
  feedOnOfferRecordModelScript,
  pastureGrowthRateRecordModelScript,
  rainfallRecordModelScript,
  type PaddockRecordModelClass,
} from './paddocks/paddock-record-models';
export {
  processSeedRecordRelatedRecords,
  seedRecordModelScript,
  type SeedRecordRow,
} from './records/seed-record-hooks';
export { PADDOCK_RECORD_MODELS } from './models/paddock-records';
