/*
 * Runs the service against a simulated device, so commands go through the device's client and
 * their effect is read back from the stored aggregates. Each test starts from the same three
 * groups of one farm, of which g2 is archived. Spies on the device's facade then observe or fail
 * single commands, to show that updates run in list order and that a failure ends the loop.
 */
import { TmServerError } from '@tarnholm/errors';
import type { Command } from '@tarnholm/event-sourcing-types';
import { AGG_MANAGEMENT_GROUP, COMMAND_CREATE_MANAGEMENT_GROUP } from '@tarnholm/farm-domain-common';
import { BehaviorSubject, firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EnterprisesService } from '../shared-services/enterprises-service';
import { useFarmStructureDevice } from '../../../testing/farm-structure-device';
import { ManagementGroupsService } from './management-groups-service';

const NOW = 1_700_000_000_000;
const FARM = 'farm-a';

describe('ManagementGroupsService on the device', () => {
  const device = useFarmStructureDevice(NOW);
  let service: ManagementGroupsService;

  // The groups are saved before the service is built, and the current farm comes from farmId$, not
  // from an argument of the service's methods.
  beforeEach(async () => {
    await device().save(FARM, COMMAND_CREATE_MANAGEMENT_GROUP, [
      { managementGroupId: 'g1', name: 'Heifers', enterpriseTypeId: 'beef' },
      { managementGroupId: 'g2', name: 'Old ewes', archived: true, enterpriseTypeId: 'wool' },
      { managementGroupId: 'g3', name: 'Lambs', enterpriseTypeId: 'wool' },
    ]);
    const farmId$ = new BehaviorSubject<string | undefined>(FARM);
    const enterprises = new EnterprisesService(device().client, { observeFarmId: () => farmId$ });
    service = new ManagementGroupsService(enterprises, device().client);
  });

  // Reads the stored group afresh, so the assertions see what the commands did and not the objects
  // passed in.
  const group = (id: string) =>
    firstValueFrom(
      device().client.retrieveAggregate<{ enterpriseTypeId?: string }>({
        tenantId: FARM,
        type: AGG_MANAGEMENT_GROUP,
        subjectId: id,
      }),
    );

  // Undefined takes the parameter's default of true, so it lists the archived g2 as well.
  it.each([
    [undefined, ['g1', 'g2', 'g3']],
    [true, ['g1', 'g2', 'g3']],
    [false, ['g1', 'g3']],
  ])('lists the current farm with include-archived %s', async (includeArchived, expected) => {
    // The farm id passed here differs from the current farm, yet the current farm's groups come
    // back.
    const groups = await firstValueFrom(service.observeManagementGroups('another-farm', includeArchived));
    expect(groups.map((item) => item.managementGroupId).sort()).toEqual(expected);
  });

  it('reads one group by id', async () => {
    expect(await firstValueFrom(service.observeManagementGroupById(FARM, 'g2'))).toMatchObject({
      managementGroupId: 'g2',
      name: 'Old ewes',
    });
  });

  it('changes the enterprise type of each group, one command at a time in list order', async () => {
    const [g1, , g3] = await firstValueFrom(service.observeManagementGroups(FARM));
    // The real method is bound before the spy replaces it; looked up inside the mock, it would be
    // the mock itself and call itself without end.
    const issue = device().facade.issueCommand.bind(device().facade);
    const order: string[] = [];
    // Counts commands in flight. Were the updates started together, the second would find the
    // count at 2 and its expectation would reject the update.
    let running = 0;
    vi.spyOn(device().facade, 'issueCommand').mockImplementation(async (command: Command) => {
      running++;
      expect(running).toBe(1);
      order.push(
        (command.data as { aggregateData: { managementGroupId: string } }).aggregateData.managementGroupId,
      );
      const answer = await issue(command);
      running--;
      return answer;
    });
    // The list is given in reverse, so the recorded order can only match if the service follows
    // the list rather than the ids.
    await service.updateManagementGroups(FARM, [g3, g1], { enterpriseTypeId: 'dairy' });

    expect(order).toEqual(['g3', 'g1']);
    expect((await group('g1')).enterpriseTypeId).toBe('dairy');
    expect((await group('g3')).enterpriseTypeId).toBe('dairy');
    expect((await group('g2')).enterpriseTypeId).toBe('wool');
  });

  it('issues nothing for an empty list', async () => {
    const issue = vi.spyOn(device().facade, 'issueCommand');
    await service.updateManagementGroups(FARM, [], { enterpriseTypeId: 'dairy' });
    expect(issue).not.toHaveBeenCalled();
  });

  it('stops at a failed command: the groups before it changed, those after it not', async () => {
    const groups = await firstValueFrom(service.observeManagementGroups(FARM));
    const byId = Object.fromEntries(groups.map((item) => [item.managementGroupId, item]));
    const issue = device().facade.issueCommand.bind(device().facade);
    // The first command is really carried out and the second only reports failure. A third would
    // fall through to the real method, so g2 keeping wool shows that it was never issued.
    vi.spyOn(device().facade, 'issueCommand')
      .mockImplementationOnce(issue)
      .mockResolvedValueOnce({ commandId: 'c2', status: 'execution-failed' } as never);

    // The promise is kept rather than awaited, so both rejection checks below look at one run of
    // the update.
    const update = service.updateManagementGroups(FARM, [byId.g1, byId.g3, byId.g2], {
      enterpriseTypeId: 'dairy',
    });
    await expect(update).rejects.toThrow(TmServerError);
    await expect(update).rejects.toThrow('The command c2 was not carried out: execution-failed');
    expect((await group('g1')).enterpriseTypeId).toBe('dairy');
    expect((await group('g3')).enterpriseTypeId).toBe('wool');
    expect((await group('g2')).enterpriseTypeId).toBe('wool');
  });
});
