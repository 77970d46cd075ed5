/*
 * Checks how mob-history rows are grouped into updates, one per table. The stub tables are there
 * to be looked up by name; no write is run.
 */
import { describe, expect, it } from 'vitest';
import type { LegacyModels, MobHistoryRow } from './legacy-tables';
import { updatesOfRows } from './legacy-writes';

const table = (modelName: string) => ({ modelName, find: async () => [], updateAll: async () => ({}) });

describe('updatesOfRows', () => {
  it("updates the rows and, per record model the device has, the records they stand for in the rows' order", () => {
    const models = {
      MobHistory: table('MobHistory'),
      WeightRecord: table('WeightRecord'),
      DeathRecord: table('DeathRecord'),
    } as unknown as LegacyModels;
    const row = (id: string, type: string, linkedAction?: string): MobHistoryRow => ({
      id,
      mobId: 'm-1',
      type,
      applicationDate: 0,
      ...(linkedAction ? { linkedAction } : {}),
    });
    // h-4 has a type without a record model, h-5 has no linked action, and h-6 stands for a
    // SaleRecord, which the models lack, so these three appear under MobHistory alone.
    const rows = [
      row('h-1', 'WEIGH', 'w-1'),
      row('h-2', 'DEATH', 'd-1'),
      row('h-3', 'WEIGH', 'w-2'),
      row('h-4', 'MOVE', 'x-1'),
      row('h-5', 'WEIGH'),
      row('h-6', 'SOLD', 's-1'),
      row('h-7', 'WEIGH', 'w-3'),
    ];

    const updates = updatesOfRows(models, rows, { state: 100 });

    // Record tables follow the first row that needs them: h-1 puts WeightRecord ahead of
    // DeathRecord.
    expect(updates.map(({ table, ids }) => [table.modelName, ids])).toEqual([
      ['MobHistory', ['h-1', 'h-2', 'h-3', 'h-4', 'h-5', 'h-6', 'h-7']],
      ['WeightRecord', ['w-1', 'w-2', 'w-3']],
      ['DeathRecord', ['d-1']],
    ]);
    expect(updates.every((update) => update.data.state === 100)).toBe(true);
  });
});
