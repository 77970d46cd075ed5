import { Tutorial } from '../tutorial';

interface TutorialStepState {
  readonly tutorialStepId: string;
  /** "COMPLETE" once the step is done. */
  readonly status?: string;
}

/** One user's progress through one tutorial, as the store and the accounts server keep it. */
export interface TutorialState {
  readonly tutorialId: string;
  readonly status?: string;
  readonly stepStates?: readonly TutorialStepState[];
  /** The `tutorialStepId` of the step the user is on. */
  readonly currentTutorialStep?: string;
}

/** What becomes of the practice data at the end of the introduction. */
export enum IntroductionKeepDataOption {
  none = 0,
  paddock = 1,
  both = 2,
}

export function hasAddFarmTutorial(tutorials: readonly TutorialState[] | null | undefined): boolean {
  return Array.isArray(tutorials) && tutorials.some((state) => state?.tutorialId === Tutorial.ADD_FARM);
}
