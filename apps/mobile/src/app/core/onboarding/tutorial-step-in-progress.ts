import { currentTutorial, Tutorial } from '../tutorial';
import type { TutorialState } from './tutorial-state';

/** The store's tutorial slice as the farm's screens read it. */
export interface TutorialSliceView {
  readonly tutorials?: readonly TutorialState[];
}

/**
 * Whether the user is on this step of the onboarding introduction now: the introduction is the current
 * tutorial, its current step is this one and the step is not yet done.
 */
export function introductionStepInProgress(tutorials: unknown, stepId: string): boolean {
  if (!Array.isArray(tutorials)) return false;
  const current = currentTutorial(tutorials as TutorialState[]);
  if (current?.tutorialId !== Tutorial.ONBOARDING_INTRODUCTION) return false;
  if (current.currentTutorialStep !== stepId) return false;
  return !(current.stepStates ?? []).some(
    (step) => step.tutorialStepId === stepId && step.status === 'COMPLETE',
  );
}

/** Whether the introduction with mobs is the user's current tutorial: what is made now is practice. */
export function introductionWithMobsInProgress(tutorials: unknown): boolean {
  return (
    Array.isArray(tutorials) &&
    currentTutorial(tutorials as TutorialState[])?.tutorialId === Tutorial.ONBOARDING_INTRODUCTION
  );
}

/** The step of the introduction on which the user moves a mob on the farm map. */
export const MOVE_MOB_STEP = 'MOVE_MOB';
