/*
 * Onboarding step in which the user draws paddocks on the farm map. A finished shape goes to
 * paddockCreated, which asks for a name, stores the paddock through the data service and rebuilds
 * the items on the map. Rows read by the subscription and records saved here are kept apart and
 * merged in showPaddocks, so it does not matter which of them arrives first. The hint and the
 * bubble in the template follow points and confirmText, and the button in the footer stays
 * disabled until a paddock has been saved on this page. Finishing completes the tutorial step
 * before the next page is worked out.
 */
import { Component, inject, type OnDestroy } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { Store } from '@ngrx/store';
import type { Subscription } from 'rxjs';
import {
  askPaddockName,
  CreatePaddockComponent,
  injectShapeRefusalDeps,
  TmFarmMap,
  toMapPaddock,
  type CreatePaddockOptions,
  type DrawnPaddock,
  type PaddockLayerItem,
} from '../map';
import { nthPaddockColour } from '../core/map';
import { injectFarmPaddocks } from '../core/shared-services';
import { PADDOCK_DATA_SERVICE } from '../core/paddock-data';
import { STATE_CACHE_SERVICE, TRANSLATOR } from '../core/providers';
import { currentValue } from '../core/store';
import { TutorialPaddockMade } from '../core/onboarding';
import { HelpButtonComponent } from '../help-centre';
import { IconComponent } from '../ui-kit/components/icon.component';
import { Tutorial } from '../core/tutorial';
import { ONBOARDING_SERVICE } from './provide-onboarding-service';
import { introductionProgress, pageAfterIntroductionStep, TutorialStepId } from './tutorial-steps';
import { BackButtonComponent } from '../ui-kit/components/back-button.component';

const FIRST_PADDOCK_CONFIRM_TEXT = 'onboarding_draw_paddocks.congrats_popover_1.confirm_text';
const LATER_PADDOCK_CONFIRM_TEXT = 'onboarding_draw_paddocks.congrats_popover_2.confirm_text';

/**
 * The introduction's paddocks, drawn on the farm map over the ones the farm has, each named when drawn
 * and confirmed in a bubble.
 */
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
      <tm-farm-map #farmMap [paddocks]="paddockItems">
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
export class DrawPaddocksPage implements OnDestroy {
  private readonly onboarding = inject(ONBOARDING_SERVICE);
  private readonly paddocks = inject(PADDOCK_DATA_SERVICE);
  private readonly stateCache = inject(STATE_CACHE_SERVICE);
  private readonly translator = inject(TRANSLATOR);
  /**
   * Without a store the page still draws and saves; the dispatch after a save is then skipped.
   */
  private readonly store = inject(Store, { optional: true });
  private readonly shapeRefusal = injectShapeRefusalDeps();
  /**
   * Three corners are the fewest that enclose an area.
   */
  readonly createPaddockOptions: CreatePaddockOptions = { minimumPoints: 3 };
  /**
   * Turns true with the first paddock saved here and is not reset. Paddocks the farm already had
   * do not count.
   */
  firstPaddockDrawn = false;
  /** The bubble's text while it shows, after a paddock was drawn. */
  confirmText?: string;
  /**
   * Points of the shape in progress. The drawing hint shows while this is 0 and no bubble is up.
   */
  points = 0;
  /** The farm's paddocks on the map: those it had, then those drawn here. */
  paddockItems: PaddockLayerItem[] = [];
  /**
   * Number of paddocks saved here, used to key a saved record that came back without an id.
   */
  private drawn = 0;
  private stored: readonly Record<string, unknown>[] = [];
  /**
   * Keyed by id, and iterated in the order of insertion, so new paddocks appear after the earlier
   * ones in the order they were drawn.
   */
  private readonly saved = new Map<string, Record<string, unknown>>();
  /**
   * Must stay below the fields it fills: initialisers run from top to bottom, so rows emitted
   * during the subscription would otherwise meet an undefined map, or be overwritten by the empty
   * lists.
   */
  private readonly loading: Subscription = injectFarmPaddocks('DrawPaddocksPage.paddocks').subscribe(
    (rows) => {
      // Each emission replaces the earlier rows entirely; what was saved here is held separately
      // and survives it.
      this.stored = rows as unknown as readonly Record<string, unknown>[];
      this.showPaddocks();
    },
  );

  ngOnDestroy(): void {
    this.loading.unsubscribe();
  }

  pointAdded(): void {
    this.points += 1;
    // The bubble about the last paddock goes as soon as the next shape is begun.
    this.confirmText = undefined;
  }

  pointUndone(): void {
    // Held at 0, so an undo without a counted point cannot make the count negative and keep the
    // hint from showing.
    this.points = Math.max(0, this.points - 1);
  }

  async paddockCreated(paddock: DrawnPaddock): Promise<void> {
    // Reset before the name is asked, so a cancelled name or a failed save also leaves the page
    // ready for a new shape.
    this.points = 0;
    // Taken once, before the waits below, so name and colour rest on the same count: with 2
    // paddocks on the map the name offered carries number 3 and the colour is nthPaddockColour(2).
    const shown = this.paddockItems.length;
    const offered = this.translator.instant('onboarding_draw_paddocks.paddock_name', { number: shown + 1 });
    const name = await askPaddockName(this.shapeRefusal, offered);
    // Cancelled: nothing is stored and the farmer draws again.
    if (name === undefined) return;
    let saved: Record<string, unknown>;
    try {
      saved = await this.paddocks.upsertPaddock({
        farmId: this.stateCache.getFarmId(),
        name,
        // As the map editor stores a paddock: active, in the next colour of the palette.
        state: 0,
        colour: nthPaddockColour(shown),
        latLngStr: paddock.latLngStr,
        latitude: paddock.latitude,
        longitude: paddock.longitude,
      });
    } catch {
      // The paddock data service has told the user and reported it; only a saved paddock is confirmed.
      return;
    }
    // Records without an id get drawn-0, drawn-1 and so on, so one does not replace another in the
    // map.
    this.saved.set(String(saved['id'] ?? `drawn-${this.drawn}`), saved);
    if (saved['id']) this.store?.dispatch(TutorialPaddockMade({ paddockId: String(saved['id']) }));
    this.showPaddocks();
    this.drawn += 1;
    // Decided before the flag is set on the next line; the other way round the first paddock would
    // get the later text.
    this.confirmText = this.firstPaddockDrawn ? LATER_PADDOCK_CONFIRM_TEXT : FIRST_PADDOCK_CONFIRM_TEXT;
    this.firstPaddockDrawn = true;
  }

  /** The farm's read paddocks and those saved here since, each once. */
  private showPaddocks(): void {
    // A saved record wins over the read row with the same id. With A and B read and B and C saved,
    // the map gets A, then the saved B and C.
    const earlier = this.stored.filter((row) => !this.saved.has(String(row['id'])));
    this.paddockItems = [...earlier, ...this.saved.values()].map((row) => ({ paddock: toMapPaddock(row) }));
  }

  async finish(): Promise<void> {
    // With no introduction progress to go by, the step is completed on the standard introduction.
    const tutorialId =
      introductionProgress(currentValue(this.onboarding.usersTutorials$))?.tutorialId ??
      Tutorial.ONBOARDING_INTRODUCTION;
    await this.onboarding.completeStep(tutorialId, TutorialStepId.CREATE_PADDOCKS);
    // The tutorials are read again after the wait, so the page is chosen from their state once the
    // step has been completed.
    await this.onboarding.goToPage(pageAfterIntroductionStep(currentValue(this.onboarding.usersTutorials$)));
  }
}
