import { inject } from '@angular/core';
import { APP_FACADE } from '../../core/providers';
import { sendCrashReport, type CrashCustomData } from '../../core/services';

export const REVIEW_AREA = 'record-review';

/** Reports a failure of a review card through the shell, under the review's area; the card goes on. */
export function reportReviewError(): (error: unknown, customData?: CrashCustomData) => void {
  const facade = inject(APP_FACADE, { optional: true });
  return (error, customData) =>
    facade
      ? facade.reportError(error, REVIEW_AREA, customData)
      : sendCrashReport(error, REVIEW_AREA, customData);
}
