export { Tutorial, TutorialIdsInOrder, AllTutorialsInOrder } from './tutorial';
export { FinishStatus, isFinishedStatus, type TutorialStatus } from './finish-status';
export { currentTutorial, type TutorialProgress } from './current-tutorial';

/**
 * The test beside this module compares name and version literally, so a new version must be
 * entered there too.
 */
export const manifest = { name: '@tarnholm/tutorial', version: '0.0.66' } as const;
