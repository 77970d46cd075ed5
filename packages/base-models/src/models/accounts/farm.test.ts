/*
 * Checks the farm-scoped read that `farmModelScript` installs, against an in-memory database
 * rebuilt before each test. `setUp` links the models and stores two farms with three paddocks; the
 * cases then call `Farm.getAll` and compare the ids. Successful reads use the promise, the failing
 * ones the callback.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createApplication } from '@tarnholm/model-framework';
import { TmLogger } from '../../utils/tm-logger';
import { farmModelScript } from './farm';

async function setUp() {
  // `getAll` logs through the shared `TmLogger`, so a silent logger has to be in place before the
  // first read.
  TmLogger.setLogger({ info: vi.fn(), log: vi.fn(), debug: vi.fn(), warn: vi.fn(), error: vi.fn() });
  const app = createApplication({ localRegistry: true });
  app.dataSource('db', { connector: 'memory' });
  const Farm = app.registry.createModel({
    name: 'Farm',
    base: 'PersistedModel',
    properties: { id: { type: 'string', id: true } },
  });
  farmModelScript(Farm);
  const Paddock = app.registry.createModel({
    name: 'Paddock',
    base: 'PersistedModel',
    properties: { id: { type: 'string', id: true }, farmId: 'string', state: 'number' },
  });
  app.model(Farm, { dataSource: 'db' });
  app.model(Paddock, { dataSource: 'db' });
  await Farm.create([{ id: 'A' }, { id: 'B' }]);
  await Paddock.create([
    { id: 'p1', farmId: 'A', state: 0 },
    { id: 'p2', farmId: 'A', state: 100 },
    { id: 'p3', farmId: 'B', state: 0 },
  ]);
  return { Farm, Paddock };
}

/**
 * The reads ask for no order, so ids are sorted before they are compared.
 */
const ids = (rows: Array<{ id: string }>) => rows.map((row) => row.id).sort();

describe('Farm.getAll', () => {
  let models: Awaited<ReturnType<typeof setUp>>;
  beforeEach(async () => {
    models = await setUp();
  });

  it('gives every row of the farm without a filter, whatever its state', async () => {
    expect(ids(await models.Farm.getAll('Paddock', 'A'))).toEqual(['p1', 'p2']);
  });

  it("holds a filter naming another farm to the requested one, keeping the caller's other conditions", async () => {
    // `getAll` writes its own `farmId` last, giving `{ farmId: 'A', state: 0 }`: p2 drops out by
    // its state 100, p3 by its farm.
    const filter = { where: { farmId: 'B', state: 0 } };
    expect(ids(await models.Farm.getAll('Paddock', 'A', filter, {}))).toEqual(['p1']);
    // The scoped filter is a new object, so the caller's must come back unchanged.
    expect(filter.where.farmId).toBe('B');
  });

  it.each([
    ['an unknown farm', 'Paddock', 'Z', 404, 'Unable to find farm'],
    ['an unknown model', 'Nothing', 'A', 500, 'The model Nothing could not be found.'],
  ])(
    'reports %s once through the callback and runs no query',
    async (_case, modelName, farmId, status, message) => {
      const find = vi.spyOn(models.Paddock, 'find');
      const callback = vi.fn();
      models.Farm.getAll(modelName, farmId, undefined, {}, callback);
      await vi.waitFor(() => expect(callback).toHaveBeenCalled());
      // Leaves time for a second callback to arrive; checked at once, a double report would pass.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(callback).toHaveBeenCalledTimes(1);
      expect(callback.mock.calls[0][0]).toMatchObject({ status, message });
      expect(find).not.toHaveBeenCalled();
    },
  );
});
