// The carcass data and income form in the browser over a stand-in farm: three animals are sold, their
// tags are known to the kill-sheet matching, and the farm's session is in Australia.
import '@angular/compiler';
import 'zone.js';
import { Component, importProvidersFrom, provideZoneChangeDetection } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonicModule } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { buildRatioUnit, Currency, MetricMass } from '@tarnholm/units';
import {
  CarcassDataAndIncomeFormComponent,
  SALE_OTHER_INCOME_TYPES,
  SALE_PRIMARY_INCOME_TYPES,
  type CarcassDataAndIncomeValue,
  type KillSheetReading,
} from '../src/app/record-forms';
import { RECORD_FORM_ENGLISH_TEXTS } from '../src/app/record-forms/record-form-english-texts';
import { SessionStateCacheService } from '../src/app/shell/contracts/state-cache-service';

const reading: KillSheetReading = {
  units: () => ({
    weightUnit: MetricMass.kg,
    currency: Currency.AUD,
    pricePerWeightUnit: buildRatioUnit(Currency.AUD, MetricMass.kg),
  }),
  lookups: async () => ({
    eid: new Map([['982000000000001', 'a1']]),
    vid: new Map([
      ['V2', 'a2'],
      ['V3', 'a3'],
    ]),
  }),
};

@Component({
  selector: 'tm-carcass-feedback-harness',
  standalone: true,
  imports: [ReactiveFormsModule, CarcassDataAndIncomeFormComponent],
  template: `
    <tm-carcass-data-and-income-form
      inputId="sale"
      [selectedAnimals]="sold"
      [primaryTypes]="primaryTypes"
      [otherTypes]="otherTypes"
      [killSheetReading]="reading"
      [currency]="currency"
      [formControl]="control"
    />
  `,
})
class CarcassFeedbackHarness {
  readonly sold = [
    { animalId: 'a1', identity: { eid: '982000000000001' } },
    { animalId: 'a2', identity: { vid: 'V2' } },
    { animalId: 'a3', identity: { vid: 'V3' } },
  ];
  readonly primaryTypes = SALE_PRIMARY_INCOME_TYPES;
  readonly otherTypes = SALE_OTHER_INCOME_TYPES;
  readonly currency = Currency.AUD;
  readonly reading = reading;
  readonly control = new FormControl<CarcassDataAndIncomeValue | null>(null);
}

async function start() {
  const session = new SessionStateCacheService();
  session.setSession({ user: { id: 'u1' }, farm: { id: 'farm-au', country: 'AU' } });
  document.body.append(document.createElement('tm-carcass-feedback-harness'));
  const ui = await bootstrapApplication(CarcassFeedbackHarness, {
    providers: [
      provideZoneChangeDetection(),
      importProvidersFrom(IonicModule.forRoot()),
      ...provideTranslateService({ fallbackLang: 'en' }),
      { provide: SessionStateCacheService, useValue: session },
    ],
  });
  const translate = ui.injector.get(TranslateService);
  translate.setTranslation('en', RECORD_FORM_ENGLISH_TEXTS);
  translate.use('en');
  const shown = ui.components[0]!.instance as CarcassFeedbackHarness;
  ui.tick();
  return { value: () => shown.control.value };
}

const scope = globalThis as { tmCarcassFeedback?: unknown; tmCarcassFeedbackFailed?: string };
start().then(
  (harness) => (scope.tmCarcassFeedback = harness),
  (error: unknown) => (scope.tmCarcassFeedbackFailed = error instanceof Error ? error.stack : String(error)),
);
