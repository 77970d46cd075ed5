import { createSqlStructuredQuery, sqlQueryFragment } from './sql-tagged-template';
import type { SqlQueryFragment, SqlStructuredQuery } from './sql-template-types';

/** The most values (identifiers included) that one builder holds. */
export const MAX_SAFE_PARAMETER_COUNT = 1000;

/**
 * Text known when the code is written. Raw text goes into the query as it is, so a computed string is a
 * type error: names go in as identifiers and values as bound parameters, through `add`.
 */
export type SqlConstantText<T extends string> = string extends T ? never : T;

function checkFragment(fragment: SqlQueryFragment): void {
  const { queryParts, parameters } = fragment ?? {};
  if (!Array.isArray(queryParts) || !Array.isArray(parameters)) {
    throw new TypeError('an SQL query fragment needs queryParts and parameters lists');
  }
  if (queryParts.length !== parameters.length + 1) {
    throw new TypeError(
      `an SQL query fragment with ${parameters.length} parameters needs ${parameters.length + 1} parts, not ${queryParts.length}`,
    );
  }
  if (queryParts.some((part) => typeof part !== 'string')) {
    throw new TypeError('the parts of an SQL query fragment must be text');
  }
}

/** Joins fragments into one query whose placeholder numbers run on across them. */
export class SqlQueryBuilder {
  readonly fragments: SqlQueryFragment[] = [];

  get parameterCount(): number {
    return this.fragments.reduce((count, fragment) => count + fragment.parameters.length, 0);
  }

  add(parts: TemplateStringsArray, ...values: unknown[]): this {
    return this.addFragment(sqlQueryFragment(parts, ...values));
  }

  addFragment(fragment: SqlQueryFragment): this {
    checkFragment(fragment);
    if (fragment.parameters.length + this.parameterCount > MAX_SAFE_PARAMETER_COUNT) {
      throw new Error('Safe parameter count exceeded');
    }
    this.fragments.push(fragment);
    return this;
  }

  /** Fixed SQL: keywords, parentheses, ORDER BY terms. Not counted against the limit. */
  addRawString<T extends string>(text: SqlConstantText<T>): this {
    if (typeof text !== 'string') {
      throw new TypeError('raw SQL must be text');
    }
    this.fragments.push({ queryParts: [text], parameters: [] });
    return this;
  }

  /** A parenthesised list of bound values, as for IN. */
  addRawStringArray(values: readonly unknown[]): this {
    if (!Array.isArray(values) || values.length === 0) {
      // "()" is no valid list in MySQL; callers leave the condition out instead.
      throw new TypeError('an SQL value list needs at least one value');
    }
    const queryParts = ['(', ...new Array<string>(values.length - 1).fill(','), ')'];
    return this.addFragment({ queryParts, parameters: [...values] });
  }

  popFragment(): SqlQueryFragment | undefined {
    return this.fragments.pop();
  }

  /** The builder's own list: removing its last element takes that fragment back. */
  getFragments(): SqlQueryFragment[] {
    return this.fragments;
  }

  buildQuery(): SqlStructuredQuery {
    const mySqlTexts: string[] = [];
    const sqliteTexts: string[] = [];
    const parameters: unknown[] = [];
    for (const fragment of this.fragments) {
      const built = createSqlStructuredQuery(fragment.queryParts, fragment.parameters, parameters.length);
      mySqlTexts.push(built.mySqlQuery);
      sqliteTexts.push(built.sqliteQuery);
      parameters.push(...built.parameters);
    }
    return { mySqlQuery: mySqlTexts.join(' '), sqliteQuery: sqliteTexts.join(' '), parameters };
  }
}
