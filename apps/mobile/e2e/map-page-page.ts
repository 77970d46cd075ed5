// A map page on the farm map component, over a store whose map slice holds a farm of two paddocks and two
// mobs. The browser test enters and leaves the page as the navigation would and reads what was drawn.
import '@angular/compiler';
import 'zone.js';
import { ApplicationRef, Component, ViewChild, provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { LoadingController, ModalController, NavController, PopoverController } from '@ionic/angular';
import { provideStore, Store } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { buildMobMarkers } from '../src/app/map/build-mob-markers';
import type { MapMob, MapPaddock } from '../src/app/core/map';
import { PADDOCKS } from './map-fixtures';
import { MapPageBase } from '../src/app/map/map-page-base';
import type { PaddockLayerItem } from '../src/app/map/paddock-layer-item';
import { TmFarmMap } from '../src/app/map/tm-farm-map.component';
import { MapPaddocksLoaded, MobMarkersLoaded, mapReducer } from '../src/app/core/map';

const MOBS: MapMob[] = [
  { id: 'm1', pastureId: 'pA', assetType: 'CATTLE', size: 40, title: 'Steers' },
  { id: 'm2', pastureId: 'pB', assetType: 'SHEEP', size: 300, title: 'Ewes' },
];

/**
 * Filled by mobMarkerClicked with marker ids, in the order of the taps.
 */
const clicks: string[] = [];
let loadingShown = 0;
/** The mob markers drawn at each moment the overlay was taken away. */
const markersAtDismiss: number[] = [];

// The overlay as an element of the page, so that the test can see it come and go.
const loadingController = {
  // Creating adds nothing to the document; present does. A page that creates an overlay without
  // presenting it therefore leaves loadingShown as it was.
  create: async () => {
    const element = document.createElement('div');
    element.className = 'tm-map-loading';
    return {
      present: async () => {
        loadingShown += 1;
        document.body.append(element);
      },
      dismiss: async () => {
        // The count is taken before the element goes, and a second dismiss of the same overlay
        // adds no entry. Mob marker ids end in a dot and the paddock id, as in CATTLE.pA, so name
        // labels such as label-pA are not counted.
        if (element.isConnected) {
          markersAtDismiss.push(
            document.querySelectorAll('img[data-overlay-id$=".pA"], img[data-overlay-id$=".pB"]').length,
          );
        }
        element.remove();
      },
    };
  },
};

@Component({
  selector: 'tm-test-map-page',
  standalone: true,
  host: { class: 'ion-page' },
  imports: [TmFarmMap],
  template: `<tm-farm-map
    #farmMap
    [paddocks]="paddockItems"
    [mobMarkers]="mapHelper.mobMarkers"
    [latitude]="mapHelper.latitude"
    [longitude]="mapHelper.longitude"
    [zoom]="mapHelper.zoom"
    [fitBounds]="mapHelper.fitBounds"
    (ready)="farmMapDrawn()"
    (cameraIdle)="mapHelper.cameraIdle()"
    (cameraMove)="mapHelper.cameraMove($event)"
    (mobMarkerClick)="mobMarkerClicked($event.marker.id)"
  ></tm-farm-map>`,
})
class TestMapPage extends MapPageBase {
  /**
   * A static query is resolved before the first change detection, which works because the map
   * stands outside any conditional block. The map is thus there by the time enter calls the
   * lifecycle hooks.
   */
  @ViewChild('farmMap', { static: true }) farmMap: TmFarmMap | undefined;
  /**
   * The last list built, with the store array it was built from.
   */
  private items: { from?: readonly MapPaddock[]; to: PaddockLayerItem[] } = { to: [] };

  get paddockItems(): PaddockLayerItem[] {
    const paddocks = this.mapHelper.paddocksOnMap;
    // The template reads this getter on each change detection, so a new array per read would look
    // like a changed input each time. The list is rebuilt only when the store hands over another
    // array; until there is one, the empty list stands.
    if (this.items.from !== paddocks) {
      this.items = {
        from: paddocks,
        to: paddocks.map((paddock) => ({ paddock: { ...paddock, colour: -7222746, landSize: 40 } })),
      };
    }
    return this.items.to;
  }

  mobMarkerClicked(id: string): void {
    clicks.push(id);
  }
}

let page: TestMapPage | undefined;

async function start(): Promise<void> {
  // Bootstrapping looks the component's selector up in the document, so the host element has to be
  // there first.
  document.body.append(document.createElement('tm-test-map-page'));
  const app = await bootstrapApplication(TestMapPage, {
    providers: [
      provideZoneChangeDetection(),
      ...provideTranslateService({ fallbackLang: 'en' }),
      provideStore({ map: mapReducer }),
      { provide: LoadingController, useValue: loadingController },
      { provide: ModalController, useValue: {} },
      { provide: NavController, useValue: {} },
      { provide: PopoverController, useValue: {} },
    ],
  });
  page = app.components[0]!.instance as TestMapPage;
  const store = app.injector.get(Store);
  // Both actions go in before the page is entered, so the map slice already holds the farm when
  // the hooks run.
  store.dispatch(MapPaddocksLoaded({ paddocks: PADDOCKS, paddocksOnMap: PADDOCKS }));
  store.dispatch(MobMarkersLoaded(buildMobMarkers(MOBS, PADDOCKS)));
  await enter();
  // Renders what entering changed before start resolves.
  app.injector.get(ApplicationRef).tick();
}

/**
 * Calls the hooks in Ionic's order, since no router outlet does it here. start has to have set the
 * page first.
 */
async function enter(): Promise<void> {
  page!.ionViewWillEnter();
  await page!.ionViewDidEnter();
}

/**
 * The component is not destroyed, just as Ionic keeps a page in its stack, so entering again meets
 * the same map.
 */
function leave(): void {
  page!.ionViewWillLeave();
  page!.ionViewDidLeave();
}

// Set as soon as the module has run, so its presence means that start can be called, not that the
// app is up.
(globalThis as { tmMapPage?: unknown }).tmMapPage = {
  start,
  enter,
  leave,
  clicks: () => [...clicks],
  loadingShown: () => loadingShown,
  markersAtDismiss: () => [...markersAtDismiss],
  // Reads false until start has stored the page, so that it can be polled at any time.
  loaded: () => page?.loaded ?? false,
};
