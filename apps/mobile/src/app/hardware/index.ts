export { BluetoothDeviceConnector, ANDROID_INTERFACE_ID } from './devices/bluetooth-device-connector';
export type {
  ReceivedLine,
  HardwareAnalytics,
  PlatformSpecificConfig,
} from './devices/bluetooth-device-connector';
export type {
  BluetoothLePort,
  BluetoothSerialPort,
  LeScanResult,
  SerialDeviceInfo,
} from './devices/bluetooth-ports';
export { DEVICE_CATALOGUE } from './devices/device-catalogue';
export type {
  BleCharacteristicDefinition,
  DeviceCatalogue,
  ProductCatalogMatcher,
} from './devices/device-catalogue';
export { DeviceFactory } from './devices/device-factory';
export {
  BleCharacteristicProperty,
  ConnectionStatus,
  DeviceConnectionType,
  DeviceType,
  type BleCharacteristic,
  type DeviceConfig,
  type HardwareProduct,
} from './devices/device-types';
export {
  HardwareDevice,
  StickReaderDevice,
  UnknownDevice,
  WeigherDevice,
  isLEConfig,
  isSerialConfig,
  isWifiConfig,
} from './devices/hardware-device';
export {
  BLUETOOTH_DEVICE_CONNECTOR,
  DEVICE_FACTORY,
  provideHardwareDevices,
} from './devices/provide-hardware-devices';
export { parseEidReaderLine, type ParsedReaderLine } from './devices/reader-line-parser';
export {
  DeviceProtocolService,
  LIVE_WEIGHT_COMMAND,
  REQUEST_WEIGHT_CAPABILITY,
} from './devices/device-protocol-service';
export {
  LiveRecordingService,
  CARD_POPOVER_CLASS,
  DEBUG_LOG_VERSION,
  EID_SCANNED_DEBUG_EVENT,
  KNOWN_ANIMAL_SCANNED_EVENT,
  LIVE_SESSION_SNAPSHOT_KEY,
  UNKNOWN_EID_SCANNED_EVENT,
  type AnimalEidEvent,
  type CardPopover,
  type CardPopoverOptions,
  type DeviceDisconnected,
  type DeviceEventLogEntry,
  type DeviceEventLogExport,
  type LiveRecordingDeps,
  type LiveSessionSnapshot,
  type ScanCards,
  type ScannedAnimal,
  type StickEvent,
  type WeigherReading,
} from './devices/live-recording-service';
export { LiveAnimalCardComponent, LiveUnknownEidCardComponent } from './devices/live-animal-cards.component';
export { provideLiveRecordingService } from './devices/provide-live-recording-service';
export {
  WifiDeviceConnector,
  EDIT_DEVICE_ROUTE,
  HANDLERS_NOT_READY,
  WIFI_CONNECT_TIMEOUT_MS,
  type WifiDeviceConnectorDeps,
} from './devices/wifi-device-connector';
export {
  SharedUdpHandler,
  StickReaderWifiHandler,
  WeigherWifiHandler,
  WifiHandler,
  READER_UDP_PORT,
  lineSplitter,
} from './devices/wifi-handlers';
export type {
  OpenSocket,
  TcpConnection,
  TcpSocketService,
  UdpEndpoint,
  UdpSocketService,
  WifiDiscovery,
} from './devices/wifi-socket-ports';
export {
  provideWifiDeviceConnector,
  socketRelayAddress,
  WIFI_DEVICE_CONNECTOR,
  WIFI_SOCKETS,
  type WifiSockets,
} from './devices/provide-wifi-device-connector';
export { RelayedWifiSockets } from './devices/relayed-wifi-sockets';
export { SocketRelayLink, type RelaySocket } from './devices/socket-relay-link';
export { SOCKET_RELAY_PATH } from './devices/socket-relay-protocol';
export { HardwareModule, HARDWARE_ROUTES } from './pages/hardware.module';
export { HardwareListModule } from './pages/hardware-list.module';
export { HardwareListPage } from './pages/hardware-list.page';
export { HardwareDeviceListItem, deviceIcon } from './pages/hardware-device-list-item.component';
export { HardwareDebuggerModule } from './pages/hardware-debugger.module';
export {
  HardwareDebuggerPage,
  DEBUGGER_EVENT_LIMIT,
  type DebuggerEventItem,
} from './pages/hardware-debugger.page';
export { HardwareEditDevicePageModule } from './pages/hardware-edit-device-page.module';
export { HardwareEditDevicePage, type EditDeviceState } from './pages/hardware-edit-device.page';
export { readPort } from './pages/read-port';
export { HardwareDeviceList } from './pages/hardware-device-list.component';
export { HardwareAddDevicePage, UNKNOWN_DEVICE_ERROR } from './pages/hardware-add-device.page';
export { splitFound } from './pages/split-found';
export {
  HardwareIosAddDevicePage,
  WIFI_CHOICES,
  type AddDeviceChoice,
} from './pages/hardware-ios-add-device.page';
export {
  FetusCounterLauncher,
  fetusCountResult,
  type FetusCounterModals,
} from './templates/fetus-counter-launcher';
export { FetusCounterModalComponent, type FetusCounts } from './templates/fetus-counter-modal.component';
export { RecordFormPage, type RecordFormPageState } from './templates/record-form.page';
export { RecordFormPageModule, RECORD_FORM_PAGE_ROUTES } from './templates/record-form-page.module';
export {
  OutgoingsFormNoneSetupComponent,
  type NoCostOutgoings,
} from './live-session/outgoings-form-none-setup.component';
export {
  AmountPerWeightSetupComponent,
  type AmountPerWeightOutgoings,
} from './live-session/amount-per-weight-setup.component';
export {
  PurchaseRecordSetupComponent,
  PURCHASE_SETUP_COST_TYPES,
  type PurchaseRecordDefaults,
  type PurchaseSetup,
  type PurchaseSetupCostType,
  type PurchaseSetupVendor,
} from './live-session/purchase-record-setup.component';
export {
  DeclarationFormComponent,
  toDeclaration,
  type Declaration,
} from './live-session/declaration-form.component';
export { ChemicalSearchModalComponent } from './live-session/chemical-search-modal.component';
export {
  LocationChangedRecordSetupComponent,
  type DraftDestination,
  type LocationChangedSetup,
  type SetupLocation,
} from './live-session/location-changed-record-setup.component';
export {
  ChangeManagementGroupSetupComponent,
  type ManagementGroupChangedSetup,
  type ManagementGroupOption,
} from './live-session/change-management-group-setup.component';
export {
  CreateRecordSetupComponent,
  type CreateStepSetup,
} from './live-session/create-record-setup.component';
export {
  ObservationRecordSetupComponent,
  type ObservationStepSetup,
} from './live-session/observation-record-setup.component';
export {
  ArtificialInseminationRecordSetupComponent,
  type ArtificialInseminationSetup,
  type SetupStraw,
  type SetupTechnician,
} from './live-session/artificial-insemination-record-setup.component';
export {
  PregnancyScanRecordSetupComponent,
  type PregnancyScanSetup,
} from './live-session/pregnancy-scan-record-setup.component';
export {
  TreatmentRecordSetupComponent,
  type TreatmentStepSetup,
} from './live-session/treatment-record-setup.component';
export type { SetupMedicine } from './live-session/setup-medicine';
export { FetalAgeAssessmentPeriod } from './live-session/fetal-age-assessment-period';
export { setupRowTitle, type SetupRowTitle } from './live-session/setup-row-title';
export {
  LiveSessionAction,
  type LiveSessionActionResult,
  type LiveSessionMode,
} from './live-session/live-session-action';
export { moreActionRows, type MoreActionRow } from './live-session/more-action-rows';
export { LiveSessionMoreActionsSheet } from './live-session/live-session-more-actions.sheet';
export {
  AdhocRecordChooserSheet,
  ADHOC_RECORD_ROWS,
  adhocRecordRows,
  RecordType as AdhocRecordType,
  type AdhocRecordRow,
} from './live-session/adhoc-record-chooser.sheet';
export { LiveAdhocRecordControl } from './live-session/live-adhoc-record-control';
export { TagLiveAdhocRecordComponent } from './live-session/tag-live-adhoc-record.component';
export {
  ReplaceTagLiveAdhocRecordComponent,
  replacementBlocks,
  type ReplaceTagAdhocRecord,
  type ReplacementBlock,
} from './live-session/replace-tag-live-adhoc-record.component';
export {
  TreatmentLiveAdhocRecordComponent,
  adhocTreatmentBlocks,
  type AdhocTreatmentBlock,
  type TreatmentAdhocRecord,
} from './live-session/treatment-live-adhoc-record.component';
export {
  UnknownIndividualCardComponent,
  type FlowAnimalCardState,
} from './live-session/unknown-individual-card.component';
export {
  LivestockLiveRecordService,
  ACTION_MODAL_CLASS,
  INLINE_ADHOC_RECORD_TYPES,
  getRecordsForCurrentAnimal,
  type AdhocRecord,
  type AdhocTemplate,
  type ConfirmationAlert,
  type ConfirmationAlertOptions,
  type LiveRecordServiceDeps,
  type StepValues,
} from './live-session/livestock-live-record.service';
export { LiveWeightHandler, type WeightSource } from './live-session/live-weight-handler';
export {
  WeighLiveRecordComponent,
  weighRecordOfReading,
  type WeighStepValue,
} from './live-session/weigh-live-record.component';
export {
  LiveRecordGroupCommands,
  NO_FARM_FOR_SESSION,
  type LiveRecordGroupCommandDeps,
} from './live-session/live-record-group-commands';
export { provideLiveSessionServices } from './live-session/provide-live-session-services';
export { LiveRecordSessionPage } from './live-session/live-record-session.page';
export { ADHOC_CONTROL_TYPES, type LiveSessionNote } from './live-session/live-session-state';
export { UNKNOWN_EID_SWAP_DELAY_MS } from './live-session/live-session-scanning';
export { NOTE_RECORD_TYPE } from './live-session/live-session-step-panel';
export {
  LiveRecordSessionPageModule,
  LIVE_RECORD_SESSION_ROUTES,
} from './live-session/live-record-session.module';
export {
  LIVE_SESSION_ROUTE,
  openLiveSession,
  type ContainersForTreatment,
  type LiveSessionNavigationState,
} from './live-session/live-session-navigation';
export {
  RecordMode,
  createRecordGroupFromTemplate,
  getMedicineContainersFromSteps,
  normaliseSpecies,
  getStepSetup,
  loadSetupFromTemplate,
  templateRun,
  sessionElementId,
  type LiveRecordGroup,
  type TreatmentContainerEntry,
} from './session-setup';
export {
  LivestockLiveTreatmentService,
  LOW_STOCK_PERCENT,
  percentRemaining,
  type LiveMedicineContainer,
  type LiveTreatmentStepDetails,
} from './live-session/livestock-live-treatment.service';
export {
  LiveSessionTreatmentStepComponent,
  treatmentDosage,
  type TreatmentStepValue,
} from './live-session/treatment-live-record.component';
export {
  ScoreLiveRecordComponent,
  SCORE_OPTIONS,
  scoreLabel,
  type ScoreStepValue,
} from './live-session/score-live-record.component';
export { WeanLiveRecordComponent, type WeanStepValue } from './live-session/wean-live-record.component';
export {
  CastrateLiveRecordComponent,
  type CastrateStepValue,
} from './live-session/castrate-live-record.component';
export { DehornLiveRecordComponent, type DehornStepValue } from './live-session/dehorn-live-record.component';
export {
  ArtificialInseminationLiveRecordComponent,
  QUANTITY_USED_TEXTS,
  type ArtificialInseminationStepValue,
} from './live-session/artificial-insemination-live-record.component';
export {
  PurchaseLiveRecordComponent,
  priceFromWeight,
  type PurchaseCostType,
  type PurchaseStepValue,
  type PurchaseVendorOption,
} from './live-session/purchase-live-record.component';
export { LiveAnimalStepControl, LiveAnimalToggleStep } from './live-session/live-animal-step-control';
export { LiveTogglePairComponent } from './live-session/live-toggle-pair.component';
export { MedicineContainerChooser } from './live-session/medicine-container-chooser.component';
export {
  TreatmentOptionsSheet,
  TREATMENT_OPTIONS_MODAL_CLASS,
  CONTAINER_ROW_HEIGHT,
  type TreatmentOptionsData,
  type TreatmentOptionsResult,
} from './live-session/treatment-options.sheet';
