/*
 * Builds the individual service from the screens' event-sourcing client, a stream of farm ids
 * drawn from the session and a deletion helper for animals.
 */
import { inject, type Provider } from '@angular/core';
import { distinctUntilChanged, filter, map } from 'rxjs';
import { SessionStateCacheService } from '../contracts/state-cache-service';
import { ScreenEventSourcingClient } from '../event-sourcing/screen-event-sourcing-client';
import { LB_SERVICE } from '../providers/shell-service-tokens';
import { FarmDomainAnimalDeletion } from './animal-deletion';
import { IndividualService } from './individual-service';

/** One `IndividualService` for the whole user interface, following the farm the user works in. */
export function provideIndividualService(): Provider[] {
  return [
    {
      provide: IndividualService,
      useFactory: () => {
        const lb = inject(LB_SERVICE);
        const stateCache = inject(SessionStateCacheService);
        // A session without a farm is skipped, so subscribers stay on the last farm: sessions with
        // F1, F1, none, F2 give F1, F2.
        const farmId$ = stateCache.observeSession().pipe(
          map((session) => session.farm?.id),
          filter((farmId): farmId is string => !!farmId),
          distinctUntilChanged(),
        );
        // The deletion helper gets functions, so the model and the user id are looked up when it
        // calls them.
        return new IndividualService(
          inject(ScreenEventSourcingClient),
          farmId$,
          new FarmDomainAnimalDeletion(
            () => lb.models.FarmDomainService as never,
            () => stateCache.getCurrentUserId(),
          ),
        );
      },
    },
  ];
}
