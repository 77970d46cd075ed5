import { inject, NgModule } from '@angular/core';
import { TranslateModule, TranslateService } from '@ngx-translate/core';
import { merge } from 'lodash-es';
import { AlertPopoverModule } from '../alert-popover/alert-popover.module';
import { UiKitModule } from '../ui-kit.module';
import { SHARED_ENGLISH_TEXTS } from './shared-english-texts';

const MARK = 'shared.date_formats.default';

/** Makes the shared English texts available, with the kit and the alert popover beside them. */
@NgModule({
  imports: [TranslateModule, UiKitModule, AlertPopoverModule],
  exports: [TranslateModule, UiKitModule, AlertPopoverModule],
})
export class SharedTranslationsModule {
  constructor() {
    const translate = inject(TranslateService);
    if (!translate.getFallbackLang()) translate.setFallbackLang('en');
    translate.setTranslation('en', SHARED_ENGLISH_TEXTS, true);
    // A table loaded afterwards replaces the whole of "en": the shared texts go back under its own.
    translate.onTranslationChange.subscribe(({ lang, translations }) => {
      if (lang === 'en' && !hasMark(translations)) {
        translate.setTranslation('en', merge({}, SHARED_ENGLISH_TEXTS, translations));
      }
    });
  }
}

function hasMark(translations: unknown): boolean {
  return (
    MARK.split('.').reduce<unknown>(
      (table, part) => (table as Record<string, unknown> | undefined)?.[part],
      translations,
    ) !== undefined
  );
}
