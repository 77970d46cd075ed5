/*
 * Bundles standalone record form components into one NgModule, so that a screen importing it can
 * use them in its templates without listing them singly. The sale price types are passed on from
 * here too, which spares callers the path to the mob sale folder.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';
import { SharedDomainModule } from '../core/shared-services';
import { UiKitModule } from '../ui-kit/ui-kit.module';
import { ContactDetailsFormComponent } from './contact-details/contact-details-form.component';
import { MobSaleRecordFormComponent } from './mob-sale-income/mob-sale-record-form.component';
import { MobSaleRecordIncomeFormComponent } from './mob-sale-income/mob-sale-record-income-form.component';
import { QuickRecordSelectComponent } from './quick-record-select/quick-record-select.component';
import { WoolHarvestRecordFormComponent } from './wool-harvest/wool-harvest-record-form.component';

export { SalePriceType } from './mob-sale-income/mob-sale-income';

/**
 * One list serves both imports and exports, because an NgModule may export a standalone component
 * only if it also imports it.
 */
const RECORD_FORMS_FEATURE_COMPONENTS = [
  QuickRecordSelectComponent,
  WoolHarvestRecordFormComponent,
  ContactDetailsFormComponent,
  MobSaleRecordFormComponent,
  MobSaleRecordIncomeFormComponent,
];

/** What a screen that starts single records imports: the quick record select and the small record forms. */
@NgModule({
  imports: [
    CommonModule,
    SharedDomainModule,
    UiKitModule,
    IonicModule,
    TranslateModule.forChild(),
    ...RECORD_FORMS_FEATURE_COMPONENTS,
  ],
  exports: RECORD_FORMS_FEATURE_COMPONENTS,
})
export class RecordFormsFeatureModule {}
