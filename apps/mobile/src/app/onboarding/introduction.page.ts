/*
 * Opens the onboarding with a welcome and, after a tap on start, an outline of the steps with
 * their times. Both views belong to one component and are switched by a single flag, so no
 * navigation happens between them. From the welcome the user can ask to skip the onboarding; from
 * the outline the only button continues to the page that the state of the user's tutorials calls
 * for.
 */
import { UpperCasePipe } from '@angular/common';
import { Component, Input, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ALERT_PRESENTER, TRANSLATOR } from '../core/providers';
import { IconComponent } from '../ui-kit/components/icon.component';
import { confirmSkipTutorial } from './confirm-skip-tutorial';
import { ONBOARDING_SERVICE } from './provide-onboarding-service';
import { timeRequiredKey } from './time-required-key';
import { currentValue } from '../core/store';
import { pageToContinue } from './tutorial-steps';

/**
 * One row of the outline; its number is not stored but comes from its position in the list.
 */
export interface OutlineStep {
  /**
   * A translation key, not the text itself.
   */
  readonly title: string;
  /**
   * Used twice: to choose the wording and as the number put into it.
   */
  readonly timeRequired: number;
}

/**
 * For display only. The page that continue opens is worked out from the tutorials' state, so
 * reordering or removing an entry here changes the outline but not the route.
 */
const INTRODUCTION_OUTLINE: readonly OutlineStep[] = [
  { title: 'onboarding_introduction.outline.add_farm', timeRequired: 2 },
  { title: 'onboarding_introduction.outline.create_paddocks', timeRequired: 3 },
  { title: 'onboarding_introduction.outline.create_mob', timeRequired: 1 },
  { title: 'onboarding_introduction.outline.invite_users', timeRequired: 1 },
];

/** The start of the onboarding: a welcome, then the outline of the steps ahead. */
@Component({
  selector: 'tm-introduction-page',
  standalone: true,
  host: { class: 'ion-page' },
  imports: [IonicModule, TranslatePipe, UpperCasePipe, IconComponent],
  styles: [
    `
      .tm-outline-step {
        display: grid;
        grid-template-columns: 1fr auto auto;
        align-items: center;
        column-gap: 8px;
        padding: 12px 0;
        border-bottom: 1px solid var(--ion-color-light-shade, #ddd);
      }
      .tm-outline-number {
        grid-column: 1 / -1;
        font-size: 0.8em;
        color: var(--ion-color-medium, #666);
      }
      .tm-outline-time {
        font-size: 0.8em;
      }
    `,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        @if (!showOutlinePage) {
          <ion-buttons slot="end">
            <ion-button class="tm-intro-skip" (click)="showSkipDialog()">{{
              'onboarding_skip.skip_intro' | translate
            }}</ion-button>
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (!showOutlinePage) {
        <div class="tm-intro-opening">
          <h1>{{ 'onboarding_introduction.welcome' | translate }}</h1>
          <p>{{ 'onboarding_introduction.welcome_text' | translate }}</p>
          <ion-button class="tm-intro-start" (click)="showOutlinePage = true">{{
            'onboarding_introduction.start' | translate
          }}</ion-button>
        </div>
      } @else {
        <div class="tm-intro-outline">
          @for (step of outline; track $index) {
            <div class="tm-outline-step">
              <span class="tm-outline-number">{{
                'onboarding_introduction.step_number' | translate: { number: $index + 1 } | uppercase
              }}</span>
              <span class="tm-outline-title">{{ step.title | translate }}</span>
              <tm-icon iconClass="icon-clock"></tm-icon>
              <span class="tm-outline-time">{{
                timeKey(step.timeRequired) | translate: { time: step.timeRequired } | uppercase
              }}</span>
            </div>
          }
          <ion-button class="tm-intro-continue" (click)="continue()">{{
            'onboarding_introduction.continue' | translate
          }}</ion-button>
        </div>
      }
    </ion-content>
  `,
})
export class IntroductionPage {
  private readonly onboarding = inject(ONBOARDING_SERVICE);
  private readonly alerts = inject(ALERT_PRESENTER);
  private readonly translator = inject(TRANSLATOR);
  /**
   * An input, so another outline can be shown without changing the template; rows are tracked by
   * index, so two entries may share a title.
   */
  @Input() outline: readonly OutlineStep[] = INTRODUCTION_OUTLINE;
  /**
   * False shows the welcome, true the outline. Nothing in this class sets it back, so the skip
   * button in the header is gone once the outline has been opened.
   */
  showOutlinePage = false;

  /**
   * Returns just the key, chosen from the two given here by the time. The template passes the same
   * number again as the time parameter: for the paddocks step, 3 both selects the key and fills
   * it.
   */
  timeKey(time: number): string {
    return timeRequiredKey(
      time,
      'onboarding_common.time_required_abbr',
      'onboarding_common.time_required_abbr_plural',
    );
  }

  /**
   * The skip is handed over as a callback instead of being called here, which leaves it to
   * confirmSkipTutorial whether and when it runs.
   */
  async showSkipDialog(): Promise<void> {
    // Skipped at its welcome, the whole onboarding the outline lists is left for the farm.
    await confirmSkipTutorial(this.alerts, this.translator, () => this.onboarding.skipOnboarding());
  }

  /**
   * The tutorials are read at the moment of the tap, not when the page is created, so progress
   * made in between counts.
   */
  continue(): Promise<void> {
    return this.onboarding.goToPage(pageToContinue(currentValue(this.onboarding.usersTutorials$)));
  }
}
