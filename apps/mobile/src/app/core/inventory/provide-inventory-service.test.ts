/*
 * Checks that the two provider functions wire up working services when the shell supplies the
 * store, alerts, models, farm, translations and event-sourcing client. Each stub holds just enough
 * for one path through a service, and the results show that the injected pieces were really
 * reached.
 */
import '../../../testing/angular-jit';
import { Injector } from '@angular/core';
import { Store } from '@ngrx/store';
import { BehaviorSubject, firstValueFrom, of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ScreenEventSourcingClient } from '../event-sourcing/screen-event-sourcing-client';
import {
  ALERT_PRESENTER,
  LB_SERVICE,
  STATE_CACHE_SERVICE,
  TRANSLATOR,
} from '../providers/shell-service-tokens';
import { provideSharedServices } from '../shared-services/provide-shared-services';
import { SupplyChainSchemeService } from '../shared-services/supply-chain-scheme-service';
import { AnimalTreatmentInventoryAdapter } from './animal-treatment-inventory-adapter';
import { FeedStorageAdapter } from './feed-storage-adapter';
import { InventoryService } from './inventory-service';
import { provideInventoryService } from './provide-inventory-service';

describe('provideInventoryService and provideSharedServices', () => {
  it('bind the services to the store, the alert controller and the data application', async () => {
    // A BehaviorSubject replays its current state to a subscriber, which is what the storage
    // adapter needs from a store; dispatch is added because the inventory service expects it.
    const store = Object.assign(new BehaviorSubject({ data: { storages: [{ id: 's1', state: 100 }] } }), {
      dispatch: () => undefined,
    });
    const shown: unknown[] = [];
    // The schemes are given out of order so that the sorting shows in the result.
    const FarmDomainService = { getSchemesForSupplyChain: async () => [{ name: 'b' }, { name: 'A' }] };
    const injector = Injector.create({
      providers: [
        provideSharedServices(),
        { provide: Store, useValue: store },
        {
          provide: ALERT_PRESENTER,
          useValue: {
            // Options are recorded on present, not on create, so a dialog that is built but not
            // shown would fail the test.
            create: async (options: unknown) => ({ present: async () => void shown.push(options) }),
          },
        },
        { provide: LB_SERVICE, useValue: { models: { FarmDomainService } } },
        { provide: STATE_CACHE_SERVICE, useValue: { getFarmId: () => 'F1' } },
        { provide: TRANSLATOR, useValue: { instant: (key: string) => key } },
        {
          provide: ScreenEventSourcingClient,
          useValue: { retrieveAggregates: () => of([{ inventoryId: 'i1', records: [{ recordId: 'r1' }] }]) },
        },
        provideInventoryService(),
      ],
    });

    const service = injector.get(InventoryService);
    // Identity, not equality: the adapter must hand out the very instance that the injector holds.
    expect(injector.get(AnimalTreatmentInventoryAdapter).getInventoryService()).toBe(service);
    await service.deleteInventoryItem('i1', 'Shed', () => undefined);
    // The stubbed history has an entry with record id r1, so the item counts as used and the
    // refusal dialog appears. The translator returns its key, which is why the header can be
    // compared with one.
    expect(shown).toEqual([expect.objectContaining({ header: 'inventory.invalid_delete_dialog.title' })]);

    const archived = await firstValueFrom(injector.get(FeedStorageAdapter).getArchivedFeedStorage());
    expect(archived).toEqual([{ id: 's1', state: 100, inventoryState: 'Archived' }]);

    const schemes = injector.get(SupplyChainSchemeService).observeSchemesForSupplyChain('F1', 'sc');
    const names: unknown[] = [];
    // Collects each emission until the stream completes; firstValueFrom would stop at the initial
    // empty list and miss the sorted one.
    await new Promise<void>((done) =>
      schemes.subscribe({ next: (list) => names.push(list.map((s) => s.name)), complete: done }),
    );
    expect(names).toEqual([[], ['A', 'b']]);
  });
});
