import { SqlQueryBuilder } from './sql-query-builder';
import { sqlQueryFragment } from './sql-tagged-template';
import type { SqlStructuredQuery } from './sql-template-types';

/** A query builder that adds LIMIT and OFFSET for one page after another. */
export class SqlPagedQueryBuilder extends SqlQueryBuilder {
  private skip = 0;

  constructor(readonly pageSize: number) {
    super();
    // Callers stop at a page shorter than the page size, which a page of 0 rows never is.
    if (!Number.isSafeInteger(pageSize) || pageSize < 1) {
      throw new RangeError(`a page size must be a whole number of at least 1, not ${String(pageSize)}`);
    }
  }

  get currentSkip(): number {
    return this.skip;
  }

  buildNextPageQuery(): SqlStructuredQuery {
    this.addFragment(sqlQueryFragment` LIMIT ${this.pageSize} OFFSET ${this.skip} `);
    let query: SqlStructuredQuery;
    try {
      query = super.buildQuery();
    } finally {
      this.popFragment();
    }
    this.skip += this.pageSize;
    return query;
  }

  override buildQuery(): SqlStructuredQuery {
    console.warn('Asking for a paged query builder, but you are not paging?');
    return super.buildQuery();
  }
}
