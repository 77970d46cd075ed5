import type { TranslateService, TranslationObject } from '@ngx-translate/core';
import { merge, type Subscription } from 'rxjs';

/**
 * Merges a table into the English texts once the app's own English table is there, and again after
 * every language change: a table set before the loader's answer would be replaced by it, and one set
 * before the loader even asked would stop it asking.
 */
export function mergeEnglishTexts(translate: TranslateService, texts: TranslationObject): Subscription {
  const add = () => translate.setTranslation('en', texts, true);
  if (translate.getLangs().includes('en')) add();
  return merge(translate.onLangChange, translate.onFallbackLangChange).subscribe(add);
}
