import { ChangeDetectionStrategy, Component, inject, Input } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** A tally of head as they pass: one tap each, from the count the page already holds. */
@Component({
  selector: 'tm-head-counter-modal',
  standalone: true,
  imports: [IonicModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'mob_recount_record.counter.title' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="tm-head-counter-count" id="head-counter-count">{{ count }}</p>
      <ion-button id="head-counter-add" expand="block" size="large" (click)="add()">+1</ion-button>
      <ion-button id="head-counter-undo" fill="clear" [disabled]="count === 0" (click)="undo()"
        >−1</ion-button
      >
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button id="head-counter-cancel" class="tm-overlay-cancel" fill="clear" (click)="close(false)">
          {{ 'common.cancelBtn' | translate }}
        </ion-button>
        <ion-button id="head-counter-done" (click)="close(true)">{{ 'common.done' | translate }}</ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class HeadCounterModal {
  private readonly modals = inject(ModalController, { optional: true });
  count = 0;

  @Input() set start(start: number | null | undefined) {
    this.count = typeof start === 'number' && Number.isInteger(start) && start > 0 ? start : 0;
  }

  add(): void {
    this.count += 1;
  }

  undo(): void {
    if (this.count > 0) this.count -= 1;
  }

  /** Done hands the count back; cancel hands nothing, so the page keeps what it had. */
  close(done: boolean): Promise<boolean> | undefined {
    return this.modals?.dismiss(done ? this.count : undefined);
  }
}

/** The modal controller as the counter is opened with it. */
export interface HeadCounterModals {
  create(options: {
    component: typeof HeadCounterModal;
    componentProps: { start: number | null };
    backdropDismiss: boolean;
  }): Promise<{ present(): Promise<void>; onWillDismiss(): Promise<{ data?: unknown }> }>;
}

/** Opens the counter from a count and answers the head counted, or null when it was cancelled. */
export async function countHeadInModal(
  modals: HeadCounterModals,
  start: number | null,
): Promise<number | null> {
  const modal = await modals.create({
    component: HeadCounterModal,
    componentProps: { start },
    backdropDismiss: false,
  });
  await modal.present();
  const { data } = await modal.onWillDismiss();
  return typeof data === 'number' ? data : null;
}
