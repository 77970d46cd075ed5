/*
 * Presents the introduction's current step and starts its activity. The user's tutorials arrive as
 * a stream; each emission sets the tutorial id and the step, and title, picture, time and button
 * follow from these two. The main button then chooses between a farm screen, an onboarding page
 * and, when no step is left, whatever follows the introduction.
 */
import { UpperCasePipe } from '@angular/common';
import { Component, Input, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ALERT_PRESENTER, TRANSLATOR, UI_SERVICE } from '../core/providers';
import { NavigationService } from '../core/navigation';
import { currentValue } from '../core/store';
import { HelpButtonComponent } from '../help-centre';
import { IconComponent } from '../ui-kit/components/icon.component';
import { Tutorial } from '../core/tutorial';
import { confirmSkipTutorial as askBeforeSkipping } from './confirm-skip-tutorial';
import { ONBOARDING_SERVICE } from './provide-onboarding-service';
import { timeRequiredKey } from './time-required-key';
import {
  introductionProgress,
  pageAfterIntroductionStep,
  STEP_ACTIVITY_PAGES,
  STEP_ACTIVITY_SCREENS,
  STEPS_DONE_ON_THEIR_SCREEN,
  type TutorialIntroStep,
} from './tutorial-steps';

const ONBOARDING_IMAGES = '../../assets/images/onboarding/';
const NO_DEMO_KEY = 'onboarding_common.no_demo';

/** The step's demo and its try-it-now action. */
@Component({
  selector: 'tm-tutorial-intro-page',
  standalone: true,
  host: { class: 'ion-page' },
  imports: [IonicModule, TranslatePipe, UpperCasePipe, HelpButtonComponent, IconComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="tm-tutorial-skip" (click)="confirmSkipTutorial()">{{
            'common.skip_btn' | translate | uppercase
          }}</ion-button>
        </ion-buttons>
        @if (currentStep && tutorialId !== noMobs) {
          <ion-title class="tm-tutorial-title">
            @switch (currentStep.stepId) {
              @case ('CREATE_PADDOCKS') {
                {{ 'onboarding_tutorial.create_paddocks_title' | translate }}
              }
              @case ('ONBOARDING_CREATE_MOB') {
                {{ 'onboarding_tutorial.create_mob_title' | translate }}
              }
              @case ('MOVE_MOB') {
                {{ 'onboarding_tutorial.move_mob_title' | translate }}
              }
            }
          </ion-title>
        }
        <ion-buttons slot="end"
          ><tm-help-button [helpId]="currentStep?.helpId ?? ''"></tm-help-button
        ></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (currentStep) {
        <h2 class="tm-step-title">{{ currentStep.title | translate }}</h2>
        <div class="tm-step-picture" (click)="playDemoVideo()">
          <img [src]="images + currentStep.imageUrl" alt="" />
          @if (videoEnabled) {
            <div class="tm-step-play-overlay"><tm-icon iconClass="icon-play" [large]="true"></tm-icon></div>
          }
        </div>
        <p class="tm-watch-demo" (click)="playDemoVideo()">
          {{ 'onboarding_common.watch_demo' | translate }}
        </p>
        @if (tutorialId !== noMobs) {
          <p class="tm-step-more">{{ 'onboarding_tutorial.practice_text' | translate }}</p>
        }
        <p class="tm-step-time">
          <tm-icon iconClass="icon-clock"></tm-icon>
          {{ timeKey(currentStep.time) | translate: { time: currentStep.time } }}
        </p>
      }
    </ion-content>
    <ion-footer>
      <ion-button class="tm-try-it-now" expand="block" (click)="openActivity()">{{
        (currentStep ? 'onboarding_common.try_it_now' : 'common.continue_btn') | translate
      }}</ion-button>
    </ion-footer>
  `,
})
export class TutorialIntroPage {
  private readonly onboarding = inject(ONBOARDING_SERVICE);
  private readonly alerts = inject(ALERT_PRESENTER);
  private readonly translator = inject(TRANSLATOR);
  private readonly ui = inject(UI_SERVICE);
  private readonly navigation = inject(NavigationService);
  readonly images = ONBOARDING_IMAGES;
  /**
   * Compared with tutorialId in the template: the introduction without mobs shows neither the
   * title in the toolbar nor the practice text.
   */
  readonly noMobs = Tutorial.ONBOARDING_INTRODUCTION_NO_MOBS;
  tutorialId: string = Tutorial.ONBOARDING_INTRODUCTION;
  /**
   * Unset before the first progress and when no step remains. The content is then empty and the
   * button reads continue instead of try it now.
   */
  currentStep?: TutorialIntroStep;
  /**
   * Decides only whether the play overlay is drawn; the picture answers a tap either way.
   */
  @Input() videoEnabled = false;
  /** The page of each step's activity. */
  @Input() activityPages: Readonly<Record<string, string>> = STEP_ACTIVITY_PAGES;

  constructor() {
    // Belongs in the constructor: takeUntilDestroyed without an argument needs the injection
    // context, and it ends the subscription together with the page.
    this.onboarding.usersTutorials$.pipe(takeUntilDestroyed()).subscribe((tutorials) => {
      const progress = introductionProgress(tutorials);
      // Without progress the id falls back to the standard introduction, so that skipping has a
      // tutorial to name even then.
      this.tutorialId = progress?.tutorialId ?? Tutorial.ONBOARDING_INTRODUCTION;
      this.currentStep = progress?.currentStep;
    });
  }

  timeKey(time: number): string {
    // A time of 1 gives the singular key, 5 and also 0 the plural. The template passes the number
    // itself to the translation.
    return timeRequiredKey(time, 'onboarding_common.time_required', 'onboarding_common.time_required_plural');
  }

  async confirmSkipTutorial(): Promise<void> {
    // The skip is handed over as a callback, and tutorialId is read when that callback runs, not
    // when the question is put.
    await askBeforeSkipping(this.alerts, this.translator, () =>
      this.onboarding.skipTutorialAndNavigateToNext(this.tutorialId),
    );
  }

  /** No demo video ships with this build: the user is told so, and that the step can be tried at once. */
  playDemoVideo(): Promise<void> {
    // Takes the play overlay off the picture; later taps still show the message.
    this.videoEnabled = false;
    return this.ui.toast(NO_DEMO_KEY);
  }

  /**
   * A step done on an onboarding page opens it; one done on the farm's own screens opens that screen,
   * marked done at once unless its deed ends it. With every step done the introduction goes on.
   */
  async openActivity(): Promise<void> {
    // Held in a constant because completing a step can bring a new emission that replaces
    // currentStep while this method is waiting.
    const step = this.currentStep;
    if (!step) {
      // Takes the tutorials as they stand at the tap to work out the page that follows.
      await this.onboarding.goToPage(
        pageAfterIntroductionStep(currentValue(this.onboarding.usersTutorials$)),
      );
      return;
    }
    // Screens are looked up first, so for a step that has one the entry in activityPages is never
    // used.
    const screen = STEP_ACTIVITY_SCREENS[step.stepId];
    if (screen) {
      if (!STEPS_DONE_ON_THEIR_SCREEN.has(step.stepId)) {
        // Awaited before navigating: if completing the step fails, the screen does not open and
        // the error reaches the caller.
        await this.onboarding.completeStep(this.tutorialId, step.stepId);
      }
      await this.navigation.navigate(screen);
      return;
    }
    await this.onboarding.goToPage(this.activityPages[step.stepId] ?? '');
  }
}
