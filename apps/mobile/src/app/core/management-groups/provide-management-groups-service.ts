/*
 * Registers a factory that builds the management groups service from the injected enterprises
 * service and event sourcing client, leaving its clock at the default Date.now.
 */
import { inject, type Provider } from '@angular/core';
import { ScreenEventSourcingClient } from '../event-sourcing/screen-event-sourcing-client';
import { EnterprisesService } from '../shared-services/enterprises-service';
import { ManagementGroupsService } from './management-groups-service';

export function provideManagementGroupsService(): Provider[] {
  return [
    {
      provide: ManagementGroupsService,
      useFactory: () =>
        new ManagementGroupsService(inject(EnterprisesService), inject(ScreenEventSourcingClient)),
    },
  ];
}
