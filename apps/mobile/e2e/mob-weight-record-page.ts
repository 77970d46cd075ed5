// The mob weight page on its route over fakes of the record service and the device's tables; the browser
// test opens it with a mob in the navigation state and reads what it saved.
import '@angular/compiler';
import 'zone.js';
import { Component, NgZone, provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter, Router, RouterOutlet, withHashLocation } from '@angular/router';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { provideStore } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { ANALYTICS_SERVICE, LB_SERVICE, LOADING_INDICATOR_FACTORY } from '../src/app/core/providers';
import { RECORD_SERVICE } from '../src/app/core/record';

// Ionic's own set-up runs before the elements are registered and before the app starts.
initialize();
// A browser treats an ion- tag without a registered class as a plain element with no behaviour, so
// another Ionic element used by the page may need its define function added here.
for (const define of [
  defineBackButton,
  defineButton,
  defineButtons,
  defineContent,
  defineHeader,
  defineTitle,
  defineToolbar,
])
  define();

interface Scope {
  /**
   * Each inner array holds the operations of one bulkUpsert call, so the outer length counts
   * calls, not records.
   */
  tmSaved: unknown[][];
  tmEvents: string[];
  tmOpenWeightPage?: (mob: unknown) => Promise<boolean>;
  tmWeightPage?: string;
}
const scope = globalThis as unknown as Scope;
// Both lists exist before the app starts, so the fakes can push to them from the first call on.
scope.tmSaved = [];
scope.tmEvents = [];

@Component({ selector: 'tm-blank', standalone: true, template: '<p class="tm-blank">left</p>' })
class BlankComponent {}

@Component({
  selector: 'tm-weight-harness',
  standalone: true,
  imports: [RouterOutlet],
  template: '<router-outlet />',
})
class WeightHarnessComponent {}

// Angular looks up the root component's selector in the document when it starts, so the host
// element has to be there first.
document.body.append(document.createElement('tm-weight-harness'));
// No top-level await: the harness bundle is built without native async functions, as the app's is.
void bootstrapApplication(WeightHarnessComponent, {
  providers: [
    provideZoneChangeDetection(),
    provideIonicAngular(),
    provideRouter(
      [
        { path: 'blank', component: BlankComponent },
        {
          path: 'farm/record/mob-weight',
          // The page's module is loaded on the first visit to the route, after the set-up above
          // has run.
          loadComponent: () =>
            import('../src/app/record-pages/mob-weight/mob-weight-record-page.component').then(
              (loaded) => loaded.MobWeightRecordPageComponent,
            ),
        },
      ],
      withHashLocation(),
    ),
    provideStore({}),
    provideTranslateService({ fallbackLang: 'en' }),
    { provide: LB_SERVICE, useValue: { models: { WeightRecord: { find: async () => [] } } } },
    {
      provide: ANALYTICS_SERVICE,
      useValue: { track: async (name: string) => void scope.tmEvents.push(name) },
    },
    {
      provide: LOADING_INDICATOR_FACTORY,
      useValue: () => ({ present: async () => undefined, dismiss: async () => undefined }),
    },
    {
      provide: RECORD_SERVICE,
      useValue: {
        findById: async () => null,
        // The comma expression first logs the operations, then hands the same array back as the
        // result of the save.
        bulkUpsert: async (operations: unknown[]) => (scope.tmSaved.push(operations), operations),
        resetMobHistoryFrom: async () => undefined,
      },
    },
  ],
}).then((app) => {
  const router = app.injector.get(Router);
  const zone = app.injector.get(NgZone);
  // The test calls this from outside Angular, so zone.run brings the navigation into Angular's
  // zone, where change detection follows it.
  scope.tmOpenWeightPage = (mob) =>
    zone.run(async () => {
      // Visiting the blank page first puts it behind the weight page in the history, giving that
      // page somewhere to go back to. It also makes a second opening a real navigation, as the
      // router by default ignores a move to the current URL.
      await router.navigate(['blank']);
      // The mob travels in the history state and not in the URL; the result tells whether the
      // navigation succeeded.
      return router.navigate(['farm', 'record', 'mob-weight'], { state: { mob } });
    });
  // Raised last, because the test waits for this flag and then calls the opener straight away.
  scope.tmWeightPage = 'started';
});
