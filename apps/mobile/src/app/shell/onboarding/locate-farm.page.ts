/*
 * Lets the user place the farm on a map and then leads on through onboarding. The hint bubble over
 * the map can be dismissed, which triggers a new map layout. Going back returns to the address
 * page and leaves the tutorial step uncompleted, whereas confirming completes the step and lets
 * the user's tutorials decide which page comes next.
 */
import { Component, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { TmFarmMap } from '../../map/tm-farm-map.component';
import { MAP_SERVICE } from '../map/map-service-tokens';
import { BackButtonComponent } from '../../ui-kit/components/back-button.component';
import { HelpButtonComponent } from '../ui-kit-stand-ins/help-button.component';
import { IconComponent } from '../ui-kit-stand-ins/icon.component';
import { Tutorial } from '../../ui-kit/tutorial';
import { ONBOARDING_SERVICE } from './provide-onboarding-service';
import { currentValue } from '../store/current-value';
import { pageToContinue, TutorialStepId } from './tutorial-steps';

/** The farm on the map, with a hint on how to place it; confirming ends the add-farm tutorial's step
 * and opens what follows. */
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
      <tm-farm-map>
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
      <ion-button class="tm-locate-confirm" expand="block" (click)="confirmLocation()">{{
        'onboarding_locate_farm.button' | translate
      }}</ion-button>
    </ion-footer>
  `,
})
export class LocateFarmPage {
  private readonly onboarding = inject(ONBOARDING_SERVICE);
  private readonly mapService = inject(MAP_SERVICE);
  /**
   * Held only in this page instance, so a newly created page shows the hint again.
   */
  showTooltip = true;

  /** The bubble covered part of the map: the map is laid out again once it is gone. */
  closeTooltip(): Promise<void> {
    this.showTooltip = false;
    return this.mapService.refreshLayout();
  }

  close(): Promise<void> {
    return this.onboarding.goToPage('add-farm-details');
  }

  async confirmLocation(): Promise<void> {
    // Awaited before the next page is chosen, because that choice reads the user's tutorials;
    // reading them earlier could pick a page from the state before this step was completed. If
    // completing the step fails, the rejection skips the navigation and the user stays on the map.
    await this.onboarding.completeStep(Tutorial.ADD_FARM, TutorialStepId.LOCATE_FARM);
    await this.onboarding.goToPage(pageToContinue(currentValue(this.onboarding.usersTutorials$)));
  }
}
