import { inject, provideEnvironmentInitializer, type EnvironmentProviders } from '@angular/core';
import { ScreenSizeService } from '../../core/shared-services';
import { componentRegistry } from '../../ui-kit/controls/component-registry';
import { recordFormControlRegistry } from '../record-form-control-registry';
import { MobileFormControlsRegistration } from './mobile-form-controls-registration';

/**
 * At start-up on a phone-sized screen, the kit's and the record forms' controls give way to the
 * touch-friendly ones. Controls look their replacement up when first drawn, so the choice holds for the
 * life of the application.
 */
export function provideMobileFormControls(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    if (inject(ScreenSizeService, { optional: true })?.isMobileMode())
      new MobileFormControlsRegistration(componentRegistry, recordFormControlRegistry).initialise();
  });
}
