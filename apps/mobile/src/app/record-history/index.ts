export {
  recordHistoryRows,
  LIVE_RECORD_GROUP_TYPE,
  type RecordGroupListResult,
  type RecordHistoryRow,
} from './record-history-rows';
export { RecordHistoryService } from './record-history-service';
export { RecordHistoryListRowComponent } from './record-history-list-row.component';
export { RecordHistoryPage } from './record-history.page';
export type {
  GroupedMobItems,
  ListedMob,
  MobGroup,
  MobListItem,
  MobListOptions,
} from '../core/mob-list/mob-list-types';
export { mobListItem, withAnimalUnits } from '../core/mob-list/mob-list-types';
export { MobListItemComponent } from './mob-list/mob-list-item.component';
export { MobListComponent, MOB_LIST_PAGE_SIZE } from './mob-list/mob-list.component';
export {
  ALL_MOB_TYPES,
  MOB_TYPE_FILTER_OPTIONS,
  MobSelectionListState,
  type MobTypeFilterDefinition,
} from './mob-list/mob-selection-list-state';
export { MobSelectionListComponent } from './mob-list/mob-selection-list.component';
export { mobsByPaddock, NO_PADDOCK_GROUP, type FarmData } from './mob-list/mobs-by-paddock';
export { MobListItemModule, MobListModule, MobSelectionListModule } from './mob-list/mob-list.module';
export {
  recordDetailUnitsFrom,
  injectRecordDetailUnits,
  type RecordDetailUnits,
} from './record-details/record-detail-units';
export {
  feedOnOfferValue,
  mortalityRatePercent,
  pastureGrowthRateValue,
  readingValue,
  shownWeight,
} from './record-details/record-detail-values';
export { loadRecordMobs, type MobRecord } from './record-details/record-mobs';
export { RecordMobListComponent } from './record-details/record-mob-list.component';
export {
  MobCrutchingDetailsComponent,
  MobMarkingDetailsComponent,
  MobTreatmentDetailsComponent,
  MobWeaningDetailsComponent,
  MobWeightDetailsComponent,
} from './record-details/mob-record-details.components';
export {
  PaddockFooDetailsComponent,
  PaddockFooTargetDetailsComponent,
  PaddockPgrDetailsComponent,
  PaddockReadingBoxComponent,
  PaddockTreatmentDetailsComponent,
  type PaddockTreatmentDetailsRecord,
} from './record-details/paddock-record-details.components';
export {
  AnimalsAndGroupsRecordDetailsComponent,
  DeathRecordDetailsComponent,
  SaleRecordDetailsComponent,
  TreatmentRecordDetailsComponent,
  type EventSourcedRecord,
} from './record-details/event-sourced-record-details.components';
export {
  RECORD_DETAILS_COMPONENTS,
  type RecordDetailsComponent,
} from './record-details/record-details-components';
export { LEGACY_RECORD_DETAILS_COMPONENTS } from './record-details/legacy-record-details-components';
export { EventSourcingRecordDetailsDirective } from './record-details/event-sourcing-record-details.directive';
export { EventSourcedRecordDetailViewComponent } from './record-details/event-sourced-record-detail-view.component';
export { RecordDetailsPage } from './record-details/record-details.page';
export {
  MobSaleDetailsComponent,
  PaddockCultivationDetailsComponent,
  PaddockSowingDetailsComponent,
} from './record-details/sale-and-paddock-work-details.components';
export { FeedRecordDetailsComponent } from './record-details/feed-record-details.component';
export { MobFeedDetailsComponent } from './record-details/mob-feed-details.component';
export {
  MobSelectionListService,
  mobSelectionListView,
  type MobSelectionListView,
} from './mob-list/mob-selection-list.service';
export { PaddockListComponent, type PaddockListOptions } from './record-details/paddock-list.component';
export {
  cultivationTotalCost,
  recordPaddocks,
  sownSeeds,
  workedHectares,
  UNKNOWN_PADDOCK_KEY,
  type RecordPaddock,
  type SownSeed,
  type StorePaddock,
} from './record-details/paddock-work';
export { esFeedPaddocks, type EsFeedPaddock } from './record-details/es-feed-paddocks';
