import { inject, NgModule } from '@angular/core';
import { TranslateModule, TranslateService } from '@ngx-translate/core';
import { PADDOCK_RECORD_PAGE_ENGLISH_TEXTS } from './paddock-record-pages-english-texts';

/** Adds the paddock record pages' English texts to those already loaded. */
@NgModule({ imports: [TranslateModule.forChild()] })
export class PaddockRecordPagesTranslationsModule {
  constructor() {
    inject(TranslateService).setTranslation('en', PADDOCK_RECORD_PAGE_ENGLISH_TEXTS, true);
  }
}
