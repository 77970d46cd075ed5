import { inject, InjectionToken } from '@angular/core';
import { ENVIRONMENT } from '../core/providers';
import { UpdateStatusService } from './update-status-service';

/** One update check for the whole application, against the build's services host. */
export const UPDATE_STATUS_SERVICE = new InjectionToken<UpdateStatusService>('UpdateStatusService', {
  providedIn: 'root',
  factory: () => new UpdateStatusService({ servicesHost: inject(ENVIRONMENT).ledgerwickServicesHost }),
});
