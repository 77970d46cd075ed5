/*
 * Runs injectFarmPaddocks in a hand-made injector that has a model table and a farm id but no
 * paddock service, so the paddocks come from the device's Paddock model. The model's find records
 * the filter it is given and answers three rows, which lets one test check both the query that
 * goes in and the titles that come out.
 */
import '../../../testing/angular-jit';
import { Injector, runInInjectionContext } from '@angular/core';
import { firstValueFrom, of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { APP_FACADE, LB_SERVICE } from '../providers/shell-service-tokens';
import { injectFarmPaddocks } from './inject-farm-paddocks';

describe("the farm's paddocks read from the device", () => {
  it("are the current farm's paddocks in use, each titled by its title, else by the name it was drawn with", async () => {
    const asked: unknown[] = [];
    // p1 has both texts, so its title wins; p2 has only a name and is shown by it; p3 has neither
    // and stays in the list with an undefined title.
    const rows = [{ id: 'p1', title: 'Creek', name: 'Old name' }, { id: 'p2', name: 'North' }, { id: 'p3' }];
    const injector = Injector.create({
      providers: [
        {
          provide: LB_SERVICE,
          useValue: {
            models: {
              Paddock: {
                find: async (filter: unknown) => {
                  asked.push(filter);
                  return rows.map((row) => ({ toJSON: () => row }));
                },
              },
            },
          },
        },
        { provide: APP_FACADE, useValue: { observeFarmId: () => of('F1') } },
      ],
    });
    const paddocks = await firstValueFrom(runInInjectionContext(injector, () => injectFarmPaddocks('test')));
    expect(paddocks.map(({ id, title }) => [id, title])).toEqual([
      ['p1', 'Creek'],
      ['p2', 'North'],
      ['p3', undefined],
    ]);
    // A single read, limited to farm F1 and to state 0.
    expect(asked).toEqual([{ where: { farmId: 'F1', state: 0 } }]);
  });
});
