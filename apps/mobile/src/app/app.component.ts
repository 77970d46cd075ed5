/*
 * Lays out the frame around the screens and passes the Escape key on to the overlay closer. The
 * menu's `contentId` has to equal the frame's element id, `tm-main-content`, because the menu
 * works on that element. The constructor starts the closer's listening once, when the root
 * component is created.
 */
import { Component, HostListener, inject } from '@angular/core';
import { sendCrashReport } from './core/services';
import { CloseTopOverlay } from './frame/close-top-overlay';

/** The root of the user interface: the side menu beside the screens' outlet, with the tab bar under it. */
@Component({
  selector: 'app-root',
  standalone: false,
  styles: `
    .tm-app-frame {
      position: absolute;
      inset: 0;
      display: flex;
      flex-direction: column;
    }
    .tm-app-pages {
      position: relative;
      flex: 1;
      contain: layout size style;
    }
  `,
  template: `
    <ion-app>
      <ion-menu contentId="tm-main-content" menuId="tm-side-menu" type="overlay">
        <tm-side-menu></tm-side-menu>
      </ion-menu>
      <div class="tm-app-frame" id="tm-main-content">
        <div class="tm-app-pages"><ion-router-outlet></ion-router-outlet></div>
        <tm-app-tab-bar></tm-app-tab-bar>
      </div>
    </ion-app>
  `,
})
export class AppComponent {
  private readonly closer = inject(CloseTopOverlay);

  constructor() {
    this.closer.listen();
  }

  @HostListener('document:keydown.escape')
  closeTop(): void {
    // Nothing awaits this promise, so a rejection is sent as a crash report here instead of ending
    // as an unhandled one.
    this.closer.onEscape().catch((error: unknown) => sendCrashReport(error, 'AppComponent.escape'));
  }
}
