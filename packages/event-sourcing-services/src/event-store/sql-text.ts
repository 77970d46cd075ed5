import type { Where } from '@tarnholm/model-framework';
import { createSqlStructuredQuery, type SqlIdentifier, type SqlStructuredQuery } from '@tarnholm/sql-utils';

/** A statement written in turns of text, names and bound values. */
export class SqlText {
  private readonly parts: string[] = [''];
  private readonly values: unknown[] = [];

  get valueCount(): number {
    return this.values.length;
  }

  text(text: string): this {
    this.parts[this.parts.length - 1] += text;
    return this;
  }

  /** A name, quoted in the text; or a value, bound (a blank follows, so no text glues to its placeholder). */
  add(value: unknown): this {
    this.values.push(value);
    this.parts.push(' ');
    return this;
  }

  /** "(v1, v2, …)", every value bound. */
  list(values: readonly unknown[]): this {
    if (values.length === 0) return this.text('(NULL)');
    this.text('(');
    values.forEach((value, index) => {
      if (index > 0) this.text(', ');
      this.add(value);
    });
    return this.text(')');
  }

  /** Names separated by commas. */
  names(names: readonly SqlIdentifier[]): this {
    names.forEach((name, index) => {
      if (index > 0) this.text(', ');
      this.add(name);
    });
    return this;
  }

  build(): SqlStructuredQuery {
    return createSqlStructuredQuery(this.parts, this.values);
  }
}

const COMPARISONS: Readonly<Record<string, string>> = { gt: '>', gte: '>=', lt: '<', lte: '<=', neq: '<>' };

/**
 * Writes a framework condition of plain comparisons (and, or, equality, gt, gte, lt, lte, neq, inq) on
 * the given columns, for statements the framework's own filters cannot express.
 */
export function writeWhere(sql: SqlText, where: Where, column: (property: string) => SqlIdentifier): void {
  const terms = Object.entries(where).filter(([, value]) => value !== undefined);
  if (terms.length === 0) {
    sql.text('1 = 1');
    return;
  }
  sql.text('(');
  terms.forEach(([key, value], index) => {
    if (index > 0) sql.text(' AND ');
    if (key === 'and' || key === 'or') {
      const parts = value as Where[];
      if (parts.length === 0) return sql.text(key === 'and' ? '1 = 1' : '1 = 0');
      sql.text('(');
      parts.forEach((part, at) => {
        if (at > 0) sql.text(key === 'and' ? ' AND ' : ' OR ');
        writeWhere(sql, part, column);
      });
      return sql.text(')');
    }
    writeComparison(sql, column(key), value);
  });
  sql.text(')');
}

function writeComparison(sql: SqlText, name: SqlIdentifier, value: unknown): void {
  if (value === null) {
    sql.add(name).text('IS NULL');
    return;
  }
  if (typeof value !== 'object') {
    sql.add(name).text('= ').add(value);
    return;
  }
  const operators = Object.entries(value as Record<string, unknown>);
  operators.forEach(([operator, operand], index) => {
    if (index > 0) sql.text(' AND ');
    if (operator === 'inq' && Array.isArray(operand)) {
      sql.add(name).text('IN ').list(operand);
    } else if (Object.hasOwn(COMPARISONS, operator)) {
      sql.add(name).text(`${COMPARISONS[operator]} `).add(operand);
    } else {
      throw new Error(`The condition ${operator} cannot be written here`);
    }
  });
}
