/*
 * Draws tag rows exactly as handed over: the label is translated, the value only if its row says
 * so, and a swatch appears only for a row with a colour. Rows are tracked by kind, so a kind
 * should occur once per list.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { LiveTagRow } from './live-tag-rows';

/** The rows of one tag block: label, colour swatch and value. */
@Component({
  selector: 'tm-live-tag-rows',
  standalone: true,
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (row of rows; track row.kind) {
      <div class="tm-live-tag-row" [attr.data-row]="row.kind">
        <span class="tm-live-tag-label">{{ row.label | translate }}</span>
        @if (row.swatch) {
          <span class="tm-live-tag-swatch" [style.background-color]="row.swatch"></span>
        }
        <span class="tm-live-tag-value">{{ row.translate ? (row.value | translate) : row.value }}</span>
      </div>
    }
  `,
})
export class LiveTagRowListComponent {
  /**
   * Under OnPush a change has to arrive as a new array.
   */
  @Input() rows: readonly LiveTagRow[] = [];
}
