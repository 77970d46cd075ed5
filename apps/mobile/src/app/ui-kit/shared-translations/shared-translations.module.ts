import { inject, NgModule } from '@angular/core';
import { TranslateModule, TranslateService } from '@ngx-translate/core';
import { AlertPopoverModule } from '../alert-popover/alert-popover.module';
import { UiKitModule } from '../ui-kit.module';

/** The kit and the alert popover with translation, English standing in for texts a language lacks. */
@NgModule({
  imports: [TranslateModule, UiKitModule, AlertPopoverModule],
  exports: [TranslateModule, UiKitModule, AlertPopoverModule],
})
export class SharedTranslationsModule {
  constructor() {
    const translate = inject(TranslateService);
    if (!translate.getFallbackLang()) translate.setFallbackLang('en');
  }
}
