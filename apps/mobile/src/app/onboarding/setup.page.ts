/*
 * Shows the farm's setup as a row of slides with a progress line above them. The completion map
 * arrives as a stream, and the template draws nothing but the header until its first value; each
 * new map then redraws the count and the done marks. Buttons on the slides and in the header all
 * leave the page through the onboarding service.
 */
import { AsyncPipe } from '@angular/common';
import { Component, Input, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { SETUP_SERVICE } from '../core/providers';
import type { SetupStepCompleteMap } from '../core/contracts';
import { BackButtonComponent } from '../ui-kit/components/back-button.component';
import { HelpButtonComponent } from '../help-centre';
import { IconComponent } from '../ui-kit/components/icon.component';
import { ONBOARDING_SERVICE } from './provide-onboarding-service';
import { EXPLORE_STEP_ID, SETUP_STEPS, type SetupStep } from './setup-step';

/** How many of the steps the map marks complete. */
function completedSetupSteps(steps: readonly SetupStep[], complete: SetupStepCompleteMap): number {
  // Only steps in the list count, and a step absent from the map is not complete. With the five
  // default steps and a map of ADD_FARM true and CREATE_MOB false the result is 1.
  return steps.filter((step) => complete[step.stepReferenceId] === true).length;
}

/** The farm's setup as slides, one per step, each telling whether it is done. */
@Component({
  selector: 'tm-setup-page',
  standalone: true,
  host: { class: 'ion-page' },
  imports: [AsyncPipe, IonicModule, TranslatePipe, BackButtonComponent, HelpButtonComponent, IconComponent],
  styles: [
    '.tm-setup-slides{display:flex;overflow-x:auto;scroll-snap-type:x mandatory;gap:12px}',
    '.tm-setup-slide{flex:0 0 85%;scroll-snap-align:center}',
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <tm-back-button text="common.close" (click)="close()"></tm-back-button>
        </ion-buttons>
        <ion-title>{{ 'setup.title' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (stepCompleteMap$ | async; as complete) {
        <p class="tm-setup-progress">
          {{ 'setup.progress' | translate: { done: completed(complete), total: setupSteps.length } }}
        </p>
        <div class="tm-setup-slides">
          @for (step of setupSteps; track step.stepReferenceId) {
            <div class="tm-setup-slide" [attr.data-step]="step.stepReferenceId">
              <tm-help-button [helpId]="step.helpId"></tm-help-button>
              <div class="tm-setup-icon" [class.tm-setup-icon-explore]="step.stepReferenceId === explore">
                <tm-icon [iconClass]="step.icon" [large]="true"></tm-icon>
              </div>
              <h3 class="tm-setup-title">{{ step.title | translate }}</h3>
              @if (step.count$) {
                <p class="tm-setup-count">{{ step.count$ | async }}</p>
              }
              @if (step.text) {
                <p class="tm-setup-text">{{ step.text | translate }}</p>
              }
              @if (step.stepReferenceId === explore) {
                <ion-button class="tm-setup-explore" expand="block" (click)="open(step)">{{
                  'setup.explore_button' | translate
                }}</ion-button>
              } @else if (complete[step.stepReferenceId]) {
                <p class="tm-setup-done">
                  <tm-icon iconClass="icon-tick"></tm-icon>{{ 'setup.done' | translate }}
                </p>
              } @else {
                <ion-button class="tm-setup-start" fill="outline" expand="block" (click)="open(step)">{{
                  'setup.start' | translate
                }}</ion-button>
              }
            </div>
          }
        </div>
      }
    </ion-content>
  `,
})
export class SetupPage {
  private readonly onboarding = inject(ONBOARDING_SERVICE);
  /**
   * Subscribed by the template's async pipe, which also ends the subscription when the page is
   * destroyed.
   */
  readonly stepCompleteMap$ = inject(SETUP_SERVICE).stepCompleteMap$;
  /**
   * Lets the template pick out the explore slide, which keeps its button whether or not the map
   * marks it complete.
   */
  readonly explore = EXPLORE_STEP_ID;
  /**
   * A caller may pass another list. Its stepReferenceId values must be unique, as the slides are
   * tracked by them and the completion map is read with them.
   */
  @Input() setupSteps: readonly SetupStep[] = SETUP_STEPS;

  /**
   * Runs on the same list the template takes its total from, so the done count cannot exceed the
   * total.
   */
  completed(complete: SetupStepCompleteMap): number {
    return completedSetupSteps(this.setupSteps, complete);
  }

  close(): Promise<void> {
    return this.onboarding.goToPage('');
  }

  open(step: SetupStep): Promise<void> {
    // A step without a page of its own, such as creating a mob, leads to the same place as
    // close().
    return this.onboarding.goToPage(step.page ?? '');
  }
}
