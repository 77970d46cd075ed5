import { describe, expect, it } from 'vitest';
import { levelReadingOperations, type LevelReadingModelClass } from './level-reading-models';

describe('all level readings', () => {
  it('answers two empty lists for the device readings of an application without their model', async () => {
    const Model = {
      modelName: 'LevelReading',
      app: { models: {} },
      find: async () => [{ id: 'manual-1' }],
    } as unknown as LevelReadingModelClass;
    const operations = levelReadingOperations(Model);
    expect(await operations.getAllLevelReadings({ where: { farmId: 'F1' } }, 'iot')).toEqual({
      manual: [],
      iot: [],
    });
    expect(await operations.getAllLevelReadings('{"where":{"farmId":"F1"}}')).toEqual({
      manual: [{ id: 'manual-1' }],
      iot: [],
    });
  });
});
