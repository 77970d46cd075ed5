import type { Action } from '@ngrx/store';
import { ofType } from '@ngrx/effects';
import { concatMap, type Observable } from 'rxjs';
import { MobsMoved } from '../core/map/map-actions';
import { introductionStepInProgress, MOVE_MOB_STEP } from '../core/onboarding';
import type { TutorialState } from '../core/onboarding';
import { sendCrashReport } from '../core/services';
import { currentValue } from '../core/store';
import { Tutorial } from '../core/tutorial';
import { pageAfterIntroductionStep } from './tutorial-steps';

export const MOVE_STEP_AREA = 'MoveStepEffects.moveStepDone';

export interface MoveStepOnboarding {
  readonly usersTutorials$: Observable<readonly TutorialState[]>;
  completeStep(tutorialId: string, stepId: string): Promise<void>;
  goToPage(page: string): Promise<void>;
}

/**
 * The introduction's move step is done by a move on the farm map: the first move saved while the user is
 * on that step completes it and opens what follows it.
 */
export class MoveStepEffects {
  readonly moveStepDone$: Observable<void>;

  constructor(
    actions$: Observable<Action>,
    onboarding: MoveStepOnboarding,
    reportCrash: (error: unknown, area: string) => void = sendCrashReport,
  ) {
    this.moveStepDone$ = actions$.pipe(
      ofType(MobsMoved),
      concatMap(async () => {
        if (!introductionStepInProgress(currentValue(onboarding.usersTutorials$), MOVE_MOB_STEP)) return;
        try {
          await onboarding.completeStep(Tutorial.ONBOARDING_INTRODUCTION, MOVE_MOB_STEP);
          await onboarding.goToPage(pageAfterIntroductionStep(currentValue(onboarding.usersTutorials$)));
        } catch (error) {
          // The move is saved; the step stays open and the next move tries again.
          reportCrash(error, MOVE_STEP_AREA);
        }
      }),
    );
  }
}
