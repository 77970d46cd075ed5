/*
 * Builds the live recording service from Angular and Ionic services, adapting each to the narrow
 * shape the service asks for. The service itself has no Angular dependency, so the zone, popovers
 * and storage reach it only through this object.
 */
import { inject, NgZone, type Provider } from '@angular/core';
import { PopoverController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import { IndividualService } from '../../core/individuals';
import { APP_FACADE } from '../../core/providers';
import { DeviceProtocolService } from './device-protocol-service';
import { LiveAnimalCardComponent, LiveUnknownEidCardComponent } from './live-animal-cards.component';
import { LiveRecordingService } from './live-recording-service';
import { BLUETOOTH_DEVICE_CONNECTOR } from './provide-hardware-devices';

/** One live recording service for the life of the app, over the Bluetooth connector and the farm's animals. */
export function provideLiveRecordingService(): Provider[] {
  return [
    {
      provide: LiveRecordingService,
      useFactory: () => {
        const zone = inject(NgZone);
        const popovers = inject(PopoverController);
        const individuals = inject(IndividualService);
        const facade = inject(APP_FACADE);
        return new LiveRecordingService({
          bluetooth: inject(BLUETOOTH_DEVICE_CONNECTOR),
          device: new DeviceProtocolService(),
          appFacade: {
            trackAnalyticsEvent: (name, parameters) => facade.trackAnalyticsEvent(name, parameters),
            // The facade's method has a different name, reportError, but takes the same arguments
            // in the same order.
            sendCrashReport: (error, area, customData) => facade.reportError(error, area, customData),
          },
          findAnimalByEid: async (eid) => {
            // Only the first answer counts. A stream that completes without one gives undefined
            // through the default, where firstValueFrom would otherwise reject.
            const animal = await firstValueFrom(individuals.getAnimalByEid(eid), { defaultValue: undefined });
            return animal ?? undefined;
          },
          popovers: { create: (options) => popovers.create(options as never) },
          cards: { knownAnimal: LiveAnimalCardComponent, unknownEid: LiveUnknownEidCardComponent },
          // Hands back the result of the work, so displayAnimalCard can await the popover's
          // promise through it.
          runInZone: (work) => zone.run(work),
          storage: localStorage,
        });
      },
    },
  ];
}
