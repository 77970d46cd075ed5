import { inject } from '@angular/core';
import { catchError, filter, map, of, switchMap, type Observable } from 'rxjs';
import { ObservationDefinitionCatalogueAdapter } from '../../../core/inventory';
import { APP_FACADE } from '../../../core/providers';
import { sendCrashReport } from '../../../core/services';
import type { MeasureInputDefinition } from '../../../ui-kit/measures/measure-definition';
import { OBSERVATION_DEFINITIONS } from '../../../ui-kit/measures/observation-definitions';

const isDefinition = (row: Record<string, unknown>): boolean =>
  typeof row['id'] === 'string' && typeof row['type'] === 'string';

/**
 * The measure definitions the observation card titles its measures by: those the host supplies, else the
 * current farm's catalogue on the device; a failed read leaves every measure untitled, and so unshown.
 */
export function injectReviewMeasureDefinitions(): Observable<readonly MeasureInputDefinition[]> {
  const supplied = inject(OBSERVATION_DEFINITIONS, { optional: true });
  if (supplied) return supplied;
  const catalogue = inject(ObservationDefinitionCatalogueAdapter, { optional: true });
  const facade = inject(APP_FACADE, { optional: true });
  if (!catalogue || !facade) return of([]);
  return facade.observeFarmId().pipe(
    filter((farmId): farmId is string => !!farmId),
    switchMap((farmId) => catalogue.modelDefinitions(farmId)),
    map((rows) =>
      rows
        .filter((row) => isDefinition(row as Record<string, unknown>))
        .map((row) => row as unknown as MeasureInputDefinition),
    ),
    catchError((error: unknown) => {
      sendCrashReport(error, 'record-review');
      return of([]);
    }),
  );
}
