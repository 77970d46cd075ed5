import { inject } from '@angular/core';
import { catchError, defer, filter, of, switchMap, type Observable } from 'rxjs';
import { APP_FACADE, LB_SERVICE } from '../providers/shell-service-tokens';
import { plainRow } from '../record/plain-row';
import { sendCrashReport } from '../services/send-crash-report';
import { AbstractPaddockService, type PaddockTitleSource } from './abstract-paddock-service';

interface PaddockModel {
  find(filter: Readonly<Record<string, unknown>>): Promise<Record<string, unknown>[]>;
}

/** A paddock drawn on the map carries its name and no title: it is shown by its name. */
function titledPaddock(row: Record<string, unknown>): PaddockTitleSource {
  const title = row['title'] || row['name'];
  return { ...row, title: typeof title === 'string' && title ? title : undefined } as PaddockTitleSource;
}

/**
 * The farm's paddocks: the paddock service's where the app provides one, else the current farm's
 * paddocks read from the device; a failed read is reported under the area and leaves the list empty.
 */
export function injectFarmPaddocks(area: string): Observable<readonly PaddockTitleSource[]> {
  const service = inject(AbstractPaddockService, { optional: true });
  if (service) return service.observePaddocks();
  const lb = inject(LB_SERVICE, { optional: true });
  const facade = inject(APP_FACADE, { optional: true });
  if (!lb || !facade) return of([]);
  return facade.observeFarmId().pipe(
    filter((farmId): farmId is string => !!farmId),
    switchMap((farmId) =>
      defer(async () => {
        const model = lb.models['Paddock'] as PaddockModel | undefined;
        const rows = model ? await model.find({ where: { farmId, state: 0 } }) : [];
        return rows.map((row) => titledPaddock(plainRow(row)));
      }),
    ),
    catchError((error: unknown) => {
      sendCrashReport(error, area);
      return of([]);
    }),
  );
}
