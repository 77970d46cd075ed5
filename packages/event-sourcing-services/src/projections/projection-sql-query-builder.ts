import {
  identifier,
  LoopbackSqlService,
  type SqlIdentifier,
  type SqlQueryBuilder,
  type SqlQueryFragment,
  type SqlServiceModel,
  type SqlStructuredQuery,
} from '@tarnholm/sql-utils';
import type { AbstractLoopbackProjectionTransformer } from './abstract-loopback-projection-transformer';
import type {
  ColumnConditions,
  ModelConditions,
  OperatorConditions,
  ProjectionFilter,
  ProjectionRequest,
} from './projection-filter';
import { projectionRegistry, type ProjectionDefinition } from './projection-registry';

/** A projection request as the builder reads it. */
export interface ProjectionSqlRequest extends ProjectionRequest {
  type: ProjectionDefinition;
  tenantId?: string;
  tenantIds?: readonly string[];
  skip?: number;
  limit?: number;
}

/** One condition: literal parts around its identifiers and values. */
interface Condition {
  parts: string[];
  values: unknown[];
}

const HAVING_OPERATORS = ['$eq', '$ne', '$in', '$nin'] as const;

// The escape character of LIKE patterns, bound so that both dialects read it as one backslash.
const LIKE_ESCAPE = '\\';
const REGEX_SPECIALS = new Set(['.', '^', '$', '*', '+', '?', '(', ')', '[', ']', '{', '}', '|', '\\', '/']);

const sqlValue = (value: unknown): unknown => (typeof value === 'boolean' ? (value ? 1 : 0) : value);
const isComparable = (value: unknown): boolean =>
  value === null || ['string', 'number', 'boolean'].includes(typeof value);

function condition(parts: string[], values: unknown[]): Condition {
  return { parts, values };
}

/** Joins conditions with the connective; the result is one fragment's parts and values. */
function joinConditions(conditions: readonly Condition[], connective: string): Condition {
  const parts: string[] = [''];
  const values: unknown[] = [];
  conditions.forEach((each, index) => {
    if (index > 0) parts[parts.length - 1] += connective;
    parts[parts.length - 1] += each.parts[0];
    parts.push(...each.parts.slice(1));
    values.push(...each.values);
  });
  return { parts, values };
}

function wrap(inner: Condition, before: string, after: string): Condition {
  const parts = [...inner.parts];
  parts[0] = before + parts[0];
  parts[parts.length - 1] += after;
  return { parts, values: inner.values };
}

function toFragment(each: Condition): SqlQueryFragment {
  return { queryParts: each.parts, parameters: each.values };
}

const entriesOf = <T>(record: Record<string, T> | undefined): [string, T][] =>
  Object.entries(record ?? {}).filter(([, value]) => value !== undefined);

/**
 * Writes one projection request as SQL over its table: the transformer translates the request into
 * tables, columns and conditions, and the builder writes them with every value bound and every name
 * quoted. Names come only from the transformer's configuration.
 */
export class ProjectionSqlQueryBuilder {
  readonly transformer: AbstractLoopbackProjectionTransformer;
  readonly projectionFilter: ProjectionFilter;
  readonly sqlService = new LoopbackSqlService();
  previousPages = 0;
  private readonly main: SqlIdentifier;
  private readonly subjectColumn: SqlIdentifier;

  constructor(
    readonly models: Record<string, unknown>,
    readonly pageSize: number,
    readonly builder: SqlQueryBuilder,
    readonly modelName: SqlIdentifier,
    readonly request: ProjectionSqlRequest,
    transformer?: AbstractLoopbackProjectionTransformer | null,
  ) {
    const resolved = transformer ?? projectionRegistry.getLoopbackTransformer(request.type);
    if (!resolved) throw new Error(`No projection transformer for ${String(request.type?.type)}`);
    this.transformer = resolved;
    this.projectionFilter = resolved.translateProjectionFilter(request);
    this.main = modelName;
    this.subjectColumn = identifier(resolved.subjectIdColumn);
  }

  /** The identifier of a table the filter names: the main table, or a related model's table. */
  private table(modelName: string): SqlIdentifier {
    if (modelName === this.transformer.modelName) return this.main;
    const model = this.models[modelName] as SqlServiceModel | undefined;
    return model ? this.sqlService.modelIdentifier(model) : identifier(modelName);
  }

  addSelect(columns: readonly string[]): this {
    const list = joinConditions(
      columns.map((column) => condition(['', '.', ''], [this.main, identifier(column)])),
      ', ',
    );
    this.builder.addFragment(toFragment(wrap(list, 'SELECT ', ' FROM')));
    this.builder.addFragment({ queryParts: ['', ''], parameters: [this.main] });
    return this;
  }

  addJoins(): this {
    for (const [modelName, relation] of entriesOf(this.projectionFilter.join)) {
      const related = this.table(modelName);
      const on = condition(
        ['LEFT JOIN ', ' ON ', '.', ' = ', '.', ' AND ', '.', ' = ', '.', ''],
        [
          related,
          this.main,
          identifier('tenantId'),
          related,
          identifier('tenantId'),
          related,
          identifier(relation.foreignKey),
          this.main,
          this.subjectColumn,
        ],
      );
      const filters = this.columnsConditions(related, relation.filter ?? {});
      this.builder.addFragment(toFragment(joinConditions([on, ...filters], ' AND ')));
    }
    return this;
  }

  addWhereClauses(): this {
    const tenants = this.tenants();
    const tenantList = condition(
      ['', '.', ' IN (', ...new Array<string>(tenants.length - 1).fill(', '), ')'],
      [this.main, identifier('tenantId'), ...tenants],
    );
    this.builder.addFragment(toFragment(wrap(tenantList, 'WHERE ', '')));
    for (const [key, value] of entriesOf(this.projectionFilter.where)) {
      if (key === '$or') {
        if (Array.isArray(value) && value.length) this.addOrClauses(value as ModelConditions[]);
        continue;
      }
      for (const each of this.columnsConditions(this.table(key), value as ColumnConditions)) {
        this.builder.addFragment(toFragment(wrap(each, 'AND ', '')));
      }
    }
    return this;
  }

  addOrClauses(clauses: readonly ModelConditions[]): this {
    const search = this.relatedSearch(clauses);
    if (search) {
      this.builder.addFragment(toFragment(wrap(search, 'AND ', '')));
      return this;
    }
    const alternatives = clauses.map((clause) => {
      const conditions = entriesOf(clause).flatMap(([modelName, columns]) =>
        this.columnsConditions(this.table(modelName), columns),
      );
      // A clause that writes no condition restricts nothing: the rows stay a superset.
      return conditions.length
        ? wrap(joinConditions(conditions, ' AND '), '(', ')')
        : condition(['(1 = 1)'], []);
    });
    this.builder.addFragment(toFragment(wrap(joinConditions(alternatives, ' OR '), 'AND (', ')')));
    return this;
  }

  /**
   * An OR of contains-searches over a joined table's rows (a tag search), as the subjects whose rows
   * match: one statement per alternative, each reading by an index. A contains-search is split in two, the
   * whole text by the column's index and the longer values by an index on the value's length, so a whole
   * tag typed or scanned reads a handful of rows rather than the farm's. Only with a contains-search, whose
   * rows the engine filters again: the subjects may have matched on another row than the join's. Null when
   * the alternatives are not of that form.
   */
  private relatedSearch(clauses: readonly ModelConditions[]): Condition | null {
    const tenants = this.tenants();
    let searches = false;
    const members: Condition[] = [];
    for (const clause of clauses) {
      const models = entriesOf(clause);
      if (models.length !== 1) return null;
      const [[modelName, columns]] = models;
      const relation = this.projectionFilter.join?.[modelName];
      if (modelName === this.transformer.modelName || relation?.relation !== 'hasMany') return null;
      const related = this.table(modelName);
      const select = condition(
        [
          'SELECT ',
          '.',
          ' FROM ',
          ' WHERE ',
          '.',
          ' IN (',
          ...new Array<string>(tenants.length - 1).fill(', '),
          ')',
        ],
        [related, identifier(relation.foreignKey), related, related, identifier('tenantId'), ...tenants],
      );
      const shared = [select, ...this.columnsConditions(related, relation.filter ?? {})];
      const contained = entriesOf(columns).filter(([, operators]) => containsLiteral(operators) !== null);
      if (contained.length !== 1) {
        const conditions = this.columnsConditions(related, columns);
        if (!conditions.length) return null;
        members.push(joinConditions([...shared, ...conditions], ' AND '));
        continue;
      }
      searches = true;
      const [column, operators] = contained[0];
      const { $regex: _split, ...others } = operators;
      const rest = [
        ...this.columnsConditions(
          related,
          Object.fromEntries(entriesOf(columns).filter(([name]) => name !== column)),
        ),
        ...this.propertyConditions(related, identifier(column), others),
      ];
      const literal = containsLiteral(operators)!;
      const target = [related, identifier(column)];
      const whole = condition(['', '.', ' = ', ''], [...target, literal]);
      // SQLite's length() counts characters, MySQL's bytes: either is at least the text's code points.
      const longer = condition(
        ['length(', '.', ') > ', ' AND ', '.', ' LIKE ', ' ESCAPE ', ''],
        [...target, [...literal].length, ...target, likeContains(literal), LIKE_ESCAPE],
      );
      for (const branch of [whole, longer])
        members.push(joinConditions([...shared, ...rest, branch], ' AND '));
    }
    if (!searches) return null;
    const subject = condition(['', '.', ' IN ('], [this.main, this.subjectColumn]);
    return joinConditions([subject, wrap(joinConditions(members, ' UNION ALL '), '', ')')], '');
  }

  private tenants(): readonly unknown[] {
    // Without a tenant the bound NULL matches no row.
    return this.request.tenantIds?.length ? this.request.tenantIds : [this.request.tenantId ?? null];
  }

  private columnsConditions(table: SqlIdentifier, columns: ColumnConditions): Condition[] {
    return entriesOf(columns).flatMap(([column, operators]) =>
      this.propertyConditions(table, identifier(column), operators),
    );
  }

  /** The conditions of one column, in operator order; operators that write nothing are left out. */
  propertyConditions(
    table: SqlIdentifier,
    column: SqlIdentifier,
    operators: OperatorConditions,
  ): Condition[] {
    if (operators === null || typeof operators !== 'object') return [];
    const written: Condition[] = [];
    for (const [operator, value] of Object.entries(operators)) {
      const each = this.operatorCondition(table, column, operator, value);
      if (each) written.push(each);
    }
    return written;
  }

  private operatorCondition(
    table: SqlIdentifier,
    column: SqlIdentifier,
    operator: string,
    value: unknown,
  ): Condition | null {
    const target = [table, column];
    switch (operator) {
      case '$eq':
        if (value === null) return condition(['', '.', ' IS NULL'], target);
        return isComparable(value) ? condition(['', '.', ' = ', ''], [...target, sqlValue(value)]) : null;
      case '$ne':
        if (value === null) return condition(['', '.', ' IS NOT NULL'], target);
        // NULL differs from the value too, as the engine's filter reads it.
        return isComparable(value)
          ? condition(['(', '.', ' != ', ' OR ', '.', ' IS NULL)'], [...target, sqlValue(value), ...target])
          : null;
      case '$in':
      case '$nin': {
        if (!Array.isArray(value) || !value.length) return null;
        const list = new Array<string>(value.length - 1).fill(', ');
        if (operator === '$in')
          return condition(['', '.', ' IN (', ...list, ')'], [...target, ...value.map(sqlValue)]);
        return condition(
          ['(', '.', ' NOT IN (', ...list, ') OR ', '.', ' IS NULL)'],
          [...target, ...value.map(sqlValue), ...target],
        );
      }
      case '$regex': {
        if (typeof value !== 'string') throw new TypeError('A $regex value must be text');
        const pattern = ProjectionSqlQueryBuilder.translateRegex(value);
        if (pattern === null) return null;
        return condition(['', '.', ' LIKE ', ' ESCAPE ', ''], [...target, pattern, LIKE_ESCAPE]);
      }
      default:
        return null;
    }
  }

  addGroupBy(): this {
    if (entriesOf(this.projectionFilter.join).length) {
      // Per tenant as well: an animal projected for two farms is two rows.
      this.builder.addFragment({
        queryParts: ['GROUP BY ', '.', ', ', '.', ''],
        parameters: [this.main, identifier('tenantId'), this.main, this.subjectColumn],
      });
    }
    return this;
  }

  addHavingClauses(): this {
    const conditions: Condition[] = [];
    for (const [modelName, columns] of entriesOf(this.projectionFilter.having)) {
      for (const [column, operators] of entriesOf(columns)) {
        conditions.push(...this.havingConditions(this.table(modelName), identifier(column), operators));
      }
    }
    if (conditions.length) {
      this.builder.addFragment(toFragment(wrap(joinConditions(conditions, ' AND '), 'HAVING ', '')));
    }
    return this;
  }

  private havingConditions(
    table: SqlIdentifier,
    column: SqlIdentifier,
    operators: OperatorConditions,
  ): Condition[] {
    if (operators === null || typeof operators !== 'object' || Array.isArray(operators)) return [];
    const written: Condition[] = [];
    const counted = (test: Condition): Condition => wrap(test, 'COUNT(CASE WHEN ', ' THEN 1 END) > 0');
    for (const operator of HAVING_OPERATORS) {
      if (!Object.hasOwn(operators, operator)) continue;
      const value = operators[operator];
      if ((operator === '$eq' || operator === '$ne') && value === null) {
        const test = operator === '$eq' ? ') = 0' : ') > 0';
        written.push(condition(['COUNT(', '.', test], [table, column]));
        continue;
      }
      const test = this.operatorCondition(table, column, operator, value);
      if (test) written.push(counted(test));
    }
    return written;
  }

  addOrder(): this {
    const terms: Condition[] = [];
    for (const [modelName, columns] of entriesOf(this.projectionFilter.order)) {
      const joined = this.projectionFilter.join?.[modelName]?.relation === 'hasMany';
      const table = this.table(modelName);
      for (const [column, direction] of entriesOf(columns)) {
        const suffix = direction === 1 ? ' ASC' : ' DESC';
        terms.push(
          joined
            ? condition(['GROUP_CONCAT(', '.', ')' + suffix], [table, identifier(column)])
            : condition(['', '.', suffix], [table, identifier(column)]),
        );
      }
    }
    // Rows equal on every sort term still come in one order, so pages neither repeat nor skip rows.
    terms.push(condition(['', '.', ' ASC'], [this.main, this.subjectColumn]));
    terms.push(condition(['', '.', ' ASC'], [this.main, identifier('tenantId')]));
    this.builder.addFragment(toFragment(wrap(joinConditions(terms, ', '), 'ORDER BY ', '')));
    return this;
  }

  /** The next page's statement; with `pageFromQuery` the request's skip and limit apply in SQL. */
  getNextPageQuery(pageFromQuery: boolean): SqlStructuredQuery {
    const fetched = this.pageSize * this.previousPages;
    const { limit, skip } = this.request;
    const hasLimit = pageFromQuery && Number.isFinite(limit) && limit !== 0;
    const hasSkip = pageFromQuery && Number.isFinite(skip) && skip !== 0;
    const pageLimit = hasLimit
      ? Math.max(0, Math.min((limit as number) - fetched, this.pageSize))
      : this.pageSize;
    const offset = hasSkip ? (skip as number) + fetched : fetched;
    this.builder.addFragment({ queryParts: ['LIMIT ', ' OFFSET ', ''], parameters: [pageLimit, offset] });
    const query = this.builder.buildQuery();
    this.builder.popFragment();
    this.previousPages += 1;
    return query;
  }

  /**
   * The LIKE pattern of a contains-search (".*", literal text, ".*"), with LIKE's own wildcards and the
   * escape character escaped; null for any other pattern, which then restricts nothing.
   */
  static translateRegex(pattern: string): string | null {
    const literal = regexLiteral(pattern);
    return literal === null ? null : likeContains(literal);
  }
}

/** The text a contains-search (".*", literal text, ".*") looks for; null for any other pattern. */
function regexLiteral(pattern: string): string | null {
  if (pattern.length < 4 || !pattern.startsWith('.*') || !pattern.endsWith('.*')) return null;
  const inner = pattern.slice(2, -2);
  let literal = '';
  for (let index = 0; index < inner.length; index++) {
    const char = inner[index];
    if (char === '\\') {
      const next = inner[index + 1];
      // Only an escaped special character is a literal; "\d" and the like are classes.
      if (next === undefined || !REGEX_SPECIALS.has(next)) return null;
      literal += next;
      index++;
    } else if (REGEX_SPECIALS.has(char) && char !== '/') {
      return null;
    } else {
      literal += char;
    }
  }
  return literal;
}

/** The text of a column's contains-search, or null when its operators hold none. */
function containsLiteral(operators: OperatorConditions): string | null {
  if (operators === null || typeof operators !== 'object') return null;
  const pattern = operators.$regex;
  return typeof pattern === 'string' ? regexLiteral(pattern) : null;
}

function likeContains(literal: string): string {
  return '%' + literal.replace(/[\\%_]/g, (char) => LIKE_ESCAPE + char) + '%';
}
