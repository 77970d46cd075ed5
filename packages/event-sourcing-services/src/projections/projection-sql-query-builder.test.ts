/*
 * Pins the SQL text and the bound values that the query builder writes for the animal transformer,
 * without running any of it. Most cases go through rowQuery, which calls the clause methods in the
 * order SQL needs them, because each call appends its text to the statement. Placeholders are
 * numbered in binding order, so one added or moved value shifts every later number in the expected
 * strings.
 */
import { AGG_ANIMAL } from '@tarnholm/farm-domain-common';
import { identifier, SqlQueryBuilder } from '@tarnholm/sql-utils';
import { describe, expect, it } from 'vitest';
import { ProjectionSqlQueryBuilder, type ProjectionSqlRequest } from './projection-sql-query-builder';
import { AnimalV1ProjectionTransformer } from './projection-transformers';

const animal = new AnimalV1ProjectionTransformer({ modelName: 'AnimalV1' });

/**
 * The empty models map makes related tables fall back to their plain model names. A request with a
 * non-empty tenantIds overrides the default farm-a, and each call needs a new SqlQueryBuilder
 * because fragments accumulate in it.
 */
function build(request: Partial<ProjectionSqlRequest>, pageSize = 1000) {
  return new ProjectionSqlQueryBuilder(
    {},
    pageSize,
    new SqlQueryBuilder(),
    identifier('AnimalV1'),
    { type: AGG_ANIMAL, tenantId: 'farm-a', ...request },
    animal,
  );
}

/**
 * Passing false to getNextPageQuery ignores the request's skip and limit, so the last two
 * parameters are the page size and offset 0.
 */
function rowQuery(request: Partial<ProjectionSqlRequest>) {
  return build(request)
    .addSelect(['id'])
    .addJoins()
    .addWhereClauses()
    .addGroupBy()
    .addHavingClauses()
    .addOrder()
    .getNextPageQuery(false);
}

describe('projection SQL', () => {
  it('writes the plain request with the tenant bound and the subject id closing the order', () => {
    const query = rowQuery({});
    expect(query.sqliteQuery).toBe(
      'SELECT `AnimalV1`.`id` FROM `AnimalV1` WHERE `AnimalV1`.`tenantId` IN ($0) ' +
        'ORDER BY `AnimalV1`.`id` ASC, `AnimalV1`.`tenantId` ASC LIMIT $1 OFFSET $2',
    );
    expect(query.parameters).toEqual(['farm-a', 1000, 0]);
  });

  // Each row gives a filter, a piece of the expected SQL and the values bound between the tenant
  // and the two paging values.
  it.each<[string, Record<string, unknown>, string, unknown[]]>([
    [
      'null tests and a boolean',
      { 'state.lastSeen': { $eq: null }, 'state.fate': { $ne: null }, 'state.onFarm': { $eq: true } },
      'AND `AnimalV1`.`lastSeen` IS NULL AND `AnimalV1`.`fate` IS NOT NULL AND `AnimalV1`.`onFarm` = $1',
      [1],
    ],
    [
      'two conditions of one column, and a value that also keeps NULL rows',
      { 'state.fate': { $ne: null, $in: ['Sold', 'Died'] }, 'characteristics.sex': { $ne: 'Male' } },
      'AND `AnimalV1`.`fate` IS NOT NULL AND `AnimalV1`.`fate` IN ($1, $2) AND (`AnimalV1`.`sex` != $3 OR `AnimalV1`.`sex` IS NULL)',
      ['Sold', 'Died', 'Male'],
    ],
    [
      'empty lists restrict nothing',
      { 'state.fate': { $in: [], $nin: [] } },
      'WHERE `AnimalV1`.`tenantId` IN ($0) ORDER',
      [],
    ],
    [
      'a contains-search as an escaped LIKE',
      { 'state.currentLocation': { $regex: '.*50%_a\\.b.*' } },
      'AND `AnimalV1`.`currentLocation` LIKE $1 ESCAPE $2',
      ['%50\\%\\_a.b%', '\\'],
    ],
    ['any other pattern: no condition', { 'state.currentLocation': { $regex: '^ab' } }, 'IN ($0) ORDER', []],
  ])('%s', (_name, filter, text, values) => {
    const query = rowQuery({ filter });
    expect(query.sqliteQuery).toContain(text);
    // Drops the tenant in front and LIMIT and OFFSET at the end, leaving the filter's own values;
    // a boolean true arrives as 1.
    expect(query.parameters.slice(1, -2)).toEqual(values);
  });

  it('joins active tags on tenant and animal, groups per farm and animal, and tests a missing EID after grouping', () => {
    const query = rowQuery({ tenantIds: ['f1', 'f2', 'f3'], filter: { 'identity.eid': { $eq: null } } });
    // The tag state is tested in the ON part, since in WHERE it would drop animals without tags.
    // COUNT skips NULL, so a count of 0 means that no active tag of the animal has an EID.
    expect(query.sqliteQuery).toBe(
      'SELECT `AnimalV1`.`id` FROM `AnimalV1` LEFT JOIN `AnimalTagV1` ON `AnimalV1`.`tenantId` = `AnimalTagV1`.`tenantId` ' +
        'AND `AnimalTagV1`.`animalId` = `AnimalV1`.`id` AND `AnimalTagV1`.`state` = $0 ' +
        'WHERE `AnimalV1`.`tenantId` IN ($1, $2, $3) GROUP BY `AnimalV1`.`tenantId`, `AnimalV1`.`id` ' +
        'HAVING COUNT(`AnimalTagV1`.`eid`) = 0 ORDER BY `AnimalV1`.`id` ASC, `AnimalV1`.`tenantId` ASC LIMIT $4 OFFSET $5',
    );
    expect(query.parameters).toEqual(['active', 'f1', 'f2', 'f3', 1000, 0]);
  });

  it('writes a top-level OR as one group of alternatives, and sorts by the joined tags', () => {
    const clause = (column: string) => ({
      'identity.tags': { $elemMatch: { [column]: { $eq: '12' }, state: { $eq: 'active' } } },
    });
    // Neither alternative holds a $regex, so the OR is written against the joined rows instead of
    // as a tag search.
    const query = rowQuery({
      filter: { $or: [clause('vid'), clause('managementTag')] },
      sort: { 'identity.vid': 1 },
    });
    expect(query.sqliteQuery).toContain(
      'AND ((`AnimalTagV1`.`vid` = $2 AND `AnimalTagV1`.`state` = $3) OR ' +
        '(`AnimalTagV1`.`managementTag` = $4 AND `AnimalTagV1`.`state` = $5)) GROUP BY',
    );
    // A grouped animal may have several tags, so the sort needs one aggregated value per group.
    expect(query.sqliteQuery).toContain(
      'ORDER BY GROUP_CONCAT(`AnimalTagV1`.`vid`) ASC, `AnimalV1`.`id` ASC',
    );
  });

  it('writes a tag search as the animals of the tags found, the whole text and longer tags apart', () => {
    // The underscore is literal in a regular expression but a wildcard in LIKE, so the search text
    // 1_2 must be bound as %1\_2%.
    const clause = (column: string) => ({
      'identity.tags': { $elemMatch: { [column]: { $regex: '.*1_2.*' }, state: { $eq: 'active' } } },
    });
    const query = rowQuery({ tenantIds: ['f1', 'f2'], filter: { $or: [clause('vid'), clause('eid')] } });
    // Builds the expected text of one alternative, whose first placeholder is `from`. The second
    // statement repeats the head five numbers later, after two tenants, two states and the whole
    // text. An alternative thus uses twelve numbers: vid takes 3 to 14 and eid starts at 15.
    const tags = (column: string, from: number) => {
      const head =
        'SELECT `AnimalTagV1`.`animalId` FROM `AnimalTagV1` WHERE `AnimalTagV1`.`tenantId` IN ' +
        `($${from}, $${from + 1}) AND \`AnimalTagV1\`.\`state\` = $${from + 2} AND \`AnimalTagV1\`.\`state\` = $${from + 3} AND `;
      return (
        `${head}\`AnimalTagV1\`.\`${column}\` = $${from + 4} UNION ALL ` +
        `${head.replace(/\$(\d+)/g, (_, n: string) => `$${Number(n) + 5}`)}length(\`AnimalTagV1\`.\`${column}\`) > $${from + 9} ` +
        `AND \`AnimalTagV1\`.\`${column}\` LIKE $${from + 10} ESCAPE $${from + 11}`
      );
    };
    expect(query.sqliteQuery).toContain(
      `WHERE \`AnimalV1\`.\`tenantId\` IN ($1, $2) AND \`AnimalV1\`.\`id\` IN (${tags('vid', 3)} UNION ALL ${tags('eid', 15)}) GROUP BY`,
    );
    // The state is bound twice, once from the join's own filter and once from the clause.
    const member = ['f1', 'f2', 'active', 'active'];
    // The 3 is the length of 1_2: equality finds the whole text and the second statement only
    // longer values, so no tag row is found by both.
    const search = [...member, '1_2', ...member, 3, '%1\\_2%', '\\'];
    expect(query.parameters).toEqual(['active', 'f1', 'f2', ...search, ...search, 1000, 0]);
  });

  // Each pair is the LIMIT and OFFSET of one page. With limit 2500 and skip 10, the third page has
  // 2500 - 2000 = 500 rows left and starts at 10 + 2000 = 2010. Once the limit is used up, the
  // page size becomes 0 rather than negative.
  it.each<[string, Partial<ProjectionSqlRequest>, boolean, [number, number][]]>([
    [
      'limit 2500 from 10',
      { limit: 2500, skip: 10 },
      true,
      [
        [1000, 10],
        [1000, 1010],
        [500, 2010],
      ],
    ],
    [
      'limit 2000',
      { limit: 2000 },
      true,
      [
        [1000, 0],
        [1000, 1000],
        [0, 2000],
      ],
    ],
    [
      'paging left to the engine',
      { limit: 2500, skip: 10 },
      false,
      [
        [1000, 0],
        [1000, 1000],
        [1000, 2000],
      ],
    ],
  ])('pages: %s', (_name, request, pageFromQuery, pages) => {
    const builder = build(request).addSelect(['id']).addWhereClauses();
    // One builder serves all the pages: each call counts a page and removes its LIMIT fragment
    // again, so the last two parameters belong to the current page alone.
    const seen = pages.map(() => builder.getNextPageQuery(pageFromQuery).parameters.slice(-2));
    expect(seen).toEqual(pages);
  });

  // An escaped special character becomes plain text, and a literal backslash is doubled again for
  // LIKE. A bare dot, a class such as \d, or a missing .* at either end gives null, which writes
  // no condition.
  it.each([
    ['.*ab.*', '%ab%'],
    ['.*a\\.b\\*.*', '%a.b*%'],
    ['.*C:\\\\x.*', '%C:\\\\x%'],
    ['.*a.b.*', null],
    ['.*\\d.*', null],
    ['^.*ab.*', null],
    ['ab', null],
  ])('translateRegex(%s) is %s', (pattern, like) => {
    expect(ProjectionSqlQueryBuilder.translateRegex(pattern)).toBe(like);
  });
});
