import { isFinishedStatus } from './finish-status';
import { AllTutorialsInOrder } from './tutorial';

export interface TutorialProgress {
  readonly tutorialId?: string;
  readonly status?: string;
}

/** The user's state of the first tutorial in order that is not finished; none when all are. */
export function currentTutorial<T extends TutorialProgress>(states: readonly T[]): T | undefined {
  for (const tutorialId of AllTutorialsInOrder) {
    const found = states.find((state) => state?.tutorialId === tutorialId && !isFinishedStatus(state.status));
    if (found) return found;
  }
  return undefined;
}
