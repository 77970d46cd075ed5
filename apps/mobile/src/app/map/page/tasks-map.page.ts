import { AsyncPipe, DecimalPipe } from '@angular/common';
import { calculateWithholdingDaysRemaining } from '@tarnholm/pasture-services';
import { Component, ViewChild, inject, type OnDestroy, type OnInit } from '@angular/core';
import { AlertController, IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import {
  BehaviorSubject,
  EMPTY,
  combineLatest,
  distinctUntilChanged,
  filter,
  firstValueFrom,
  map,
  of,
  startWith,
  Subscription,
  type Observable,
} from 'rxjs';
import { selectMap } from '../../core/map/map-selectors';
import {
  introductionStepInProgress,
  MOVE_MOB_STEP,
  type TutorialSliceView,
} from '../../core/onboarding/tutorial-step-in-progress';
import type { ManagementGroupShortNames } from '../../core/map-markers/marker-generator-service';
import {
  IndividualAnimalMarkers,
  type IndividualAnimalClick,
  type IndividualAnimalDrag,
  type IndividualClusterIndex,
  type IndividualMapView,
} from '../individual-animal-markers.component';
import { FeatureFlag } from '../../core/feature-utils';
import {
  CentreMap,
  MobMarkerDragEnded,
  MobMarkerDragStarted,
  MobMarkerDragged,
  type MobMarkerDrag,
} from '../../core/map/map-actions';
import { MapUtils } from '../../core/map/map-utils';
import type { LatLng, LatLngBounds, NativeMarker } from '../../core/map/native-map';
import { OpenItem } from '../../core/map/page/open-item-action';
import {
  ANALYTICS_SERVICE,
  FEATURE_FLAG_SERVICE,
  STATE_CACHE_SERVICE,
} from '../../core/providers/shell-service-tokens';
import { sendCrashReport } from '../../core/services/send-crash-report';
import { currentValue } from '../../core/store/current-value';
import { MODAL_ROUTING_SERVICE } from '../../core/map/details/modal-routing-token';
import {
  LANDMARK_DETAILS_MODAL,
  LOCATION_DETAILS_MODAL,
  MOBS_IN_PADDOCK_MODAL,
  TASK_DETAILS_MODAL,
} from '../../core/map/details/modal-routing.service';
import { tasksOffTheMap } from '../build-task-markers';
import type { LandmarkMarker } from '../../core/map/landmark-marker';
import { TASK_SERVICE } from '../details/provide-details';
import { MAP_INSIGHTS_SERVICE, MapInsightLegend } from '../insights/insight-selector.component';
import { withholdingDatesByPaddock } from '../insights/insights-facade';
import type { InsightStyleResult } from '../insights/map-insight-type';
import type { MobMarker } from '../../core/map/mob-marker';
import type { MobMoveDetails } from '../../core/map/move-mobs/mob-move-preview';
import { MapPageBase } from '../map-page-base';
import type { PaddockLayerItem } from '../paddock-layer-item';
import type { MapTask, TaskMarker } from '../../core/map/task-marker';
import { TmFarmMap, type MapPoint } from '../tm-farm-map.component';
import type { MapMarkerEvent } from '../tm-mob-marker.component';
import type { FarmMapMob, FarmMapPaddock } from './farm-map-data';
import { FarmMapFilters } from './farm-map-filters';
import { NavigationService } from '../../core/navigation/navigation-service';
import {
  FARM_MAP_DATA,
  INDIVIDUAL_ANIMAL_CLUSTERS,
  MOB_MOVE_MODAL_SERVICE,
  TASK_FORM_LAUNCHER,
  type NewTaskLocation,
} from './farm-map-page-tokens';

export type MapMode = 'Mobs' | 'Tasks' | 'Paddocks' | 'Individuals';

export { MOBS_IN_PADDOCK_MODAL };

const DRAG_BORDER_DELAY_MS = 100;
const MOB_LONG_PRESS_MS = 300;
const TASK_LONG_PRESS_MS = 200;
/** Share of the region's height and width, at each side, counted as its edge. */
const EDGE_SHARE = 0.1;

/** The whole mob marker event: the marker model and the native marker whose position is asked. */
type MarkerEvent<M> = MapMarkerEvent<M> & { readonly nativeMarker: unknown };

const nativeOf = (event: MarkerEvent<unknown>) => event.nativeMarker as NativeMarker;

/** The position of a native marker, answered through its callback. */
const positionOf = (event: MarkerEvent<unknown>) =>
  new Promise<LatLng>((resolve) => {
    nativeOf(event).getPosition((position) => resolve(position));
  });

/** The farm map: paddock taps, marker drags that start moves, long presses that create tasks, insights. */
@Component({
  selector: 'tm-tasks-map-page',
  standalone: true,
  host: { class: 'ion-page' },
  // Modals opened over the map take this page's injector, so the move dialogs reach the route's services.
  providers: [ModalController],
  imports: [
    IonicModule,
    TranslatePipe,
    AsyncPipe,
    DecimalPipe,
    TmFarmMap,
    IndividualAnimalMarkers,
    MapInsightLegend,
  ],
  styles: [
    `
      .tm-move-step-hint {
        position: absolute;
        top: 12px;
        left: 12px;
        right: 12px;
        z-index: 1000;
        display: flex;
        align-items: flex-start;
        gap: 8px;
        padding: 12px 14px;
        border-radius: 8px;
        background: var(--ion-background-color, #fff);
        color: var(--ion-text-color, #000);
        box-shadow: 0 2px 8px rgba(0, 0, 0, 0.3);
        white-space: normal;
        overflow-wrap: anywhere;
      }
      .tm-move-step-hint-text {
        flex: 1;
      }
      .tm-move-step-hint-close {
        background: none;
        border: 0;
        padding: 0;
        font-size: 1.2em;
        line-height: 1;
      }
    `,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        @if (mapMode$ | async; as mode) {
          <ion-segment class="tm-map-modes" [value]="mode">
            <ion-button class="tm-map-filter" fill="clear" (click)="showFilter()">
              <i class="icon icon-tm-filter"></i>
            </ion-button>
            @if (hasMobsOrIndividuals$ | async) {
              <ion-segment-button
                class="tm-mob-map"
                value="Mobs"
                [class.not-selected]="mode !== 'Mobs' && mode !== 'Individuals'"
                (click)="toggleLivestockMap()"
                >{{ 'farm_map_page.mob_map' | translate }}</ion-segment-button
              >
            }
            <ion-segment-button
              class="tm-paddock-map"
              value="Paddocks"
              [class.not-selected]="mode !== 'Paddocks'"
              (click)="togglePaddockMap()"
              >{{ 'farm_map_page.paddock_map' | translate }}</ion-segment-button
            >
            @if (hasAccessToTasks$ | async) {
              <ion-segment-button
                class="tm-task-map"
                value="Tasks"
                [class.not-selected]="mode !== 'Tasks'"
                (click)="setMode('Tasks')"
                >{{ 'farm_map_page.task_map' | translate }}</ion-segment-button
              >
            }
          </ion-segment>
        }
        <ion-buttons slot="end">
          <ion-button class="tm-map-edit" (click)="openEditor()">{{
            'farm_map_page.edit_map' | translate
          }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="tm-farm-map-page" [class.tm-drag-border]="dragAnimateBorder">
      @if ((moveStepInProgress$ | async) && !moveStepHintClosed) {
        <div slot="fixed" class="tm-move-step-hint" role="status">
          <span class="tm-move-step-hint-text">{{ 'onboarding_move_mob.tutorial_hint' | translate }}</span>
          <button
            type="button"
            class="tm-move-step-hint-close"
            [attr.aria-label]="'common.close' | translate"
            (click)="moveStepHintClosed = true"
          >
            &#x2715;
          </button>
        </div>
      }
      <tm-farm-map
        #farmMap
        [paddocks]="paddockItems"
        [mobMarkers]="mapHelper.mobMarkers"
        [taskMarkers]="visibleTaskMarkers()"
        [landmarkMarkers]="mapHelper.landmarkMarkers"
        [landmarksVisible]="(filters.landmarksVisible$ | async) ?? true"
        [mobMarkerToVisibilityOverride]="mobMarkerVisibility()"
        [latitude]="mapHelper.latitude"
        [longitude]="mapHelper.longitude"
        [zoom]="mapHelper.zoom"
        [fitBounds]="mapHelper.fitBounds"
        [visibleRegion]="mapHelper.visibleRegion"
        [insightStyles]="insightStyles"
        [insightLabels]="insightLabels"
        [tasksVisible]="(mapMode$ | async) === 'Tasks'"
        (ready)="farmMapDrawn()"
        (cameraIdle)="mapHelper.cameraIdle()"
        (cameraMove)="mapHelper.cameraMove($event)"
        (paddockClick)="paddockClicked($event.paddock)"
        (landmarkClick)="landmarkClicked($event.marker)"
        (mobMarkerDragStart)="_markerDragStart($event)"
        (mobMarkerDrag)="_markerDrag($event)"
        (mobMarkerDragEnd)="_markerDragEnd($event)"
        (taskMarkerClick)="openTask($event.marker.task)"
        (taskMarkerDragStart)="_markerDragStart($event)"
        (taskMarkerDrag)="_markerDrag($event)"
        (taskMarkerDragEnd)="_markerDragEnd($event)"
        [isDraggingIndividuals$]="isDraggingIndividuals$"
        (mapLongClick)="mapLongClick($event)"
      >
        @if ((mapMode$ | async) === 'Individuals') {
          <tm-individual-animal-markers
            [clusterIndex$]="individualClusters?.clusterIndex$ ?? noClusters$"
            [mapView$]="individualMapView$"
            [shortNames$]="individualClusters?.shortNames$ ?? noShortNames$"
            (loading)="individualAnimalMarkersLoading$.next($event)"
            (dragStart)="individualAnimalMarkerDragStart($event)"
            (dragMove)="individualAnimalMarkerDragMove($event)"
            (dragEnd)="individualAnimalMarkerDragEnd($event)"
            (dragCancel)="individualAnimalMarkerDragCancel()"
            (click)="individualAnimalMarkerClick($event)"
          ></tm-individual-animal-markers>
        }
        @if (insight?.legend) {
          <ion-item class="tm-insights-panel-item" lines="none" button (click)="showLegend = !showLegend">
            <ion-icon slot="start" size="large" name="eye"></ion-icon>
            <ion-label>{{ 'insights.change_insights' | translate }}</ion-label>
          </ion-item>
        }
        @if (showLegend) {
          <tm-map-insight-legend [legend]="insight?.legend"></tm-map-insight-legend>
        }
        <div class="tm-farm-map-create">
          @if (createMobFabOpened && createMobPaddockTarget) {
            <div class="tm-paddock-summary-row">
              <div class="tm-stat-box tm-combined-head">
                <span class="tm-stat-box-title">{{ 'moveMobs.combinedHead' | translate }}</span>
                <span class="tm-stat-box-value">{{
                  getPaddockTotalHead(createMobPaddockTarget.id, mobs) | number: '1.0-0'
                }}</span>
              </div>
            </div>
            <ion-button class="tm-create-mob" (click)="createMob()">{{
              'farm_map_page.create_mob' | translate
            }}</ion-button>
          }
          @if ((mapMode$ | async) === 'Tasks') {
            @if (offMapTasks$ | async; as offMap) {
              @if (offMap.length) {
                <ion-list class="tm-tasks-off-map">
                  <ion-list-header>{{ 'farm_map_page.tasks_off_map' | translate }}</ion-list-header>
                  @for (task of offMap; track task['id']) {
                    <ion-item button class="tm-task-list-item" (click)="openTask(task)">{{
                      task['title']
                    }}</ion-item>
                  }
                </ion-list>
              }
            }
            <ion-button class="tm-create-task" (click)="createNewTask(null)">{{
              'farm_map_page.create_task' | translate
            }}</ion-button>
          }
        </div>
      </tm-farm-map>
    </ion-content>
  `,
})
export class TasksMapPage extends MapPageBase implements OnInit, OnDestroy {
  @ViewChild('farmMap', { static: true }) farmMap: TmFarmMap | undefined;

  private readonly alertController = inject(AlertController);
  private readonly data = inject(FARM_MAP_DATA);
  private readonly navigation = inject(NavigationService);
  private readonly modalRoutingService = inject(MODAL_ROUTING_SERVICE);
  private readonly taskService = inject(TASK_SERVICE);
  private readonly analytics = inject(ANALYTICS_SERVICE);
  private readonly featureFlags = inject(FEATURE_FLAG_SERVICE);
  private readonly mobMoveModalService = inject(MOB_MOVE_MODAL_SERVICE);
  private readonly taskForm = inject(TASK_FORM_LAUNCHER);
  private readonly insights = inject(MAP_INSIGHTS_SERVICE, { optional: true });
  private readonly session = inject(STATE_CACHE_SERVICE, { optional: true });
  readonly individualClusters = inject(INDIVIDUAL_ANIMAL_CLUSTERS, { optional: true });
  readonly noClusters$: Observable<IndividualClusterIndex> = EMPTY;
  readonly noShortNames$: Observable<ManagementGroupShortNames> = of({});
  readonly individualAnimalMarkersLoading$ = new BehaviorSubject<boolean>(false);
  readonly isDraggingIndividuals$ = new BehaviorSubject<boolean>(false);
  /** The introduction's move step: the map says how a mob is moved until one is. */
  readonly moveStepInProgress$: Observable<boolean> = this.store
    .select((state) => (state as { tutorial?: TutorialSliceView }).tutorial?.tutorials)
    .pipe(map((tutorials) => introductionStepInProgress(tutorials, MOVE_MOB_STEP)));
  moveStepHintClosed = false;
  /** The part of the map the individual animals are clustered for, once the map knows it. */
  readonly individualMapView$: Observable<IndividualMapView> = this.store.select(selectMap).pipe(
    map((slice) => ({ zoom: slice.zoom, visibleBounds: slice.visibleRegion })),
    filter((view): view is IndividualMapView => view.visibleBounds !== null),
    distinctUntilChanged((a, b) => a.zoom === b.zoom && a.visibleBounds === b.visibleBounds),
  );

  readonly mapMode$ = new BehaviorSubject<MapMode>('Mobs');
  /** Tasks without a position have no marker; the tasks mode lists them so that every task is reachable. */
  readonly offMapTasks$: Observable<Readonly<Record<string, unknown>>[]> = this.data.tasks$.pipe(
    map((tasks) => tasksOffTheMap(tasks as readonly (MapTask & Readonly<Record<string, unknown>>)[])),
  );
  /** The mob, task and landmark filters of the map options. */
  readonly filters = new FarmMapFilters();
  paddocks: readonly FarmMapPaddock[] = [];
  mobs: readonly FarmMapMob[] = [];
  paddockItems: PaddockLayerItem[] = [];
  dragging = false;
  dragAnimateBorder = false;
  edgeDragVisibleRegion: LatLngBounds | null = null;
  createMobPaddockTarget: FarmMapPaddock | null = null;
  createMobFabOpened = false;
  createMobPopover: { dismiss(): Promise<unknown> } | null = null;
  readonly hasAccessToMobs$: Observable<boolean> = this.featureFlags.hasAccessTo(FeatureFlag.MOBS);
  readonly hasAccessToTasks$: Observable<boolean> = this.featureFlags.hasAccessTo(FeatureFlag.TASKS);
  /** Whether the farm has individual animals on a paddock of the map. */
  private readonly hasIndividuals$: Observable<boolean> = this.individualClusters
    ? this.individualClusters.clusterIndex$.pipe(
        map((index: IndividualClusterIndex) => index.getClusters([-180, -85, 180, 85], 0).length > 0),
        startWith(false),
      )
    : of(false);
  private hasMobs = false;
  private hasIndividuals = false;
  readonly hasMobsOrIndividuals$: Observable<boolean> = combineLatest([
    this.data.mobs$.pipe(map((mobs) => mobs.length > 0)),
    this.hasIndividuals$,
  ]).pipe(
    map(([mobs, individuals]) => {
      this.hasMobs = mobs;
      this.hasIndividuals = individuals;
      return mobs || individuals;
    }),
  );
  insight: InsightStyleResult | null = null;
  /** Whether the legend of the current insight shows. */
  showLegend = true;
  insightStyles: InsightStyleResult['featureStyleOverrides'];
  insightLabels: Readonly<Record<string, string>> | undefined;
  private readonly subscriptions = new Subscription();
  /** Drags started so far, so that a long press can tell whether one started after it. */
  private dragStarts = 0;
  private entered = false;

  ngOnInit(): void {
    // "See all tasks" opens the map on its tasks.
    if ((globalThis.history?.state as { mapMode?: unknown } | null)?.mapMode === 'Tasks')
      this.setMode('Tasks');
    this.subscriptions.add(
      this.data.paddocks$.subscribe((paddocks) => {
        this.paddocks = paddocks;
        this.paddockItems = paddocks.map((paddock) => ({
          paddock: { ...paddock, landSize: typeof paddock['area'] === 'number' ? paddock['area'] : null },
        }));
      }),
    );
    this.subscriptions.add(this.data.mobs$.subscribe((mobs) => (this.mobs = mobs)));
    if (this.insights) {
      this.subscriptions.add(
        this.insights.styles(this.data.paddocks$).subscribe((result) => {
          this.insight = result;
          this.insightStyles = result.featureStyleOverrides;
          this.insightLabels = result.labelContent
            ? Object.fromEntries(Object.entries(result.labelContent).map(([id, label]) => [id, label.value]))
            : undefined;
        }),
      );
    }
    void this.loadData().finally(() => this.filters.initialising$.next(false));
  }

  /** The last read of the farm's data: a long press waits for it, so that a paddock just drawn counts. */
  private dataRead: Promise<void> = Promise.resolve();

  /** The farm's paddocks, mobs, tasks and landmarks as the device holds them now. */
  private loadData(): Promise<void> {
    this.dataRead = this.data.load().catch((error: unknown) => sendCrashReport(error, 'TasksMapPage.load'));
    return this.dataRead;
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    // Back from a screen opened over the map (a new mob, the editor, a mob's page): what it saved shows.
    if (this.entered) void this.loadData();
    this.entered = true;
  }

  private mobVisibilityMemo?: {
    markers: readonly MobMarker[];
    version: number;
    value: Record<string, boolean>;
  };
  private taskMarkersMemo?: { markers: readonly TaskMarker[]; version: number; value: TaskMarker[] };

  /** The mob markers the mob filters hide; worked out again only when the markers or the filters change. */
  mobMarkerVisibility(): Record<string, boolean> {
    const markers = this.mapHelper.mobMarkers;
    const memo = this.mobVisibilityMemo;
    if (memo && memo.markers === markers && memo.version === this.filters.version) return memo.value;
    if (memo?.markers !== markers) this.filters.setMobTypes(markers);
    const value = this.filters.mobMarkerVisibility(markers);
    this.mobVisibilityMemo = { markers, version: this.filters.version, value };
    return value;
  }

  /** The task markers the task filter lets through, worked out again only after a change. */
  visibleTaskMarkers(): TaskMarker[] {
    const markers = this.mapHelper.taskMarkers;
    const memo = this.taskMarkersMemo;
    if (memo && memo.markers === markers && memo.version === this.filters.version) return memo.value;
    const value = this.filters.taskMarkersFor(markers, this.session?.getCurrentUserId());
    this.taskMarkersMemo = { markers, version: this.filters.version, value };
    return value;
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  /** The map editor, where paddocks and landmarks are drawn. */
  openEditor(): Promise<boolean> {
    return this.navigation.navigate('map-editor');
  }

  setMode(mode: MapMode): void {
    this.mapMode$.next(mode);
  }

  /** The farm's livestock: its mobs, or its individual animals where it keeps no mobs. */
  toggleLivestockMap(): void {
    this.setMode(!this.hasMobs && this.hasIndividuals ? 'Individuals' : 'Mobs');
  }

  togglePaddockMap(): void {
    this.setMode(this.mapMode$.value === 'Paddocks' ? 'Mobs' : 'Paddocks');
  }

  async showFilter(): Promise<void> {
    const { FarmMapOptionsModal } = await import('./farm-map-options.modal');
    await this.openModalOverMap(FarmMapOptionsModal, { mapMode$: this.mapMode$, filters: this.filters });
  }

  /** A task's details, where it is completed; the map reads the farm's rows again once they close. */
  openTask(task: MapTask | Readonly<Record<string, unknown>>): Promise<boolean> {
    return this.modalRoutingService.openModal(
      { key: TASK_DETAILS_MODAL, data: { item: task }, queryParams: { taskId: String(task.id) } },
      { onDismiss: () => void this.data.load() },
    );
  }

  async paddockClicked(paddock: { readonly id: string }): Promise<void> {
    const own = this.paddocks.find((candidate) => candidate.id === paddock.id);
    if (!own) return;
    switch (this.mapMode$.value) {
      case 'Mobs':
        if (!this.mobs.some((mob) => mob.pastureId === own.id)) return;
        await this.modalRoutingService.openModal({
          key: MOBS_IN_PADDOCK_MODAL,
          data: { paddock: own },
          queryParams: { paddockId: own.id },
        });
        return;
      case 'Individuals':
        await this.openLocationDialog(own.id);
        return;
      case 'Paddocks':
        this.store.dispatch(OpenItem({ id: own.id, item: own, type: 'Paddock' }));
        return;
      default:
        return;
    }
  }

  /** A tapped gate or other landmark opens its details, where a gate is opened or closed. */
  landmarkClicked(marker: LandmarkMarker): Promise<boolean> {
    const { landmark } = marker;
    return this.modalRoutingService.openModal({
      key: LANDMARK_DETAILS_MODAL,
      data: { item: landmark },
      queryParams: { landmarkId: landmark.id },
    });
  }

  openLocationDialog(locationId: string): Promise<boolean> {
    return this.modalRoutingService.openModal({
      key: LOCATION_DETAILS_MODAL,
      data: {},
      queryParams: { locationId },
    });
  }

  _markerDragStart(event: MarkerEvent<MobMarker | TaskMarker>): void {
    this.dragging = true;
    this.dragStarts += 1;
    setTimeout(() => {
      if (this.dragging) this.dragAnimateBorder = true;
    }, DRAG_BORDER_DELAY_MS);
    if (this.mapMode$.value !== 'Mobs') return;
    this.store.dispatch(
      MobMarkerDragStarted({ dragState: 'marker_drag_start', draggedMobMarker: event.marker as MobMarker }),
    );
    void this.createMobPopover?.dismiss();
    this.createMobPopover = null;
  }

  _markerDrag(event: MarkerEvent<MobMarker | TaskMarker>): void {
    const mobs = this.mapMode$.value === 'Mobs';
    const notice: { -readonly [K in keyof MobMarkerDrag]: MobMarkerDrag[K] } = {
      dragState: 'marker_drag',
      draggedMobMarker: event.marker as MobMarker,
    };
    nativeOf(event).getPosition((position) =>
      this.zone.run(() => {
        if (mobs) {
          const paddock = MapUtils.findPaddockByPoint(position, this.paddocks);
          if (paddock) notice.focusedPaddock = paddock;
          this.store.dispatch(MobMarkerDragged(notice));
        }
        this.adjustMapPositionIfOnEdge(position);
      }),
    );
  }

  /** Whether the point lies in the outer band of the region, or outside it. */
  static locationOnTheEdge(point: LatLng, region: LatLngBounds | null | undefined): boolean {
    if (!region) return false;
    const { northeast, southwest } = region;
    const latBand = (northeast.lat - southwest.lat) * EDGE_SHARE;
    const lngBand = (northeast.lng - southwest.lng) * EDGE_SHARE;
    return (
      point.lat >= northeast.lat - latBand ||
      point.lat <= southwest.lat + latBand ||
      point.lng >= northeast.lng - lngBand ||
      point.lng <= southwest.lng + lngBand
    );
  }

  adjustMapPositionIfOnEdge(point: LatLng): void {
    const region = this.mapHelper.visibleRegion;
    if (!TasksMapPage.locationOnTheEdge(point, region)) return;
    const target = {
      lat: (point.lat + 2 * this.mapHelper.latitude) / 3,
      lng: (point.lng + 2 * this.mapHelper.longitude) / 3,
    };
    if (region === this.edgeDragVisibleRegion) return;
    this.edgeDragVisibleRegion = region;
    this.store.dispatch(CentreMap({ target, zoom: this.mapHelper.zoom }));
  }

  async _markerDragEnd(event: MarkerEvent<MobMarker | TaskMarker>): Promise<void> {
    this.dragging = false;
    this.dragAnimateBorder = false;
    const mode = this.mapMode$.value;
    if (mode === 'Mobs') {
      await this.mobMarkerDropped(event as MarkerEvent<MobMarker>);
    } else if (mode === 'Tasks') {
      await this.taskMarkerDropped(event as MarkerEvent<TaskMarker>);
    }
  }

  private async mobMarkerDropped(event: MarkerEvent<MobMarker>): Promise<void> {
    const marker = event.marker;
    const native = nativeOf(event);
    const putBack = () => native.setPosition({ lat: marker.latitude, lng: marker.longitude });
    const position = await positionOf(event);
    await this.zone.run(async () => {
      const paddock = MapUtils.findPaddockByPoint(position, this.paddocks);
      let moveStarted: Promise<void> | undefined;
      if (paddock && paddock.id !== marker.paddockId) {
        const details = {
          mobMarker: marker,
          targetPaddock: paddock,
          targetLocation: { lat: position.lat, lng: position.lng },
        } as unknown as MobMoveDetails;
        moveStarted = this.confirmMoveInto(paddock)
          .then((confirmed) => (confirmed ? this.showMobMoveModal(details) : undefined))
          .then(putBack);
      }
      this.store.dispatch(MobMarkerDragEnded({ dragState: 'marker_drag_end', draggedMobMarker: marker }));
      if (!moveStarted) putBack();
      await moveStarted;
    });
  }

  /** A paddock whose grazing animals are still withheld takes new mobs only when the user confirms it. */
  private async confirmMoveInto(paddock: FarmMapPaddock): Promise<boolean> {
    const withheldUntil = withholdingDatesByPaddock(this.mobs).get(paddock.id);
    if (calculateWithholdingDaysRemaining(withheldUntil) === 0) return true;
    return this.showWithholdingAlert();
  }

  showMobMoveModal(details: MobMoveDetails): Promise<void> {
    return this.mobMoveModalService.showMoveModal(details);
  }

  private async taskMarkerDropped(event: MarkerEvent<TaskMarker>): Promise<void> {
    const task = event.marker.task;
    const position = await positionOf(event);
    const paddock = MapUtils.findPaddockByPoint(position, this.paddocks);
    await this.taskService.update(
      task as Readonly<Record<string, unknown>>,
      {
        latitude: position.lat,
        longitude: position.lng,
        paddockId: paddock?.id ?? null,
        state: task.state,
      },
      this.translateService.instant('tasks.messages.task_moved_1', { title: task.title }) as string,
    );
  }

  showWithholdingAlert(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const answer = (value: boolean) => () => {
        this.mapService.setClickable(true);
        resolve(value);
      };
      this.mapService.setClickable(false);
      void this.alertController
        .create({
          header: this.translateService.instant(
            'farm_map_page.paddocks.move_to_in_withholding_warning.title',
          ) as string,
          message: this.translateService.instant(
            'farm_map_page.paddocks.move_to_in_withholding_warning.body',
          ) as string,
          buttons: [
            {
              text: this.translateService.instant('common.cancelBtn') as string,
              role: 'cancel',
              handler: answer(false),
            },
            { text: this.translateService.instant('common.continue_btn') as string, handler: answer(true) },
          ],
        })
        .then((alert) => alert.present());
    });
  }

  individualAnimalMarkerDragStart(_drag: IndividualAnimalDrag): void {
    this.dragging = true;
    this.dragStarts += 1;
    this.isDraggingIndividuals$.next(true);
  }

  individualAnimalMarkerDragMove(drag: IndividualAnimalDrag): void {
    if (drag.position) this.adjustMapPositionIfOnEdge(drag.position);
  }

  individualAnimalMarkerDragEnd(_drag: IndividualAnimalDrag): void {
    this.individualAnimalMarkerDragCancel();
  }

  individualAnimalMarkerDragCancel(): void {
    this.dragging = false;
    this.isDraggingIndividuals$.next(false);
  }

  /** A cluster zooms the map in to where it splits; a group of animals opens the details of its paddock. */
  async individualAnimalMarkerClick(click: IndividualAnimalClick): Promise<void> {
    if (click.isCluster) {
      this.store.dispatch(
        CentreMap({
          target: { lat: click.latitiude, lng: click.longitude },
          zoom: click.expansionZoom ?? this.mapHelper.zoom + 1,
        }),
      );
      return;
    }
    if (click.locationId) await this.openLocationDialog(click.locationId);
  }

  /** The head of the page's mobs in the paddock. */
  getPaddockTotalHead(paddockId: string, mobs: readonly FarmMapMob[]): number {
    return mobs
      .filter((mob) => mob.pastureId === paddockId)
      .reduce((total, mob) => total + (mob.size ?? 0), 0);
  }

  /** The create-mob page for the paddock a long press chose. */
  createMob(): Promise<boolean> {
    const paddock = this.createMobPaddockTarget;
    this.createMobFabOpened = false;
    this.createMobPaddockTarget = null;
    return this.routeOverMap('/farm/mob/create', { paddock });
  }

  async mapLongClick(point: MapPoint): Promise<void> {
    const mode = this.mapMode$.value;
    const dragsBefore = this.dragStarts;
    // A press while the paddocks are still being read is answered once they are, not dropped.
    await this.dataRead;
    const paddock = MapUtils.findPaddockByPoint(point, this.paddocks);
    if (mode === 'Mobs') {
      const hasAccess = await firstValueFrom(this.hasAccessToMobs$);
      if (!hasAccess || !paddock) return;
      this.afterUndisturbedPress(dragsBefore, MOB_LONG_PRESS_MS, () => {
        this.createMobPaddockTarget = paddock;
        this.createMobFabOpened = true;
      });
    } else if (mode === 'Tasks') {
      this.afterUndisturbedPress(dragsBefore, TASK_LONG_PRESS_MS, () => {
        void this.createNewTask({ lat: point.lat, lng: point.lng, paddock: paddock ?? null }, point, true);
      });
    }
  }

  /** Runs the action after the delay unless a marker drag started since the press. */
  private afterUndisturbedPress(dragsBefore: number, delay: number, action: () => void): void {
    setTimeout(() => {
      if (this.dragStarts === dragsBefore && !this.dragging) this.zone.run(action);
    }, delay);
  }

  async createNewTask(
    location: NewTaskLocation | null,
    _point?: MapPoint | null,
    fromLongPress = false,
  ): Promise<void> {
    const source = fromLongPress ? 'map-long-press' : 'fab';
    void this.analytics.track('create-task', { source });
    let at = location;
    if (source === 'fab' && !at && currentValue(this.farmMapService.gpsTrackingEnabled() ?? of(false))) {
      try {
        const located = await this.mapService.getLocationOnMap();
        if (located?.latLng) {
          const { lat, lng } = located.latLng;
          at = { lat, lng, paddock: MapUtils.findPaddockByPoint(located.latLng, this.paddocks) ?? null };
        }
      } catch (error) {
        sendCrashReport(error, 'TasksMapPage.createNewTask');
      }
    }
    await this.taskForm.launchCreateTask(at);
  }
}
