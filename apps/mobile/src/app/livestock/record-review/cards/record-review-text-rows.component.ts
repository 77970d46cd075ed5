import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { ReviewRow } from './review-quantity';

/** Rows of a card's definition list: the translated label, the value in bold, translated when it is a key. */
@Component({
  selector: 'tm-record-review-text-rows',
  standalone: true,
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@for (row of rows; track $index) {
    <dt>{{ row.label | translate }}</dt>
    <dd>
      <b>{{ row.translate ? (row.value | translate) : row.value }}</b>
    </dd>
  }`,
})
export class RecordReviewTextRowsComponent {
  @Input() rows: readonly ReviewRow[] = [];
}
