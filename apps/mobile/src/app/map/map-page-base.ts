import { ChangeDetectorRef, Directive, ElementRef, NgZone, inject, type Type } from '@angular/core';
import {
  LoadingController,
  ModalController,
  NavController,
  PopoverController,
  type ModalOptions,
} from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, combineLatest, filter, type Observable, type Subscription } from 'rxjs';
import { FARM_MAP_SERVICE, MAP_SERVICE, MAP_SLICE, devicePosition } from '../core/map';
import { LOCATION_DIAGNOSTICS_SERVICE, STATE_CACHE_SERVICE } from '../core/providers';
import { MapHelper, type MapPageState } from './map-helper';
import type { TmFarmMap } from './tm-farm-map.component';

type Overlay = Awaited<ReturnType<LoadingController['create']>>;
type Modal = Awaited<ReturnType<ModalController['create']>>;

/** What every full-screen map page shares: the slice followed while shown, the loading overlay, the one view. */
@Directive()
export abstract class MapPageBase {
  protected readonly modalController = inject(ModalController);
  protected readonly navController = inject(NavController);
  protected readonly loadingController = inject(LoadingController);
  protected readonly popoverController = inject(PopoverController);
  protected readonly store = inject<Store<MapPageState>>(Store);
  protected readonly changeDetector = inject(ChangeDetectorRef);
  protected readonly mapService = inject(MAP_SERVICE);
  protected readonly zone = inject(NgZone);
  protected readonly translateService = inject(TranslateService);
  protected readonly locationDiagnostics = inject(LOCATION_DIAGNOSTICS_SERVICE, { optional: true });
  protected readonly farmMapService = inject(FARM_MAP_SERVICE);
  private readonly openFarm = inject(STATE_CACHE_SERVICE, { optional: true });
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef, { optional: true });

  loading: Overlay | null = null;
  loaded = false;
  readonly loaded$ = new BehaviorSubject(false);
  readonly farmMapReady$: Observable<boolean> = this.store.select((state) => state[MAP_SLICE].farmMapReady);
  private farmMapReadySubscription?: Subscription;
  readonly mapHelper = new MapHelper(
    this.store,
    this.mapService,
    this.changeDetector,
    this.popoverController,
    () => this.openFarm?.getFarm(),
    () => devicePosition(),
  );

  /** The page's farm map component. */
  abstract farmMap: TmFarmMap | undefined;

  ionViewWillEnter(): void {
    this.showBusy(true);
    // Nothing lies over a map page that is being shown: a screen opened from it has closed.
    this.mapService.setClickable(true);
    void this.farmMap?.reattachMap();
  }

  async ionViewDidEnter(): Promise<void> {
    console.log('[map - viewDidEnter]');
    try {
      await this.presentLoading();
    } catch (error) {
      console.log('failed to present loading', error);
      return;
    }
    this.farmMapReadySubscription?.unsubscribe();
    this.mapHelper.loadMap();
    // The map shows once it has drawn and its camera is on the farm, so that nothing is drawn on the world.
    this.farmMapReadySubscription = combineLatest([this.farmMapReady$, this.mapHelper.cameraPlaced$])
      .pipe(filter(([ready, placed]) => ready && placed))
      .subscribe(() => {
        void this.dismissLoading().then(() => {
          this.loaded = true;
          this.showBusy(false);
          this.mapHelper.triggerDetectChanges();
          this.loaded$.next(true);
        });
      });
    // The lists the map drew before the page followed the slice may be the current ones already.
    if (this.farmMap?.isReady()) this.farmMapDrawn();
  }

  /** The farm map drew the current lists; it counts only while the page follows the slice. */
  farmMapDrawn(): void {
    if (this.mapHelper.mapLoaded) this.mapHelper._farmMapReady();
  }

  ionViewWillLeave(): void {
    void this.dismissLoading();
    this.farmMap?.detachMap();
  }

  ionViewDidLeave(): void {
    this.mapHelper.unloadMap();
    this.farmMapReadySubscription?.unsubscribe();
    this.farmMapReadySubscription = undefined;
    this.loading = null;
    this.loaded = false;
    this.showBusy(true);
    this.loaded$.next(false);
  }

  /**
   * Says on the page whether the map is still opening, under its loading overlay, from before the page
   * shows until the map takes presses, so that a press is not made into the overlay unawares.
   */
  private showBusy(busy: boolean): void {
    this.host?.nativeElement.setAttribute?.('aria-busy', String(busy));
  }

  async presentLoading(): Promise<void> {
    if (this.loading) return;
    const loading = await this.loadingController.create({
      spinner: 'crescent',
      message: this.translateService.instant('common.map.loading_indicator') as string,
      cssClass: 'tm-map-loading',
    });
    this.loading = loading;
    await loading.present();
  }

  async dismissLoading(): Promise<void> {
    try {
      await this.loading?.dismiss();
    } catch (error) {
      console.warn('failed to dismiss loading', error);
    }
  }

  routeOverMap(url: string, state: Readonly<Record<string, unknown>> = {}): Promise<boolean> {
    this.mapService.setClickable(false);
    return this.navController.navigateForward(url, { state: { ...state, launchedFromMap: true } });
  }

  async openModalOverMap<R = unknown>(
    component: Type<unknown>,
    componentProps: Readonly<Record<string, unknown>> = {},
    options: Partial<ModalOptions> = {},
    onDismiss?: (data: R | undefined) => void,
  ): Promise<Modal> {
    this.mapService.setClickable(false);
    const modal = await this.modalController.create({ ...options, component, componentProps });
    void modal.onDidDismiss<R>().then((result) => {
      this.mapService.setClickable(true);
      onDismiss?.(result.data);
    });
    await modal.present();
    return modal;
  }
}
