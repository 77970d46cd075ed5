// A weigh form with its own date field, a phone identity input and a sale of mobs, under the start-up
// registration of the phone controls, with the form values on the page for the browser test to read.
import '@angular/compiler';
import 'zone.js';
import { Component } from '@angular/core';
import { FormControl, FormsModule, ReactiveFormsModule } from '@angular/forms';
import { bootstrapApplication } from '@angular/platform-browser';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import type { MobDetailsForSelection } from '@tarnholm/farm-services/domain';
import { MOB_SELECTION_SOURCE } from '../src/app/record-forms/mob-head-count-selection/mob-selection-source';
import {
  MobSaleRecordFormComponent,
  type MobSaleValue,
} from '../src/app/record-forms/mob-sale-income/mob-sale-record-form.component';
import { MobileAnimalIdentityInputComponent } from '../src/app/record-forms/mobile/mobile-animal-identity-input.component';
import { NumberInputComponent } from '../src/app/ui-kit/controls/number-input.component';
import { DropdownComponent } from '../src/app/ui-kit/dropdown/dropdown.component';
import { WeighRecordFormComponent } from '../src/app/record-forms/weigh/weigh-record-form.component';
import type { RecordFormValue } from '../src/app/ui-kit/forms/record-form-control-base';
import { phoneFormProviders, speakEnglish } from './phone-form-harness';

initialize();
// Registers by hand the Ionic elements drawn on this page; a tag without a registered class would
// stay a plain element with no behaviour.
for (const define of [
  defineButton,
  defineCheckbox,
  defineDatetime,
  defineItem,
  defineLabel,
  defineList,
  defineModal,
  defineSelect,
  defineSelectOption,
])
  define();

/**
 * Builds a mob whose size is known from a single moment, the start of 2024, since Date.UTC counts
 * January as month 0.
 */
const mob = (id: string, title: string, size: number): MobDetailsForSelection => {
  const sizeTimeline = [{ timestamp: Date.UTC(2024, 0, 1), size }];
  // Both timelines are the same array: for the ewes each one reads 120, and a change made in place
  // to one would show in the other.
  return { id, title, assetType: 'SHEEP', subType: 'EWE', sizeTimeline, maxReduceTimeline: sizeTimeline };
};
/**
 * Each key repeats the id of its mob, and the browser test uses these ids to find the choices on
 * screen.
 */
const MOBS = { ewes: mob('ewes', 'Ewes', 120), hoggets: mob('hoggets', 'Hoggets', 80) };

/**
 * Every control is bound to a field of the class, and the template prints shown() as JSON into the
 * pre element. The test can therefore read what reached the form, not just what the inputs
 * display. The sale form gets no mobs here; they come from the selection source provided at
 * start-up.
 */
@Component({
  selector: 'tm-mobile-form-controls-page',
  standalone: true,
  imports: [
    ReactiveFormsModule,
    FormsModule,
    WeighRecordFormComponent,
    MobileAnimalIdentityInputComponent,
    NumberInputComponent,
    DropdownComponent,
    MobSaleRecordFormComponent,
  ],
  template: `
    <tm-weigh-record-form [formControl]="weigh" inputId="w" [selectedAnimals]="animals" />
    <tm-mobile-animal-identity-input inputId="dam" [options]="noFields" [(ngModel)]="identity" />
    <tm-ui-number-input inputId="head" suffix="head" [formControl]="head" />
    <tm-ui-dropdown inputId="breed" [options]="breeds" [formControl]="breed" />
    <tm-mob-sale-record-form inputId="sale" [formControl]="sale" />
    <pre class="tm-form-values">{{ shown() }}</pre>
  `,
})
class MobileFormControlsPage {
  readonly animals = [{ animalId: 'calf-1' }];
  /**
   * With every flag off, the identity input has only its value to go by, which holds nothing but
   * an EID.
   */
  readonly noFields = {
    showIdentifierField: false,
    showNameField: false,
    showTattooField: false,
    showBrandField: false,
  };
  /**
   * A plain field, as the template binds it with ngModel while the other controls use form
   * controls.
   */
  identity = { eid: '982000000000123' };
  /**
   * Starts empty, so a number read later can only have come from typing.
   */
  readonly head = new FormControl<number | null>(null);
  /**
   * Starts with a value, which lets the test check that a preset choice shows in the dropdown.
   */
  readonly breed = new FormControl<string | null>('angus');
  readonly breeds = [
    { label: 'Angus', value: 'angus' },
    { label: 'Hereford', value: 'hereford' },
  ];
  readonly sale = new FormControl<MobSaleValue | null>(null);
  /**
   * The date is built from local time parts and March is month 2, so in a UTC browser the field
   * reads 10 March 2025, 15:45.
   */
  readonly weigh = new FormControl<RecordFormValue | null>({
    recordId: 'weigh-1',
    recordType: 'weigh',
    animalIds: ['calf-1'],
    observationDate: new Date(2025, 2, 10, 15, 45).getTime(),
  });

  /**
   * Angular calls this again on each change detection pass over the template, so the text follows
   * the controls. The null fallbacks keep keys in the output that JSON.stringify would drop if
   * they were undefined. With no sale entered, saleHeadCounts is null and saleIncomeMobs is an
   * empty list.
   */
  shown(): string {
    return JSON.stringify({
      observationDate: this.weigh.value?.observationDate ?? null,
      head: this.head.value,
      headTouched: this.head.touched,
      saleHeadCounts: this.sale.value?.mobHeadCountSelections ?? null,
      saleIncomeMobs: Object.keys(this.sale.value?.perMobIncome ?? {}),
    });
  }
}

// The host element must be in the document before Angular starts and looks for the selector.
document.body.append(document.createElement('tm-mobile-form-controls-page'));
void bootstrapApplication(MobileFormControlsPage, {
  providers: [
    ...phoneFormProviders(),
    { provide: MOB_SELECTION_SOURCE, useValue: { mobDetailsForSelection: async () => MOBS } },
  ],
}).then((app) => {
  // The language is set before the flag is raised, because the test compares label texts such as
  // "Per head" once it sees the flag.
  speakEnglish(app);
  (globalThis as { tmMobileControls?: string }).tmMobileControls = 'started';
});
