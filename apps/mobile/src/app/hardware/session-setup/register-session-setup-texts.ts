import { inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { sessionSetupEnglishTexts } from './session-setup-english-texts';

/** Merges the pages' English texts into the loaded ones; called where their modules load. */
export function registerSessionSetupTexts(): void {
  inject(TranslateService).setTranslation('en', sessionSetupEnglishTexts(), true);
}
