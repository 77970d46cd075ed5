import { Component, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { CreatePaddockComponent, type CreatePaddockOptions } from '../map';
import type { DrawnPaddock } from '../map';
import { nthPaddockColour } from '../core/map/paddock-colours';
import { TmFarmMap } from '../map';
import { PADDOCK_DATA_SERVICE } from '../core/paddock-data/provide-paddock-data-service';
import { STATE_CACHE_SERVICE, TRANSLATOR } from '../core/providers/shell-service-tokens';
import { currentValue } from '../core/store/current-value';
import { HelpButtonComponent } from '../help-centre';
import { IconComponent } from '../ui-kit/components/icon.component';
import { Tutorial } from '../core/tutorial';
import { ONBOARDING_SERVICE } from './provide-onboarding-service';
import { introductionProgress, pageAfterIntroductionStep, TutorialStepId } from './tutorial-steps';

export const FIRST_PADDOCK_CONFIRM_TEXT = 'onboarding_draw_paddocks.congrats_popover_1.confirm_text';
export const LATER_PADDOCK_CONFIRM_TEXT = 'onboarding_draw_paddocks.congrats_popover_2.confirm_text';

/** The introduction's practice paddocks, drawn on the farm map; each one drawn is confirmed in a bubble. */
import { BackButtonComponent } from '../ui-kit/components/back-button.component';

@Component({
  selector: 'tm-draw-paddocks-page',
  standalone: true,
  host: { class: 'ion-page' },
  imports: [
    BackButtonComponent,
    IonicModule,
    TranslatePipe,
    CreatePaddockComponent,
    TmFarmMap,
    HelpButtonComponent,
    IconComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><tm-back-button defaultHref="/" /></ion-buttons>
        <ion-title>{{ 'onboarding_draw_paddocks.title' | translate }}</ion-title>
        <ion-buttons slot="end"
          ><tm-help-button helpId="onboarding_draw_paddocks.help"></tm-help-button
        ></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <tm-farm-map #farmMap>
        <tm-create-paddock
          [farmMap]="farmMap"
          [options]="createPaddockOptions"
          (pointAdded)="pointAdded()"
          (pointUndone)="pointUndone()"
          (done)="paddockCreated($event)"
        ></tm-create-paddock>
        @if (!confirmText && points === 0) {
          <div class="tm-hint-bubble tm-draw-hint">
            {{ 'onboarding_draw_paddocks.tutorial_hint' | translate }}
          </div>
        }
        @if (confirmText) {
          <div class="tm-confirm-bubble">
            <tm-icon iconClass="icon-tick"></tm-icon>
            <span class="tm-confirm-text">{{ confirmText | translate }}</span>
          </div>
        }
      </tm-farm-map>
    </ion-content>
    <ion-footer>
      <ion-button
        class="tm-paddocks-done"
        expand="block"
        [disabled]="!firstPaddockDrawn"
        (click)="finish()"
        >{{ 'onboarding_draw_paddocks.button' | translate }}</ion-button
      >
    </ion-footer>
  `,
})
export class DrawPaddocksPage {
  private readonly onboarding = inject(ONBOARDING_SERVICE);
  private readonly paddocks = inject(PADDOCK_DATA_SERVICE);
  private readonly stateCache = inject(STATE_CACHE_SERVICE);
  private readonly translator = inject(TRANSLATOR);
  readonly createPaddockOptions: CreatePaddockOptions = { minimumPoints: 3 };
  firstPaddockDrawn = false;
  /** The bubble's text while it shows, after a paddock was drawn. */
  confirmText?: string;
  points = 0;
  private drawn = 0;

  pointAdded(): void {
    this.points += 1;
    this.confirmText = undefined;
  }

  pointUndone(): void {
    this.points = Math.max(0, this.points - 1);
  }

  async paddockCreated(paddock: DrawnPaddock): Promise<void> {
    this.points = 0;
    try {
      await this.paddocks.upsertPaddock({
        farmId: this.stateCache.getFarmId(),
        name: this.translator.instant('onboarding_draw_paddocks.paddock_name', { number: this.drawn + 1 }),
        // As the map editor stores a paddock: active, in the next colour of the palette.
        state: 0,
        colour: nthPaddockColour(this.drawn),
        latLngStr: paddock.latLngStr,
        latitude: paddock.latitude,
        longitude: paddock.longitude,
      });
    } catch {
      // The paddock data service has told the user and reported it; only a saved paddock is confirmed.
      return;
    }
    this.drawn += 1;
    this.confirmText = this.firstPaddockDrawn ? LATER_PADDOCK_CONFIRM_TEXT : FIRST_PADDOCK_CONFIRM_TEXT;
    this.firstPaddockDrawn = true;
  }

  async finish(): Promise<void> {
    const tutorialId =
      introductionProgress(currentValue(this.onboarding.usersTutorials$))?.tutorialId ??
      Tutorial.ONBOARDING_INTRODUCTION;
    await this.onboarding.completeStep(tutorialId, TutorialStepId.CREATE_PADDOCKS);
    await this.onboarding.goToPage(pageAfterIntroductionStep(currentValue(this.onboarding.usersTutorials$)));
  }
}
