// The record module list: loading it registers every record aggregate type with the engine. Modules
// holding a record and its summary come in pairs; the bases and creators are loaded by the modules that
// use them.
export { FarmEntryRecordAggregate } from './farm-entry-record';
export { FarmEntryRecordSummaryAggregate } from './farm-entry-record-summary';
export { FarmExitRecordAggregate } from './farm-exit-record';
export { WeighRecordAggregate, type IndividualWeights, type PhysicalGroupWeight } from './weigh-record';
export { WeighRecordSummaryAggregate } from './weigh-record-summary';
export { ScoreRecordAggregate, type IndividualScores } from './score-record';
export { ScoreRecordSummaryAggregate } from './score-record-summary';
export {
  LocationAreaUpdatedRecordAggregate,
  LocationFeedOnOfferRecordAggregate,
  LocationFeedOnOfferTargetRecordAggregate,
  LocationOpenGateRecordAggregate,
  LocationPastureGrowthRateRecordAggregate,
} from './location-records';
export { LocationChangedRecordAggregate } from './location-changed-record';
export { LocationChangedRecordSummaryAggregate } from './location-changed-record-summary';
export { ManagementGroupChangedRecordAggregate } from './management-group-changed-record';
export { ManagementGroupChangedRecordSummaryAggregate } from './management-group-changed-record-summary';
export { ObservationRecordAggregate, deleteAnimalFromObservationRecord } from './observation-record';
export { ObservationRecordSummaryAggregate } from './observation-record-summary';
export { NoteRecordAggregate } from './note-record';
export { NoteRecordSummaryAggregate } from './note-record-summary';
export { SeenRecordAggregate } from './seen-record';
export { SeenRecordSummaryAggregate } from './seen-record-summary';
export { NaturalServiceRecordAggregate, naturalServiceMarkForDeleteHandler } from './natural-service-record';
export { NaturalServiceRecordSummaryAggregate } from './natural-service-record-summary';
export { ValuationRecordAggregate } from './valuation-record';
export { ValuationRecordSummaryAggregate } from './valuation-record-summary';
export {
  WoolHarvestRecordAggregate,
  type WoolHarvestDetails,
  type WoolHarvestLine,
} from './wool-harvest-record';
export { WoolHarvestRecordSummaryAggregate } from './wool-harvest-record-summary';
export {
  SaleRecordAggregate,
  deleteAnimalFromSaleCarcassData,
  type SaleFate,
  type SaleOwnership,
  type SaleTransport,
} from './sale-record';
export { SaleRecordSummaryAggregate } from './sale-record-summary';
export { SaleRecordPhysicalGroupCarcassDataAggregate } from './sale-record-physical-group-carcass-data';
export { PurchaseRecordAggregate, type PurchaseOwnership, type PurchaseTransport } from './purchase-record';
export { PurchaseRecordSummaryAggregate, type PurchaseSummaryEntry } from './purchase-record-summary';
export {
  TransferOffFarmRecordAggregate,
  type TransferEventData,
  type TransferTransport,
} from './transfer-off-farm-record';
export { TransferOnFarmRecordAggregate } from './transfer-on-farm-record';
export {
  TransferOffFarmRecordSummaryAggregate,
  TransferOnFarmRecordSummaryAggregate,
} from './transfer-record-summaries';
export { PhysicalGroupChangedRecordAggregate } from './physical-group-changed-record';
export { PhysicalGroupChangedRecordSummaryAggregate } from './physical-group-changed-record-summary';
export { SchemeChangedRecordAggregate } from './scheme-changed-record';
export { SingleBatchBulkAnimalTreatmentRecordAggregate } from './single-batch-bulk-animal-treatment-record';
export {
  SingleBatchBulkAnimalTreatmentRecordSummaryAggregate,
  type ContainerTotal,
} from './single-batch-bulk-animal-treatment-record-summary';
export { PregnancyScanRecordAggregate } from './pregnancy-scan-record';
export { PregnancyScanRecordSummaryAggregate } from './pregnancy-scan-record-summary';
export { ProgenyBirthRecordAggregate } from './progeny-birth-record';
export { WeanRecordAggregate } from './wean-record';
export { WeanRecordSummaryAggregate, NO_WEAN_METHOD } from './wean-record-summary';
export {
  LegacyAnimalTreatmentRecordAggregate,
  LegacyAnimalTreatmentRecordSummaryAggregate,
} from './shared/legacy-animal-treatment-record';
export {
  deleteAnimalFromSingleBatchBulkAnimalTreatmentRecord,
  updateContainerUsagesWithSpilled,
  type ContainerUsage,
  type ContainerUsages,
} from './shared/container-usages';
export { AnimalCreationRecordAggregate } from './animal-creation-record';
export { AnimalCreationRecordSummaryAggregate } from './animal-creation-record-summary';
export { AllFarmEntryRecordAggregate } from './all-farm-entry-record';
export { AnimalToRecordAggregate } from './animal-to-record';
export { BirthingRecordAggregate, type BirthingEventData, type ProgenyEntry } from './birthing-record';
export {
  BirthingRecordSummaryAggregate,
  type BirthSummary,
  type ProgenySummary,
} from './birthing-record-summary';
export {
  deleteAnimalFromBirthingRecord,
  type BirthingRecordData,
} from './delete-animal-from-birthing-record';
export { DeathRecordAggregate, type DeathFate } from './death-record';
export { DeathRecordSummaryAggregate } from './death-record-summary';
export { CastrateRecordAggregate } from './castrate-record';
export { CastrateRecordSummaryAggregate, UNKNOWN_CASTRATION_METHOD } from './castrate-record-summary';
export { DehornRecordAggregate } from './dehorn-record';
export { DehornRecordSummaryAggregate } from './dehorn-record-summary';
export {
  AnimalTreatmentRecordAggregate,
  type IndividuallyTreatedEventData,
  type SingleBatchTreatedEventData,
} from './animal-treatment-record';
export {
  AnimalTreatmentRecordSummaryAggregate,
  type ProductInventorySummary,
  type ProductSummary,
} from './animal-treatment-record-summary';
export { deleteAnimalFromAnimalTreatmentRecord } from './delete-animal-from-animal-treatment-record';
export type { TreatmentDosage, TreatmentEntry, TreatmentInventoryEntry } from './shared/treatment-entry';
export {
  AnimalsIndividuallyTreatedRecordAggregate,
  type IndividualStoredDosages,
} from './animals-individually-treated-record';
export {
  AnimalsIndividuallyTreatedRecordSummaryAggregate,
  type IndividuallyTreatedBatch,
} from './animals-individually-treated-record-summary';
export { ImportRecordAggregate } from './import-record';
export { ImportRecordSummaryAggregate } from './import-record-summary';
export { LiveTreatmentSummaryAggregate } from './live-treatment-summary';
export { LiveWeighSummaryAggregate } from './live-weigh-summary';
export { ContactsCreator } from './contacts-creator';
export { CheckFeedMix, FeedMixCreator } from './feed-mix-creator';
export { AiServiceRecordAggregate, deleteAnimalFromArtificialInseminationRecord } from './ai-service-record';
export { AIRecordSummaryAggregate } from './ai-record-summary';
export { AnimalUnitsRecordAggregate } from './animal-units-record';
export { AnimalUnitsRecordSummaryAggregate } from './animal-units-record-summary';
export { AssumedAverageDailyGainRecordAggregate } from './assumed-average-daily-gain-record';
export { AssumedAverageDailyGainRecordSummaryAggregate } from './assumed-average-daily-gain-record-summary';
export { FeedRecordAggregate, deleteAnimalFromFeedRecord, type FeedItem } from './feed-record';
export { FeedRecordSummaryAggregate } from './feed-record-summary';
export { FertilityRecordAggregate } from './fertility-record';
export { FertilityRecordSummaryAggregate } from './fertility-record-summary';
export { CommodityPurchaseAggregate } from './commodity-purchase-record';
export { CommoditySaleAggregate } from './commodity-sale-record';
export { TagRecordAggregate, type AnimalTags } from './tag-record';
export { TagRecordSummaryAggregate } from './tag-record-summary';
export { RemoveTagRecordAggregate, type TagsRemoved } from './remove-tag-record';
export { RemoveTagRecordSummaryAggregate } from './remove-tag-record-summary';
export { ReplaceTagRecordAggregate, type TagsReplaced } from './replace-tag-record';
export { ReplaceTagRecordSummaryAggregate } from './replace-tag-record-summary';
// After every base it extends.
export {
  BirthingRecordWithGovTransactionAggregate,
  DeathRecordWithGovTransactionAggregate,
  ImportRecordWithGovTransactionAggregate,
  PurchaseRecordWithGovTransactionAggregate,
  ReplaceTagRecordWithGovTransactionAggregate,
  SaleRecordWithGovTransactionAggregate,
  TagRecordWithGovTransactionAggregate,
  TransferOffFarmRecordWithGovTransactionAggregate,
  TransferOnFarmRecordWithGovTransactionAggregate,
} from './records-with-gov-transaction';
