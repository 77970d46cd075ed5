import { inject, NgModule } from '@angular/core';
import { TranslateModule, TranslateService } from '@ngx-translate/core';
import { INVENTORY_RECORD_PAGES_ENGLISH_TEXTS } from './inventory-record-pages-english-texts';

/** Adds the treatment, feed and inventory screens' English texts to those already loaded. */
@NgModule({ imports: [TranslateModule.forChild()] })
export class InventoryRecordPagesTranslationsModule {
  constructor() {
    inject(TranslateService).setTranslation('en', INVENTORY_RECORD_PAGES_ENGLISH_TEXTS, true);
  }
}
