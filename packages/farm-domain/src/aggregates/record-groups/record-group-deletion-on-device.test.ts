/*
 * Exercises deletion and replacement of records and record groups through the service, against an
 * app backed by a device file. Each test creates groups with a few records, issues a delete or
 * replace, and then reads the views again to see what is left. Some also look at the commands
 * themselves, either through a spy on the batch call or in the stored command rows. That shows not
 * just that a group is gone but how many deletes it took.
 */
import { TmServerError } from '@tarnholm/errors';
import {
  installFarmDomainModels,
  useDeviceEventSourcingApp,
  type EventSourcingTestApp,
} from '@tarnholm/event-sourcing-services/testing';
import { COMMAND_REPLACE_AGGREGATE, type Command } from '@tarnholm/event-sourcing-types';
import {
  AGG_BASE_RECORD_GROUP,
  AGG_FARM_ENTRY_RECORD,
  AGG_LOCATION_CHANGED_RECORD,
  AGG_LOCATION_OPEN_GATE_RECORD,
  AGG_MANAGEMENT_GROUP_CHANGED_RECORD,
  AGG_RECORD_GROUP,
  AGG_RECORD_GROUP_EMPTY,
  AGG_RECORD_GROUP_RECORDS,
  AGG_RECORD_GROUP_SUMMARY,
  createAddRecordDefinition,
} from '@tarnholm/farm-domain-common';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { initialiseSubjectCreators } from '../../index';
import { StandInFarmService } from '../../testing';

initialiseSubjectCreators();

const FARM = 'farm-a';
/**
 * Date.UTC counts months from zero, so 4 means May.
 */
const NOW = Date.UTC(2026, 4, 10, 12);
const HOUR = 3_600_000;
const metadata = { creationDate: 0, creator: 'user-1', device: { type: 'Phone' } } as never;

/**
 * Just the parts of an issued delete command that the assertions read.
 */
interface DeleteCommand {
  data: { createCommand: { aggregateType: string }; subjectIds: string[]; associatedCommandIds?: string[] };
}

/**
 * The extra fields are spread last, so a caller can override any default; the gate record below
 * uses this to replace the date and blank out animalIds.
 */
const record = (recordId: string, recordType: string, animalIds: string[], fields: object = {}) => ({
  recordId,
  recordType,
  observationDate: NOW - HOUR,
  recordGroupStepId: `step-${recordType}`,
  animalIds,
  ...fields,
});
const moved = (recordId: string, animalIds: string[]) =>
  record(recordId, 'locationChanged', animalIds, { locationId: 'L1' });
const regrouped = (recordId: string, animalIds: string[]) =>
  record(recordId, 'managementGroupChanged', animalIds, { managementGroupId: 'G1', enterpriseId: 'E1' });
const entered = (recordId: string, animalIds: string[]) =>
  record(recordId, 'farmEntry', animalIds, { tmFarmId: FARM });

describe('deleting record groups and empty groups through the facade on a device file', () => {
  const device = useDeviceEventSourcingApp(NOW);
  let test: EventSourcingTestApp;
  let service: ReturnType<typeof installFarmDomainModels>;

  // App and service are set up again before each test, and the helpers below read these variables
  // when called, so they use the current pair.
  beforeEach(() => {
    test = device();
    service = installFarmDomainModels(test.app, new StandInFarmService());
  });

  const client = () => service.createClient(undefined, {});
  // Writes the group id into every record, so the fixtures can be built without knowing their
  // group.
  const createGroup = (recordGroupId: string, records: object[]) =>
    service.createRecords(
      {
        tenantId: FARM,
        metadata,
        createRecordGroup: {
          recordGroupId,
          name: 'Yard day',
          records: records.map((entry) => ({ ...entry, recordGroupId })),
        },
      } as never,
      {},
    );
  // Prefers the record id, since a record also carries its group's id; a group view has no
  // recordId and falls back to recordGroupId. Subjects that were not returned are simply absent
  // from the list.
  const found = async (type: TypeDataDefinition, subjectIds: string[]) =>
    (await client().retrieveAggregates<Record<string, string>>({ tenantId: FARM, type, subjectIds })).map(
      (aggregate) => aggregate.recordId ?? aggregate.recordGroupId,
    );
  // Reads the deletes from the command table, as pairs of aggregate type and subject ids, so it
  // sees every stored delete, whichever call issued it.
  const deletes = async () =>
    (await test.rows(test.Command))
      .filter((row) => row.type === 'command-delete-aggregate')
      .map((row) => {
        // The data column may come back as JSON text or as an object already parsed, so both are
        // accepted.
        const data = (typeof row.data === 'string' ? JSON.parse(row.data) : row.data) as {
          createCommand: { aggregateType: string };
          subjectIds: string[];
        };
        return [data.createCommand.aggregateType, data.subjectIds];
      });

  it('deletes a group in one batch, its records by type and then the group, from the records view', async () => {
    await createGroup('rg-1', [moved('m1', ['a1', 'a2']), moved('m2', ['a3']), regrouped('g1', ['a1'])]);
    // A second group that must survive: the reads at the end ask for both and expect only rg-2.
    await createGroup('rg-2', [entered('e1', ['a9'])]);
    const [view] = await client().retrieveAggregates<{ ids: string[] }>({
      tenantId: FARM,
      type: AGG_RECORD_GROUP_RECORDS,
      subjectIds: ['rg-1'],
    });
    // Animal a1 is in both m1 and g1 but is listed once.
    expect(view.ids).toEqual(['a1', 'a2', 'a3']);
    const facade = test.app.models.EventSourcingService as unknown as {
      issueCommandsInBatch(commands: Command[]): Promise<unknown>;
    };
    // The spy still calls through, so the deletion really happens and the views can be read
    // afterwards.
    const batch = vi.spyOn(facade, 'issueCommandsInBatch');

    await service.deleteRecordGroup({ tenantId: FARM, recordGroupId: 'rg-1', metadata }, {});

    expect(batch).toHaveBeenCalledTimes(1);
    const issued = (batch.mock.calls[0][0] as unknown as DeleteCommand[]).map((command) => command.data);
    // Takes the last command off the list, which both requires the group's delete to come last and
    // leaves only the record deletes in issued.
    const [groupDelete] = issued.splice(-1);
    // The order of the record types does not matter here. The length check that follows rules out
    // any further command.
    expect(issued.map((data) => [data.createCommand.aggregateType, data.subjectIds])).toEqual(
      expect.arrayContaining([
        ['location-changed-record', ['m1', 'm2']],
        ['management-group-changed-record', ['g1']],
      ]),
    );
    expect(issued).toHaveLength(2);
    expect(groupDelete).toMatchObject({
      createCommand: { aggregateType: 'base-record-group' },
      subjectIds: ['rg-1'],
    });
    // One associated id for each of the two record deletes.
    expect(groupDelete.associatedCommandIds).toHaveLength(2);
    for (const type of [
      AGG_RECORD_GROUP,
      AGG_BASE_RECORD_GROUP,
      AGG_RECORD_GROUP_RECORDS,
      AGG_RECORD_GROUP_SUMMARY,
    ]) {
      expect(await found(type, ['rg-1', 'rg-2'])).toEqual(['rg-2']);
    }
    expect(await found(AGG_LOCATION_CHANGED_RECORD, ['m1', 'm2'])).toEqual([]);
    expect(await found(AGG_MANAGEMENT_GROUP_CHANGED_RECORD, ['g1'])).toEqual([]);
    expect(await found(AGG_FARM_ENTRY_RECORD, ['e1'])).toEqual(['e1']);
  });

  it('deletes a group without records by the group delete alone, and refuses one never created', async () => {
    await createGroup('rg-9', []);
    expect(await found(AGG_RECORD_GROUP_EMPTY, ['rg-9'])).toEqual(['rg-9']);
    await service.deleteRecordGroup({ tenantId: FARM, recordGroupId: 'rg-9' }, {});
    // With no records there is nothing to delete by type, so a single command is stored.
    expect(await deletes()).toEqual([['base-record-group', ['rg-9']]]);
    expect(await found(AGG_RECORD_GROUP, ['rg-9'])).toEqual([]);

    // The group was deleted just above, so a second delete finds nothing and is refused with a
    // 400.
    await expect(service.deleteRecordGroup({ tenantId: FARM, recordGroupId: 'rg-9' }, {})).rejects.toThrow(
      new TmServerError(
        'Deleting record group failed - could not find the record group: rg-9',
        'INVALID_PARAMETERS',
        400,
      ),
    );
  });

  it('deletes with their records only the groups they emptied, and a second clean-up finds none', async () => {
    await createGroup('rg-1', [moved('m1', ['a1']), regrouped('g1', ['a1'])]);
    await createGroup('rg-2', [moved('m2', ['a2']), moved('m3', ['a3'])]);
    // Both groups still hold records, so neither may show as empty before the deletion.
    expect(await found(AGG_RECORD_GROUP_EMPTY, ['rg-1', 'rg-2'])).toEqual([]);

    // Takes both records of rg-1 but only one of the two in rg-2, where m3 remains.
    await service.deleteRecords(
      { tenantId: FARM, recordIdsByType: { locationChanged: ['m1', 'm2'], managementGroupChanged: ['g1'] } },
      {},
    );
    expect(await found(AGG_RECORD_GROUP, ['rg-1', 'rg-2'])).toEqual(['rg-2']);
    expect(await found(AGG_LOCATION_CHANGED_RECORD, ['m1', 'm2', 'm3'])).toEqual(['m3']);

    // Names both groups again: rg-1 is already gone and rg-2 still has m3, so the stored group
    // deletes must stay at the one for rg-1.
    await service.handleEmptyRecordGroups({ tenantId: FARM, recordGroupIds: ['rg-1', 'rg-2'] }, {});
    expect((await deletes()).filter(([aggregate]) => aggregate === 'base-record-group')).toEqual([
      ['base-record-group', ['rg-1']],
    ]);
  });

  it('deletes the group with the last of its records', async () => {
    await createGroup('rg-1', [moved('m1', ['a1']), moved('m2', ['a2'])]);
    await service.deleteRecord({ tenantId: FARM, recordId: 'm1', recordType: 'locationChanged' }, {});
    // After the first delete m2 is still in the group, so the group has to remain.
    expect(await found(AGG_RECORD_GROUP, ['rg-1'])).toEqual(['rg-1']);
    await service.deleteRecord({ tenantId: FARM, recordId: 'm2', recordType: 'locationChanged' }, {});
    expect(await found(AGG_RECORD_GROUP, ['rg-1'])).toEqual([]);
    expect(await found(AGG_RECORD_GROUP_EMPTY, ['rg-1'])).toEqual([]);
  });

  it('replaces a paddock record through the engine: the replacement’s date and values stand', async () => {
    // A gate record concerns locations, not animals, so the animalIds set by the helper are
    // overridden with undefined.
    const gate = (date: number, open: boolean) =>
      record('gate-1', 'openGate', [], {
        animalIds: undefined,
        locationIds: ['L1', 'L2'],
        landmarkId: 'landmark-1',
        open,
        observationDate: date,
        recordGroupId: 'rg-p',
      });
    // The first version is open and dated two hours back; the replacement is closed and dated half
    // an hour back, so either value left over would show.
    await createGroup('rg-p', [gate(NOW - 2 * HOUR, true)]);
    const replace = (type: TypeDataDefinition, aggregateData: object) =>
      ({
        tenantId: FARM,
        type: COMMAND_REPLACE_AGGREGATE.type,
        observationDate: NOW,
        metadata,
        data: { createCommand: createAddRecordDefinition(type), aggregateData },
      }) as unknown as Command;
    // The replace command goes straight to the engine's facade, not through a method of the
    // service.
    const facade = test.app.models.EventSourcingService as unknown as {
      issueCommandsInBatch(commands: Command[], options: object): Promise<{ status: string }[]>;
    };
    const results = await facade.issueCommandsInBatch(
      [replace(AGG_LOCATION_OPEN_GATE_RECORD, gate(NOW - HOUR / 2, false))],
      { accessToken: { userId: 'user-1' } },
    );
    expect(results.map((result) => result.status)).toEqual(['executed']);
    const read = async (type: TypeDataDefinition, subjectId: string) =>
      (
        await client().retrieveAggregates<Record<string, unknown>>({
          tenantId: FARM,
          type,
          subjectIds: [subjectId],
        })
      )[0];
    // The locations are the same in both versions, so open and the date are what prove the
    // replacement took effect.
    expect(await read(AGG_LOCATION_OPEN_GATE_RECORD, 'gate-1')).toMatchObject({
      open: false,
      observationDate: NOW - HOUR / 2,
      locationIds: ['L1', 'L2'],
    });
  });
});
