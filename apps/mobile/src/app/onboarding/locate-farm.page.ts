import { Component, inject, ViewChild, type OnInit } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import {
  boundsCentre,
  countryView,
  devicePosition,
  farmView,
  onTheGlobe,
  openingView,
  MAP_SERVICE,
} from '../core/map';
import { TmFarmMap, toMapPaddock, type PaddockLayerItem } from '../map';
import { plainRow } from '../core/record';
import type { MapFitBounds, LatLng } from '../core/map';
import { LB_SERVICE, STATE_CACHE_SERVICE } from '../core/providers';
import { BackButtonComponent } from '../ui-kit/components/back-button.component';
import { HelpButtonComponent } from '../help-centre';
import { IconComponent } from '../ui-kit/components/icon.component';
import { Tutorial } from '../core/tutorial';
import { sendCrashReport } from '../core/services';
import { FARM_ADDRESS_SERVICE, ONBOARDING_SERVICE } from './provide-onboarding-service';
import { currentValue } from '../core/store';
import { pageToContinue, TutorialStepId } from './tutorial-steps';

const SAVE_FARM_LOCATION_AREA = 'LocateFarmPage.confirm';

/** The farm on the map, with a hint on how to place it; confirming keeps the map's centre as the farm's
 * location, ends the add-farm tutorial's step and opens what follows. */
@Component({
  selector: 'tm-locate-farm-page',
  standalone: true,
  host: { class: 'ion-page' },
  imports: [IonicModule, TranslatePipe, BackButtonComponent, TmFarmMap, HelpButtonComponent, IconComponent],
  // No map tiles ship: the farm's paddocks, the device's position and a mark on the centre show where it is.
  styles: [
    `
      .tm-locate-centre {
        position: absolute;
        left: 50%;
        top: 50%;
        width: 28px;
        height: 28px;
        margin: -14px 0 0 -14px;
        pointer-events: none;
        z-index: 1001;
        background:
          linear-gradient(#c00, #c00) center / 2px 100% no-repeat,
          linear-gradient(#c00, #c00) center / 100% 2px no-repeat;
      }
      .tm-locate-zoom {
        position: absolute;
        right: 8px;
        bottom: 16px;
        z-index: 1001;
        display: flex;
        flex-direction: column;
      }
    `,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <tm-back-button text="common.back" (click)="close()"></tm-back-button>
        </ion-buttons>
        <ion-title>{{ 'onboarding_locate_farm.title' | translate }}</ion-title>
        <ion-buttons slot="end"
          ><tm-help-button helpId="onboarding_locate_farm.help"></tm-help-button
        ></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <tm-farm-map [fitBounds]="view" [paddocks]="paddockItems" [gps]="true">
        @if (showTooltip) {
          <div class="tm-hint-bubble tm-locate-hint">
            <span>{{ 'onboarding_locate_farm.tutorial_hint' | translate }}</span>
            <button type="button" class="tm-hint-close" (click)="closeTooltip()">
              <tm-icon iconClass="icon-close"></tm-icon>
            </button>
          </div>
        }
      </tm-farm-map>
      <div slot="fixed" class="tm-locate-centre" aria-hidden="true"></div>
      <div slot="fixed" class="tm-locate-zoom">
        <ion-button
          class="tm-locate-zoom-in"
          size="small"
          [attr.aria-label]="'onboarding_locate_farm.zoom_in' | translate"
          (click)="zoomBy(1)"
          >+</ion-button
        >
        <ion-button
          class="tm-locate-zoom-out"
          size="small"
          [attr.aria-label]="'onboarding_locate_farm.zoom_out' | translate"
          (click)="zoomBy(-1)"
          >−</ion-button
        >
      </div>
    </ion-content>
    <ion-footer>
      @if (addressNotFound) {
        <p class="tm-locate-not-found" role="status">
          {{ 'onboarding_locate_farm.address_not_found' | translate }}
        </p>
      }
      @if (errorMessage) {
        <p class="tm-error-message" role="alert">{{ errorMessage | translate }}</p>
      }
      <ion-button class="tm-locate-confirm" expand="block" [disabled]="saving" (click)="confirmLocation()">{{
        'onboarding_locate_farm.button' | translate
      }}</ion-button>
    </ion-footer>
  `,
})
export class LocateFarmPage implements OnInit {
  private readonly onboarding = inject(ONBOARDING_SERVICE);
  private readonly mapService = inject(MAP_SERVICE);
  private readonly stateCache = inject(STATE_CACHE_SERVICE);
  private readonly farmAddress = inject(FARM_ADDRESS_SERVICE);
  private readonly lb = inject(LB_SERVICE, { optional: true });
  @ViewChild(TmFarmMap) farmMap?: TmFarmMap;
  showTooltip = true;
  /** Where the map opens; none until known, when the map shows the farm's country. */
  view: MapFitBounds | null = null;
  saving = false;
  errorMessage?: string;
  /** No address lookup placed the farm, nor the device: the map shows the whole country. */
  addressNotFound = false;
  /** Settles once the map has been sent where it opens. */
  opened: Promise<void> = Promise.resolve();

  /** The farm's paddocks drawn so far, to find the farm by. */
  paddockItems: readonly PaddockLayerItem[] = [];

  ngOnInit(): void {
    void this.loadPaddocks();
    const farm = this.stateCache.getFarm();
    this.opened = openingView(farm, () => devicePosition()).then((view) => {
      if (view) this.view = { ...view, animate: false };
      // Its middle is no place of the farm's: the farmer is told so, and moves the map to the farm.
      this.addressNotFound = !farmView(farm) && (!view || view === countryView(farm));
    });
  }

  private async loadPaddocks(): Promise<void> {
    const farmId = this.stateCache.getFarmId();
    const table = this.lb?.models['Paddock'] as
      { find(filter: object): Promise<Array<Readonly<Record<string, unknown>>>> } | undefined;
    if (!farmId || !table) return;
    try {
      const rows = await table.find({ where: { farmId, state: 0 } });
      this.paddockItems = rows
        .map((row) => toMapPaddock(plainRow({ ...row })))
        .filter((paddock) => paddock.points)
        .map((paddock) => ({ paddock }));
    } catch (error) {
      sendCrashReport(error, 'LocateFarmPage.loadPaddocks');
    }
  }

  /** One step closer or farther, about the centre. */
  async zoomBy(step: number): Promise<void> {
    const map = this.farmMap?._map;
    if (!map) return;
    const { target, zoom } = map.getCameraPosition();
    await map.animateCamera({ target, zoom: zoom + step, duration: 250 });
  }

  /** The bubble covered part of the map: the map is laid out again once it is gone. */
  closeTooltip(): Promise<void> {
    this.showTooltip = false;
    return this.mapService.refreshLayout();
  }

  close(): Promise<void> {
    return this.onboarding.goToPage('add-farm-details');
  }

  async confirmLocation(): Promise<void> {
    if (this.saving) return;
    this.errorMessage = undefined;
    this.saving = true;
    try {
      const centre = this.mapCentre();
      if (centre) await this.farmAddress.saveFarmLocation(centre);
    } catch (error) {
      sendCrashReport(error, SAVE_FARM_LOCATION_AREA);
      this.errorMessage = 'onboarding_locate_farm.save_failed';
      return;
    } finally {
      this.saving = false;
    }
    await this.onboarding.completeStep(Tutorial.ADD_FARM, TutorialStepId.LOCATE_FARM);
    await this.onboarding.goToPage(pageToContinue(currentValue(this.onboarding.usersTutorials$)));
  }

  /** The middle of what the map shows; the view it was sent to while the map has not answered. */
  private mapCentre(): LatLng | undefined {
    const centre =
      this.farmMap?._map?.getCameraPosition().target ?? (this.view ? boundsCentre(this.view) : undefined);
    return centre ? onTheGlobe(centre) : undefined;
  }
}
