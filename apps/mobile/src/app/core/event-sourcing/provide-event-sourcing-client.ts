import { inject, type Provider } from '@angular/core';
import { LB_SERVICE } from '../providers/shell-service-tokens';
import { DeviceEventSourcingClient, type EventSourcingFacadeModel } from './device-event-sourcing-client';
import { ScreenEventSourcingClient } from './screen-event-sourcing-client';

/** The screens' client, bound to the device's facade model as start-up left it in the data application. */
export function provideEventSourcingClient(): Provider[] {
  return [
    {
      provide: ScreenEventSourcingClient,
      useFactory: () => {
        const lb = inject(LB_SERVICE);
        return new DeviceEventSourcingClient(
          () => lb.models.EventSourcingService as EventSourcingFacadeModel,
        );
      },
    },
  ];
}
