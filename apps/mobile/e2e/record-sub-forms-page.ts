// A page that shows the income cards, the birth details, the per-animal values grid and the transfer
// acceptance, for the browser test to drive and read the values they report.
import 'zone.js';
import '@angular/compiler';
import { Component, ViewChild, provideZoneChangeDetection } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { provideTranslateService } from '@ngx-translate/core';
import { Currency, MetricMass } from '@tarnholm/units';
import { BirthDetailsFormComponent } from '../src/app/record-forms/birth-details/birth-details-form.component';
import { IncomeFormComponent } from '../src/app/record-forms/financial-items/income-form.component';
import { TransferAcceptanceFormComponent } from '../src/app/record-forms/transfer-acceptance/transfer-acceptance-form.component';
import { AnimalValueDefinitionsFormComponent } from '../src/app/record-forms/values-with-unit/animal-value-definitions-form.component';

/**
 * The test reaches the forms through this global. It holds functions rather than values, so each
 * call reads the state of that moment.
 */
const scope = globalThis as { tmSubForms?: Record<string, () => unknown> };

/**
 * Hosts the four forms with fixed inputs. Three are bound to form controls whose values or errors
 * are read directly; the transfer acceptance has no control here and is reached through its
 * component instance.
 */
@Component({
  selector: 'tm-record-sub-forms-host',
  standalone: true,
  imports: [
    ReactiveFormsModule,
    IncomeFormComponent,
    BirthDetailsFormComponent,
    AnimalValueDefinitionsFormComponent,
    TransferAcceptanceFormComponent,
  ],
  template: `
    <tm-income-form
      [formControl]="income"
      [primaryTypes]="['perHead', 'gross']"
      [otherTypes]="['other', 'commission']"
      [currency]="currency"
    />
    <tm-birth-details-form
      inputId="calf"
      [formControl]="birth"
      governmentBody="APHIS"
      recordFormMode="live-recording-form"
      [now]="now"
    />
    <tm-animal-value-definitions-form
      [formControl]="grid"
      [selectedAnimals]="animals"
      [valueDefinitions]="definitions"
      [hiddenValueLookup]="{ gain: true }"
    />
    <tm-transfer-acceptance-form
      [transferSummary]="{ animalSummaries: animals, species: 'Cattle' }"
      [locations]="[{ id: 'paddock-1', title: 'Creek' }]"
    />
  `,
})
class RecordSubFormsHost {
  readonly income = new FormControl<unknown>([]);
  /**
   * Only the species is given, so the birth form has to report the missing colour itself.
   */
  readonly birth = new FormControl<unknown>({ species: 'Cattle' });
  readonly grid = new FormControl<unknown>(null);
  readonly currency = Currency.AUD;
  /**
   * A fixed moment keeps the birth form independent of the day the test runs.
   */
  readonly now = new Date('2026-03-01T12:00:00Z');
  readonly animals = [{ animalId: 'a1' }, { animalId: 'a2' }];
  /**
   * The template hides `gain` through the lookup, which gives the grid one visible and one hidden
   * column for each animal.
   */
  readonly definitions = [
    { name: 'weight', userUnit: MetricMass.kg, valueColumnTitle: 'Weight' },
    { name: 'gain', userUnit: MetricMass.kg, valueColumnTitle: 'Gain' },
  ];
  /**
   * Stays undefined until the view has been created, hence the optional access in the reader
   * below.
   */
  @ViewChild(TransferAcceptanceFormComponent) acceptance?: TransferAcceptanceFormComponent;

  /**
   * Publishes the readers before the template is rendered, so once any form element is in the page
   * the global is already set.
   */
  constructor() {
    scope.tmSubForms = {
      income: () => this.income.value,
      birthErrors: () => this.birth.errors,
      grid: () => this.grid.value,
      acceptanceValid: () => this.acceptance?.locationForm.valid,
    };
  }
}

// Angular looks the root element up by its selector while bootstrapping, so it must be in the
// document first.
document.body.append(document.createElement('tm-record-sub-forms-host'));
void bootstrapApplication(RecordSubFormsHost, {
  providers: [
    provideZoneChangeDetection(),
    provideIonicAngular(),
    provideTranslateService({ fallbackLang: 'en' }),
  ],
});
