/*
 * Builds the live data behind the settings page as one injectable object of three streams. The
 * farm id comes from the session and drives both the check for animals and the list of rain
 * gauges, while the unit preferences are observed from the session directly. A failed gauge read
 * is reported to the facade and shown as an empty list.
 */
import { inject, type Provider } from '@angular/core';
import { MapFeatureTypes } from '@tarnholm/core-types';
import { catchError, distinctUntilChanged, from, map, of, shareReplay, switchMap } from 'rxjs';
import { SessionStateCacheService } from '../contracts/state-cache-service';
import { IndividualService } from '../individuals/individual-service';
import { APP_FACADE, LB_SERVICE } from '../providers/shell-service-tokens';
import { observeCurrentUnitPreferences } from '../units/current-unit-preferences';
import { observeHasMobsOrIndividuals } from './has-mobs-or-individuals';
import { findPlain, legacyTable } from '../record/legacy-tables';
import {
  SETTINGS_PAGE_SOURCES,
  type RainGaugeOption,
  type SettingsPageSources,
} from './settings-page-sources';

interface CountingModel {
  count(where: Readonly<Record<string, unknown>>): Promise<number>;
}

/** The settings page's streams over the session's farm, the device's mobs and the engine's animals. */
export function provideSettingsPageSources(): Provider[] {
  return [
    {
      provide: SETTINGS_PAGE_SOURCES,
      useFactory: (): SettingsPageSources => {
        const session = inject(SessionStateCacheService);
        const lb = inject(LB_SERVICE);
        const facade = inject(APP_FACADE);
        const individuals = inject(IndividualService);
        // Session changes that keep the same farm id stop here, so a new token or a changed
        // preference does not run the gauge query again. Without an open farm the value is
        // undefined.
        const farmId$ = session.observeSession().pipe(
          map(({ farm }) => farm?.id),
          distinctUntilChanged(),
        );
        const hasMobsOrIndividuals$ = observeHasMobsOrIndividuals({
          farmId$,
          hasMobs: async (farmId) => {
            // Read when asked: the models exist once the data application has booted.
            const Mob = lb.models.Mob as CountingModel | undefined;
            // A missing model gives false, as does a count of 0; one matching mob is enough for
            // true.
            return Mob ? (await Mob.count({ farmId, state: 0 })) > 0 : false;
          },
          hasIndividuals$: individuals
            .observeIndividuals({ limit: 1 })
            .pipe(map((page) => page.count > 0 || page.animals.length > 0)),
          report: (error, area) => facade.reportError(error, area),
        }).pipe(shareReplay({ bufferSize: 1, refCount: true }));
        // Read from the device when shown, as the rainfall pages do: the store keeps no landmarks.
        const rainGauges$ = farmId$.pipe(
          switchMap((farmId) =>
            farmId
              ? from(
                  findPlain<RainGaugeOption & Record<string, unknown>>(legacyTable(lb.models, 'Landmark'), {
                    where: { farmId, state: 0, type: MapFeatureTypes.RAINGAUGE },
                    order: 'title ASC',
                  }),
                ).pipe(
                  catchError((error: unknown) => {
                    // The catch sits on the inner query, so a failed read ends that query alone.
                    // Placed on the outer stream, it would end the list for good, and a later
                    // change of farm would load nothing.
                    facade.reportError(error, 'SettingsPage.rainGauges');
                    return of([]);
                  }),
                )
              : of([]),
          ),
        );
        return {
          hasMobsOrIndividuals$,
          unitPreferences$: observeCurrentUnitPreferences(session),
          rainGauges$,
        };
      },
    },
  ];
}
