/*
 * Registers the inventory service and its adapters with Angular's injector as factories, so each
 * is built when something first asks for it. The animal treatment adapter is built on the
 * InventoryService the injector holds, while the other two work on the data application's service
 * without passing through it. The feed storage adapter also gets a live view of the NgRx store,
 * narrowed to the storages in its data slice.
 */
import { inject, type Provider } from '@angular/core';
import { Store } from '@ngrx/store';
import { map } from 'rxjs';
import { ScreenEventSourcingClient } from '../event-sourcing/screen-event-sourcing-client';
import {
  ALERT_PRESENTER,
  LB_SERVICE,
  STATE_CACHE_SERVICE,
  TRANSLATOR,
} from '../providers/shell-service-tokens';
import { AnimalTreatmentInventoryAdapter } from './animal-treatment-inventory-adapter';
import { FeedStorageAdapter } from './feed-storage-adapter';
import type { InventoryRow } from './inventory-records';
import { InventoryService } from './inventory-service';
import { ObservationDefinitionCatalogueAdapter } from './observation-definition-catalogue-adapter';

/**
 * Slices are typed unknown, so a selector has to state the shape of the slice it reads.
 */
type State = Readonly<Record<string, unknown>>;

/** The feed storages the inventory screens loaded into the store's data slice. */
const storeStorages = (state: State): readonly (InventoryRow | null | undefined)[] | undefined =>
  (state.data as { storages?: readonly (InventoryRow | null | undefined)[] } | undefined)?.storages;

/** One inventory service and one of each adapter for the whole application. */
export function provideInventoryService(): Provider[] {
  return [
    {
      provide: InventoryService,
      useFactory: () => {
        // Injected here because inject works only while the factory runs, whereas dispatch is
        // called later through the closure below.
        const store = inject<Store<State>>(Store);
        return new InventoryService({
          eventSourcingService: inject(ScreenEventSourcingClient),
          stateCacheService: inject(STATE_CACHE_SERVICE),
          lb: inject(LB_SERVICE),
          store: { dispatch: (action) => store.dispatch(action) },
          translator: inject(TRANSLATOR),
          alertController: inject(ALERT_PRESENTER),
        });
      },
    },
    {
      provide: AnimalTreatmentInventoryAdapter,
      useFactory: () => new AnimalTreatmentInventoryAdapter(inject(InventoryService)),
    },
    {
      provide: ObservationDefinitionCatalogueAdapter,
      useFactory: () => new ObservationDefinitionCatalogueAdapter(inject(LB_SERVICE)),
    },
    {
      provide: FeedStorageAdapter,
      // The mapped stream compares nothing, so the adapter can receive the same array again when
      // another slice changes, and undefined while the data slice is absent.
      useFactory: () =>
        new FeedStorageAdapter(
          inject(TRANSLATOR),
          inject(ScreenEventSourcingClient),
          inject(LB_SERVICE),
          inject<Store<State>>(Store).pipe(map(storeStorages)),
        ),
    },
  ];
}
