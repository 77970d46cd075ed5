// The carcass data and income form in the browser, alone and inside the sale form, over a stand-in farm:
// three animals are sold and their tags are known; the sale form reads the farm's identities itself.
import '@angular/compiler';
import 'zone.js';
import { Component, importProvidersFrom, provideZoneChangeDetection } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonicModule } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { buildRatioUnit, Currency, MetricMass } from '@tarnholm/units';
import { of } from 'rxjs';
import {
  CarcassDataAndIncomeFormComponent,
  SALE_OTHER_INCOME_TYPES,
  SALE_PRIMARY_INCOME_TYPES,
  SaleRecordFormComponent,
  type CarcassDataAndIncomeValue,
  type KillSheetReading,
} from '../src/app/record-forms';
import { SessionStateCacheService } from '../src/app/core/contracts';
import { ScreenEventSourcingClient } from '../src/app/core/event-sourcing';
import type { RecordFormValue } from '../src/app/ui-kit/forms/record-form-control-base';
import english from '../src/assets/i18n/en.json';

// A tag given again later belongs to the animal that has it now.
const identities = [
  { eid: '982000000000001', _meta: { subjectId: 'a1' } },
  { vid: 'V2', _meta: { subjectId: 'a-earlier' } },
  { vid: 'V2', _meta: { subjectId: 'a2' } },
  { vid: 'V3', _meta: { subjectId: 'a3' } },
];
/**
 * Both calls ignore everything but what the case needs: search emits the whole list whatever it is
 * asked, and getSubjectId reads the animal from _meta, giving undefined when that is absent.
 */
const eventSourcing = {
  search: () => of(identities),
  getSubjectId: (aggregate: { _meta?: { subjectId?: string } }) => aggregate._meta?.subjectId,
};

/**
 * Tag lookups for the form that stands alone, already settled: V2 leads straight to a2. The sale
 * form gets no such input and works from the raw identities, where V2 appears first for a-earlier
 * and then for a2, so only that form exercises the choice between the two.
 */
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

/**
 * Both forms show the same sold animals but write to separate controls, so filling in one leaves
 * the other's value alone. The wrapper ids, alone and in-sale, are what the browser test scopes
 * its selectors by, since field ids built from an animal's id can occur in both halves.
 */
@Component({
  selector: 'tm-carcass-feedback-harness',
  standalone: true,
  imports: [ReactiveFormsModule, CarcassDataAndIncomeFormComponent, SaleRecordFormComponent],
  template: `
    <div id="alone">
      <tm-carcass-data-and-income-form
        inputId="sale"
        [selectedAnimals]="sold"
        [primaryTypes]="primaryTypes"
        [otherTypes]="otherTypes"
        [killSheetReading]="reading"
        [currency]="currency"
        [formControl]="control"
      />
    </div>
    <div id="in-sale">
      <tm-sale-record-form [selectedAnimals]="sold" [formControl]="sale" />
    </div>
  `,
})
class CarcassFeedbackHarness {
  /**
   * Each animal is identified by one kind of tag only: a1 by EID, a2 and a3 by VID. A sheet row
   * therefore has to match through the column its animal uses.
   */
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
  readonly sale = new FormControl<RecordFormValue | null>(null);
}

/**
 * The session is filled and the host element added before bootstrapping: Angular looks up the root
 * element by its selector and fails if it is not in the document, and the components get the
 * already filled session through useValue.
 */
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
      { provide: ScreenEventSourcingClient, useValue: eventSourcing },
    ],
  });
  // The English texts are handed over directly rather than fetched by a loader. The tick below
  // then renders once more before the harness is handed out, so the test does not start on a view
  // that predates them.
  const translate = ui.injector.get(TranslateService);
  translate.setTranslation('en', english);
  translate.use('en');
  const shown = ui.components[0]!.instance as CarcassFeedbackHarness;
  ui.tick();
  return {
    // Reads the control at the moment of the call, so the test sees the current value after each
    // step. While a control still holds null the result is undefined, which differs from the empty
    // list of a form that has emitted no income lines.
    income: (where: 'alone' | 'in-sale') =>
      where === 'alone' ? shown.control.value?.income : shown.sale.value?.['income'],
  };
}

const scope = globalThis as { tmCarcassFeedback?: unknown; tmCarcassFeedbackFailed?: string };
// Start-up ends in one of two globals, the harness or the failure text, and the test waits for
// whichever appears.
start().then(
  (harness) => (scope.tmCarcassFeedback = harness),
  (error: unknown) => (scope.tmCarcassFeedbackFailed = error instanceof Error ? error.stack : String(error)),
);
