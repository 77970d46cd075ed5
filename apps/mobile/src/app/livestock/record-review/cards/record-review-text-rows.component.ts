import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { ReviewRow } from './review-quantity';
import { IonicModule } from '@ionic/angular';
import { LABEL_VALUE_ROW_STYLES } from '../../../ui-kit/components/label-value-row';

/** Rows of a card's definition list: the translated label, the value in bold, translated when it is a key. */
@Component({
  selector: 'tm-record-review-text-rows',
  standalone: true,
  imports: [IonicModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: LABEL_VALUE_ROW_STYLES,
  template: `@for (row of rows; track $index) {
    <ion-item lines="none" class="tm-label-value-row"
      ><ion-label>{{ row.label | translate }}</ion-label>
      <ion-note slot="end">
        <b>{{ row.translate ? (row.value | translate) : row.value }}</b>
      </ion-note></ion-item
    >
  }`,
})
export class RecordReviewTextRowsComponent {
  @Input() rows: readonly ReviewRow[] = [];
}
