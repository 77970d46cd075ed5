export {
  recordHistoryRows,
  LIVE_RECORD_GROUP_TYPE,
  type RecordGroupListResult,
  type RecordHistoryRow,
} from './record-history-rows';
export { RecordHistoryService } from './record-history-service';
export { RecordHistoryListRowComponent } from './record-history-list-row.component';
export { RecordHistoryPage } from './record-history.page';
export { RECORD_HISTORY_ENGLISH_TEXTS } from './record-history-english-texts';
export type {
  GroupedMobItems,
  ListedMob,
  MobGroup,
  MobListItem,
  MobListOptions,
} from './mob-list/mob-list-types';
export { mobListItem } from './mob-list/mob-list-types';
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
