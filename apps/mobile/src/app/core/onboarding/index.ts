export { ONBOARDING_PAGE_PATHS } from './onboarding-page-paths';
export type {
  OnboardingNavigation,
  PopoverDismissal,
  PopoverOptions,
  TutorialDataTransfers,
} from './onboarding-ports';
export {
  currentTutorialOf,
  OnboardingService,
  SKIP_TUTORIAL_AREA,
  TUTORIAL_PAGES,
  UPDATE_TUTORIAL_AREA,
  WELCOME_PAGE,
} from './onboarding-service';
export { DEVICE_CONTACTS_SERVICE, ONBOARDING_SERVICE } from './onboarding-tokens';
export {
  ReloadFarmData,
  TutorialMobsCleared,
  TutorialPaddockMade,
  TutorialPaddocksCleared,
  TutorialSaved,
  TutorialsLoaded,
} from './tutorial-actions';
export {
  DeleteEverythingOptionSubmittedAction,
  KeepPaddocksAndMobsOptionSubmittedAction,
  KeepPaddocksOptionSubmittedAction,
  TutorialCompletedAction,
  TutorialSkippedAction,
} from './tutorial-analytics-actions';
export { hasAddFarmTutorial, IntroductionKeepDataOption } from './tutorial-state';
export type { TutorialState } from './tutorial-state';
export {
  introductionStepInProgress,
  introductionWithMobsInProgress,
  MOVE_MOB_STEP,
} from './tutorial-step-in-progress';
export type { TutorialSliceView } from './tutorial-step-in-progress';
export { lbTutorialUserStateApi } from './tutorial-user-state-api';
export type { TutorialUserStateApi } from './tutorial-user-state-api';
