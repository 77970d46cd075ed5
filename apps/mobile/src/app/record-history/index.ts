export type { ListedMob } from '../core/mob-list';
export { MobListComponent } from './mob-list/mob-list.component';
export { MobSelectionListComponent } from './mob-list/mob-selection-list.component';
export { MobWeightDetailsComponent } from './record-details/mob-record-details.components';
export { PaddockFooDetailsComponent } from './record-details/paddock-record-details.components';
export { type EventSourcedRecord } from './record-details/event-sourced-record-details.components';
export { EventSourcedRecordDetailViewComponent } from './record-details/event-sourced-record-detail-view.component';
export {
  PaddockCultivationDetailsComponent,
  PaddockSowingDetailsComponent,
} from './record-details/sale-and-paddock-work-details.components';
