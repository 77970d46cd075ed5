/*
 * Checks which edits of an observation definition the running server accepts. One server with two
 * users is opened once, and three definitions are written straight through the model. The cases
 * then post edits over HTTP and read the stored definition back through the model. They share
 * those rows and run in order, so the refusals expect what the accepted edits before them left
 * behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, openTestServer, tokenOf, type TestServer } from './testing/server-client';

const ANN = { email: 'ann@example.org', password: 'correct horse', farmNames: ['Ann farm'] };
const BOB = { email: 'bob@example.org', password: 'battery staple', farmNames: ['Bob farm'] };
const EDIT = '/farm-services/v1/ObservationDefinitionCatalogues/editObservationDefinition';
const REFUSED = 'Definition is invalid, previous definition values must be retained: ';

describe('observation definition edits over the local server', () => {
  let test: TestServer;
  let farmId: string;
  let ann: string;
  let bob: string;

  beforeAll(async () => {
    test = await openTestServer({ name: 'a SQLite file' }, [ANN, BOB]);
    farmId = test.users[ANN.email].farmIds[0];
    ann = await tokenOf(test.server.url, ANN.email, ANN.password);
    bob = await tokenOf(test.server.url, BOB.email, BOB.password);
    const { ObservationDefinitionCatalogue } = test.server.app.models;
    for (const [id, type, definition] of [
      ['colour', 'enum', [{ id: 'red' }, { id: 'blue' }]],
      ['girth', 'unit', { unit: { name: 'cm' } }],
      ['temper', 'score', { values: [1, 2, 3] }],
    ] as const) {
      // Seeded past the edit route, because that route refuses a new definition of type unit.
      await ObservationDefinitionCatalogue.create({ id, farmId, type, definition, name: id, state: 0 });
    }
  });
  afterAll(async () => {
    await test?.close();
  });

  // The farm and state are defaults that data can override; the farm is Ann's whichever token is
  // passed.
  const edit = (token: string, data: Record<string, unknown>) =>
    call(test.server.url, token, 'POST', EDIT, { farmId, state: 0, ...data });
  // Reads the row itself, so a case does not depend on what the answer claims was saved.
  const storedDefinition = async (id: string) =>
    (await test.server.app.models.ObservationDefinitionCatalogue.findById(id)).definition;

  it.each([
    {
      edit: 'an added option',
      id: 'colour',
      type: 'enum',
      definition: [{ id: 'red' }, { id: 'blue' }, { id: 'green' }],
    },
    {
      edit: 'reordered, relabelled options',
      id: 'colour',
      type: 'enum',
      definition: [{ id: 'blue', label: 'Blue' }, { id: 'red' }, { id: 'green' }],
    },
    { edit: 'an added score', id: 'temper', type: 'score', definition: { values: [1, 2, 3, 4] } },
    { edit: 'a new enum', id: 'fresh-enum', type: 'enum', definition: [{ id: 'a' }] },
    { edit: 'free text of any form', id: 'notes', type: 'text', definition: { anything: true } },
  ])('saves $edit', async ({ id, type, definition }) => {
    const saved = await edit(ann, { id, type, definition });
    expect(saved).toMatchObject({ status: 200, body: { id, type, definition } });
    expect(await storedDefinition(id)).toEqual(definition);
  });

  // The stored values are those left by the saved edits: colour holds blue, red, green in its
  // reordered form, and temper has gained the 4. Run alone, these rows would meet the seeded
  // values and fail.
  it.each([
    {
      edit: 'a dropped option',
      id: 'colour',
      type: 'enum',
      definition: [{ id: 'red' }],
      stored: ['blue', 'red', 'green'],
    },
    { edit: 'a changed unit', id: 'girth', type: 'unit', definition: { unit: { name: 'mm' } }, stored: 'cm' },
    {
      edit: 'a dropped score',
      id: 'temper',
      type: 'score',
      definition: { values: [1, 2] },
      stored: [1, 2, 3, 4],
    },
  ])('refuses $edit with 400 and the stored values as JSON', async ({ id, type, definition, stored }) => {
    const before = await storedDefinition(id);
    const refused = await edit(ann, { id, type, definition });
    expect(refused).toMatchObject({
      status: 400,
      body: { error: { message: `${REFUSED}${JSON.stringify(stored)}` } },
    });
    // A refusal must leave labels and order as they were too, hence the whole definition is
    // compared.
    expect(await storedDefinition(id)).toEqual(before);
  });

  it('refuses a new unit definition, and edits of callers of other farms', async () => {
    const unit = await edit(ann, { id: 'new-unit', type: 'unit', definition: { unit: { name: 'kg' } } });
    // No unit is stored under this id, so the text ends in the word undefined where a stored unit
    // would stand in quotes.
    expect(unit).toMatchObject({ status: 400, body: { error: { message: `${REFUSED}undefined` } } });
    // An empty list would also drop every option, yet the answer is 403 and not 400: membership of
    // the farm decides first.
    const foreign = await edit(bob, { id: 'colour', type: 'enum', definition: [] });
    expect(foreign.status).toBe(403);
  });
});
