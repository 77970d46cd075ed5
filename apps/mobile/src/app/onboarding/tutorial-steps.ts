import { Tutorial } from '../core/tutorial';
import { currentTutorialOf, TUTORIAL_PAGES, WELCOME_PAGE } from '../core/onboarding';
import type { TutorialState } from '../core/onboarding';

/** A tutorial step as the tutorial intro page shows it. */
export interface TutorialIntroStep {
  readonly stepId: string;
  readonly title: string;
  /** File name under the onboarding pictures. */
  readonly imageUrl: string;
  readonly time: number;
  readonly helpId: string;
}

export const TutorialStepId = {
  LOCATE_FARM: 'LOCATE_FARM',
  CREATE_PADDOCKS: 'CREATE_PADDOCKS',
  ONBOARDING_CREATE_MOB: 'ONBOARDING_CREATE_MOB',
  MOVE_MOB: 'MOVE_MOB',
} as const;

const CREATE_PADDOCKS: TutorialIntroStep = {
  stepId: TutorialStepId.CREATE_PADDOCKS,
  title: 'onboarding_tutorial.create_paddocks',
  imageUrl: 'full-farm-map.svg',
  time: 3,
  helpId: 'onboarding_tutorial.create_paddocks_help',
};

/** The steps of each introduction, in order. */
export const INTRODUCTION_STEPS: Readonly<Record<string, readonly TutorialIntroStep[]>> = {
  [Tutorial.ONBOARDING_INTRODUCTION]: [
    CREATE_PADDOCKS,
    {
      stepId: TutorialStepId.ONBOARDING_CREATE_MOB,
      title: 'onboarding_tutorial.create_mob',
      imageUrl: 'add-mob.svg',
      time: 1,
      helpId: 'onboarding_tutorial.create_mob_help',
    },
    {
      stepId: TutorialStepId.MOVE_MOB,
      title: 'onboarding_tutorial.move_mob',
      imageUrl: 'move-mob.svg',
      time: 1,
      helpId: 'onboarding_tutorial.move_mob_help',
    },
  ],
  [Tutorial.ONBOARDING_INTRODUCTION_NO_MOBS]: [CREATE_PADDOCKS],
};

/** The page on which each step's activity is done; steps without one are done on the farm. */
export const STEP_ACTIVITY_PAGES: Readonly<Record<string, string>> = {
  [TutorialStepId.CREATE_PADDOCKS]: 'draw-paddocks',
};

/**
 * The farm's own screens where the later steps are done, by route name: a mob is made on the new mob
 * page and moved on the farm map. Such a step counts as done once its screen is opened from here, unless
 * it is done by the deed itself.
 */
export const STEP_ACTIVITY_SCREENS: Readonly<Record<string, string>> = {
  [TutorialStepId.ONBOARDING_CREATE_MOB]: 'CreateMobPage',
  [TutorialStepId.MOVE_MOB]: 'farm-map',
};

/** Steps done by the deed on their screen, not by opening it: the move step ends with a move saved. */
export const STEPS_DONE_ON_THEIR_SCREEN: ReadonlySet<string> = new Set([TutorialStepId.MOVE_MOB]);

export interface IntroductionProgress {
  readonly tutorialId: string;
  readonly currentStep?: TutorialIntroStep;
}

/**
 * The user's unfinished introduction and the step it is on: the state's current step, else its first
 * step not yet complete. Null when neither introduction is unfinished.
 */
export function introductionProgress(tutorials: readonly TutorialState[]): IntroductionProgress | null {
  const introduction = currentTutorialOf(
    tutorials.filter((state) => INTRODUCTION_STEPS[state?.tutorialId] !== undefined),
  );
  if (!introduction) return null;
  const steps = INTRODUCTION_STEPS[introduction.tutorialId]!;
  const done = new Set(
    (introduction.stepStates ?? [])
      .filter((step) => step.status === 'COMPLETE')
      .map((step) => step.tutorialStepId),
  );
  const currentStep =
    steps.find((step) => step.stepId === introduction.currentTutorialStep && !done.has(step.stepId)) ??
    steps.find((step) => !done.has(step.stepId));
  return { tutorialId: introduction.tutorialId, currentStep };
}

/** Where the introduction goes on after a step: its next step, or the choice of what to keep. */
export function pageAfterIntroductionStep(tutorials: readonly TutorialState[]): string {
  return introductionProgress(tutorials)?.currentStep ? 'tutorial-intro' : KEEP_DATA_PAGE;
}

const KEEP_DATA_PAGE = 'keep-data';

/** The page that starts the user's current tutorial (an introduction starts at its welcome), or the farm. */
export function pageOfCurrentTutorial(tutorials: readonly TutorialState[]): string {
  const current = currentTutorialOf(tutorials);
  if (!current) return '';
  if (INTRODUCTION_STEPS[current.tutorialId]) return WELCOME_PAGE;
  return TUTORIAL_PAGES[current.tutorialId as Tutorial] ?? '';
}

/**
 * Where the onboarding goes on from the welcome or a finished step: the user's current tutorial at its
 * own page, an introduction at its steps. The farm comes first: it is located before anything is drawn.
 */
export function pageToContinue(tutorials: readonly TutorialState[]): string {
  const current = currentTutorialOf(tutorials);
  return current ? (TUTORIAL_PAGES[current.tutorialId as Tutorial] ?? '') : '';
}
