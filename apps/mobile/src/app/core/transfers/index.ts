export type {
  AnimalSummary,
  IncomingTransferRow,
  LivestockTransferInboxItem,
  LivestockTransferOutboxItem,
  MobSummary,
  OutgoingTransferRow,
} from './livestock-transfer-records';
export { LivestockTransferService } from './livestock-transfer-service';
export { SERVER_FARM_DOMAIN_SERVICE, ServerTransferAnswers } from './server-transfer-answers';
export { transferAnimalsSummary } from './transfer-animals-summary';
export { transferMobsSummary } from './transfer-mobs-summary';
