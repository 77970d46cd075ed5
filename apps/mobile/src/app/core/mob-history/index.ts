export { MobHistoryChanged } from './mob-history-actions';
export { MOB_HISTORY_SERVICE, provideMobHistoryService } from './provide-mob-history-service';
