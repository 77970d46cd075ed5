/*
 * Loads the review page's module when a row is opened, not with the timeline, then creates an
 * Ionic modal around it, passes the record's id and presents it.
 */
import { inject, Injectable } from '@angular/core';
import { ModalController } from '@ionic/angular';

/** Opens the review of one mob-history row over the timeline. */
@Injectable()
export class MobRecordReviewOpener {
  private readonly modals = inject(ModalController);

  async open(recordId: string): Promise<void> {
    const { MobRecordReviewPage } = await import('../mob-record-review/mob-record-review.page');
    const modal = await this.modals.create({ component: MobRecordReviewPage, componentProps: { recordId } });
    await modal.present();
  }
}
