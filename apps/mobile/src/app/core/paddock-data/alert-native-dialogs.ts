import type { NativeDialogs } from './paddock-data-service';

/** The overlay alerts of the screens, as far as the native dialogs use them. */
export interface AlertOverlayController {
  create(options: {
    header: string;
    message: string;
    buttons: string[];
  }): Promise<{ present(): Promise<void>; onDidDismiss(): Promise<unknown> }>;
}

/** The native alert in the browser: an overlay alert with one button, done when it is dismissed. */
export class AlertNativeDialogs implements NativeDialogs {
  constructor(
    private readonly alerts: AlertOverlayController,
    private readonly buttonText = 'OK',
  ) {}

  async alert(message: string, title: string): Promise<void> {
    const alert = await this.alerts.create({ header: title, message, buttons: [this.buttonText] });
    await alert.present();
    await alert.onDidDismiss();
  }
}
