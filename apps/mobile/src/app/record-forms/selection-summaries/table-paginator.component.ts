import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';

/** Tables of the record forms page once they hold more rows than they show at once. */
export const SUMMARY_ROWS_PER_PAGE = 5;

/** The rows of one page; the page is kept within the pages the rows fill. */
export function pageOfRows<T>(rows: readonly T[], page: number, rowsPerPage = SUMMARY_ROWS_PER_PAGE): T[] {
  const last = Math.max(0, Math.ceil(rows.length / rowsPerPage) - 1);
  const shown = Math.min(Math.max(0, page), last);
  return rows.slice(shown * rowsPerPage, (shown + 1) * rowsPerPage);
}

/** Back and forward through the pages of a summary table. */
@Component({
  selector: 'tm-summary-table-paginator',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-summary-table-paginator">
      <button type="button" class="tm-page-back" [disabled]="page === 0" (click)="pageChange.emit(page - 1)">
        &#x2039;
      </button>
      <span class="tm-page-number">{{ page + 1 }} / {{ pageCount }}</span>
      <button
        type="button"
        class="tm-page-forward"
        [disabled]="page >= pageCount - 1"
        (click)="pageChange.emit(page + 1)"
      >
        &#x203a;
      </button>
    </div>
  `,
})
export class SummaryTablePaginatorComponent {
  @Input() page = 0;
  @Input() rowCount = 0;
  @Input() rowsPerPage = SUMMARY_ROWS_PER_PAGE;
  @Output() readonly pageChange = new EventEmitter<number>();

  get pageCount(): number {
    return Math.max(1, Math.ceil(this.rowCount / this.rowsPerPage));
  }
}
