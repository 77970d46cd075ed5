/*
 * Keeps one shared, live search for the management groups of the current farm. A new farm id or a
 * reload runs the search again, and subscribers get the latest result at once while at least one
 * subscription is held.
 */
import type { ClientAggregate } from '@tarnholm/event-sourcing-types';
import { AGG_MANAGEMENT_GROUP } from '@tarnholm/farm-domain-common';
import { BehaviorSubject, combineLatest, filter, of, shareReplay, switchMap, type Observable } from 'rxjs';
import type { AppFacade } from '../contracts/app-facade';
import type { ScreenEventSourcingClient } from '../event-sourcing/screen-event-sourcing-client';
import type { ManagementGroup } from './management-group';

/** The management groups of the current farm, archived ones included: callers filter them. */
export class EnterprisesService {
  /**
   * It starts with a value because `combineLatest` waits for both inputs; otherwise nothing would
   * be searched before the first reload.
   */
  readonly reload$ = new BehaviorSubject<void>(undefined);
  private readonly managementGroups$: Observable<ClientAggregate<ManagementGroup>[]>;

  constructor(
    private readonly eventSourcingService: ScreenEventSourcingClient,
    appFacade: Pick<AppFacade, 'observeFarmId'>,
  ) {
    this.managementGroups$ = combineLatest([
      appFacade.observeFarmId().pipe(filter((farmId): farmId is string => !!farmId)),
      this.reload$,
    ]).pipe(
      // A newer farm or reload replaces a search still running.
      switchMap(([tenantId]) =>
        this.eventSourcingService.search<ManagementGroup>({
          tenantId,
          type: AGG_MANAGEMENT_GROUP,
          readOnly: true,
        }),
      ),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
  }

  observeManagementGroups(): Observable<ClientAggregate<ManagementGroup>[]> {
    return this.managementGroups$;
  }

  reload(): void {
    // With no subscriber this starts no search; the next one to subscribe searches anyway.
    this.reload$.next();
  }

  observeEnterprises(): Observable<never[]> {
    return of([]);
  }
}
