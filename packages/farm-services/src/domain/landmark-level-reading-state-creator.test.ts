import { describe, expect, it } from 'vitest';
import type { FindableModel } from './legacy-models';
import {
  LandmarkLevelReadingStateCreator,
  type LevelReadingStateModels,
} from './landmark-level-reading-state-creator';

const NOW = Date.UTC(2026, 5, 2, 12, 0, 0);
const DAY = 24 * 3600 * 1000;
const capacity = JSON.stringify({
  capacity: {
    version: 0,
    metric: { unit: { name: 'litre' }, value: 100 },
    user: { unit: { name: 'litre' }, value: 100 },
  },
});

/** A table that answers its rows whatever the filter: the creator filters nothing itself. */
const rowsOf = (rows: object[]): FindableModel => ({ find: async () => rows });

function creatorOver(landmarks: object[], states: object[]) {
  const models = {
    Landmark: rowsOf(landmarks),
    LandmarkLevelReadingState: { ...rowsOf(states), create: async (row: object) => row },
    Farm: rowsOf([]),
  } as unknown as LevelReadingStateModels;
  return new LandmarkLevelReadingStateCreator(models, () => NOW);
}

describe("the statuses of a farm's landmarks", () => {
  it.each([
    { latest: 'exactly 24 hours old', at: NOW - DAY, meta: capacity, status: 'warning' },
    { latest: '24 hours and 1 ms old', at: NOW - DAY - 1, meta: capacity, status: 'inactive' },
    { latest: 'of a landmark whose meta was cleared', at: NOW, meta: '', status: 'not_configured' },
    {
      latest: 'of a landmark whose capacity is 0',
      at: NOW,
      meta: JSON.stringify({
        capacity: {
          version: 0,
          metric: { unit: { name: 'litre' }, value: 0 },
          user: { unit: { name: 'litre' }, value: 0 },
        },
      }),
      status: 'not_configured',
    },
    {
      latest: 'of a percentage landmark',
      at: NOW,
      meta: JSON.stringify({ mode: 'percentage' }),
      status: 'warning',
    },
    { latest: 'of a landmark whose meta is not JSON', at: NOW, meta: '{capacity', status: 'not_configured' },
  ])('reports the latest row $latest as $status', async ({ at, meta, status }) => {
    const creator = creatorOver(
      [{ id: 'tank', meta }],
      [
        { landmarkId: 'tank', applicationDate: at, status: 'warning', state: 0 },
        { landmarkId: 'tank', applicationDate: at - 5000, status: 'active', state: 0 },
      ],
    );
    expect(await creator.getRecords('F1', 'WATER_TANK')).toEqual({ tank: status });
  });

  it('leaves out landmarks without state rows, and answers {} without landmarks', async () => {
    expect(await creatorOver([{ id: 'dry', meta: capacity }], []).getRecords('F1', 'WATER_TANK')).toEqual({});
    expect(await creatorOver([], []).getRecords('F1', 'WATER_TANK')).toEqual({});
  });
});
