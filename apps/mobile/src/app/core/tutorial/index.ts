export { Tutorial, TutorialIdsInOrder, AllTutorialsInOrder } from './tutorial';
export { isFinishedStatus } from './finish-status';
export { currentTutorial } from './current-tutorial';

export const manifest = { name: '@tarnholm/tutorial', version: '0.0.66' } as const;
