import { inject, type Provider } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { AlertNativeDialogs } from './alert-native-dialogs';
import { NATIVE_DIALOGS } from './provide-paddock-data-service';

/** The native alert of the browser build: the screens' overlay alert. */
export function provideNativeDialogs(): Provider[] {
  return [{ provide: NATIVE_DIALOGS, useFactory: () => new AlertNativeDialogs(inject(AlertController)) }];
}
