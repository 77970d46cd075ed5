/*
 * Runs the delete operations of the farm domain service against a device database and checks what
 * is left to read, which delete commands were stored and which legacy farm service calls were
 * made. Typically a test creates record groups, deletes through the service, then reads aggregates
 * back through a client and the commands from their table. Service, farm service and test handles
 * are taken from the device before each test.
 */
import { TmServerError } from '@tarnholm/errors';
import {
  AGG_RECORD_GROUP,
  AGG_RECORD_GROUP_RECORDS,
  AGG_SALE_RECORD,
  AGG_WEIGH_RECORD,
} from '@tarnholm/farm-domain-common';
import { logger } from '@tarnholm/logging';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEVICE_FARM as FARM, useFarmDomainDevice, type FarmDomainDevice } from '../testing';

const NOW = 1_700_000_000_000;
const metadata = { creationDate: 0, creator: 'user-1', device: { type: 'Phone' } } as never;

const record = (recordId: string, recordType: string, fields: object = {}) => ({
  recordId,
  recordType,
  observationDate: NOW - 1000,
  ...fields,
});

describe('deleting records and record groups on a device file', () => {
  const device = useFarmDomainDevice(NOW);
  let test: FarmDomainDevice['test'];
  let service: FarmDomainDevice['service'];
  let farmService: FarmDomainDevice['farmService'];

  beforeEach(() => ({ test, service, farmService } = device()));

  const client = () => service.createClient(undefined, {});
  const createGroup = (recordGroupId: string, records: object[]) =>
    device().createRecordGroup(recordGroupId, records);
  // Deleted subjects are missing from the answer rather than returned empty, so an empty list
  // means all of them are gone. Records can carry a group id as well, so the record id has to be
  // tried first.
  const ids = async (type: TypeDataDefinition, subjectIds: string[]) =>
    (await client().retrieveAggregates<Record<string, string>>({ tenantId: FARM, type, subjectIds })).map(
      (found) => found.recordId ?? found.recordGroupId,
    );
  // Reads the stored commands and not the calls, so commands issued by the empty-group check are
  // counted too.
  const deletes = async () =>
    (await test.rows(test.Command))
      .filter((row) => row.type === 'command-delete-aggregate')
      .map((row) => {
        const data = (typeof row.data === 'string' ? JSON.parse(row.data) : row.data) as {
          createCommand: { aggregateType: string };
          subjectIds: string[];
        };
        return { aggregate: data.createCommand.aggregateType, subjectIds: data.subjectIds, row };
      });

  it('deletes a sale and its mob histories; the group goes with its last record', async () => {
    await createGroup('rg-1', [record('s1', 'sale', { physicalGroupIds: { m1: 3 } })]);
    await createGroup('rg-2', [record('s2', 'sale'), record('w1', 'weigh')]);

    await service.deleteRecord({ tenantId: FARM, recordId: 's1', recordType: 'sale', metadata }, {});
    await service.deleteRecord({ tenantId: FARM, recordId: 's2', recordType: 'sale' }, {});

    expect(await ids(AGG_SALE_RECORD, ['s1', 's2'])).toEqual([]);
    expect(await ids(AGG_RECORD_GROUP, ['rg-1', 'rg-2'])).toEqual(['rg-2']);
    // Only s1 names a mob, so s2 leaves no history call; neither is a bulk treatment, so no
    // withholding refresh shows up.
    expect(farmService.calls.map((call) => [call.method, call.details])).toEqual([
      [
        'createEventSourcingGroupRecordMobHistories',
        { record: expect.objectContaining({ recordId: 's1' }), isDelete: true },
      ],
    ]);
    // The group rg-1 holds only s1 and is emptied by its deletion, while rg-2 still holds w1. The
    // three expected commands are therefore s1, rg-1 and s2.
    const stored = await deletes();
    expect(stored.map(({ aggregate, subjectIds }) => [aggregate, subjectIds])).toEqual(
      expect.arrayContaining([
        ['sale-record', ['s1']],
        ['base-record-group', ['rg-1']],
        ['sale-record', ['s2']],
      ]),
    );
    expect(stored).toHaveLength(3);
  });

  it('deletes a group in one batch: the records by type, then the group naming their commands', async () => {
    const { batch } = device();
    const logged = vi.spyOn(logger, 'info');
    await createGroup('rg-1', [
      record('c1', 'create', { characteristics: { A: {}, B: {} } }),
      record('s1', 'sale', { physicalGroupIds: { m1: 3 } }),
      record('w1', 'weigh', { physicalGroupIds: { m2: 1 } }),
      record('w2', 'weigh'),
    ]);

    await service.deleteRecordGroup({ tenantId: FARM, recordGroupId: 'rg-1', metadata }, {});

    expect(batch).toHaveBeenCalledTimes(1);
    const [issued] = batch.mock.calls[0];
    // Both weighings share one command. The group comes last because it names the ids of the three
    // commands before it.
    expect(
      issued.map((command) => [command.data.createCommand.aggregateType, command.data.subjectIds]),
    ).toEqual([
      ['animal-creation-record', ['c1']],
      ['sale-record', ['s1']],
      ['weigh-record', ['w1', 'w2']],
      ['base-record-group', ['rg-1']],
    ]);
    expect(issued[3].data.associatedCommandIds).toEqual(issued.slice(0, 3).map((command) => command.id));
    // All four commands carry the device's time, not the records' own date of one second earlier.
    expect(new Set(issued.map((command) => command.observationDate))).toEqual(new Set([NOW]));
    // The animal ids are the keys of the create record's characteristics; the message is matched
    // with its trailing space.
    expect(logged).toHaveBeenCalledWith({ animalIds: ['A', 'B'] }, 'Animals to delete ');
    logged.mockRestore();

    expect(await ids(AGG_RECORD_GROUP, ['rg-1'])).toEqual([]);
    expect(await ids(AGG_WEIGH_RECORD, ['w1', 'w2'])).toEqual([]);
    // Neither c1 nor w2 names a mob, so only s1 and w1 reach the farm service.
    expect(
      farmService.calls.map((call) => (call.details as { record: { recordId: string } }).record.recordId),
    ).toEqual(['s1', 'w1']);
  });

  it('deletes a group without records by the group delete alone', async () => {
    await createGroup('rg-9', []);
    await service.deleteRecordGroup({ tenantId: FARM, recordGroupId: 'rg-9' }, {});
    // `more` catches any further command, which would mean a delete was issued for records the
    // group doesn't have.
    const [only, ...more] = await deletes();
    expect(more).toEqual([]);
    expect(only.aggregate).toBe('base-record-group');
    expect(JSON.parse(only.row.data as string)).toMatchObject({
      subjectIds: ['rg-9'],
      associatedCommandIds: [],
    });
    expect(await ids(AGG_RECORD_GROUP, ['rg-9'])).toEqual([]);
  });

  it('refuses a group that does not exist', async () => {
    await expect(service.deleteRecordGroup({ tenantId: FARM, recordGroupId: 'rg-x' }, {})).rejects.toThrow(
      new TmServerError(
        'Deleting record group failed - could not find the record group: rg-x',
        'INVALID_PARAMETERS',
        400,
      ),
    );
    // The group is looked up before anything is issued, so the refusal leaves no command behind.
    expect(await deletes()).toEqual([]);
  });

  it('keeps the types already deleted when a later type names a record that does not exist', async () => {
    await createGroup('rg-1', [record('s1', 'sale'), record('w1', 'weigh'), record('w2', 'weigh')]);
    // Types are worked off in key order: the sale is deleted first, then the weigh lookup finds
    // one of two ids and throws before its own delete. w1 therefore stays although it exists.
    await expect(
      service.deleteRecords({ tenantId: FARM, recordIdsByType: { sale: ['s1'], weigh: ['w1', 'gone'] } }, {}),
    ).rejects.toThrow(new TmServerError('Records not found', 'MISSING_ITEMS', 404));
    expect(await ids(AGG_SALE_RECORD, ['s1'])).toEqual([]);
    expect(await ids(AGG_WEIGH_RECORD, ['w1', 'w2'])).toEqual(['w1', 'w2']);
    expect(await ids(AGG_RECORD_GROUP_RECORDS, ['rg-1'])).toEqual(['rg-1']);
  });

  it('deletes records of several types and only the groups they emptied', async () => {
    await createGroup('rg-1', [record('s1', 'sale'), record('w1', 'weigh')]);
    await createGroup('rg-2', [record('w2', 'weigh'), record('w3', 'weigh')]);
    await service.deleteRecords(
      { tenantId: FARM, recordIdsByType: { sale: ['s1'], weigh: ['w1', 'w2'] } },
      {},
    );
    // rg-1 loses both its records, one by each type's command; rg-2 keeps w3.
    expect(await ids(AGG_RECORD_GROUP, ['rg-1', 'rg-2'])).toEqual(['rg-2']);
    expect(await ids(AGG_WEIGH_RECORD, ['w1', 'w2', 'w3'])).toEqual(['w3']);
    // A second check finds nothing left to delete.
    await service.handleEmptyRecordGroups({ tenantId: FARM, recordGroupIds: ['rg-1', 'rg-2'] }, {});
    expect((await deletes()).filter((entry) => entry.aggregate === 'base-record-group')).toHaveLength(1);
  });

  it('answers NOT_FOUND when the record is already gone', async () => {
    await createGroup('rg-1', [record('w1', 'weigh'), record('w2', 'weigh')]);
    await service.deleteRecord({ tenantId: FARM, recordId: 'w1', recordType: 'weigh' }, {});
    // Arguments and type are valid, so the request passes the checks at the top of `deleteRecord`;
    // the rejection comes from the steps after them.
    await expect(
      service.deleteRecord({ tenantId: FARM, recordId: 'w1', recordType: 'weigh' }, {}),
    ).rejects.toMatchObject({ name: 'NOT_FOUND', status: 404 });
  });
});
