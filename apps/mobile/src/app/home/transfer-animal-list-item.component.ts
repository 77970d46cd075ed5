/*
 * Turns a plain transfer record into one row of a list. The record comes in through the
 * component's single input and the template reads it directly; the row holds no other state and
 * sends nothing back. Until a record is set, nothing is drawn.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

export interface TransferListItem {
  /**
   * DatePipe reads a number as milliseconds since the epoch, so a value in seconds would show a
   * day in January 1970.
   */
  readonly date: number;
  readonly head: number;
  readonly species?: string;
  /**
   * Wins over `to` when both are set; with neither, the farm line stays empty.
   */
  readonly from?: string;
  readonly to?: string;
  /**
   * Printed as it is, without translation, unlike `waitingAnswer`, which is the end of a
   * translation key.
   */
  readonly status: string;
  /** The farm's answer kept on the device for the next sync. */
  readonly waitingAnswer?: string;
}

/** One transfer of a list: its date, the other farm, head and status. */
@Component({
  selector: 'tm-transfer-animal-list-item',
  standalone: true,
  imports: [DatePipe, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (item) {
      <div class="tm-transfer-item">
        <div class="tm-transfer-farm">{{ item.from ?? item.to ?? '' }}</div>
        <div class="tm-transfer-line">
          <span class="tm-transfer-date">{{ item.date | date: 'dd MMM yyyy' }}</span>
          · <span class="tm-transfer-head">{{ 'movements.head' | translate: { head: item.head } }}</span>
          @if (item.species) {
            · <span class="tm-transfer-species">{{ item.species }}</span>
          }
          · <span class="tm-transfer-status">{{ item.status }}</span>
          @if (item.waitingAnswer) {
            ·
            <span class="tm-transfer-waiting">{{
              'movements.waiting.' + item.waitingAnswer | translate
            }}</span>
          }
        </div>
      </div>
    }
  `,
})
export class TransferAnimalListItemComponent {
  /**
   * With OnPush, bind a new object to change the row; a change made inside the old one does not by
   * itself redraw it.
   */
  @Input() item?: TransferListItem;
}
