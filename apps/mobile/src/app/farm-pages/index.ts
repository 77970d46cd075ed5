export {
  mergeableMobsOnFarm,
  mobCloneInput,
  mobMoveDetails,
  moveMob,
  type FarmDataSlice,
  type FarmMob,
  type FarmPaddock,
  type MobCloneInput,
  type MobCloneSources,
} from './mob-actions';
export { FarmData, type FarmDataDeps } from './farm-data';
export { cloneMobOperations, type CloneChoices } from './clone-mob';
export { CloneMobModal } from './clone-mob.modal';
export { scoreSeries, weightSeries, type ChartPoint } from './mob-charts';
export { ScoreChartComponent, WeightChartComponent } from './mob-charts.component';
export { MobDetailsPage } from './mob-details.page';
export { MOB_LINE_SEPARATOR, MobHeaderComponent } from './mob-header.component';
export { MOB_ACTIONS_MODAL_CLASS, MobActionsModal, type MobActionsResult } from './mob-actions.modal';
export { MobDeleteConfirmation } from './mob-delete-confirmation.component';
export { activeMobHistory, mobDeleteState, purgeMob, type MobDeleteState } from './mob-delete';
export { DELETE_MOB_ACTION, mobFurtherActions, type MobAction } from './mob-further-actions';
export { mergeMobInto, mergeRequest, mergeTargets, type MergeChoice, type MobMerger } from './mob-merge';
export { MOB_DETAILS_ROUTES } from './farm-pages-routes';
export {
  FARM_SUMMARY_ANALYTICS_EVENT,
  speciesSummary,
  startFarmSummary,
  totalStockingLoad,
  type ChartData,
  type FarmSummaryMode,
  type FarmSummaryStartDeps,
  type Species,
  type SpeciesSummary,
} from './farm-summary';
export {
  ChartCardComponent,
  chartCardSize,
  DEFAULT_CHART_WIDTH,
  FARM_SUMMARY_CHART_OPTIONS,
  type ChartCardContext,
} from './chart-card.component';
export { SlideComponent, SlidesComponent } from './slides.component';
export { FarmSummaryPage } from './farm-summary.page';
export {
  LOADING_STATISTICS,
  paddockMobs,
  paddockStatBoxes,
  paddockStatistics,
  type PaddockStatistics,
  type StatBox,
  type StatBoxAction,
  type StatGridState,
} from './paddock-summary-info';
export { PaddockSummaryInfoComponent } from './paddock-summary-info.component';
export { PaddockSummaryPage } from './paddock-summary.page';
