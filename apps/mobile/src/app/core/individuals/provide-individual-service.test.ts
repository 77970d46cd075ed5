/*
 * Wires the service through Angular's injector with a recording fake as the data facade, then
 * checks both the page returned and the exact query sent. The farm comes from the session cache,
 * which is filled only after the read has begun.
 */
import '../../../testing/angular-jit';
import { Injector } from '@angular/core';
import { AGG_ANIMAL } from '@tarnholm/farm-domain-common';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { LbService } from '../contracts/lb-service';
import { SessionStateCacheService } from '../contracts/state-cache-service';
import { provideEventSourcingClient } from '../event-sourcing/provide-event-sourcing-client';
import { LB_SERVICE } from '../providers/shell-service-tokens';
import { createRecordingFake } from '../../../testing/recording-fake';
import { IndividualService } from './individual-service';
import { provideIndividualService } from './provide-individual-service';

describe('provideIndividualService', () => {
  it('reads through the data application facade for the farm of the session', async () => {
    const facade = createRecordingFake({
      searchDataAndCount: async () => ({ data: [{ animalId: 'a1' }], filterCount: 1, queryTime: 0 }),
    });
    const session = new SessionStateCacheService();
    const injector = Injector.create({
      providers: [
        {
          provide: LB_SERVICE,
          useValue: { models: { EventSourcingService: facade } } as unknown as LbService,
        },
        { provide: SessionStateCacheService, useValue: session },
        provideEventSourcingClient(),
        provideIndividualService(),
      ],
    });
    const service = injector.get(IndividualService);
    // Subscribes before the session has a farm, so the read has to wait for one instead of failing
    // or querying without it.
    const page = firstValueFrom(service.observeIndividuals());
    session.setSession({ farm: { id: 'farm-7' } });

    expect(await page).toEqual({ animals: [{ animalId: 'a1' }], count: 1 });
    // Exactly one call is expected, with no filter, sort or paging keys. IndividualService does
    // not set the capabilities itself; they join the query on its way to the facade.
    expect(facade.calls).toEqual([
      {
        method: 'searchDataAndCount',
        args: [{ tenantId: 'farm-7', type: AGG_ANIMAL, capabilities: { 'projections-v1': true } }],
      },
    ]);
  });
});
