export type TutorialStatus = 'COMPLETE' | 'SKIPPED' | 'EXCLUDED' | 'IN_PROGRESS' | 'NOT_STARTED';

/** Whether a tutorial in that status counts as finished. */
export const FinishStatus: Readonly<Record<TutorialStatus, boolean>> = {
  COMPLETE: true,
  SKIPPED: true,
  IN_PROGRESS: false,
  NOT_STARTED: false,
  EXCLUDED: true,
};

export function isFinishedStatus(status: string | undefined): boolean {
  return FinishStatus[status as TutorialStatus] === true;
}
