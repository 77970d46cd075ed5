/*
 * Collects the Bluetooth connector, the Wi-Fi connector and the live recording service by
 * injection and hands them to the base class.
 */
import { Injectable, inject } from '@angular/core';
import { HardwareConnections } from './hardware-connections';
import { LiveRecordingService } from './live-recording-service';
import { BLUETOOTH_DEVICE_CONNECTOR } from './provide-hardware-devices';
import { WIFI_DEVICE_CONNECTOR } from './provide-wifi-device-connector';

/** The app's one set of connections, over whichever connectors the app provides. */
@Injectable({ providedIn: 'root' })
export class AppHardwareConnections extends HardwareConnections {
  constructor() {
    // With optional set, inject gives null instead of throwing where nothing is provided, so the
    // base class may receive null.
    super({
      bluetooth: inject(BLUETOOTH_DEVICE_CONNECTOR, { optional: true }),
      wifi: inject(WIFI_DEVICE_CONNECTOR, { optional: true }),
      live: inject(LiveRecordingService, { optional: true }),
    });
  }
}
