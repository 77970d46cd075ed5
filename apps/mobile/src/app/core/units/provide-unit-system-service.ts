/*
 * Registers UnitSystemService with a factory that feeds it the unit preferences of the session's
 * farm and the shell's services.
 */
import { inject, type Provider } from '@angular/core';
import { of } from 'rxjs';
import { SessionStateCacheService } from '../contracts/state-cache-service';
import {
  APP_FACADE,
  FARM_PREFERENCES_SERVICE,
  FEATURE_FLAG_SERVICE,
} from '../providers/shell-service-tokens';
import { observeCurrentUnitPreferences } from './current-unit-preferences';
import { UnitSystemService } from './unit-system-service';

/** The unit preferences follow the farm of the session; its management tags are not on the device yet. */
export function provideUnitSystemService(): Provider[] {
  return [
    {
      provide: UnitSystemService,
      useFactory: () => {
        // inject needs an injection context, so these calls must run directly in the factory and
        // not in a later callback.
        const unitPreferences$ = observeCurrentUnitPreferences(inject(SessionStateCacheService));
        // of([]) emits at once. The report options wait for every source, so a tag list that never
        // emitted would hold them back.
        return new UnitSystemService(
          inject(APP_FACADE),
          inject(FARM_PREFERENCES_SERVICE),
          inject(FEATURE_FLAG_SERVICE),
          {
            unitPreferences$,
            managementTagList$: of([]),
          },
        );
      },
    },
  ];
}
