// The hardware list and debugger pages over the Bluetooth connector and a live recording service, with the
// device simulator as the serial plugin (its address is the start setting the test writes before loading).
import '@angular/compiler';
import 'zone.js';
import { Component, NgZone, provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter, Router, RouterOutlet, withHashLocation } from '@angular/router';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { provideTranslateService } from '@ngx-translate/core';
import { DeviceProtocolService } from '../src/app/hardware/devices/device-protocol-service';
import { LiveRecordingService } from '../src/app/hardware/devices/live-recording-service';
import {
  BLUETOOTH_DEVICE_CONNECTOR,
  provideHardwareDevices,
} from '../src/app/hardware/devices/provide-hardware-devices';
import { ANALYTICS_SERVICE, APP_FACADE } from '../src/app/shell/providers/shell-service-tokens';

initialize();
// Registers the custom elements with the browser before the app renders; until its tag is
// registered, an `ion-button` in a template is an unknown element with no behaviour.
for (const define of [defineButton, defineContent, defineHeader, defineTitle, defineToolbar]) define();

/** The EID of the one animal of the farm. */
const STORED_EID = '982000123456001';

/**
 * Gives `open` below a route to pass through, so the outlet destroys the page under test before it
 * shows that page again.
 */
@Component({ selector: 'tm-blank', standalone: true, template: '' })
class BlankComponent {}

@Component({
  selector: 'tm-hardware-harness',
  standalone: true,
  imports: [RouterOutlet],
  template: '<router-outlet></router-outlet>',
})
class HardwareHarnessComponent {}

/**
 * A reported error goes to the console as a warning. That raises no `pageerror` event, so a report
 * alone does not reach the error list the browser test checks.
 */
const facade = {
  trackAnalyticsEvent: () => undefined,
  reportError: (error: unknown, area: string) => console.warn('reported', area, error),
};

// Has to come before the bootstrap: Angular looks up the root component's selector in the document
// and fails when no element matches.
document.body.append(document.createElement('tm-hardware-harness'));
void bootstrapApplication(HardwareHarnessComponent, {
  providers: [
    provideZoneChangeDetection(),
    provideRouter(
      [
        { path: 'blank', component: BlankComponent },
        {
          path: 'farm/settings/hardware',
          // The hardware pages load on the first navigation below this path. With the route held
          // in the hash, moving between pages asks the server for no other address.
          loadChildren: () =>
            import('../src/app/hardware/pages/hardware.module').then((loaded) => loaded.HardwareModule),
        },
      ],
      withHashLocation(),
    ),
    provideTranslateService({ fallbackLang: 'en' }),
    ...provideHardwareDevices(),
    { provide: APP_FACADE, useValue: facade },
    { provide: ANALYTICS_SERVICE, useValue: { track: async () => undefined } },
    {
      provide: LiveRecordingService,
      deps: [BLUETOOTH_DEVICE_CONNECTOR, NgZone],
      // The parameters follow the order of `deps`: the connector first, then the zone. Changing
      // one list without the other would hand the service the wrong objects.
      useFactory: (bluetooth: { writeToDevice(device: never, text: string): Promise<void> }, zone: NgZone) =>
        new LiveRecordingService({
          bluetooth,
          device: new DeviceProtocolService(),
          appFacade: { trackAnalyticsEvent: () => undefined, sendCrashReport: facade.reportError },
          // An EID of '982000123456001' gives 'animal-1', the id the browser test expects in the
          // debugger; any other EID gives undefined, as for an animal the farm does not have.
          findAnimalByEid: async (eid) => (eid === STORED_EID ? { animalId: 'animal-1' } : undefined),
          popovers: {
            // A popover that shows nothing and never reports its dismissal: the promise of
            // `onDidDismiss` does not settle, so code waiting for it stays waiting.
            create: async () => ({
              present: async () => undefined,
              dismiss: async () => true,
              onDidDismiss: () => new Promise(() => undefined),
            }),
          },
          cards: { knownAnimal: null, unknownEid: null },
          // Runs the work inside Angular's zone, so that changes it makes are followed by change
          // detection and reach the templates.
          runInZone: (work) => zone.run(work),
          storage: localStorage,
        }),
    },
  ],
}).then((app) => {
  const router = app.injector.get(Router);
  const zone = app.injector.get(NgZone);
  // Set once the app has started, so a test that waits for `tmHardware` can rely on the router and
  // the zone being there.
  (globalThis as { tmHardware?: unknown }).tmHardware = {
    // Goes by way of the blank page because the router by default ignores a navigation to the
    // address it already shows. The browser test calls this from outside Angular's zone, hence
    // `zone.run` around both steps; the second waits for the first.
    async open(path: string) {
      await zone.run(() => router.navigateByUrl('/blank'));
      await zone.run(() => router.navigateByUrl(path));
    },
  };
});
