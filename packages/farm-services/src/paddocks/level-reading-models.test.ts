/*
 * Checks two behaviours of the level reading model scripts using plain objects cast to the model
 * class. The first is that reading all levels copes with an application that has no device reading
 * model. The second is that the after-save hook works out a landmark's state except when a device
 * table takes a row from a sync.
 */
import { describe, expect, it } from 'vitest';
import {
  iotLevelReadingModelScript,
  levelReadingOperations,
  type LevelReadingModelClass,
} from './level-reading-models';

describe('all level readings', () => {
  it('answers two empty lists for the device readings of an application without their model', async () => {
    const Model = {
      modelName: 'LevelReading',
      app: { models: {} },
      find: async () => [{ id: 'manual-1' }],
    } as unknown as LevelReadingModelClass;
    const operations = levelReadingOperations(Model);
    // The manual list is empty because the source excludes it, although its find would return a
    // row; the device list is empty because the model is absent.
    expect(await operations.getAllLevelReadings({ where: { farmId: 'F1' } }, 'iot')).toEqual({
      manual: [],
      iot: [],
    });
    // Here the filter arrives as JSON text and the source is left out, which covers the parsing
    // and the default of both sources.
    expect(await operations.getAllLevelReadings('{"where":{"farmId":"F1"}}')).toEqual({
      manual: [{ id: 'manual-1' }],
      iot: [],
    });
  });
});

describe('the landmark state after a level reading is saved', () => {
  // Every field the validity check asks for is filled in; otherwise the hook would return early
  // and the cases below could not tell a skipped sync from an invalid reading.
  const reading = {
    id: 'r-1',
    state: 0,
    applicationDate: Date.UTC(2026, 5, 1),
    amount: {
      version: 0,
      metric: { unit: { name: 'ml' }, value: 1000 },
      user: { unit: { name: 'litre' }, value: 1 },
    },
    farmId: 'F1',
    landmarkId: 'tank-1',
  };

  /** The model's after-save hook, over an application whose landmark lookup records that it was asked. */
  function savedBy(modelName: string) {
    let hook: ((ctx: { instance?: unknown; options?: Record<string, unknown> }) => Promise<void>) | undefined;
    const asked: string[] = [];
    // Each lookup notes its argument and finds nothing, so a state calculation leaves a trace and
    // then fails.
    const none = async (...args: unknown[]) => {
      asked.push(JSON.stringify(args[0]));
      return null;
    };
    const lookup = {
      findById: none,
      findOne: none,
      find: async (...args: unknown[]) => (await none(...args)) ?? [],
    };
    const Model = {
      modelName,
      app: { models: { Landmark: lookup, LocalLandmark: lookup } },
      // Registering the listener stores it in the outer variable, which lets the test fire the
      // hook directly.
      observe: (_event: string, listener: typeof hook) => (hook = listener),
      remoteMethod: () => undefined,
      find: async () => [],
    } as unknown as LevelReadingModelClass;
    iotLevelReadingModelScript(Model);
    return { save: (options: Record<string, unknown>) => hook!({ instance: reading, options }), asked };
  }

  // The skip needs both a model name starting with Local and the sync flag, so the last two rows
  // each drop one of the two conditions.
  it.each([
    ['a reading the device takes from the server', 'LocalIotLevelReading', { sync: true }, false],
    ['a reading entered on the device', 'LocalIotLevelReading', {}, true],
    ['a reading a device pushed to the server', 'IotLevelReading', { sync: true }, true],
  ])('%s: worked out here %s', async (_case, modelName, options, worked) => {
    const { save, asked } = savedBy(modelName);
    const saving = save(options);
    // The rejection shows that the hook went on to the landmark lookup and that its failure
    // reaches the save.
    if (worked) await expect(saving).rejects.toThrow('The landmark does not exist');
    else await expect(saving).resolves.toBeUndefined();
    expect(asked.length > 0).toBe(worked);
  });
});
