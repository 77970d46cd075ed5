/*
 * Builds the tutorial analytics actions through one helper, so that they share the same sorting
 * prefix. `OnboardingService` sends the `action` of those it uses as the event name.
 */
import { buildOnboardingAnalyticsAction } from '../services/build-analytics-action';

/** Sorts the tutorial's own actions after the general ones of the feature. */
const SPECIFIC = '02.';

const tutorialAction = (object: string, action: string) =>
  buildOnboardingAnalyticsAction(object, { action, sorting: SPECIFIC });

export const TutorialStartedAction = tutorialAction('Tutorial', 'Started');
/**
 * Tracked for either introduction, even when the store holds no state for it.
 */
export const TutorialSkippedAction = tutorialAction('Tutorial', 'Skipped');
/**
 * Tracked only for the introduction with mobs.
 */
export const TutorialCompletedAction = tutorialAction('Tutorial', 'Completed');
export const KeepPaddocksOptionSubmittedAction = tutorialAction('Keep Paddocks Option', 'Submitted');
export const KeepPaddocksAndMobsOptionSubmittedAction = tutorialAction(
  'Keep Paddocks And Mobs Option',
  'Submitted',
);
export const DeleteEverythingOptionSubmittedAction = tutorialAction('Delete Everything Option', 'Submitted');
