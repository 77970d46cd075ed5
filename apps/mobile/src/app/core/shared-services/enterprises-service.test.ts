/*
 * Runs the service against a device-backed event sourcing client holding two farms, with the farm
 * id under the test's control. The cases cover when a search is shared, replayed or repeated,
 * which depends on who is subscribed and on changes of farm or reload.
 */
import { AGG_MANAGEMENT_GROUP, COMMAND_CREATE_MANAGEMENT_GROUP } from '@tarnholm/farm-domain-common';
import { BehaviorSubject, firstValueFrom, filter, skip } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useFarmStructureDevice } from '../../../testing/farm-structure-device';
import { EnterprisesService } from './enterprises-service';

const NOW = 1_700_000_000_000;

describe('EnterprisesService on the device', () => {
  const device = useFarmStructureDevice(NOW);
  let farmId$: BehaviorSubject<string | undefined>;
  let service: EnterprisesService;

  beforeEach(async () => {
    await device().save('farm-a', COMMAND_CREATE_MANAGEMENT_GROUP, [
      { managementGroupId: 'g1', name: 'Heifers' },
      { managementGroupId: 'g2', name: 'Old ewes', archived: true },
    ]);
    await device().save('farm-b', COMMAND_CREATE_MANAGEMENT_GROUP, [
      { managementGroupId: 'g3', name: 'Bulls' },
    ]);
    farmId$ = new BehaviorSubject<string | undefined>('farm-a');
    service = new EnterprisesService(device().client, { observeFarmId: () => farmId$ });
  });

  // Sorting makes the comparisons independent of the order in which the search returns groups;
  // `map` has already made a new array, so the shared result is not reordered.
  const names = (groups: readonly { name?: string }[]) => groups.map((group) => group.name).sort();

  it('reads the current farm with archived groups, in one read-only search shared by every subscriber', async () => {
    const search = vi.spyOn(device().facade, 'search');
    const groups$ = service.observeManagementGroups();
    const first = firstValueFrom(groups$);
    const second = firstValueFrom(groups$);
    expect(names(await first)).toEqual(['Heifers', 'Old ewes']);
    // The same array instance, not just equal content: both subscribers got one emission.
    expect(await second).toBe(await first);
    expect(search).toHaveBeenCalledOnce();
    expect(search.mock.calls[0][0]).toMatchObject({
      tenantId: 'farm-a',
      type: AGG_MANAGEMENT_GROUP,
      readOnly: true,
    });
  });

  it('replays the latest result to a late subscriber without a new search', async () => {
    // The held subscription keeps the shared stream alive. Without it the count of subscribers
    // would fall to zero, the replayed value would be dropped and the next subscriber would search
    // again.
    const held = service.observeManagementGroups().subscribe();
    await firstValueFrom(service.observeManagementGroups());
    const search = vi.spyOn(device().facade, 'search');
    expect(names(await firstValueFrom(service.observeManagementGroups()))).toEqual(['Heifers', 'Old ewes']);
    expect(search).not.toHaveBeenCalled();
    held.unsubscribe();
  });

  it('reads again on reload and on a change of farm, and waits while there is no farm', async () => {
    const seen: (string | undefined)[][] = [];
    const held = service.observeManagementGroups().subscribe((groups) => seen.push(names(groups)));
    // `held` subscribed first, so it has already pushed to `seen` when this filter runs for the
    // first result.
    await firstValueFrom(service.observeManagementGroups().pipe(filter(() => seen.length === 1)));

    await device().save('farm-a', COMMAND_CREATE_MANAGEMENT_GROUP, [
      { managementGroupId: 'g4', name: 'Calves' },
    ]);
    // The replayed old result is skipped, and the subscription is made before the reload so that
    // the new result cannot be missed.
    const reloaded = firstValueFrom(service.observeManagementGroups().pipe(skip(1)));
    service.reload();
    expect(names(await reloaded)).toEqual(['Calves', 'Heifers', 'Old ewes']);

    farmId$.next(undefined);
    const otherFarm = firstValueFrom(service.observeManagementGroups().pipe(skip(1)));
    farmId$.next('farm-b');
    expect(names(await otherFarm)).toEqual(['Bulls']);
    // The three results are the first read, the reload and farm-b; the undefined farm id added
    // none.
    expect(seen).toHaveLength(3);
    held.unsubscribe();
  });

  it('offers no enterprises', async () => {
    expect(await firstValueFrom(service.observeEnterprises())).toEqual([]);
  });
});
