/*
 * Lets the user decide at the end of the introduction whether practice paddocks and mobs stay. A
 * choice first removes what is not wanted, using the ids held in the tutorial slice of the store,
 * then records the option with the onboarding service and finally opens the page of the current
 * tutorial. A failure in the first two stages keeps the user here with a message.
 */
import { Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonicModule } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { LB_SERVICE, UI_SERVICE } from '../core/providers';
import { sendCrashReport } from '../core/services';
import { currentValue } from '../core/store';
import { IconComponent } from '../ui-kit/components/icon.component';
import { Tutorial } from '../core/tutorial';
import { ONBOARDING_SERVICE } from './provide-onboarding-service';
import { pageOfCurrentTutorial } from './tutorial-steps';
import { IntroductionKeepDataOption } from '../core/onboarding';
import { BackButtonComponent } from '../ui-kit/components/back-button.component';
import { dropPracticeData, type PracticeData } from './practice-data';
import { TUTORIAL_SLICE, type TutorialSlice } from './tutorial-reducer';

/**
 * Names the place of the failure in the crash report.
 */
const KEEP_DATA_AREA = 'KeepDataPage.introductionKeepData';

/** The end of the introduction: what becomes of the practice paddocks and mobs. */
@Component({
  selector: 'tm-keep-data-page',
  standalone: true,
  host: { class: 'ion-page' },
  imports: [BackButtonComponent, IonicModule, TranslatePipe, IconComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><tm-back-button defaultHref="/" /></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="tm-keep-data">
        <tm-icon iconClass="icon-tick" [large]="true"></tm-icon>
        <h2>{{ 'onboarding_keep_data.title' | translate }}</h2>
        <p>{{ 'onboarding_keep_data.text' | translate }}</p>
      </div>
    </ion-content>
    <ion-footer>
      @if (withMobs) {
        <ion-button class="tm-keep-both" expand="block" [disabled]="saving" (click)="choose(option.both)">{{
          'onboarding_keep_data.keep_paddocks_and_mobs' | translate
        }}</ion-button>
      }
      <ion-button
        class="tm-keep-paddocks"
        expand="block"
        [disabled]="saving"
        (click)="choose(option.paddock)"
        >{{ 'onboarding_keep_data.keep_paddocks' | translate }}</ion-button
      >
      <ion-button
        class="tm-keep-none"
        expand="block"
        fill="clear"
        [disabled]="saving"
        (click)="choose(option.none)"
        >{{ 'onboarding_keep_data.delete_everything' | translate }}</ion-button
      >
    </ion-footer>
  `,
})
export class KeepDataPage {
  private readonly onboarding = inject(ONBOARDING_SERVICE);
  private readonly ui = inject(UI_SERVICE);
  private readonly lb = inject(LB_SERVICE);
  /**
   * Typed as a plain record because the tutorial slice is looked up by its key.
   */
  private readonly store = inject<Store<Readonly<Record<string, unknown>>>>(Store);
  /**
   * Exposes the enum to the template, which cannot reach imported names by itself.
   */
  readonly option = IntroductionKeepDataOption;
  /** The introduction without mobs made no mobs to keep. */
  withMobs = true;
  /**
   * True while a choice is being carried out; it disables the buttons and blocks a second call.
   */
  saving = false;

  constructor() {
    // Belongs in the constructor: takeUntilDestroyed without an argument works only in an
    // injection context.
    this.onboarding.usersTutorials$.pipe(takeUntilDestroyed()).subscribe((tutorials) => {
      const completed = (tutorialId: string) =>
        tutorials.some((state) => state.tutorialId === tutorialId && state.status === 'COMPLETE');
      // The button for keeping mobs is hidden in one case only: the version without mobs is
      // complete and the full introduction is not. With both complete, or neither, it shows.
      this.withMobs =
        completed(Tutorial.ONBOARDING_INTRODUCTION) || !completed(Tutorial.ONBOARDING_INTRODUCTION_NO_MOBS);
    });
  }

  /**
   * One choice at a time; a failed one is told and can be chosen again. What is not kept goes first: the
   * choice clears the list of practice data, which must still name what to take away when it fails.
   */
  async choose(option: IntroductionKeepDataOption): Promise<void> {
    // Stops a second tap that comes before the disabled state has been rendered.
    if (this.saving) return;
    this.saving = true;
    try {
      await dropPracticeData(
        { models: this.lb.models, dispatch: (action) => this.store.dispatch(action) },
        this.practice(),
        option,
      );
      await this.onboarding.introductionKeepData(option);
    } catch (error) {
      // Sent before the toast is awaited, so the report does not depend on the message being
      // shown.
      sendCrashReport(error, KEEP_DATA_AREA, { option });
      await this.ui.toast('onboarding_keep_data.failed');
      return;
    } finally {
      // Runs after success and after the early return alike, so the buttons work again in either
      // case.
      this.saving = false;
    }
    // Outside the try: an error while navigating is not reported as a failed choice.
    await this.onboarding.goToPage(pageOfCurrentTutorial(currentValue(this.onboarding.usersTutorials$)));
  }

  private practice(): PracticeData {
    // Read afresh for each choice. If the slice is not in the store, both lists are empty and no
    // ids are passed on for removal.
    const slice = currentValue(this.store)[TUTORIAL_SLICE] as TutorialSlice | undefined;
    return { paddockIds: slice?.practicePaddockIds ?? [], mobIds: slice?.practiceMobIds ?? [] };
  }
}
