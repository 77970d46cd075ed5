/*
 * Checks the providers by building a plain Angular injector with faked shell services and asking
 * it for the service. Control runs from the farm id subject, through the service and the
 * event-sourcing client, to the recording fake. The fake returns one inbox item and logs the query
 * it was given, so the test sees both ends of the read.
 */
import '../../../testing/angular-jit';
import { Injector } from '@angular/core';
import {
  AGG_LIVESTOCK_TRANSFER_INBOX_ITEM,
  AGG_LIVESTOCK_TRANSFER_OUTBOX_ITEM,
} from '@tarnholm/farm-domain-common';
import { BehaviorSubject, filter, firstValueFrom, of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { AppFacade } from '../contracts/app-facade';
import type { LbService } from '../contracts/lb-service';
import { NoMobsService } from '../contracts/mobs-service';
import { provideEventSourcingClient } from '../event-sourcing/provide-event-sourcing-client';
import { APP_FACADE, LB_SERVICE, MOBS_SERVICE, RECORDS_SERVICE } from '../providers/shell-service-tokens';
import { createRecordingFake } from '../../../testing/recording-fake';
import { LivestockTransferService } from './livestock-transfer-service';
import { provideLivestockTransferService } from './provide-livestock-transfer-service';

describe('provideLivestockTransferService', () => {
  it('reads the items of the current farm through the data application facade', async () => {
    const facade = createRecordingFake({
      searchMultiple: async () => [
        {
          transferId: 'tr-1',
          head: 4,
          transferDate: 1,
          _meta: { type: AGG_LIVESTOCK_TRANSFER_INBOX_ITEM.type, subjectId: 'tr-1' },
        },
      ],
    });
    // Starts without a farm, so the test decides when the current farm becomes known.
    const farmId$ = new BehaviorSubject<string | undefined>(undefined);
    const injector = Injector.create({
      providers: [
        {
          provide: LB_SERVICE,
          useValue: { models: { EventSourcingService: facade } } as unknown as LbService,
        },
        { provide: APP_FACADE, useValue: { observeFarmId: () => farmId$ } as unknown as AppFacade },
        { provide: MOBS_SERVICE, useValue: new NoMobsService() },
        { provide: RECORDS_SERVICE, useValue: { observeRecord: () => of(undefined) } },
        provideEventSourcingClient(),
        provideLivestockTransferService(),
      ],
    });
    const service = injector.get(LivestockTransferService);
    // An injector keeps the instance that a factory made, so a second lookup must give the same
    // object.
    expect(injector.get(LivestockTransferService)).toBe(service);
    // firstValueFrom subscribes here, before the farm id is set. The filter passes over empty
    // lists, which would otherwise settle the promise too early.
    const rows = firstValueFrom(service.incomingInboxItems$.pipe(filter((found) => found.length > 0)));
    farmId$.next('farm-7');

    expect((await rows).map((row) => [row.transferId, row.head])).toEqual([['tr-1', 4]]);
    // Compares the whole call log, so a second search would fail here as surely as a wrong
    // tenantId or a missing type.
    expect(facade.calls).toEqual([
      {
        method: 'searchMultiple',
        args: [
          {
            tenantId: 'farm-7',
            types: [AGG_LIVESTOCK_TRANSFER_INBOX_ITEM, AGG_LIVESTOCK_TRANSFER_OUTBOX_ITEM],
            capabilities: { 'projections-v1': true },
          },
        ],
      },
    ]);
  });
});
