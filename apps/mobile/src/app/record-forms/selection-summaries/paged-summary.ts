import { Directive } from '@angular/core';
import { summaryCount } from '../animal-selector/animal-details-row';
import { pageOfRows, SUMMARY_ROWS_PER_PAGE } from './table-paginator.component';

/** A summary table that pages once it has more rows than one page, and collapses its compact list. */
@Directive()
export abstract class PagedSummary<T> {
  abstract get rows(): readonly T[] | null;
  showAll = false;
  page = 0;

  get count(): number {
    return summaryCount(this.rows);
  }

  get paged(): boolean {
    return this.count > SUMMARY_ROWS_PER_PAGE;
  }

  get shownRows(): readonly T[] {
    const rows = this.rows ?? [];
    return this.paged ? pageOfRows(rows, this.page) : rows;
  }
}
