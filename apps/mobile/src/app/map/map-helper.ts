import type { ChangeDetectorRef } from '@angular/core';
import type { PopoverController } from '@ionic/angular';
import type { Store } from '@ngrx/store';
import {
  BehaviorSubject,
  Subject,
  combineLatest,
  distinctUntilChanged,
  first,
  takeUntil,
  timer,
  withLatestFrom,
} from 'rxjs';
import {
  FarmMapReady,
  FitMapBounds,
  MapCameraIdle,
  MapCameraMoved,
  MapUnloaded,
  ResetMapZoom,
  ShowNextFarmBlock,
  MAP_SLICE,
  MAP_DEFAULT_ZOOM,
  type MapFitBounds,
  type MapSlice,
  MapUtils,
  boundsCentre,
  countryView,
  farmView,
  needsDevicePosition,
  openingViewOf,
  viewAround,
  type LocatedFarm,
} from '../core/map';
import type {
  MapService,
  CameraPosition,
  LatLng,
  LatLngBounds,
  LandmarkMarker,
  MapPaddock,
  MobMarker,
  TaskMarker,
} from '../core/map';
import { currentValue } from '../core/store';
import { MapZoomOptionsPopover } from './map-zoom-options.popover';

/** The slices a map page reads. */
export interface MapPageState {
  readonly [MAP_SLICE]: MapSlice;
  readonly settings?: { readonly mapType?: string };
  readonly user?: {
    readonly user?: unknown;
    readonly farm?: LocatedFarm;
  };
}

const REGION_MARGIN = 30;
const INIT_ZOOM_DELAY_MS = 1000;
/** Further out than this a map shows regions, not a farm. */
const FARM_SCALE_ZOOM = 8;

const unset = (value: number | null | undefined) => !value;

/** A map page's copy of the map slice, kept in step for as long as the page is shown. */
export class MapHelper {
  fitBounds: MapFitBounds | null = null;
  visibleRegion: LatLngBounds | null = null;
  paddocksOnMap: readonly MapPaddock[] = [];
  mobMarkers: readonly MobMarker[] = [];
  taskMarkers: readonly TaskMarker[] = [];
  landmarkMarkers: readonly LandmarkMarker[] = [];
  zoom = 10;
  latitude = 0;
  longitude = 0;
  mapType = 'MAP_TYPE_SATELLITE';
  mapZoomOptionsVisible = false;
  moreThanOneFarmBlock = false;
  initZoom = false;
  /**
   * Set by a page that draws the farm's features: it opens at the scale of a farm even where neither the
   * farm nor the device is located, so that a paddock drawn at once is drawn at a paddock's size.
   */
  atFarmScale = false;
  isReady = false;
  mapLoaded = false;
  readonly mapHeight$ = new BehaviorSubject<number | null>(null);
  subscriptionsSetup = false;
  user: unknown;
  private readonly unload$ = new Subject<void>();
  /** Ends the wait for the farm's paddocks to fit the camera to: the user took the camera over. */
  private readonly hold$ = new Subject<void>();
  private held = false;
  /** False from loading a map that has not been shown the farm until its camera has been sent there. */
  readonly cameraPlaced$ = new BehaviorSubject<boolean>(true);

  constructor(
    private readonly store: Store<MapPageState>,
    private readonly mapService: MapService,
    private readonly changeDetector: Pick<ChangeDetectorRef, 'detectChanges'>,
    private readonly popoverController: PopoverController,
    /** The open farm, where the store holds none. */
    private readonly openFarm: () => LocatedFarm | undefined = () => undefined,
    /** Where the device is, for a farm not located yet. */
    private readonly devicePosition: () => Promise<LatLng | undefined> = async () => undefined,
  ) {
    const state = currentValue(store);
    const map = state[MAP_SLICE];
    let { latitude, longitude } = map;
    const view = farmView(this.farm()) ?? countryView(this.farm());
    if ((unset(latitude) || unset(longitude)) && view) {
      ({ lat: latitude, lng: longitude } = boundsCentre(view));
    }
    this.latitude = latitude ?? 0;
    this.longitude = longitude ?? 0;
    this.mapType = state.settings?.mapType ?? this.mapType;
    this.zoom = map.zoom;
    this.visibleRegion = map.visibleRegion;
    // The user has never zoomed the map, or it shows more than a district: no page opens on the world.
    if (map.zoom === MAP_DEFAULT_ZOOM || map.zoom < FARM_SCALE_ZOOM) this.initZoom = true;
  }

  loadMap(): void {
    if (this.subscriptionsSetup) return;
    this.subscriptionsSetup = true;
    this.mapLoaded = true;
    this.held = false;
    const slice = <K extends keyof MapSlice>(key: K) =>
      this.store.select((state) => state[MAP_SLICE][key]).pipe(takeUntil(this.unload$));
    const follow = <T>(source: ReturnType<typeof slice>, next: (value: T) => void) =>
      source.subscribe((value) => next(value as T));

    follow<readonly LatLngBounds[]>(slice('farmBlocks'), (blocks) => {
      this.moreThanOneFarmBlock = blocks.length > 1;
    });
    follow<MapFitBounds | null>(slice('fitBounds'), (bounds) => {
      this.fitBounds = bounds;
      if (bounds) this.triggerDetectChanges();
    });
    this.showThenFollow('mobMarkersOnPrevMap', 'mobMarkers', (markers) => {
      this.mobMarkers = markers as readonly MobMarker[];
      this.triggerDetectChanges();
    });
    follow<readonly MapPaddock[]>(slice('paddocksOnMap'), (paddocks) => (this.paddocksOnMap = [...paddocks]));
    this.showThenFollow('taskMarkersOnPrevMap', 'taskMarkers', (markers) => {
      this.taskMarkers = markers as readonly TaskMarker[];
    });
    this.landmarkMarkers = currentValue(this.store)[MAP_SLICE].landmarkMarkersOnPrevMap;
    this.triggerDetectChanges();
    slice('landmarkMarkers').subscribe((markers) => {
      // One turn later, so that the other layers are drawn first.
      setTimeout(() => (this.landmarkMarkers = markers as readonly LandmarkMarker[]), 0);
    });
    this.store
      .select((state) => state.user?.user)
      .pipe(takeUntil(this.unload$))
      .subscribe((user) => (this.user = user));
    this.store
      .select((state) => state.settings?.mapType)
      .pipe(takeUntil(this.unload$))
      .subscribe((mapType) => (this.mapType = mapType ?? this.mapType));
    combineLatest([slice('latitude'), slice('longitude')])
      .pipe(withLatestFrom(slice('dragging')))
      .subscribe(([[latitude, longitude], dragging]) => {
        this.latitude = latitude as number;
        this.longitude = longitude as number;
        if (dragging) {
          void this.mapService.getVisibleRegion().then((region) => (this.visibleRegion = region));
        }
      });
    if (this.initZoom && currentValue(this.store)[MAP_SLICE].paddocks.length > 0) {
      // The paddocks are known already: the farm is shown at once, not the world for a second.
      this.initZoom = false;
      this.showFarm();
    } else if (this.initZoom) {
      this.cameraPlaced$.next(false);
      // Cleared once the camera is sent: a page left within the second tries again when entered again.
      timer(INIT_ZOOM_DELAY_MS)
        .pipe(takeUntil(this.unload$))
        .subscribe(() => {
          this.initZoom = false;
          this.showFarm();
        });
    }
    combineLatest([slice('zoom'), slice('visibleRegion')])
      .pipe(distinctUntilChanged((a, b) => a[0] === b[0] && a[1] === b[1]))
      .subscribe(([zoom, region]) => {
        this.zoom = zoom as number;
        if (region) this.visibleRegion = MapUtils.adjustLatLngBounds(region as LatLngBounds, REGION_MARGIN);
        if (zoom) this.triggerDetectChanges();
      });
    follow<boolean>(slice('farmMapReady'), (ready) => {
      if (!ready) this.isReady = false;
    });
    this.triggerDetectChanges();
    this.store.dispatch(MapCameraIdle(true));
  }

  /**
   * The camera goes to the farm's paddocks; while there are none, to the farm's location or its country,
   * and to the paddocks once they are read, unless the user has taken the camera over by then.
   */
  private showFarm(): void {
    this.resetZoom(false);
    if (currentValue(this.store)[MAP_SLICE].paddocks.length > 0) {
      this.cameraPlaced$.next(true);
      return;
    }
    void this.showFarmLocation().finally(() => this.cameraPlaced$.next(true));
    this.store
      .select((state) => state[MAP_SLICE].paddocks)
      .pipe(
        first((paddocks) => paddocks.length > 0),
        takeUntil(this.unload$),
        takeUntil(this.hold$),
      )
      .subscribe(() => this.resetZoom(false));
  }

  /** The farm's location, else the device's position, else the farm's country. */
  private async showFarmLocation(): Promise<void> {
    const farm = this.farm();
    // A located farm is shown at once, with no wait in between.
    const device = needsDevicePosition(farm) ? await this.devicePosition().catch(() => undefined) : undefined;
    const opening = openingViewOf(farm, device);
    const located = farmView(farm) ?? device;
    const view =
      this.atFarmScale && !located
        ? viewAround(opening ? boundsCentre(opening) : { lat: this.latitude, lng: this.longitude })
        : opening;
    // The paddocks may have been read, the user may have started drawing, or the page left, meanwhile.
    if (!view || !this.mapLoaded || this.held) return;
    if (currentValue(this.store)[MAP_SLICE].paddocks.length > 0) return;
    this.store.dispatch(FitMapBounds(view, false));
  }

  /** The user draws or moves the camera: the paddocks read from now on leave the camera where it is. */
  holdCamera(): void {
    this.held = true;
    this.hold$.next();
  }

  private farm(): LocatedFarm | undefined {
    return currentValue(this.store).user?.farm ?? this.openFarm();
  }

  unloadMap(): void {
    this.mapLoaded = false;
    this.cameraPlaced$.next(true);
    this.store.dispatch(MapUnloaded());
    this.unload$.next();
    this.subscriptionsSetup = false;
  }

  triggerDetectChanges(): void {
    if (this.mapLoaded) this.changeDetector.detectChanges();
  }

  resetZoom(animate = false): void {
    if (!this.mapZoomOptionsVisible) this.store.dispatch(ResetMapZoom(animate));
  }

  nextBlock(animate = false): void {
    if (!this.mapZoomOptionsVisible) this.store.dispatch(ShowNextFarmBlock(animate));
  }

  hideNextBlockOption(): boolean {
    return currentValue(this.store)[MAP_SLICE].farmBlocks.length < 2;
  }

  _farmMapReady(): void {
    if (this.isReady) return;
    this.isReady = true;
    this.store.dispatch(FarmMapReady());
  }

  isMapReady(): boolean {
    return this.isReady;
  }

  cameraIdle(): void {
    if (this.mapLoaded) this.store.dispatch(MapCameraIdle(true));
  }

  cameraMove(position: CameraPosition): void {
    if (this.mapLoaded) this.store.dispatch(MapCameraMoved(position, ''));
  }

  getUser(): unknown {
    return this.user;
  }

  async showZoomOptions(event: Event): Promise<void> {
    this.mapService.setClickable(false);
    this.mapZoomOptionsVisible = true;
    const popover = await this.popoverController.create({ component: MapZoomOptionsPopover, event });
    void popover.onWillDismiss().then(() => {
      this.mapZoomOptionsVisible = false;
      this.mapService.setClickable(true);
    });
    await popover.present();
  }

  setMapHeight(
    window: Pick<Window, 'innerHeight'>,
    header: Pick<HTMLElement, 'clientHeight'>,
    footer: Pick<HTMLElement, 'clientHeight'>,
  ): void {
    this.mapHeight$.next(window.innerHeight - 2 * header.clientHeight - footer.clientHeight);
  }

  /** Shows the last map's list at once, then the current list with each change. */
  private showThenFollow(
    previous: 'mobMarkersOnPrevMap' | 'taskMarkersOnPrevMap',
    current: 'mobMarkers' | 'taskMarkers',
    show: (markers: readonly unknown[]) => void,
  ): void {
    show(currentValue(this.store)[MAP_SLICE][previous]);
    this.triggerDetectChanges();
    this.store
      .select((state) => state[MAP_SLICE][current])
      .pipe(takeUntil(this.unload$))
      .subscribe((markers) => show(markers));
  }
}
