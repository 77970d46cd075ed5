import {
  catchError,
  combineLatest,
  distinctUntilChanged,
  from,
  map,
  of,
  switchMap,
  type Observable,
} from 'rxjs';

export interface LivestockPresence {
  /** The current farm's id, on each change. */
  readonly farmId$: Observable<string | undefined>;
  /** Whether the farm has an active legacy mob. */
  hasMobs(farmId: string): Promise<boolean>;
  /** Whether the current farm has individual animals; follows the farm itself. */
  readonly hasIndividuals$: Observable<boolean>;
  report(error: unknown, area: string): void;
}

/** True while the current farm has mobs or individual animals; a side that cannot be read counts as none. */
export function observeHasMobsOrIndividuals(presence: LivestockPresence): Observable<boolean> {
  const failedAs =
    (area: string) =>
    (error: unknown): Observable<boolean> => {
      presence.report(error, area);
      return of(false);
    };
  const mobs$ = presence.farmId$.pipe(
    switchMap((farmId) =>
      farmId ? from(presence.hasMobs(farmId)).pipe(catchError(failedAs('SettingsPage.hasMobs'))) : of(false),
    ),
  );
  const individuals$ = presence.hasIndividuals$.pipe(catchError(failedAs('SettingsPage.hasIndividuals')));
  return combineLatest([mobs$, individuals$]).pipe(
    map(([mobs, individuals]) => mobs || individuals),
    distinctUntilChanged(),
  );
}
