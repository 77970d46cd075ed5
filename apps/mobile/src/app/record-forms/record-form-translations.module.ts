import { CommonModule } from '@angular/common';
import { inject, NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslateModule, TranslateService } from '@ngx-translate/core';
import { SharedDomainModule } from '../shell/shared-services/shared-domain.module';
import { AlertPopoverModule } from '../ui-kit/alert-popover/alert-popover.module';
import { MobSummaryModule } from '../ui-kit/components/mob-summary-header.component';
import {
  BackButtonModule,
  StatBoxesModule,
  TitleDividerModule,
} from '../ui-kit/components/small-component-modules';
import { UiKitModule } from '../ui-kit/ui-kit.module';
import { MOB_SALE_ENGLISH_TEXTS } from './mob-sale-income/mob-sale-english-texts';
import { MOBILE_FORM_CONTROLS_ENGLISH_TEXTS } from './mobile/mobile-form-controls-english-texts';
import { RECORD_FORM_ENGLISH_TEXTS } from './record-form-english-texts';

/** Brings the record forms' English texts, merged into those already loaded, with the modules they use. */
@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    FormsModule,
    ReactiveFormsModule,
    TranslateModule.forChild(),
    UiKitModule,
    SharedDomainModule,
    MobSummaryModule,
    AlertPopoverModule,
    BackButtonModule,
    StatBoxesModule,
    TitleDividerModule,
  ],
})
export class RecordFormTranslationsModule {
  constructor() {
    const translations = inject(TranslateService);
    translations.setTranslation('en', RECORD_FORM_ENGLISH_TEXTS, true);
    translations.setTranslation('en', MOBILE_FORM_CONTROLS_ENGLISH_TEXTS, true);
    translations.setTranslation('en', MOB_SALE_ENGLISH_TEXTS, true);
  }
}
