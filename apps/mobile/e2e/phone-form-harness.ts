// What a harness page of record forms under the phone's controls is bootstrapped with, in English.
import {
  provideZoneChangeDetection,
  type ApplicationRef,
  type EnvironmentProviders,
  type Provider,
} from '@angular/core';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { FEATURE_FLAG_SERVICE } from '../src/app/core/providers';
import { ScreenSizeService } from '../src/app/core/shared-services';
import { provideMobileFormControls } from '../src/app/record-forms/mobile/provide-mobile-form-controls';
import english from '../src/assets/i18n/en.json';

/** The phone's controls in place of the kit's own, on the window's screen size, with no feature on. */
export function phoneFormProviders(): Array<Provider | EnvironmentProviders> {
  return [
    provideZoneChangeDetection(),
    ...provideTranslateService({ fallbackLang: 'en' }),
    { provide: ScreenSizeService, useFactory: () => new ScreenSizeService(window) },
    provideMobileFormControls(),
    {
      provide: FEATURE_FLAG_SERVICE,
      useValue: {
        hasAccessTo: () => of(false),
        hasAccessToFarmFeatureForFarm: () => of(false),
        featuresAvailable: () => of(new Set()),
      },
    },
  ];
}

/** The app's English texts on the started page. */
export function speakEnglish(app: ApplicationRef): void {
  const translate = app.injector.get(TranslateService);
  translate.setTranslation('en', english);
  translate.use('en');
}
