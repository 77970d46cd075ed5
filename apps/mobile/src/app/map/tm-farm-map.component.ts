/*
 * Binds a shared native map view to Angular inputs and outputs. init asks the service for the
 * view, publishes it through map$ and registers the event handlers; only then are the layers
 * created. Input changes arrive in ngOnChanges, and the camera methods wait on map$, so values set
 * before the view exists are applied afterwards. The _active flag decides whether this component
 * answers the view's events: detachMap clears it and reattachMap sets it again. A separate gate,
 * checkReady, holds back the ready output until the mob and task markers are drawn.
 */
import {
  Component,
  ElementRef,
  EventEmitter,
  Input,
  NgZone,
  Output,
  ViewChild,
  ViewEncapsulation,
  inject,
  type AfterViewInit,
  type OnChanges,
  type OnDestroy,
  type SimpleChanges,
} from '@angular/core';
import { Store } from '@ngrx/store';
import { ReplaySubject, Subscription, firstValueFrom, map as mapTo, type Observable } from 'rxjs';
import {
  MARKER_MANAGER,
  GOOGLE_MAP_SERVICE,
  MapEvent,
  type CameraPosition,
  type LatLng,
  type LatLngBounds,
  type NativeMap,
  type NativeMapOptions,
  countryView,
  farmView,
} from '../core/map';
import type { MapFitBounds, LandmarkMarker, MobMarker, TaskMarker } from '../core/map';
import { LOCATION_DIAGNOSTICS_SERVICE, STATE_CACHE_SERVICE } from '../core/providers';
import { sendCrashReport } from '../core/services';
import { GlobalMapHandler } from './global-map-handler';
import { LandmarkLayer } from './landmark-layer.component';
import { MobMarkerLayer } from './mob-marker-layer.component';
import { PaddockLayer } from './paddock-layer.component';
import type { PaddockLayerItem } from './paddock-layer-item';
import { TaskMarkerLayer } from './task-marker-layer.component';
import type { LineVisibilityMode } from './tm-landmark-line.component';
import type { MapMarkerEvent } from './tm-mob-marker.component';
import type { PaddockStyles } from './tm-paddock.component';

/** A point on the map, in degrees. */
export interface MapPoint {
  readonly lng: number;
  readonly lat: number;
}

/** The map's own default when the settings name no map type. */
const DEFAULT_MAP_TYPE = 'MAP_TYPE_SATELLITE';

/** Beyond this many hectares of paddocks a farm's lines are shown at every zoom. */
const LARGE_FARM_HECTARES = 250_000;

/**
 * Applied to the top edge only, and only while the toolbar lies over the map.
 */
const TOOLBAR_PADDING = 70;
/**
 * Milliseconds for a camera step that follows a dragged marker; fitting bounds uses the shorter
 * time below.
 */
const ANIMATION_MS = 1000;
const BOUNDS_ANIMATION_MS = 500;
/**
 * Milliseconds after a reattach at which the layout is refreshed once more.
 */
const SECOND_LAYOUT_MS = 3000;
// Zooms computed two ways (fitted bounds, the camera's own) differ in their last digits.
const ZOOM_TOLERANCE = 1e-6;

/**
 * NaN has the type number, so it is excluded by hand. Zero passes, which is why callers test the
 * position 0, 0 themselves.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && !Number.isNaN(value);

/**
 * The page's hold on the one native map view: keeps its camera, padding, location dot and size in step
 * with the inputs and draws the farm's paddocks, landmarks, mobs and tasks through the layers.
 */
@Component({
  selector: 'tm-farm-map',
  standalone: true,
  imports: [PaddockLayer, LandmarkLayer, MobMarkerLayer, TaskMarkerLayer],
  host: { class: 'tm-farm-map', '[attr.data-map-type]': 'mapType' },
  // Not encapsulated: the rules reach the overlays the page projects onto the map.
  encapsulation: ViewEncapsulation.None,
  styles: [
    '.tm-farm-map{display:block;position:relative;flex:1;min-height:240px;height:100%;background:#6b8e4e}',
    '.tm-farm-map-surface{position:absolute;top:0;left:0;right:0;bottom:0}',
    '.tm-farm-map-overlays{position:relative;z-index:1000;pointer-events:none}',
    '.tm-farm-map-overlays>*{pointer-events:auto}',
  ],
  template: `
    <div class="tm-farm-map-surface" #mapContainer></div>
    <div class="tm-farm-map-overlays"><ng-content></ng-content></div>
    @if (googleMapAvailable) {
      <tm-paddock-layer
        [paddocks]="paddocks"
        [insightLabels]="insightLabels"
        [insightStyles]="insightStyles"
        [paddockLabelsVisible]="paddockLabelsVisible ?? allLabelsShown"
        [zoom]="zoom"
        [status]="status"
        (paddockClick)="paddockClick.emit($event)"
      ></tm-paddock-layer>
      <tm-landmark-layer
        [landmarkMarkers]="landmarkMarkers"
        [visible]="landmarksVisible"
        [status]="status"
        [visibleRegion]="visibleRegion"
        [zoom]="zoom"
        [lineVisibilityMode]="lineVisibilityMode"
        (markerClick)="landmarkClick.emit($event)"
      ></tm-landmark-layer>
      <tm-mob-marker-layer
        [mobMarkers]="mobMarkers"
        [zoom]="zoom"
        [status]="status"
        [mobMarkerToVisibilityOverride]="mobMarkerToVisibilityOverride"
        (markerClick)="mobMarkerClick.emit($event)"
        (markerDragStart)="_dragStarted(mobMarkerDragStart, $event)"
        (markerDrag)="mobMarkerDrag.emit($event)"
        (markerDragEnd)="_dragEnded(mobMarkerDragEnd, $event)"
        (markersReady)="_mobMarkersReady()"
      ></tm-mob-marker-layer>
      <tm-task-marker-layer
        [taskMarkers]="taskMarkers"
        [visible]="tasksVisible"
        [status]="status"
        (markerClick)="taskMarkerClick.emit($event)"
        (markerDragStart)="_dragStarted(taskMarkerDragStart, $event)"
        (markerDrag)="taskMarkerDrag.emit($event)"
        (markerDragEnd)="_dragEnded(taskMarkerDragEnd, $event)"
        (markersReady)="_taskMarkersReady()"
      ></tm-task-marker-layer>
    }
  `,
})
export class TmFarmMap implements OnChanges, AfterViewInit, OnDestroy {
  private readonly googleMapService = inject(GOOGLE_MAP_SERVICE);
  /**
   * Must stay above mapHandler: field initialisers run in order, and that one reads this field.
   */
  private readonly markerManager = inject(MARKER_MANAGER);
  /** This map's entry point; the global one is the map of the page shown. */
  private readonly mapHandler = new GlobalMapHandler(this.markerManager);
  /**
   * Used to bring callbacks of the native map back into Angular, so that what they change is
   * rendered.
   */
  private readonly zone = inject(NgZone);
  /**
   * Null where nothing provides it; reattachMap then leaves the location dot's setting alone.
   */
  private readonly locationDiagnostics = inject(LOCATION_DIAGNOSTICS_SERVICE, { optional: true });
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef, { optional: true });
  private readonly stateCache = inject(STATE_CACHE_SERVICE, { optional: true });

  @Input() mobMarkers: readonly MobMarker[] = [];
  @Input() taskMarkers: readonly TaskMarker[] = [];
  @Input() landmarkMarkers: readonly LandmarkMarker[] = [];
  @Input() paddocks: readonly PaddockLayerItem[] = [];
  /**
   * Works only as a pair with longitude. If either is missing, or both are 0, the map counts as
   * having no position, except in mapOptions.
   */
  @Input() latitude?: number | null;
  @Input() longitude?: number | null;
  @Input() zoom?: number;
  /**
   * Takes precedence over latitude and longitude when it changes.
   */
  @Input() fitBounds?: MapFitBounds | null;
  @Input() visibleRegion?: LatLngBounds | null;
  @Input() gps = false;
  /**
   * Undefined leaves the container's style untouched, null or 0 removes the inline height, and
   * another number sets it in pixels.
   */
  @Input() height?: number | null;
  @Input() toolbarOverMap = false;
  /**
   * Stops changes of position and bounds from moving the camera; zoom changes still apply.
   */
  @Input() ignorePositionUpdates = false;
  /**
   * Subscribed to once, in init, so it has to be set by then.
   */
  @Input() isDraggingIndividuals$?: Observable<boolean>;
  @Input() status?: string;
  @Input() landmarksVisible = true;
  @Input() tasksVisible = true;
  @Input() insightLabels?: Readonly<Record<string, string | undefined>>;
  @Input() insightStyles?: Readonly<Record<string, PaddockStyles | undefined>>;
  /**
   * Replaces allLabelsShown as a whole; the two are not merged.
   */
  @Input() paddockLabelsVisible?: Readonly<Record<string, boolean | undefined>>;
  @Input() mobMarkerToVisibilityOverride?: Readonly<Record<string, boolean | undefined>>;

  /** A tap on the map itself, not on one of its shapes. */
  @Output() readonly mapTapped = new EventEmitter<MapPoint>();
  @Output() readonly mapLongClick = new EventEmitter<MapPoint>();
  @Output() readonly cameraMove = new EventEmitter<CameraPosition>();
  @Output() readonly cameraIdle = new EventEmitter<CameraPosition>();
  /** The native map answered and the markers of the current lists are drawn. */
  @Output() readonly ready = new EventEmitter<void>();
  @Output() readonly paddockClick = new EventEmitter<PaddockLayerItem>();
  @Output() readonly landmarkClick = new EventEmitter<MapMarkerEvent<LandmarkMarker>>();
  @Output() readonly mobMarkerClick = new EventEmitter<MapMarkerEvent<MobMarker>>();
  /**
   * Emitted through _dragStarted, so the drag flag is already set when the page hears of it.
   */
  @Output() readonly mobMarkerDragStart = new EventEmitter<MapMarkerEvent<MobMarker>>();
  @Output() readonly mobMarkerDrag = new EventEmitter<MapMarkerEvent<MobMarker>>();
  @Output() readonly mobMarkerDragEnd = new EventEmitter<MapMarkerEvent<MobMarker>>();
  @Output() readonly taskMarkerClick = new EventEmitter<MapMarkerEvent<TaskMarker>>();
  @Output() readonly taskMarkerDragStart = new EventEmitter<MapMarkerEvent<TaskMarker>>();
  @Output() readonly taskMarkerDrag = new EventEmitter<MapMarkerEvent<TaskMarker>>();
  @Output() readonly taskMarkerDragEnd = new EventEmitter<MapMarkerEvent<TaskMarker>>();

  @ViewChild('mapContainer', { static: true }) mapContainer?: ElementRef<HTMLElement>;

  /**
   * Undefined until the service answers. Code that can wait uses map$; code that tests this field
   * skips its work instead.
   */
  _map?: NativeMap;
  private readonly maps = new ReplaySubject<NativeMap>(1);
  /** Replays the native map to late subscribers. */
  readonly map$: Observable<NativeMap> = this.maps.asObservable();
  /**
   * The template creates the layers only once this is true, so they never render without a map.
   */
  googleMapAvailable = false;
  mapType = DEFAULT_MAP_TYPE;
  /**
   * True while this component holds the view; read at each event and by checkReady.
   */
  _active = false;
  _isReady = false;
  _isMobMarkersReady = false;
  _isTaskMarkersReady = false;
  _isDragging = false;
  isDraggingIndividuals = false;
  /**
   * Set while a follow step is running, so that further steps are dropped rather than queued.
   */
  _animatingCamera = false;
  lineVisibilityMode: LineVisibilityMode = { visibleAtAllZoomLevels: false };
  /** Every paddock's name is shown unless the page says which. */
  allLabelsShown: Readonly<Record<string, boolean>> = {};
  /**
   * Set by the first init call, and what makes later calls return at once.
   */
  private element?: HTMLElement;
  private readonly subscriptions = new Subscription();
  /**
   * Functions that remove this component's listeners from the view, which outlives the component.
   */
  private readonly mapHandlers: (() => void)[] = [];
  private layoutTimer?: ReturnType<typeof setTimeout>;

  /**
   * The store is optional; without it the default map type stays.
   */
  constructor() {
    const store = inject<Store<{ settings?: { mapType?: string } }>>(Store, { optional: true });
    if (store) {
      this.subscriptions.add(
        store
          .select((state) => state.settings?.mapType)
          .pipe(mapTo((mapType) => mapType || DEFAULT_MAP_TYPE))
          .subscribe((mapType) => {
            // The store usually gives its first value before the view exists. The type is then
            // only kept here for mapOptions to pass on, and later values reach the view directly.
            this.mapType = mapType;
            this._map?.setMapTypeId(mapType);
          }),
      );
    }
  }

  ngAfterViewInit(): void {
    // A page that calls init itself has done so by now.
    if (!this.element && this.mapContainer) this.init(this.mapContainer.nativeElement);
  }

  /**
   * Listeners are removed one by one because the view itself is not destroyed here. The pending
   * layout refresh is cancelled as well.
   */
  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    for (const off of this.mapHandlers.splice(0)) off();
    clearTimeout(this.layoutTimer);
    this._active = false;
  }

  /**
   * Claims the global handler, then requests the view with the camera and map type known now. The
   * first element wins, so a page may call this itself before ngAfterViewInit does.
   */
  init(element: HTMLElement): void {
    if (this.element) return;
    this.element = element;
    this._active = true;
    globalThis.tmMapHandler = this.mapHandler;
    void this.googleMapService.getMap(element, this.mapOptions(), this.gps).then(
      (map) => {
        // The view is stored and published first, so everything waiting on map$ can go on and the
        // steps below find it in place.
        this._map = map;
        this.maps.next(map);
        this.registerHandlers(map);
        // Entering the zone makes Angular render the layers after the flag flips.
        this.zone.run(() => {
          this.googleMapAvailable = true;
          this.applyPadding(map);
          this.checkReady();
        });
        void this.showFarmWithoutPosition();
      },
      (error: unknown) => this.reportMapError(error),
    );
    if (this.isDraggingIndividuals$) {
      this.subscriptions.add(
        this.isDraggingIndividuals$.subscribe((dragging) => (this.isDraggingIndividuals = dragging)),
      );
    }
  }

  /** A page that names no camera shows the open farm: where it was located, else its country. */
  private async showFarmWithoutPosition(): Promise<void> {
    // A latitude of 0 with a longitude of 20 is a real position, since both must be 0 to count as
    // none.
    const { latitude, longitude } = this;
    const positioned = isNumber(latitude) && isNumber(longitude) && !(latitude === 0 && longitude === 0);
    if (positioned || this.fitBounds) return;
    // If the farm gives neither view, the camera stays where the map opened.
    const farm = this.stateCache?.getFarm();
    const view = farmView(farm) ?? countryView(farm);
    if (view) await this.setMapBounds(view, false);
  }

  /**
   * Takes the view back for a page that is shown again. Ready is emitted anew, at once if the
   * markers were already drawn. The service gets null instead of options, so no camera or map type
   * is requested.
   */
  async reattachMap(): Promise<void> {
    this._active = true;
    globalThis.tmMapHandler = this.mapHandler;
    this._isReady = false;
    const element = this.element ?? this.mapContainer?.nativeElement;
    if (!element) return;
    try {
      const map = await this.googleMapService.getMap(element, null, this.gps);
      this.googleMapAvailable = true;
      this.applyPadding(map);
      // The dot is touched only when location is reported as available.
      if (await this.locationDiagnostics?.isLocationAvailable()) map.setMyLocationEnabled(this.gps);
      map.refreshLayout();
      // Clearing first leaves at most one refresh pending when reattachments follow each other
      // quickly.
      clearTimeout(this.layoutTimer);
      this.layoutTimer = setTimeout(() => map.refreshLayout(), SECOND_LAYOUT_MS);
      this.checkReady();
    } catch (error) {
      this.reportMapError(error);
    }
  }

  /** The view stays where it is until the next page takes it; this map no longer answers its events. */
  detachMap(): void {
    // The timer goes too, or it would lay out the view after another page had taken it.
    this._active = false;
    clearTimeout(this.layoutTimer);
  }

  isReady(): boolean {
    return this._isReady;
  }

  /**
   * Runs before the child layers receive the new lists, so the flags are reset before a layer can
   * report its markers drawn. checkReady comes last because it judges the flags set here.
   */
  ngOnChanges(changes: SimpleChanges): void {
    if (changes['mobMarkers']) {
      this._isReady = false;
      // A list with nothing to draw counts as ready at once.
      this._isMobMarkersReady = this.mobMarkers.length === 0;
    } else if (changes['taskMarkers']) {
      this._isTaskMarkersReady = this.taskMarkers.length === 0;
      this._isReady = false;
    }
    // The branch above is skipped when both lists change, so the task flag is set here. With 3
    // mobs and no tasks, mobs are awaited and tasks are not.
    if (changes['taskMarkers'] && changes['mobMarkers']) {
      this._isTaskMarkersReady = this.taskMarkers.length === 0;
    }
    if (changes['gps']) this.googleMapService.setGPSTrackingEnabled(this.gps);
    if (changes['paddocks']) {
      this.mapHandler.addPaddocks(this.paddocks);
      this.allLabelsShown = Object.fromEntries(this.paddocks.map(({ paddock }) => [paddock.id, true]));
      // A paddock without a size adds 0. Paddocks of 200,000 and 60,000 hectares make 260,000 and
      // switch the lines on; exactly 250,000 does not.
      const total = this.paddocks.reduce((sum, { paddock }) => sum + (paddock.landSize ?? 0), 0);
      if (total > LARGE_FARM_HECTARES) this.lineVisibilityMode = { visibleAtAllZoomLevels: true };
    }
    // Before the view exists nothing is lost, because init applies the padding itself.
    if (changes['toolbarOverMap'] && this._map) this.applyPadding(this._map);
    if (!this.ignorePositionUpdates) void this.updatePosition(changes);
    // The first zoom is left out because it travels with the options init passes.
    if (changes['zoom'] && !changes['zoom'].firstChange) void this.applyZoom();
    if (changes['height']) this.applyHeight();
    this.checkReady();
  }

  /**
   * Does nothing unless both corners are given. It waits for the view first, so an early call
   * takes effect later.
   */
  async setMapBounds(bounds: Partial<LatLngBounds> | null | undefined, animateCamera = true): Promise<void> {
    const map = await firstValueFrom(this.map$);
    if (!bounds?.northeast || !bounds.southwest) return;
    const target = {
      type: 'LatLngBounds' as const,
      northeast: bounds.northeast,
      southwest: bounds.southwest,
    };
    if (animateCamera) await map.animateCamera({ target, zoom: 0, duration: BOUNDS_ANIMATION_MS });
    else await map.moveCamera({ target, zoom: 0 });
  }

  /**
   * The flag is set before the event goes out, so a position the page sets in response already
   * counts as following a drag.
   */
  _dragStarted<M>(output: EventEmitter<MapMarkerEvent<M>>, event: MapMarkerEvent<M>): void {
    this._isDragging = true;
    output.emit(event);
  }

  /**
   * Cleared before the event goes out, so zoom changes made in response are no longer held back.
   */
  _dragEnded<M>(output: EventEmitter<MapMarkerEvent<M>>, event: MapMarkerEvent<M>): void {
    this._isDragging = false;
    output.emit(event);
  }

  _mobMarkersReady(): void {
    this._isMobMarkersReady = true;
    this.checkReady();
  }

  _taskMarkersReady(): void {
    this._isTaskMarkersReady = true;
    this.checkReady();
  }

  /**
   * Called after anything that could complete readiness, in whatever order it happens. It passes
   * only with the view available, this component active and both marker flags set.
   */
  private checkReady(): void {
    if (this._isReady || !this.googleMapAvailable || !this._active) return;
    if (this.mobMarkers.length === 0) this._isMobMarkersReady = true;
    if (this.taskMarkers.length === 0) this._isTaskMarkersReady = true;
    if (!this._isMobMarkersReady || !this._isTaskMarkersReady) return;
    // Set before the delayed emit, so further calls in the same turn stop at the first line and do
    // not emit again.
    this._isReady = true;
    // A turn later: a page that shows the last map's lists first hands the current ones on at once.
    void Promise.resolve().then(() => {
      // Checked again because new lists may have reset the flag in the meantime.
      if (this._isReady) this.ready.emit();
    });
  }

  private async updatePosition(changes: SimpleChanges): Promise<void> {
    if (changes['fitBounds'] && this.fitBounds) {
      // Animated unless the bounds say otherwise.
      await this.setMapBounds(this.fitBounds, this.fitBounds.animate ?? true);
      return;
    }
    const { latitude, longitude } = this;
    if (!isNumber(latitude) || !isNumber(longitude)) return;
    const map = await firstValueFrom(this.map$);
    // Read after the wait, so it reflects whether a drag is going on now.
    const dragging = this._isDragging || this.isDraggingIndividuals;
    // During a drag the page follows the marker towards the map's edge; otherwise the camera is the user's.
    if ((latitude === 0 && longitude === 0) || !dragging || this._animatingCamera) return;
    this._animatingCamera = true;
    try {
      await map.animateCamera({
        target: { lat: latitude, lng: longitude },
        zoom: this.zoom ?? map.getCameraPosition().zoom,
        duration: ANIMATION_MS,
      });
    } finally {
      // Cleared even if the animation fails; otherwise no later drag could move the camera.
      this._animatingCamera = false;
    }
  }

  private async applyZoom(): Promise<void> {
    // The camera is not zoomed under a marker that is being dragged.
    if (!isNumber(this.zoom) || this._isDragging) return;
    const map = await firstValueFrom(this.map$);
    // The zoom wanted now, not when asked: two calls in flight with zooms a rounding apart would
    // otherwise send the camera back and forth for ever, each move answering the other.
    const zoom = this.zoom;
    const camera = map.getCameraPosition();
    // With 14 wanted and the camera at 14.0000004, the gap of 0.0000004 is within tolerance and
    // nothing moves; at 14.5 the camera is moved.
    if (!isNumber(zoom) || Math.abs(camera.zoom - zoom) < ZOOM_TOLERANCE) return;
    const { latitude, longitude } = this;
    // Without a usable position the camera keeps its present centre and only the zoom changes.
    const target: LatLng =
      isNumber(latitude) && isNumber(longitude) && !(latitude === 0 && longitude === 0)
        ? { lat: latitude, lng: longitude }
        : camera.target;
    await map.moveCamera({ target, zoom });
  }

  private applyHeight(): void {
    const container = this.element ?? this.mapContainer?.nativeElement;
    if (this.height === undefined || !container) return;
    if (this.height) container.style.height = `${this.height}px`;
    else container.style.removeProperty('height');
    // Until the view exists the container's style is all there is to adjust.
    if (!this._map) return;
    this.googleMapService.getMap(container, null, this.gps).then(
      (map) => {
        this.applyPadding(map);
        // The container is set before the refresh, so the layout is worked out for the right
        // element.
        map.setDiv(container);
        map.refreshLayout();
      },
      (error: unknown) => {
        console.error('Map resize error', error);
        sendCrashReport(error, 'tm-farm-map-resize');
      },
    );
  }

  private applyPadding(map: NativeMap): void {
    map.setPadding(this.toolbarOverMap ? TOOLBAR_PADDING : 0, 0, 0, 0);
  }

  private mapOptions(): NativeMapOptions {
    const { latitude, longitude, zoom } = this;
    // One missing coordinate leaves the target undefined. Here 0, 0 is passed on as it is;
    // showFarmWithoutPosition then replaces it where it has a view to show.
    const target = isNumber(latitude) && isNumber(longitude) ? { lat: latitude, lng: longitude } : undefined;
    return { camera: { target, zoom }, mapType: this.mapType, myLocationEnabled: this.gps };
  }

  private registerHandlers(map: NativeMap): void {
    // The one view serves every page; only the page shown answers its events.
    const when =
      (handler: (...args: unknown[]) => void) =>
      (...args: unknown[]) => {
        // The flag is tested when the event arrives, not when the handler is registered, so
        // detaching and reattaching need no new registration.
        if (this._active) this.zone.run(() => handler(...args));
      };
    // Each call to on returns the function that removes its listener, kept for ngOnDestroy.
    this.mapHandlers.push(
      map.on(
        MapEvent.MAP_READY,
        when(() => this.checkReady()),
      ),
      map.on(
        MapEvent.CAMERA_IDLE,
        when(() => this.cameraIdle.emit(map.getCameraPosition())),
      ),
      map.on(
        MapEvent.CAMERA_CHANGE,
        when(() => this.cameraMove.emit(map.getCameraPosition())),
      ),
      map.on(
        MapEvent.MAP_CLICK,
        when((point) => this.mapTapped.emit(point as MapPoint)),
      ),
      map.on(
        MapEvent.MAP_LONG_CLICK,
        when((point) => this.mapLongClick.emit(point as MapPoint)),
      ),
    );
  }

  /**
   * Logs and reports without throwing again. If the first request for the view fails, the layers
   * are never created by init and ready stays silent.
   */
  private reportMapError(error: unknown): void {
    console.error('Map error', error);
    sendCrashReport(error, 'tm-farm-map');
  }
}
