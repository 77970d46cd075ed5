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
export { MOB_LINE_SEPARATOR, MobDetailsPage } from './mob-details.page';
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
