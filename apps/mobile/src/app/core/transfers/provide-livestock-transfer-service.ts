import { inject, type Provider } from '@angular/core';
import { injectFarmDataChanges } from '../farm-data/farm-data-changes';
import { ScreenEventSourcingClient } from '../event-sourcing/screen-event-sourcing-client';
import { APP_FACADE, LB_SERVICE, MOBS_SERVICE, RECORDS_SERVICE } from '../providers/shell-service-tokens';
import { LivestockTransferService } from './livestock-transfer-service';
import { ServerTransferAnswers } from './server-transfer-answers';

/** One transfers service for the life of the user interface. */
export function provideLivestockTransferService(): Provider[] {
  return [
    {
      provide: LivestockTransferService,
      useFactory: () =>
        new LivestockTransferService({
          eventSourcingService: inject(ScreenEventSourcingClient),
          appFacade: inject(APP_FACADE),
          mobsService: inject(MOBS_SERVICE),
          observeRecordsService: inject(RECORDS_SERVICE),
          farmDataChanges$: injectFarmDataChanges(),
        }),
    },
    { provide: ServerTransferAnswers, useFactory: () => new ServerTransferAnswers(inject(LB_SERVICE)) },
  ];
}
