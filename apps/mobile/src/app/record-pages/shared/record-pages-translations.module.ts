import { inject, NgModule } from '@angular/core';
import { TranslateModule, TranslateService } from '@ngx-translate/core';
import { recordPagesEnglishTexts } from './record-pages-english-texts';

/** Adds the record pages' English texts to those already loaded. */
@NgModule({ imports: [TranslateModule.forChild()] })
export class RecordPagesTranslationsModule {
  constructor() {
    inject(TranslateService).setTranslation('en', recordPagesEnglishTexts(), true);
  }
}
