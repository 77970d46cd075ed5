export type TutorialStatus = 'COMPLETE' | 'SKIPPED' | 'EXCLUDED' | 'IN_PROGRESS' | 'NOT_STARTED';

/** Stand-in for the shared UI's catalogue of which tutorial statuses count as finished. */
export const FinishStatus: Readonly<Record<TutorialStatus, boolean>> = {
  COMPLETE: true,
  SKIPPED: true,
  EXCLUDED: true,
  IN_PROGRESS: false,
  NOT_STARTED: false,
};
