// The livestock hub on its route over fakes of the farm's species, the feature flags and the navigation;
// the browser test switches flags, sets the species and reads where the hub went.
import '@angular/compiler';
import 'zone.js';
import { Component, NgZone, provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter, RouterOutlet, withHashLocation } from '@angular/router';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { provideIonicAngular } from '@ionic/angular/standalone';

import { of } from 'rxjs';
import { provideEnglishTranslateService } from './harness-english';
import { KnownFeatureFlagService } from '../src/app/core/contracts';
import { IndividualService } from '../src/app/core/individuals';
import { NavigationService } from '../src/app/core/navigation';
import { FEATURE_FLAG_SERVICE, UI_SERVICE } from '../src/app/core/providers';
import type { FeatureFlag } from '../src/app/core/feature-utils';

// Ionic's core is set up first, then the elements the hub may show are registered by hand. An
// element missing from the list would stay without behaviour.
initialize();
for (const define of [
  defineBackButton,
  defineButton,
  defineButtons,
  defineContent,
  defineHeader,
  defineItem,
  defineLabel,
  defineList,
  defineModal,
  defineTitle,
  defineToolbar,
])
  define();

/**
 * The globals through which the page and the browser test talk. The test reads the navigations and
 * toasts, and writes the species and the flags.
 */
interface Scope {
  tmNavigations: unknown[];
  tmToasts: string[];
  /**
   * Read at the moment the hub asks for the farm's species, and answered once. A value set after
   * that is not seen until the hub asks again.
   */
  tmSpecies: string | null;
  tmSetFlags?: (flags: string[]) => void;
  tmHub?: string;
}
const scope = globalThis as unknown as Scope;
// The lists must exist before the app starts, because the fakes below push to them without a
// check.
scope.tmNavigations = [];
scope.tmToasts = [];
scope.tmSpecies = null;

@Component({
  selector: 'tm-hub-harness',
  standalone: true,
  imports: [RouterOutlet],
  template: '<router-outlet />',
})
class HubHarnessComponent {}

/**
 * Made outside the injector so that the hub and `tmSetFlags` hold the same instance. A second one
 * would let the test switch flags the hub never reads.
 */
const flags = new KnownFeatureFlagService();

document.body.append(document.createElement('tm-hub-harness'));
// No top-level await: the harness bundle is built without native async functions, as the app's is.
void bootstrapApplication(HubHarnessComponent, {
  providers: [
    provideZoneChangeDetection(),
    provideIonicAngular(),
    provideRouter(
      [
        {
          path: '',
          // The hub is imported when its route opens, which for the empty path is at the start.
          loadComponent: () =>
            import('../src/app/home/livestock-hub.page').then((loaded) => loaded.LivestockHubPage),
        },
      ],
      withHashLocation(),
    ),
    provideEnglishTranslateService(),
    { provide: FEATURE_FLAG_SERVICE, useValue: flags },
    { provide: IndividualService, useValue: { getFarmSpecies: () => of(scope.tmSpecies) } },
    {
      provide: NavigationService,
      useValue: {
        // Answers once with no route configuration and then completes.
        observeRouteConfig: () => of(null),
        // Records the attempt before answering, so refused navigations are listed too. Only the
        // name and the state are kept: a call for 'record-history' without extras adds a null
        // state.
        navigate: async (name: string, params?: unknown, extras?: { state?: unknown }) => {
          scope.tmNavigations.push({ name, state: extras?.state ?? null });
          // True for these two names and false for any other, so the test can see what the hub
          // does in both cases.
          return name === 'RecordTemplateSelectorPage' || name === 'record-history';
        },
      },
    },
    { provide: UI_SERVICE, useValue: { toast: async (key: string) => void scope.tmToasts.push(key) } },
  ],
}).then((app) => {
  const zone = app.injector.get(NgZone);
  // A call from the test comes from outside Angular's zone. Running the change inside it makes
  // Angular check the view again, so the hub can show the new flags.
  scope.tmSetFlags = (names) => zone.run(() => flags.setAvailable(names as FeatureFlag[]));
  // Set after `tmSetFlags`, so a test that has waited for this value can switch flags at once.
  scope.tmHub = 'started';
});
