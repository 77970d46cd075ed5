import { inject, NgModule } from '@angular/core';
import { TranslateModule, TranslateService } from '@ngx-translate/core';
import { MOB_PAGES_ENGLISH_TEXTS } from './mob-pages-english-texts';

/** Adds the mob pages' English texts to those already loaded. */
@NgModule({ imports: [TranslateModule.forChild()] })
export class MobPagesTranslationsModule {
  constructor() {
    inject(TranslateService).setTranslation('en', MOB_PAGES_ENGLISH_TEXTS, true);
  }
}
