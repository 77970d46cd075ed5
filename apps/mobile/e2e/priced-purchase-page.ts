// A page that shows the purchase record form of three animals, for the browser test to type prices into
// and read the record value the form reports.
import 'zone.js';
import '@angular/compiler';
import { Component, provideZoneChangeDetection } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { provideTranslateService } from '@ngx-translate/core';
import { Currency, MetricMass } from '@tarnholm/units';
import { PurchaseRecordFormComponent } from '../src/app/record-forms/transfer-acceptance/arrival-record-forms.component';

/**
 * The browser test reaches the form's value through this global function, as it cannot get at the
 * component instance.
 */
const scope = globalThis as { tmPurchaseValue?: () => unknown };

@Component({
  selector: 'tm-priced-purchase-host',
  standalone: true,
  imports: [ReactiveFormsModule, PurchaseRecordFormComponent],
  template: `
    <tm-purchase-record-form
      inputId="purchase"
      [formControl]="record"
      [selectedAnimals]="animals"
      [currency]="currency"
      [weightUnit]="weightUnit"
    />
  `,
})
class PricedPurchaseHost {
  /**
   * Starts at null and takes whatever the form reports; the unknown type leaves the shape for the
   * test to judge.
   */
  readonly record = new FormControl<unknown>(null);
  /**
   * Three animals with distinct ids, so prices entered for each can be told apart in the record
   * value.
   */
  readonly animals = [
    { animalId: 'a1', identity: { vid: 'V1' } },
    { animalId: 'a2', identity: { vid: 'V2' } },
    { animalId: 'a3', identity: { vid: 'V3' } },
  ];
  readonly currency = Currency.AUD;
  readonly weightUnit = MetricMass.kg;

  constructor() {
    // The value is read at each call, so the test sees the form as it stands then and not as it
    // was at the start.
    scope.tmPurchaseValue = () => this.record.value;
  }
}

// The host element has to be in the document before bootstrapping, which looks it up by the
// component's selector.
document.body.append(document.createElement('tm-priced-purchase-host'));
void bootstrapApplication(PricedPurchaseHost, {
  providers: [
    provideZoneChangeDetection(),
    provideIonicAngular(),
    provideTranslateService({ fallbackLang: 'en' }),
  ],
});
