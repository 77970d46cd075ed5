export { MobHistoryChanged } from './mob-history-actions';
export { DeviceMobHistoryRecordService } from './mob-history-record-service';
export { MobHistoryService } from './mob-history-service';
export { MOB_HISTORY_SERVICE, provideMobHistoryService } from './provide-mob-history-service';
