import { CommonModule } from '@angular/common';
import { inject, NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslateModule, TranslateService } from '@ngx-translate/core';
import { AlertPopoverModule } from '../ui-kit/alert-popover/alert-popover.module';
import { MobSummaryModule } from '../ui-kit/components/mob-summary-header.component';
import {
  BackButtonModule,
  StatBoxesModule,
  TitleDividerModule,
} from '../ui-kit/components/small-component-modules';
import { UiKitModule } from '../ui-kit/ui-kit.module';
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
    MobSummaryModule,
    AlertPopoverModule,
    BackButtonModule,
    StatBoxesModule,
    TitleDividerModule,
  ],
})
export class RecordFormTranslationsModule {
  constructor() {
    inject(TranslateService).setTranslation('en', RECORD_FORM_ENGLISH_TEXTS, true);
  }
}
