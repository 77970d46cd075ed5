// A page that shows the wool-harvest record form for a mob, with one test result type and one farm
// contractor, for the browser test to drive and read the record it reports.
import 'zone.js';
import '@angular/compiler';
import { Component, provideZoneChangeDetection } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { provideTranslateService } from '@ngx-translate/core';
import { Currency, unitValue2StoredValue } from '@tarnholm/units';
import { of } from 'rxjs';
import type { MeasureInputDefinition } from '../src/app/ui-kit/measures/measure-definition';
import { WOOL_HARVEST_OPTIONS } from '../src/app/record-forms/wool-harvest/wool-harvest-options';
import { WoolHarvestRecordFormComponent } from '../src/app/record-forms/wool-harvest/wool-harvest-record-form.component';
import type { Contact } from '../src/app/core/contacts';
import { ContactsService } from '../src/app/core/contacts';
import { SessionStateCacheService } from '../src/app/core/contracts';

/**
 * Just enough of a measure for the form to offer it; the double cast covers what is left out. Its
 * `shortTitle` is the text the test expects as the header of an extra column.
 */
const MICRON = {
  id: 'micron',
  type: 'number',
  title: 'Micron',
  shortTitle: 'µ',
} as unknown as MeasureInputDefinition;
/**
 * Used twice, as the contact the farm offers and as the contractor in the record that `writeLines`
 * sets.
 */
const SHEARER: Contact = {
  contactId: 'c-shearer',
  tradingName: 'Ridge Shearing',
  type: 'WoolHarvestContractor',
};

const scope = globalThis as { tmWool?: Record<string, () => unknown> };

@Component({
  selector: 'tm-wool-harvest-form-host',
  standalone: true,
  imports: [ReactiveFormsModule, WoolHarvestRecordFormComponent],
  template: `
    <tm-wool-harvest-record-form
      inputId="wool"
      animalSelection="mobs"
      [selectedPhysicalGroups]="mobs"
      [formControl]="record"
    />
  `,
})
class WoolHarvestFormHost {
  /**
   * Null until the form reports a record or `writeLines` sets one.
   */
  readonly record = new FormControl<unknown>(null);
  readonly mobs = { 'mob-a': 30 };

  constructor() {
    // Published when the host is created, so the global appears only after bootstrapping has got
    // that far. `value` reads the control at each call and so gives the current record.
    scope.tmWool = {
      value: () => this.record.value,
      // Writes a whole record into the control from outside, as opposed to typing into the form.
      // Its outgoing names no contact, which lets the test see the form add one. Month index 9 in
      // the date is October.
      writeLines: () =>
        this.record.setValue({
          recordId: 'wool-1',
          recordType: 'woolHarvest',
          animalIds: [],
          observationDate: Date.UTC(2026, 9, 1),
          details: {
            activity: 'crutching',
            type: 'lines',
            lines: [{ description: 'Fleece', baleCount: 3 }],
            contractor: SHEARER,
          },
          outgoings: [
            {
              type: 'woolHarvestTotal',
              amount: unitValue2StoredValue({ unit: Currency.AUD, value: 500 }),
              description: '',
            },
          ],
        }),
    };
  }
}

const session = new SessionStateCacheService();
// Set before bootstrapping, so that the farm is already known when the form is created. The cast
// allows a session holding nothing but the farm's id.
session.setSession({ farm: { id: 'farm-a' } } as never);

// The host element must be in the document before Angular looks for it.
document.body.append(document.createElement('tm-wool-harvest-form-host'));
void bootstrapApplication(WoolHarvestFormHost, {
  providers: [
    provideZoneChangeDetection(),
    provideIonicAngular(),
    provideTranslateService({ fallbackLang: 'en' }),
    { provide: SessionStateCacheService, useValue: session },
    {
      provide: ContactsService,
      useValue: {
        // Offers the one contact for its own type and an empty list for another type or none; the
        // farm is ignored. `of` answers at once, so nothing has to be waited for.
        observeContacts: (_farm: string, type?: string) => of(type === SHEARER.type ? [SHEARER] : []),
      },
    },
    {
      provide: WOOL_HARVEST_OPTIONS,
      useValue: { testResultTypes: () => of([MICRON]), lineDescriptions: () => of([]) },
    },
  ],
});
