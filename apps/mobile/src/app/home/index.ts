export { HomeComponent } from './home.component';
export { DashboardComponent, UPDATE_PLATFORM } from './dashboard.component';
export {
  DASHBOARD_TASK_SOURCE,
  DeviceLivestockSummarySource,
  LIVESTOCK_SUMMARY_SOURCE,
  NO_FORECAST_MESSAGE,
  NoDashboardTaskSource,
  NoWeatherForecastSource,
  WEATHER_FORECAST_SOURCE,
  type DashboardTaskSource,
  type DashboardTasks,
  type LivestockSummarySource,
  type WeatherForecastSource,
} from './dashboard-sources';
export {
  forecastDayView,
  hasNoAnimals,
  livestockSummaryValue,
  LOADING_SUMMARY,
  showsSpeciesBoxes,
  trackTasksById,
  type DashboardTask,
  type ForecastDay,
  type ForecastDayView,
  type LivestockSummaryState,
  type LivestockSummaryValue,
  type SummaryAssetType,
} from './dashboard-view';
export { SafeNumberPipe } from './safe-number.pipe';
export { UPDATE_STATUS_SERVICE } from './update-status-provider';
export {
  UPDATE_STATUS_TIMEOUT_MILLIS,
  UpdateStatusService,
  type UpdateStatus,
  type UpdateStatusServiceDeps,
} from './update-status-service';
export {
  HUB_ENTRIES,
  LivestockHub,
  RECORD_SELECTOR_PAGE,
  recordSelectorRoute,
  speciesPickerProps,
  visibleHubEntries,
  type HubEntry,
  type LivestockHubDeps,
  type SpeciesPickerProps,
} from './livestock-hub';
export { LivestockHubPage } from './livestock-hub.page';
export { SpeciesPickerModal } from './species-picker.modal';
export {
  gatherSaleEntries,
  headSold,
  saleDate,
  saleIcon,
  saleParty,
  saleRows,
  type EsSaleRecord,
  type LegacySaleRecord,
  type SaleEntry,
  type SaleEntryType,
  type SaleMeta,
  type SaleMob,
  type SaleParty,
  type SaleRecordsDeps,
  type SaleRow,
} from './sale-records';
export { REGIONAL_FIELDS_FLAG, SaleRecordsListPage } from './sale-records-list.page';
export {
  ANSWER_FAILED_KEY,
  answersOffered,
  filterTransferRows,
  isInactiveTransfer,
  TRANSPORT_DATE_FORMAT,
  TransferAnswerer,
  transportRows,
  type TransferAnswer,
  type TransferAnswererDeps,
  type TransferDetails,
  type TransferDirection,
  type TransferRowView,
  type TransferSummary,
  type TransportRows,
} from './movements';
export { MovementsModule } from './movements.module';
export { MovementsPage } from './movements.page';
export {
  ACCEPTANCE_INCOMPLETE_KEY,
  ACCEPTED_KEY,
  acceptanceTransferOf,
  TransferAcceptanceSender,
  transferSummaryFromState,
  type AcceptanceTransfer,
  type TransferAcceptanceDeps,
} from './transfer-acceptance';
export { TransferAcceptancePage } from './transfer-acceptance.page';
export {
  TransferAnimalListItemComponent,
  type TransferListItem,
} from './transfer-animal-list-item.component';
export { TabBarService } from '../core/home/tab-bar-service';
export { ChooseOneDialogComponent, type ChooseOneOption } from './choose-one-dialog.component';
export { ClickOutsideDirective, isInside } from './click-outside.directive';
export { InventoryViewRowComponent } from './inventory-view-row.component';
export {
  taskListFilterDefinitions,
  type TaskFilterOption,
  type TaskListFilterDefinitions,
} from './task-list-filter';
