import type { Observable } from 'rxjs';
import { injectFarmPaddocks } from '../../../core/shared-services';
import type { PaddockTitleSource } from '../../../core/shared-services';

/** The farm's paddocks for the cards' titles; a failed read leaves the titles out. */
export function injectReviewPaddocks(): Observable<readonly PaddockTitleSource[]> {
  return injectFarmPaddocks('record-review');
}
