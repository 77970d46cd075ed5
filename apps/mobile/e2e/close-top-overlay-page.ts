// The app's closing of the top overlay over Ionic's own controllers, menu and hardware back button: a
// page under a side menu, where the browser test opens modals and alerts and reads how each was closed.
import '@angular/compiler';
import 'zone.js';
import {
  Component,
  HostListener,
  importProvidersFrom,
  inject,
  provideZoneChangeDetection,
} from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AlertController, IonicModule, MenuController, ModalController } from '@ionic/angular';
import { CloseTopOverlay } from '../src/app/frame/close-top-overlay';

const closed: string[] = [];

/** A modal whose only way out is its cancel button, as the record pages' pickers have. */
@Component({
  selector: 'tm-picker-stand-in',
  standalone: true,
  imports: [IonicModule],
  template: `<ion-content
    ><ion-button class="tm-overlay-cancel" (click)="cancel()">Cancel</ion-button></ion-content
  >`,
})
class PickerStandIn {
  private readonly modals = inject(ModalController);
  cancel(): Promise<boolean> {
    return this.modals.dismiss(null, 'cancel');
  }
}

/** As the app's root does: the closer hears the back button and Escape. */
@Component({
  selector: 'tm-close-top-overlay-harness',
  standalone: true,
  imports: [IonicModule],
  template: `
    <ion-app>
      <ion-menu contentId="tm-harness-main" menuId="tm-side-menu" type="overlay">
        <ion-content><p class="tm-harness-menu">Menu</p></ion-content>
      </ion-menu>
      <div class="ion-page" id="tm-harness-main">
        <ion-content><p>Page</p></ion-content>
      </div>
    </ion-app>
  `,
})
class CloseTopOverlayHarness {
  private readonly closer = inject(CloseTopOverlay);
  constructor() {
    this.closer.listen();
  }
  @HostListener('document:keydown.escape')
  escape(): void {
    void this.closer.onEscape();
  }
}

async function start() {
  document.body.append(document.createElement('tm-close-top-overlay-harness'));
  const app = await bootstrapApplication(CloseTopOverlayHarness, {
    providers: [
      provideZoneChangeDetection(),
      importProvidersFrom(IonicModule.forRoot({ hardwareBackButton: true })),
    ],
  });
  const modals = app.injector.get(ModalController);
  const alerts = app.injector.get(AlertController);
  const menus = app.injector.get(MenuController);
  const noted = (name: string) => (result: { role?: string }) => void closed.push(`${name} ${result.role}`);
  (globalThis as Record<string, unknown>).tmCloser = {
    async openModal(name: string, backdropDismiss: boolean) {
      const modal = await modals.create({ component: PickerStandIn, backdropDismiss });
      void modal.onDidDismiss().then(noted(name));
      await modal.present();
    },
    async openAlert(name: string, withCancel: boolean) {
      const alert = await alerts.create({
        header: name,
        backdropDismiss: false,
        buttons: [
          ...(withCancel ? [{ text: 'Cancel', role: 'cancel' }] : []),
          { text: 'Go on', role: 'confirm' },
        ],
      });
      void alert.onDidDismiss().then(noted(name));
      await alert.present();
    },
    openMenu: () => menus.open('tm-side-menu'),
    /** What Capacitor and Cordova send when the hardware back button is pressed. */
    pressBack: () => document.dispatchEvent(new Event('backbutton')),
    read: () => [...closed],
  };
}

start().catch((error: unknown) => {
  (globalThis as Record<string, unknown>).tmCloserFailed = String(error);
});
