// A weigh form with its own date field, a phone identity input and a sale of mobs, under the start-up
// registration of the phone controls, with the form values on the page for the browser test to read.
import '@angular/compiler';
import 'zone.js';
import { Component, provideZoneChangeDetection } from '@angular/core';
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
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import type { MobDetailsForSelection } from '@tarnholm/farm-services/domain';
import { MOB_SELECTION_SOURCE } from '../src/app/record-forms/mob-head-count-selection/mob-selection-source';
import {
  MobSaleRecordFormComponent,
  type MobSaleValue,
} from '../src/app/record-forms/mob-sale-income/mob-sale-record-form.component';
import { MobileAnimalIdentityInputComponent } from '../src/app/record-forms/mobile/mobile-animal-identity-input.component';
import { provideMobileFormControls } from '../src/app/record-forms/mobile/provide-mobile-form-controls';
import { NumberInputComponent } from '../src/app/ui-kit/controls/number-input.component';
import { DropdownComponent } from '../src/app/ui-kit/dropdown/dropdown.component';
import { WeighRecordFormComponent } from '../src/app/record-forms/weigh/weigh-record-form.component';
import { FEATURE_FLAG_SERVICE } from '../src/app/core/providers';
import { ScreenSizeService } from '../src/app/core/shared-services';
import type { RecordFormValue } from '../src/app/ui-kit/forms/record-form-control-base';
import english from '../src/assets/i18n/en.json';

initialize();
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

const mob = (id: string, title: string, size: number): MobDetailsForSelection => {
  const sizeTimeline = [{ timestamp: Date.UTC(2024, 0, 1), size }];
  return { id, title, assetType: 'SHEEP', subType: 'EWE', sizeTimeline, maxReduceTimeline: sizeTimeline };
};
const MOBS = { ewes: mob('ewes', 'Ewes', 120), hoggets: mob('hoggets', 'Hoggets', 80) };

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
  readonly noFields = {
    showIdentifierField: false,
    showNameField: false,
    showTattooField: false,
    showBrandField: false,
  };
  identity = { eid: '982000000000123' };
  readonly head = new FormControl<number | null>(null);
  readonly breed = new FormControl<string | null>('angus');
  readonly breeds = [
    { label: 'Angus', value: 'angus' },
    { label: 'Hereford', value: 'hereford' },
  ];
  readonly sale = new FormControl<MobSaleValue | null>(null);
  readonly weigh = new FormControl<RecordFormValue | null>({
    recordId: 'weigh-1',
    recordType: 'weigh',
    animalIds: ['calf-1'],
    observationDate: new Date(2025, 2, 10, 15, 45).getTime(),
  });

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

document.body.append(document.createElement('tm-mobile-form-controls-page'));
void bootstrapApplication(MobileFormControlsPage, {
  providers: [
    provideZoneChangeDetection(),
    ...provideTranslateService({ fallbackLang: 'en' }),
    { provide: ScreenSizeService, useFactory: () => new ScreenSizeService(window) },
    provideMobileFormControls(),
    { provide: MOB_SELECTION_SOURCE, useValue: { mobDetailsForSelection: async () => MOBS } },
    {
      provide: FEATURE_FLAG_SERVICE,
      useValue: {
        hasAccessTo: () => of(false),
        hasAccessToFarmFeatureForFarm: () => of(false),
        featuresAvailable: () => of(new Set()),
      },
    },
  ],
}).then((app) => {
  const translate = app.injector.get(TranslateService);
  translate.setTranslation('en', english);
  translate.use('en');
  (globalThis as { tmMobileControls?: string }).tmMobileControls = 'started';
});
