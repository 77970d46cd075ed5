export { ACTIVATED_FARM_STAGE_STATE, FarmStageAggregate } from './farm-stage-aggregate';
export { SupplyChainAggregate } from './supply-chain-aggregate';
export {
  FullSupplyChainAggregate,
  SupplyChainSchemeCreator,
  SupplyChainStageCreator,
} from './supply-chain-full-aggregate';
export { SupplyChainReconciliationAggregate } from './supply-chain-reconciliation-aggregate';
export { SupplyChainReportAggregate } from './supply-chain-report-aggregate';
export { BaseSupplyChainSchemeAggregate, SupplyChainSchemeAggregate } from './supply-chain-scheme-aggregate';
export { SupplyChainStageAggregate } from './supply-chain-stage-aggregate';
