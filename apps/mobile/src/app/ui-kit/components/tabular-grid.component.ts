import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input, type TemplateRef } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** What a row template of the grid is given: the row, and its position. */
export interface TabularGridRowContext<R> {
  readonly $implicit: R;
  readonly index: number;
}

/**
 * A table of rows under translated column headers. The grid draws the rows; the host's row template
 * draws the cells of one row, so the same cells can serve several grids.
 */
@Component({
  selector: 'tm-tabular-grid',
  standalone: true,
  imports: [NgTemplateOutlet, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <table class="tm-tabular-grid" [attr.id]="gridId">
      <thead>
        <tr>
          @for (header of headers; track $index) {
            <th>{{ header | translate }}</th>
          }
        </tr>
      </thead>
      <tbody>
        @for (row of rows; track trackRow($index, row); let index = $index) {
          <tr class="tm-tabular-grid-row">
            @if (rowTemplate) {
              <ng-container *ngTemplateOutlet="rowTemplate; context: { $implicit: row, index: index }" />
            }
          </tr>
        }
      </tbody>
    </table>
  `,
})
export class TabularGridComponent<R = unknown> {
  @Input() gridId: string | null = null;
  @Input() headers: readonly string[] = [];
  @Input() rows: readonly R[] = [];
  @Input() rowTemplate: TemplateRef<TabularGridRowContext<R>> | null = null;
  /** Identity of a row across redraws; its position unless the host says otherwise. */
  @Input() trackBy: (index: number, row: R) => unknown = (index) => index;

  trackRow(index: number, row: R): unknown {
    return this.trackBy(index, row);
  }
}
