// The insemination, castrate and purchase steps of a live session in one form, for a bull weighed at
// 400 kg; the form's value is on the page for the browser test to read.
import '@angular/compiler';
import 'zone.js';
import { Component, provideZoneChangeDetection } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { bootstrapApplication } from '@angular/platform-browser';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { CostType } from '@tarnholm/farm-domain-common';
import { MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { ArtificialInseminationLiveRecordComponent } from '../src/app/hardware/live-session/artificial-insemination-live-record.component';
import { CastrateLiveRecordComponent } from '../src/app/hardware/live-session/castrate-live-record.component';
import { PurchaseLiveRecordComponent } from '../src/app/hardware/live-session/purchase-live-record.component';
import type { AnimalIdentifier } from '../src/app/core/individuals';
import english from '../src/assets/i18n/en.json';

// Ionic's core is set up before its elements are registered. The page registers the elements
// itself, and a tag left out of the list below would stay an unknown element without behaviour.
initialize();
for (const define of [defineButton, defineItem, defineLabel, defineList, definePopover]) define();

@Component({
  selector: 'tm-live-step-controls-page',
  standalone: true,
  imports: [
    ReactiveFormsModule,
    ArtificialInseminationLiveRecordComponent,
    CastrateLiveRecordComponent,
    PurchaseLiveRecordComponent,
  ],
  template: `
    <form [formGroup]="form">
      <artificial-insemination-live-record
        formControlName="insemination"
        [setup]="inseminationSetup"
        [animalIdentifier]="bull"
      />
      <castrate-live-record formControlName="castrate" [animalIdentifier]="bull" />
      <purchase-live-record
        formControlName="purchase"
        [setup]="purchaseSetup"
        [weight]="400"
        [animalIdentifier]="bull"
      />
    </form>
    <pre class="tm-step-values">{{ text }}</pre>
  `,
})
class LiveStepControlsPage {
  /**
   * Each control starts at null and is filled by the step component bound to it. The browser test
   * reads null as a step with nothing to record, as after a skipped castration.
   */
  readonly form = new FormGroup({
    insemination: new FormControl<unknown>(null),
    castrate: new FormControl<unknown>(null),
    purchase: new FormControl<unknown>(null),
  });
  readonly bull: AnimalIdentifier = {
    animalId: 'bull-1',
    animal: { animalId: 'bull-1', characteristics: { sex: 'Male', speciesCommonName: 'Cattle' } },
  };
  /**
   * The order of the straws matters: the test expects S-1 to be chosen without a tap and then
   * picks S-2 by its batch number.
   */
  readonly inseminationSetup = {
    straws: [
      { batchNumber: 'S-1', sireDetails: { name: 'Bull 9' } },
      { batchNumber: 'S-2', sireDetails: { name: 'Bull 4' } },
    ],
    technicians: [{ contactType: 'AiTechnician', name: 'Ann' }],
  };
  /**
   * The first vendor sells by weight at 2.5 per kg, which for the 400 kg passed in the template
   * makes 400 × 2.5 = 1000 for the head. The second vendor has no amount at all, so choosing it
   * covers the case of a cost without a price.
   */
  readonly purchaseSetup = {
    purchaseRecord: {
      purchaseDate: null,
      vendors: [
        {
          costType: CostType.perUnit,
          outgoings: {
            type: CostType.perUnit,
            outgoingsId: 'o-1',
            amountPerWeight: unitValue2StoredValue({ unit: MetricMass.kg, value: 2.5 }),
          },
        },
        { costType: CostType.other, outgoings: { type: CostType.other, outgoingsId: 'o-2' } },
      ],
    },
  };
  // Read outside change detection: the steps report their values while the page is being checked.
  text = '';

  constructor() {
    // The timer runs in Angular's zone, so each tick also refreshes the view and the printed text
    // follows the form within about 50 ms. A test must wait for the text it expects and not read
    // it straight after an action.
    setInterval(() => (this.text = JSON.stringify(this.form.value)), 50);
  }
}

// The host element has to be in the document before the bootstrap, which looks it up by the
// component's selector.
document.body.append(document.createElement('tm-live-step-controls-page'));
void bootstrapApplication(LiveStepControlsPage, {
  providers: [
    provideZoneChangeDetection(),
    provideIonicAngular(),
    provideTranslateService({ fallbackLang: 'en' }),
  ],
}).then((app) => {
  // The English texts are handed over once the app is running, so no translation file has to be
  // fetched.
  const translate = app.injector.get(TranslateService);
  translate.setTranslation('en', english);
  translate.use('en');
  // Set last, as the signal the test harness waits for. By then the form is on the page and the
  // language is in use.
  (globalThis as { tmLiveSteps?: string }).tmLiveSteps = 'started';
});
