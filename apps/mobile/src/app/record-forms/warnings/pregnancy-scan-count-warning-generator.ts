/*
 * Compares the number of animals scanned with the summed head count of the picked mobs and warns
 * when they differ. The sum is fixed per context, while each new scan count is judged against it.
 */
import { map, type Observable } from 'rxjs';
import {
  RecordFormWarningType,
  type RecordFormWarning,
  type RecordFormWarningContext,
  type RecordFormWarningGenerator,
} from './record-form-warning';

/** More or fewer animals scanned than the picked mobs hold. */
export class PregnancyScanCountWarningGenerator implements RecordFormWarningGenerator {
  constructor(private readonly scanCount$: Observable<number | null>) {}

  observeWarnings(context: RecordFormWarningContext): Observable<RecordFormWarning[]> {
    const headCount = Object.values(context.selectedPhysicalGroups ?? {}).reduce(
      (sum, head) => sum + (head || 0),
      0,
    );
    return this.scanCount$.pipe(
      map((scanCount): RecordFormWarning[] => {
        // An unknown count or mobs without heads give nothing to compare. A scan count of 0 is
        // still compared.
        if (scanCount === null || scanCount === undefined || headCount === 0 || scanCount === headCount)
          return [];
        // The delta is kept positive: mobs of 40 and 35 make 75, so 80 scanned is too many by 5
        // and 70 too few by 5.
        const tooMany = scanCount > headCount;
        return [
          {
            type: tooMany
              ? RecordFormWarningType.PregnancyScanTooMany
              : RecordFormWarningType.PregnancyScanTooFew,
            scope: '',
            translateContext: {
              headCount,
              scanCount,
              delta: tooMany ? scanCount - headCount : headCount - scanCount,
            },
          },
        ];
      }),
    );
  }
}
