/*
 * Marks withheld paddocks by joining the facade's data with the current paddock list. The clock is
 * read when data arrives and not on a timer, so a colour stays until the next emission even if the
 * period ends meanwhile.
 */
import { calculateWithholdingDaysRemaining } from '@tarnholm/pasture-services';
import { map, withLatestFrom, type Observable } from 'rxjs';
import type { PaddockStyles } from '../tm-paddock.component';
import type { InsightsFacadeService } from './insights-facade';
import type { InsightStyleProvider, InsightStyleResult } from './map-insight-type';

/** The default map: paddocks whose grazing animals are still withheld take the withholding colour. */
export class DefaultMapInsightStyles implements InsightStyleProvider<{ readonly id: string }> {
  constructor(
    private readonly insightsFacadeService: Pick<InsightsFacadeService, 'getDefaultMapData'>,
    private readonly now: () => number = Date.now,
  ) {}

  styleOverrides(paddocks$: Observable<readonly { readonly id: string }[]>): Observable<InsightStyleResult> {
    // Only new data triggers a result; a changed paddock list is picked up with the next data.
    // Data that comes before any paddock list is dropped.
    return this.insightsFacadeService.getDefaultMapData().pipe(
      withLatestFrom(paddocks$),
      map(([[data, colours], paddocks]) => {
        const featureStyleOverrides: Record<string, PaddockStyles> = {};
        for (const { id } of paddocks) {
          const paddock = data.get(id);
          if (!paddock) continue;
          if (calculateWithholdingDaysRemaining(paddock.withholdingDate, this.now()) > 0) {
            featureStyleOverrides[id] = { fillColor: colours.Withholding };
          }
        }
        return { featureStyleOverrides };
      }),
    );
  }
}
