/*
 * Offers the map's zoom actions in an Ionic popover. Each tap closes the popover and then hands
 * the camera move to the farm map service, which also decides, through hideNextBlockOption,
 * whether the next-block item is listed.
 */
import { Component, inject } from '@angular/core';
import { IonicModule, PopoverController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { FARM_MAP_SERVICE } from '../core/map';

/** The map's zoom options: the farm's next block, and back to the whole farm. */
@Component({
  selector: 'tm-map-zoom-options-popover',
  standalone: true,
  imports: [IonicModule, TranslatePipe],
  template: `
    <ion-list lines="none">
      @if (!farmMapService.hideNextBlockOption()) {
        <ion-item id="map-popover-next-block" button (click)="nextBlock()">{{
          'common.map.next_block' | translate
        }}</ion-item>
      }
      <ion-item id="map-popover-reset-zoom" button (click)="resetZoom()">{{
        'common.map.reset_zoom' | translate
      }}</ion-item>
    </ion-list>
  `,
})
export class MapZoomOptionsPopover {
  readonly farmMapService = inject(FARM_MAP_SERVICE);
  private readonly popoverController = inject(PopoverController);

  async nextBlock(): Promise<void> {
    // Waits for the popover to close before the map moves; if closing fails, the map stays where
    // it is.
    await this.popoverController.dismiss();
    this.farmMapService.nextBlock(true);
  }

  async resetZoom(): Promise<void> {
    await this.popoverController.dismiss();
    this.farmMapService.resetZoom(true);
  }
}
