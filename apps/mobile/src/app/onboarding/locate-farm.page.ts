import { Component, inject, ViewChild, type OnInit } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { boundsCentre, devicePosition, onTheGlobe, openingView } from '../core/map/farm-location';
import { TmFarmMap } from '../map';
import { MAP_SERVICE } from '../core/map/map-service-tokens';
import type { MapFitBounds } from '../core/map/map-slice';
import type { LatLng } from '../core/map/native-map';
import { STATE_CACHE_SERVICE } from '../core/providers/shell-service-tokens';
import { BackButtonComponent } from '../ui-kit/components/back-button.component';
import { HelpButtonComponent } from '../help-centre';
import { IconComponent } from '../ui-kit/components/icon.component';
import { Tutorial } from '../core/tutorial';
import { sendCrashReport } from '../core/services/send-crash-report';
import { FARM_ADDRESS_SERVICE, ONBOARDING_SERVICE } from './provide-onboarding-service';
import { currentValue } from '../core/store/current-value';
import { pageToContinue, TutorialStepId } from './tutorial-steps';

export const SAVE_FARM_LOCATION_AREA = 'LocateFarmPage.confirm';

/** The farm on the map, with a hint on how to place it; confirming keeps the map's centre as the farm's
 * location, ends the add-farm tutorial's step and opens what follows. */
@Component({
  selector: 'tm-locate-farm-page',
  standalone: true,
  host: { class: 'ion-page' },
  imports: [IonicModule, TranslatePipe, BackButtonComponent, TmFarmMap, HelpButtonComponent, IconComponent],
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
      <tm-farm-map [fitBounds]="view">
        @if (showTooltip) {
          <div class="tm-hint-bubble tm-locate-hint">
            <span>{{ 'onboarding_locate_farm.tutorial_hint' | translate }}</span>
            <button type="button" class="tm-hint-close" (click)="closeTooltip()">
              <tm-icon iconClass="icon-close"></tm-icon>
            </button>
          </div>
        }
      </tm-farm-map>
    </ion-content>
    <ion-footer>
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
  @ViewChild(TmFarmMap) farmMap?: TmFarmMap;
  showTooltip = true;
  /** Where the map opens; none until known, when the map shows the farm's country. */
  view: MapFitBounds | null = null;
  saving = false;
  errorMessage?: string;
  /** Settles once the map has been sent where it opens. */
  opened: Promise<void> = Promise.resolve();

  ngOnInit(): void {
    this.opened = openingView(this.stateCache.getFarm(), () => devicePosition()).then((view) => {
      if (view) this.view = { ...view, animate: false };
    });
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
