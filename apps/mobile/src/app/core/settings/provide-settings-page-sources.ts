import { inject, type Provider } from '@angular/core';
import { distinctUntilChanged, map, shareReplay } from 'rxjs';
import { SessionStateCacheService } from '../contracts/state-cache-service';
import { IndividualService } from '../individuals/individual-service';
import { APP_FACADE, LB_SERVICE } from '../providers/shell-service-tokens';
import { observeCurrentUnitPreferences } from '../units/current-unit-preferences';
import { observeHasMobsOrIndividuals } from './has-mobs-or-individuals';
import { SETTINGS_PAGE_SOURCES, type SettingsPageSources } from './settings-page-sources';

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
        const hasMobsOrIndividuals$ = observeHasMobsOrIndividuals({
          farmId$: session.observeSession().pipe(
            map(({ farm }) => farm?.id),
            distinctUntilChanged(),
          ),
          hasMobs: async (farmId) => {
            // Read when asked: the models exist once the data application has booted.
            const Mob = lb.models.Mob as CountingModel | undefined;
            return Mob ? (await Mob.count({ farmId, state: 0 })) > 0 : false;
          },
          hasIndividuals$: individuals
            .observeIndividuals({ limit: 1 })
            .pipe(map((page) => page.count > 0 || page.animals.length > 0)),
          report: (error, area) => facade.reportError(error, area),
        }).pipe(shareReplay({ bufferSize: 1, refCount: true }));
        return {
          hasMobsOrIndividuals$,
          unitPreferences$: observeCurrentUnitPreferences(session),
        };
      },
    },
  ];
}
