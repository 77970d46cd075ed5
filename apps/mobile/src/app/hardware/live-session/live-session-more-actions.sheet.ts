/*
 * Shows the actions that moreActionRows gives for the session's mode, current animal and medicine
 * names, and hands the tapped one back to whoever opened the sheet. The sheet carries out nothing
 * itself: a tap goes through trigger, which dismisses the modal with a LiveSessionActionResult as
 * its data. The opener reads that data and acts on it.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { AnimalIdentifier } from '../../core/individuals';
import { LiveSessionAction, type LiveSessionActionResult, type LiveSessionMode } from './live-session-action';
import { moreActionRows, type MoreActionRow } from './more-action-rows';

/** The live session's less frequent actions, in a sheet that slides up from the bottom. */
import { ModalCloseButtonComponent } from '../../ui-kit/components/modal-close-button.component';

@Component({
  selector: 'tm-live-session-more-actions-sheet',
  standalone: true,
  imports: [ModalCloseButtonComponent, IonicModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-list class="tm-live-session-more-actions">
      @for (item of rows; track $index) {
        <ion-item
          button
          [id]="item.id ?? 'more-action-' + item.action"
          [class]="'tm-more-action tm-more-action-' + item.action"
          (click)="trigger(item.action, item.value)"
        >
          <span slot="start" [class]="'tm-icon tm-icon-large icon-' + item.icon"></span>
          <ion-label>{{ item.translate ? (item.label | translate) : item.label }}</ion-label>
        </ion-item>
      }
    </ion-list>
    <tm-modal-close-button class="tm-sheet-close" />
  `,
})
export class LiveSessionMoreActionsSheet {
  readonly MoreActions = LiveSessionAction;
  @Input() mode: LiveSessionMode = 'Normal';
  @Input() currentAnimal: AnimalIdentifier | null = null;
  @Input() medicineNames: readonly string[] = [];
  private readonly modals = inject(ModalController);

  /**
   * Builds a new array at each read, so the rows follow the inputs without any stored copy. The
   * template tracks by index, which lets the list elements be reused although the row objects are
   * new.
   */
  get rows(): MoreActionRow[] {
    return moreActionRows(this.mode, this.currentAnimal, this.medicineNames);
  }

  trigger(action: LiveSessionAction, value?: string): Promise<boolean> {
    // The value key is left out altogether when the row has none, so the result of a plain action
    // is just { action }.
    const result: LiveSessionActionResult = value === undefined ? { action } : { action, value };
    return this.modals.dismiss(result);
  }
}
