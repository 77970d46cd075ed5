export { buildMobMarkers, mobMarkerPosition } from './build-mob-markers';
export { buildTaskMarkers } from './build-task-markers';
export {
  DEFAULT_DISPLAY_COLOR,
  DisplayTypeInfo,
  type DisplayTypeRow,
  type Point,
  type Size,
} from '../core/map/display-type-info';
export {
  LandmarkIconInfo,
  type LandmarkStatus,
  type MobIconInfo,
  type TaskIconInfo,
} from '../core/map/icon-info';
export { LandmarkMarker, type MapLandmark } from '../core/map/landmark-marker';
export { MapLatLngBounds, type MapLatLng } from './map-lat-lng-bounds';
export type { MapMob, MapPaddock, MapPosition } from '../core/map/map-paddock';
export { MobMarker } from '../core/map/mob-marker';
export { TaskMarker, type MapTask } from '../core/map/task-marker';
export {
  CLOSED_GATE,
  MapIconGenerator,
  OPEN_GATE,
  circleIndicator,
  drawStatusIcon,
  inactiveIndicator,
  infoIndicator,
  warningIndicator,
  type Icon,
} from './map-icon-generator';
export { GATE_TYPE, drawIcon, generateGateIcon, getIconDimensions } from './landmark-icon-drawing';
export { MapLabelImageGenerator } from './map-label-image-generator';
export { GlobalMapHandler } from './global-map-handler';
export type { PaddockLayerItem, PaddockLayerPaddock } from './paddock-layer-item';
export { LandmarkMarkerHasLatLngPipe, landmarkMarkerHasLatLng } from './landmark-marker-has-lat-lng.pipe';
export { landmarkShape, latLngStrPoints, type LandmarkShape } from './landmark-geometry';
export { mobMarkerIcon, taskMarkerIcon } from './marker-pictures';
export { PolygonComponent } from './tm-polygon.component';
export { PolylineComponent } from './tm-polyline.component';
export { MarkerComponent } from './tm-marker.component';
export {
  OPACITY,
  PaddockComponent,
  WHP_COLOR,
  WHP_OPACITY,
  type PaddockStyles,
} from './tm-paddock.component';
export { PaddockLayer, type ConnectedPaddocksOutline } from './paddock-layer.component';
export { MobMarkerComponent, type MapMarkerEvent } from './tm-mob-marker.component';
export { MobMarkerLayer } from './mob-marker-layer.component';
export { TaskMarkerComponent } from './tm-task-marker.component';
export { TaskMarkerLayer } from './task-marker-layer.component';
export { LandmarkMarkerComponent } from './tm-landmark-marker.component';
export { LandmarkLineComponent, type LineVisibilityMode } from './tm-landmark-line.component';
export { LandmarkAreaComponent } from './tm-landmark-area.component';
export { LandmarkLayer } from './landmark-layer.component';
export { DEFAULT_MAP_TYPE, LARGE_FARM_HECTARES, TmFarmMap, type MapPoint } from './tm-farm-map.component';
export { MapHelper, type MapPageState } from './map-helper';
export { MapPageBase } from './map-page-base';
export { MapZoomOptionsPopover } from './map-zoom-options.popover';
export {
  CLUSTER_ID_PREFIX,
  IndividualAnimalMarkers,
  LEAF_ID_PREFIX,
  type IndividualAnimalClick,
  type IndividualAnimalDrag,
  type IndividualAnimalMarker,
  type IndividualClusterIndex,
  type IndividualClusterProperties,
  type IndividualLeafProperties,
  type IndividualMapView,
} from './individual-animal-markers.component';
export {
  BrowserIndividualMarkerCanvas,
  CanvasPool,
  INDIVIDUAL_MARKER_CANVAS,
  type IndividualMarkerCanvas,
  type RasterCanvas,
} from './individual-marker-canvas';
export {
  NativeMapHandler,
  getSymbolPointFrom,
  positionToLatLng,
  type DrawingMapSource,
  type NativeMapHandlerOptions,
} from './drawing/native-map-handler';
export { NativeMarker, type NativeMarkerOptions } from './drawing/native-marker';
export { HandleMarker } from './drawing/handle-marker';
export { NativePolyline, type NativePolylineOptions } from './drawing/native-polyline';
export { NativePolygon, type NativePolygonOptions } from './drawing/native-polygon';
export {
  FeaturePolygon,
  HIGHLIGHTED_DISPLAY,
  SELECTED_DISPLAY,
  type FeatureDisplayValues,
} from './drawing/feature-polygon';
export { NativeShapeWrapper } from './drawing/native-shape-wrapper';
export { NativeCircle, type NativeCircleOptions } from './drawing/native-circle';
export { SymbolLine } from './drawing/symbol-line';
export { markerLabelIcon } from './drawing/marker-label-icon';
export { DrawingToolbar } from './drawing/drawing-toolbar.component';
export { DRAWING_TOOLBAR_TRANSLATIONS, DrawingToolbarModule } from './drawing/drawing-toolbar.module';
export { Poller, type PollAnswer } from './drawing/poller';
export {
  FeedBudgetAtMove,
  SUPPLEMENT_UNIT,
  arableHectares,
  fooFromEstimate,
  type DseLoadAtDate,
  type FeedBudgetAtMoveDeps,
  type FeedBudgetFormValues,
  type FeedBudgetSummary,
  type FooField,
  type LoadMob,
  type MobToMoveEntry,
  type MoveGateEvent,
  type MovePaddock,
} from '../core/map/move-mobs/feed-budget-at-move';
export { MobChange, type MobChangePair } from '../core/map/move-mobs/mob-change';
export {
  MobMovePreview,
  connectedPaddocksOf,
  mobChangePairId,
  type ConnectedPaddocks,
  type MobMoveDetails,
  type MobMovePreviewOptions,
} from '../core/map/move-mobs/mob-move-preview';
export {
  MOVE_ALL_OPTION,
  MobMoveModalService,
  type ModalControllerLike,
  type MoveOptionsAnswer,
  type MoveScreens,
} from '../core/map/move-mobs/mob-move-modal.service';
export {
  showPrompt,
  showWarning,
  type AlertControllerLike,
  type HeadCountHandler,
  type HeadCountPromptDeps,
} from './move-mobs/head-count-prompt';
export {
  saveMobMove,
  type ConfirmedMove,
  type SaveMobMoveDeps,
  type SavedMove,
} from './move-mobs/save-mob-move';
export { DseNumberPipe, formatDseNumber } from './move-mobs/dse-number.pipe';
export { MobMoveCardComponent } from './move-mobs/mob-move-card.component';
export { MoveMobPaddocksComponent } from './move-mobs/move-mob-paddocks.component';
export { MobMoveSummaryComponent } from './move-mobs/mob-move-summary.component';
export {
  FeedBudgetCalculatorComponent,
  FeedBudgetCalculatorFieldDefinitions,
  type FeedBudgetField,
} from './move-mobs/feed-budget-calculator.component';
export { PaddockSummaryComponent } from './move-mobs/paddock-summary.component';
export { grazingDaysFigures, type GrazingDaysFigures } from '../core/map/move-mobs/grazing-days-figures';
export {
  FeedBudgetCalculatorModule,
  MoveMobsFieldDefinitions,
  MoveMobsModule,
  PaddockSummaryModule,
  type MoveDateField,
} from './move-mobs/move-mobs.module';
export {
  MOB_MOVEMENT_SERVICE,
  MobMoveDialog,
  MoveAllMobsDialog,
  provideMobMovementService,
  type MobMovementPort,
} from './move-mobs/mob-move-dialog.component';
export { MOVE_TYPE_OPTION, MobMoveOptionsModal } from './move-mobs/mob-move-options.modal';
export { MoveMobLineComponent } from './move-mobs/move-mob-line.component';
export { MoveGateListComponent, type MoveGateEntry } from './move-mobs/move-gate-list.component';
export {
  FooEstimatorDialog,
  fooAtHeight,
  openFooEstimator,
  type FooEstimate,
} from './move-mobs/foo-estimator.dialog';
export {
  loadPaddockFeedLoad,
  paddockReadings,
  type PaddockFeedDetails,
  type PaddockReading,
  type PaddockReadings,
} from './move-mobs/paddock-feed-load';
export { connectedPaddockCount, moveGateEntries, moveGateEvents } from './move-mobs/move-gate-entries';
export {
  DAYS_REMAINING_ERROR,
  DAYS_REMAINING_WARNING,
  MAX_DAYS_REMAINING,
  daysRemainingDisplay,
  daysRemainingWarning,
  readinessBarWidth,
  type DaysGrazedWarning,
} from './details/days-grazed';
export {
  LocationDaysGrazedCardComponent,
  type DaysGrazedCardType,
} from './details/location-days-grazed-card.component';
export { LocationSummaryCardAreaComponent } from './details/location-summary-card-area.component';
export { LocationSummaryComponent } from './details/location-summary.component';
export { buildLocationSummary, type LocationSummary, type SummaryPaddock } from './details/location-summary';
export { LocationValueCardsComponent, type GrazedDays } from './details/location-value-cards.component';
export {
  LocationDetailsOverviewComponent,
  LocationFeedOnOfferSummaryComponent,
  type FeedOnOfferSummary,
  type LocationGrazingEntry,
} from './details/location-details-overview.component';
export { LatLngDDMSPipe, latLngDDMS } from './details/lat-lng-ddms.pipe';
export { PaddockCardComponent, PADDOCK_CARD_FORMAT } from './details/paddock-card.component';
export { DETAILS_UNITS, type DetailsUnits } from './details/details-units';
export {
  GATES_TYPE,
  gateChangeTime,
  gatePaddocks,
  gateRowsOf,
  linkedPaddockIdsOf,
  saveGateToggle,
  type GateLandmark,
  type GateRow,
  type GateToggleDeps,
} from './details/gates/gate-rows';
export { LocationGatesCardComponent, type GateToggle } from './details/gates/location-gates-card.component';
export {
  GateConnectedPaddocksComponent,
  connectedPaddockRowsOf,
  type ConnectedPaddockRow,
} from './details/gates/gate-connected-paddocks.component';
export { GateStateSectionComponent } from './details/gates/gate-state-section.component';
export { LandmarkDetailsComponent, type LevelReadingsLoader } from './details/landmark-details.component';
export { TaskFormFields, TASK_PRIORITIES, type TaskPriorityChoice } from './details/tasks/task-form-fields';
export { TaskFormComponent } from './details/tasks/task-form.component';
export {
  DEFAULT_TASK_PRIORITY,
  dueDateOf,
  dueDateText,
  paddockChoices,
  taskFormValue,
  taskRowOf,
  type NewTaskContext,
  type TaskFormValue,
} from './details/tasks/task-form-value';
export { TaskDetailsComponent } from './details/tasks/task-details.component';
export { TaskService, type TaskChanges, type TaskServiceDeps } from './details/tasks/task-service';
export {
  PADDOCK_ONLY_ACTIONS,
  PADDOCK_TYPE,
  PaddockMoreActionsComponent,
  TREATMENT_ACTIONS,
  paddockOnlyActions,
  type PaddockAction,
} from './details/paddock-more-actions.component';
export {
  LANDMARK_DETAILS_MODAL,
  LOCATION_DETAILS_MODAL,
  ModalRoutingService,
  TASK_DETAILS_MODAL,
  itemHydrator,
  landmarkFromStore,
  paddockHydrator,
  type ModalRoutingDeps,
} from '../core/map/details/modal-routing.service';
export { MobsInPaddockComponent, mobsInPaddock, type PaddockMob } from './details/mobs-in-paddock.component';
export {
  LocationDetailsData,
  type LocationDetailsDeps,
  type LocationDetailsView,
} from './details/location-details-data';
export { LocationDetailsDialog } from './details/location-details.dialog';
export { MODAL_ROUTING_SERVICE, TASK_SERVICE, provideMapDetails } from './details/provide-details';
export {
  MobileLocationSelectorComponent,
  type SelectableLocation,
} from './details/mobile-location-selector.component';
export {
  GatesModule,
  LandmarkDetailsModule,
  LocationDetailsModule,
  MapDetailsModule,
  MobileLocationSelectorModule,
  TaskFormModule,
  TasksModule,
} from './details/map-details.modules';
export { grazingEntryOf, stockingFigures } from './details/grazing-entry';
// Map insights.
export {
  MapInsightType,
  type InsightChoice,
  type InsightLegend,
  type InsightLegendKey,
  type InsightStyleProvider,
  type InsightStyleResult,
} from './insights/map-insight-type';
export {
  INSIGHT_COLOURS,
  InsightsFacadeService,
  withholdingDatesByPaddock,
  type CropTypeEntry,
  type DefaultMapData,
  type DefaultMapPaddockData,
  type InsightColourSet,
  type InsightPaddock,
  type InsightsFacadeSources,
} from './insights/insights-facade';
export { CROP_TYPE_PALETTE, CropTypeInsightStyles } from './insights/crop-type-insight-styles';
export { DefaultMapInsightStyles } from './insights/default-map-insight-styles';
export { INSIGHT_CHOICES, MapInsightsService } from './insights/map-insights.service';
export {
  InsightSelectorComponent,
  MAP_INSIGHTS_SERVICE,
  MapInsightLegend,
} from './insights/insight-selector.component';
// The farm map page.
export { TasksMapPage, MOBS_IN_PADDOCK_MODAL, type MapMode } from './page/tasks-map.page';
export { FarmMapOptionsModal } from './page/farm-map-options.modal';
export {
  FarmMapFilters,
  TASK_FILTERS,
  type MobFilter,
  type TaskFilter,
  type TaskFilterId,
} from './page/farm-map-filters';
export {
  FarmMapData,
  toMapMob,
  toMapPaddock,
  type FarmMapDataDeps,
  type FarmMapMob,
  type FarmMapPaddock,
} from './page/farm-map-data';
export {
  FARM_MAP_DATA,
  INDIVIDUAL_ANIMAL_CLUSTERS,
  MOB_MOVE_MODAL_SERVICE,
  TASK_FORM_LAUNCHER,
  type IndividualAnimalClusters,
  type MobMoveLauncher,
  type NewTaskLocation,
  type TaskFormLauncher,
} from './page/farm-map-page-tokens';
export { FARM_MAP_ROUTES, newTaskStart, provideFarmMapPages } from './page/farm-map-routes';
export { buildIndividualClusterIndex, individualAnimalFeatures } from './page/individual-animal-clusters';
export { OpenItem } from '../core/map/page/open-item-action';
// The map editor.
export { EditorMode } from './editor/editor-mode';
export {
  FarmMapEditorPage,
  LANDMARK_CREATE_OPTION,
  PADDOCK_CREATE_OPTION,
  type CreateOption,
  type CreateResultData,
  type LandmarkActionData,
} from './editor/farm-map-editor.page';
export {
  CreateFeaturePicker,
  FEATURE_GROUPS,
  LandmarkActionsModal,
  PaddockActionsModal,
  getFeatureLabelKey,
  launchActionModal,
  type ActionModalOptions,
  type ActionModalResult,
  type FeatureGroup,
} from './editor/feature-actions';
export { CreatePaddockComponent, type CreatePaddockOptions } from './editor/create-paddock.component';
export { drawnPaddock, latLngStrOf, paddockOutline, type DrawnPaddock } from './editor/paddock-outline';
export { PolygonCreator } from './editor/polygon-creator';
export { askPaddockName } from './editor/paddock-name-prompt';
export { injectShapeRefusalDeps, type ShapeRefusalDeps } from './editor/shape-refusal';
export { LandmarkDrawingToolbar, SetSnapTo } from './editor/landmark-drawing-toolbar.component';
export {
  GeometryEditHandler,
  GeometryEditMode,
  type EditHandle,
  type EditShape,
  type GeometryEditMapHandler,
} from './editor/geometry-edit-handler';
export {
  GateDetailsFields,
  GateEditModule,
  LandmarkEditFields,
  LandmarkEditModule,
} from './editor/landmark-edit-fields';
export { LandmarkEditDialog } from './editor/landmark-edit.dialog';
export {
  newPointLandmark,
  type NewLandmarkContext,
  type NewPointLandmark,
} from './editor/new-point-landmark';
export {
  CreatePivotComponent,
  pivotRing,
  type CreatePivotOptions,
  type DrawnPivot,
} from './editor/create-pivot.component';
export { FeatureDeleteConfirmation } from './editor/feature-delete-confirmation';
export { PIVOT_CREATE_OPTION, PIVOT_TYPE } from './editor/farm-map-editor.page';
export { EditPaddockGeometryComponent } from './editor/edit-paddock-geometry.component';
export { EditLandmarkGeometryComponent } from './editor/edit-landmark-geometry.component';
export { MoveLandmarkComponent } from './editor/move-landmark.component';
export {
  SHAPE_GEOMETRY_EDITOR_TEMPLATE,
  ShapeGeometryEditor,
  openCorners,
  type EditedShape,
} from './editor/shape-geometry-editor';
export {
  isClosedOutline,
  landmarkAnchor,
  landmarkWithOutline,
  movedLandmark,
  saveLandmark,
} from './editor/landmark-geometry-change';
export {
  gatePaddockChoices,
  gatePaddocksError,
  hasArea,
  isGate,
  landmarkColourChoices,
  landmarkFormValue,
  landmarkRowOf,
  type LandmarkFormValue,
} from './editor/landmark-form-value';
