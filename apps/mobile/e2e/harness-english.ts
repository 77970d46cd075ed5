// The translation service of a harness page with the app's English table, as the served app loads it.
import { provideTranslateLoader, provideTranslateService, type TranslateLoader } from '@ngx-translate/core';
import { of } from 'rxjs';
import english from '../src/assets/i18n/en.json';

class EnglishTableLoader implements TranslateLoader {
  getTranslation() {
    return of(english);
  }
}

export function provideEnglishTranslateService() {
  return provideTranslateService({
    fallbackLang: 'en',
    lang: 'en',
    loader: provideTranslateLoader(EnglishTableLoader),
  });
}
