/*
 * Asks for a ticked checkbox before a deletion may go ahead, then dismisses the modal with a
 * confirmed flag. Nothing is deleted here; the opener acts on the answer.
 */
import { Component, Input, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** Before a feature with records is deleted, the user confirms that its records go with it. */
@Component({
  selector: 'tm-feature-delete-confirmation',
  standalone: true,
  imports: [IonicModule, TranslatePipe, FormsModule],
  template: `
    <ion-content>
      <ion-item lines="none">
        <ion-checkbox class="tm-confirm-records-deleted" [(ngModel)]="confirmRecordsDeleted">{{
          'feature_delete_confirmation.confirm_record_delete_1' | translate: { title: feature?.title }
        }}</ion-checkbox>
      </ion-item>
      <ion-button
        class="tm-feature-delete"
        color="danger"
        [disabled]="!confirmRecordsDeleted"
        (click)="confirm()"
        >{{ 'common.deleteBtn' | translate }}</ion-button
      >
      <ion-button class="tm-feature-delete-cancel" fill="clear" (click)="cancel()">{{
        'common.cancelBtn' | translate
      }}</ion-button>
    </ion-content>
  `,
})
export class FeatureDeleteConfirmation {
  private readonly modalController = inject(ModalController);
  @Input() feature?: { readonly title?: string };
  /**
   * Starts false and is bound both ways to the checkbox, so the delete button stays disabled until
   * the user ticks it, and is disabled again if the tick is removed.
   */
  confirmRecordsDeleted = false;

  confirm(): Promise<boolean> {
    // Sends the checkbox state rather than a fixed true, so the answer always agrees with what was
    // ticked.
    return this.modalController.dismiss({ confirmed: this.confirmRecordsDeleted });
  }

  cancel(): Promise<boolean> {
    // Answers with an explicit false, giving both buttons the same result shape.
    return this.modalController.dismiss({ confirmed: false });
  }
}
