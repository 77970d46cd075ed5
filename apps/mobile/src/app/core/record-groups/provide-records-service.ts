/*
 * Registers one records service for the shell's record tokens: the deletion token is an alias of
 * the records token, so both give the same instance.
 */
import { inject, type Provider } from '@angular/core';
import { STATE_CACHE_SERVICE } from '../providers/shell-service-tokens';
import { LB_SERVICE, RECORD_DELETION_SERVICE, RECORDS_SERVICE } from '../providers/shell-service-tokens';
import { ScreenEventSourcingClient } from '../event-sourcing/screen-event-sourcing-client';
import { EventSourcedRecordsService, type RecordsFarmDomainModel } from './event-sourced-records-service';

/** The shell's records service over the device's facade models as start-up left them. */
export function provideRecordsService(): Provider[] {
  return [
    {
      provide: RECORDS_SERVICE,
      useFactory: () => {
        // Injected here, while the factory runs, but its models are read only when the service
        // calls the function below.
        const lb = inject(LB_SERVICE);
        return new EventSourcedRecordsService(
          inject(ScreenEventSourcingClient),
          () => lb.models.FarmDomainService as unknown as RecordsFarmDomainModel,
          inject(STATE_CACHE_SERVICE),
        );
      },
    },
    { provide: RECORD_DELETION_SERVICE, useExisting: RECORDS_SERVICE },
  ];
}
