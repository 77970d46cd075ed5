import '../testing/angular-jit';
import { DateTime } from 'luxon';
import { describe, expect, it, vi } from 'vitest';
import { dseLoadOfMobs } from './dse-load';
import { PaddockDataService, type PaddockDataServiceDeps } from './paddock-data-service';

const NOW = DateTime.local(2026, 6, 15, 12).toMillis();

describe('the DSE load of a paddock', () => {
  it('counts head times DSE now, and DSE-days back to the date', () => {
    const date = DateTime.local(2026, 6, 13, 0).toMillis();
    expect(dseLoadOfMobs('B', [{ size: 20, dse: 1.5 }, { size: 3 }], date, NOW)).toEqual({
      paddockId: 'B',
      startDate: date,
      endDate: NOW,
      current: 30,
      total: 30 * 2.5,
    });
    expect(dseLoadOfMobs('B', [], date, NOW).total).toBe(0);
  });

  it('reads the active mobs of the paddock and farm from the device', async () => {
    const find = vi.fn(async () => [{ toJSON: () => ({ size: 10, dse: 2 }) }]);
    const deps = {
      store: { state$: { pipe: () => ({}) }, dispatch: () => undefined },
      featureFlagService: { hasAccessTo: () => ({}) },
      lb: { models: { Mob: { find } } },
      now: () => NOW,
    } as unknown as PaddockDataServiceDeps;
    const service = new PaddockDataService(deps);
    const load = await service.getDseLoad('F1', 'B', NOW - 86_400_000);
    expect(find).toHaveBeenCalledWith({
      where: { and: [{ farmId: 'F1' }, { pastureId: 'B' }, { state: 0 }] },
    });
    expect([load.current, load.total]).toEqual([20, 20]);
  });
});
