import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';
import { SharedDomainModule } from '../core/shared-services';
import { AlertPopoverModule } from '../ui-kit/alert-popover/alert-popover.module';
import { MobSummaryModule } from '../ui-kit/components/mob-summary-header.component';
import {
  BackButtonModule,
  StatBoxesModule,
  TitleDividerModule,
} from '../ui-kit/components/small-component-modules';
import { UiKitModule } from '../ui-kit/ui-kit.module';

/** The modules the record forms use. */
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
export class RecordFormTranslationsModule {}
