import { Injectable, inject } from '@angular/core';
import {
  ActionSheetController,
  AlertController,
  MenuController,
  ModalController,
  Platform,
  PopoverController,
} from '@ionic/angular';
import { CLOSE_TOP_BACK_PRIORITY, OverlayCloser } from './overlay-closer';

/** The app's closing of the top overlay, over Ionic's controllers and its hardware back button. */
@Injectable({ providedIn: 'root' })
export class CloseTopOverlay {
  private readonly menus = inject(MenuController);
  private readonly platform = inject(Platform);
  private readonly overlays = [
    inject(ModalController),
    inject(PopoverController),
    inject(AlertController),
    inject(ActionSheetController),
  ];
  private readonly closer = new OverlayCloser({
    tops: () => Promise.all(this.overlays.map((overlay) => overlay.getTop())),
    menu: () => this.menus.get(),
    menuAnimating: () => this.menus.isAnimating(),
  });

  /** Hears the hardware back button for the life of the app. */
  listen(): void {
    this.platform.backButton.subscribeWithPriority(CLOSE_TOP_BACK_PRIORITY, async (processNext) => {
      if (!(await this.closer.onBack())) processNext();
    });
  }

  onEscape(): Promise<void> {
    return this.closer.onEscape();
  }
}
