/*
 * Checks how column values change form between the database and the properties of a model. A fresh
 * app with two models is opened for each test and closed afterwards. Some tests put raw SQL values
 * straight into the table and read them through the connector or the model; others write through
 * the model and look at the table with raw SQL. Going around the connector on one side shows which
 * direction of the conversion is at fault when a test fails.
 */
import { fromCallback } from '@tarnholm/model-framework';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestApp, type TestApp } from './testing/sqlite-test-app';

const RECORD = {
  name: 'LocalRecord',
  idInjection: false,
  properties: {
    id: { type: 'string', id: true, required: true },
    done: 'boolean',
    observed: 'date',
    meta: 'object',
    summary: 'MobSummary',
    point: 'geopoint',
    tags: ['string'],
    weight: 'number',
  },
};

describe('stored values', () => {
  let t: TestApp;

  beforeEach(async () => {
    t = await openTestApp();
    // Defined before LocalRecord, whose `summary` property names this model as its type.
    await t.define({ name: 'MobSummary', properties: { size: 'number' } });
    await t.define(RECORD);
  });

  afterEach(async () => {
    await t.close();
  });

  async function readBack(column: string, stored: unknown): Promise<unknown> {
    // Leaves the table with the single row inserted next, so `rows[0]` below is that row.
    await t.raw('DELETE FROM LocalRecord');
    // A column name cannot be a bound parameter, so it is spliced into the SQL, while the stored
    // value is bound and reaches SQLite unconverted.
    await t.raw(`INSERT INTO LocalRecord (id, ${column}) VALUES ('r', ?)`, [stored as never]);
    const rows = await fromCallback<Record<string, unknown>[]>((cb) =>
      t.connector.all('LocalRecord', {}, {}, cb),
    );
    return rows[0][column];
  }

  // Null reads as false for a boolean but stays null for a date. Of the texts, 't' and 'Y' are in
  // the list that counts as true and 'no' is not. '(1.5, 2.5)' is split at brackets, commas and
  // blanks into 1.5 and 2.5. The `summary` and `tags` rows expect text, because the connector
  // hands those on unparsed.
  it.each([
    ['done', null, false],
    ['done', 1, true],
    ['done', 0, false],
    ['done', 't', true],
    ['done', 'Y', true],
    ['done', 'no', false],
    ['observed', null, null],
    ['observed', 'NULL', null],
    ['observed', 1700000000123, new Date(1700000000123)],
    ['observed', '2024-03-01T10:00:00.000Z', new Date('2024-03-01T10:00:00.000Z')],
    ['meta', '{"a":[1]}', { a: [1] }],
    ['meta', 'not json', null],
    ['meta', 'null', null],
    ['summary', '{"size":3}', '{"size":3}'],
    ['point', '(1.5, 2.5)', { lat: 1.5, lng: 2.5 }],
    ['tags', '["a"]', '["a"]'],
    ['weight', 12.75, 12.75],
  ])('reads %s stored as %j back as %j', async (column, stored, expected) => {
    expect(await readBack(column, stored)).toEqual(expected);
  });

  it('writes every value type in its stored form and reads it back through the framework', async () => {
    const Record = t.app.models.LocalRecord;
    const observed = new Date('2024-05-06T07:08:09.010Z');
    await Record.create({
      id: 'r1',
      done: true,
      observed,
      meta: { note: 'x' },
      summary: { size: 4 },
      point: { lat: -33.86, lng: 151.2 },
      tags: ['a', 'b'],
      weight: 3.5,
    });
    // Read with raw SQL, so the stored forms show: true as 1, the date as epoch milliseconds, the
    // point as text without a blank after the comma.
    expect(await t.raw('SELECT * FROM LocalRecord')).toEqual([
      {
        id: 'r1',
        done: 1,
        observed: observed.getTime(),
        meta: '{"note":"x"}',
        summary: '{"size":4}',
        point: '(-33.86,151.2)',
        tags: '["a","b"]',
        weight: 3.5,
      },
    ]);
    const found = (await Record.findById('r1')).toObject();
    expect(found).toMatchObject({ done: true, observed, meta: { note: 'x' }, tags: ['a', 'b'], weight: 3.5 });
    // A subset match, so further properties on the embedded value do not fail the test.
    expect(found.summary).toMatchObject({ size: 4 });
  });

  it('fails a read with an error naming the row that cannot be read, instead of a null entry', async () => {
    // 'last tuesday' is neither a number nor a text `Date.parse` understands, so converting it
    // throws.
    await t.raw(
      "INSERT INTO LocalRecord (id, observed) VALUES ('good', 1700000000000), ('bad', 'last tuesday')",
    );
    const Record = t.app.models.LocalRecord;
    await expect(Record.find()).rejects.toThrow(
      /^Cannot read the LocalRecord row "bad": observed: .*not a date/,
    );
    // The same row asked for by id through the connector: the error carries a status and a code
    // callers can test for.
    await expect(fromCallback((cb) => t.connector.find('LocalRecord', 'bad', cb))).rejects.toMatchObject({
      statusCode: 500,
      code: 'ROW_NOT_READABLE',
    });
    // One unreadable row fails the reads that include it; its neighbour can still be fetched by
    // id.
    expect((await Record.findById('good')).observed).toEqual(new Date(1700000000000));
  });

  it('reads a property the model gains after its rows were first read', async () => {
    const Record = t.app.models.LocalRecord;
    await Record.create({ id: 'r1', weight: 2 });
    // This read has to come before the property is defined: it makes the connector read the
    // model's rows once in their old shape.
    expect((await Record.findById('r1')).toObject()).not.toHaveProperty('grazedOn');
    Record.defineProperty('grazedOn', { type: 'date' });
    // `defineProperty` is followed by a hand-made column here, since the table was created without
    // one.
    await t.raw('ALTER TABLE LocalRecord ADD COLUMN grazedOn INTEGER');
    await t.raw('UPDATE LocalRecord SET grazedOn = 1700000000000');
    expect((await Record.findById('r1')).toObject()).toMatchObject({
      weight: 2,
      grazedOn: new Date(1700000000000),
    });
  });

  it('refuses to store a value that is no date rather than writing NULL', async () => {
    // 'soon' cannot be parsed as a date, so the create is refused with status 400, the caller's
    // mistake, unlike the 500 for a bad stored row.
    await expect(
      fromCallback((cb) => t.connector.create('LocalRecord', { id: 'r', observed: 'soon' }, {}, cb)),
    ).rejects.toMatchObject({ statusCode: 400, message: expect.stringMatching(/"observed" of LocalRecord/) });
    // The whole row is refused, not just the one column.
    expect(await t.raw('SELECT * FROM LocalRecord')).toEqual([]);
  });
});
