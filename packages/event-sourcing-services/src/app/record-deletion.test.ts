import { TmServerError } from '@tarnholm/errors';
import type { Command, CommandResult } from '@tarnholm/event-sourcing-types';
import { logger } from '@tarnholm/logging';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FarmServiceStandIn } from '../testing';
import type { FarmDomainServiceFrame } from './farm-domain-service';
import {
  deleteRecord,
  deleteRecordGroup,
  deleteRecords,
  handleEmptyRecordGroupsOperation,
} from './record-deletion-operations';

const FARM = 'farm-a';
const metadata = { creationDate: 0, creator: 'user-1', device: { type: 'Phone' } } as never;

/** Aggregates by type id and subject id, as the client answers them; every command it issues is kept. */
class FakeClient {
  readonly batches: Command[][] = [];
  readonly deletes: { createCommand: { aggregateType: string }; subjectIds: string[] }[] = [];
  status = 'executed';
  constructor(readonly stored: Record<string, Record<string, object>>) {}

  async retrieveAggregate(query: { type: { type: string }; subjectId: string }) {
    const found = this.stored[query.type.type]?.[query.subjectId];
    if (!found) throw new Error('No aggregate found');
    return structuredClone(found);
  }
  async retrieveAggregates(query: { type: { type: string }; subjectIds: string[] }) {
    return query.subjectIds.flatMap((id) => {
      const found = this.stored[query.type.type]?.[id];
      return found ? [structuredClone(found)] : [];
    });
  }
  async issueDeleteCommand(_farmId: string, createCommand: { aggregateType: string }, subjectIds: string[]) {
    this.deletes.push({ createCommand, subjectIds });
    return { commandId: 'd', status: this.status } as CommandResult;
  }
  async issueCommandsInBatch(commands: Command[]) {
    this.batches.push(commands);
    return commands.map((command) => ({ commandId: command.id, status: this.status }) as CommandResult);
  }
}

const sale = (recordId: string, fields: object = {}) => ({
  recordId,
  recordType: 'sale',
  recordGroupId: 'rg-1',
  physicalGroupIds: { m1: 3 },
  governmentTransactions: [
    { govTransactionId: 'gt-pending', status: 'PENDING' },
    { govTransactionId: 'gt-submitted', status: 'SUBMITTED' },
  ],
  ...fields,
});

describe('record deletion', () => {
  let client: FakeClient;
  let farmService: FarmServiceStandIn;
  let executed: Command[];
  let emptyGroups: string[];
  let issuedByFacade: Command[];
  let frame: FarmDomainServiceFrame;

  beforeEach(() => {
    client = new FakeClient({
      'sale-record-with-gov-transaction': { s1: sale('s1'), s2: sale('s2') },
      'weigh-record': { w1: { recordId: 'w1', recordType: 'weigh', recordGroupId: 'rg-2' } },
      'record-group': { 'rg-1': { recordGroupId: 'rg-1' }, 'rg-9': { recordGroupId: 'rg-9' } },
      'record-group-records': {
        'rg-1': {
          records: [
            { recordId: 'c1', recordType: 'create', characteristics: { A: {}, B: {} } },
            sale('s1'),
            { recordId: 'w1', recordType: 'weigh', physicalGroupIds: { m2: 1 } },
            { recordId: 'w2', recordType: 'weigh' },
          ],
        },
      },
    });
    farmService = new FarmServiceStandIn();
    executed = [];
    emptyGroups = ['rg-1'];
    issuedByFacade = [];
    const registry = {
      loopbackApp: { models: { FarmService: farmService } },
      commandExecutor: {
        executeCommand: async (command: Command) => {
          executed.push(command);
          return { commandId: command.id, status: 'executed' };
        },
      },
    };
    frame = {
      createClient: () => client as never,
      getServiceRegistry: () => registry as never,
      farmService: () => farmService,
      eventSourcingService: () => ({
        retrieveAggregates: async (query: { subjectIds: string[] }) =>
          query.subjectIds
            .filter((id) => emptyGroups.includes(id))
            .map((id) => ({ data: { recordGroupId: id } }) as never),
        issueCommand: async (command: Command) => {
          issuedByFacade.push(command);
          return { commandId: command.id, status: 'executed' } as CommandResult;
        },
      }),
    };
  });

  it('deletes a sale, its mob histories and its pending transaction only, then the group it emptied', async () => {
    await deleteRecord(frame, { tenantId: FARM, recordId: 's1', recordType: 'sale', metadata }, {});
    expect(client.deletes).toEqual([
      {
        createCommand: expect.objectContaining({ type: 'command-add-record', aggregateType: 'sale-record' }),
        subjectIds: ['s1'],
      },
    ]);
    expect(farmService.calls.map((call) => [call.method, call.details])).toEqual([
      [
        'createEventSourcingGroupRecordMobHistories',
        { record: expect.objectContaining({ recordId: 's1' }), isDelete: true },
      ],
    ]);
    expect(executed).toEqual([
      expect.objectContaining({
        type: 'command-delete-aggregate',
        metadata,
        data: {
          createCommand: expect.objectContaining({ aggregateType: 'gov-transaction' }),
          subjectIds: ['gt-pending'],
        },
      }),
    ]);
    expect(issuedByFacade).toEqual([
      expect.objectContaining({ data: expect.objectContaining({ subjectIds: ['rg-1'] }) }),
    ]);
    expect(issuedByFacade[0]).not.toHaveProperty('metadata');
  });

  it.each([
    {
      data: { tenantId: FARM, recordId: 's1' },
      error: new TmServerError('Deleting record failed', 'MISSING_ITEMS', 404),
    },
    {
      data: { tenantId: FARM, recordId: 's1', recordType: 'haircut' },
      error: new TmServerError('Deleting record failed', 'INVALID_PARAMETERS', 400),
    },
  ])('refuses $data.recordType before reading', async ({ data, error }) => {
    await expect(deleteRecord(frame, data as never)).rejects.toThrow(error);
    expect(client.deletes).toEqual([]);
  });

  it.each(['execution-failed', 'validation-failed'])(
    'fails a "%s" delete before any side effect',
    async (status) => {
      client.status = status;
      await expect(
        deleteRecord(frame, { tenantId: FARM, recordId: 's1', recordType: 'sale' }),
      ).rejects.toMatchObject({
        name: 'TmServerError',
        message: 'Deleting record failed',
        errorCode: 'COMMANDS_FAILED',
        statusCode: 500,
      });
      await expect(
        deleteRecords(frame, { tenantId: FARM, recordIdsByType: { sale: ['s1'] } }),
      ).rejects.toMatchObject({
        name: 'TmServerError',
        message: 'Deleting records failed',
        errorCode: 'COMMANDS_FAILED',
        statusCode: 500,
      });
      expect(farmService.calls).toEqual([]);
      expect(executed).toEqual([]);
      expect(issuedByFacade).toEqual([]);
    },
  );

  it('keeps the types already deleted when a later type names a record that does not exist', async () => {
    const deleting = deleteRecords(frame, {
      tenantId: FARM,
      recordIdsByType: { sale: ['s1', 's2'], weigh: ['w1', 'gone'] },
    });
    await expect(deleting).rejects.toThrow(new TmServerError('Records not found', 'MISSING_ITEMS', 404));
    expect(client.deletes.map((entry) => entry.subjectIds)).toEqual([['s1', 's2']]);
  });

  it('deletes a group in one batch, records by type first, then the group naming their commands', async () => {
    const logged = vi.spyOn(logger, 'info');
    await deleteRecordGroup(frame, { tenantId: FARM, recordGroupId: 'rg-1', metadata }, {});
    const [batch] = client.batches;
    expect(
      batch.map((command) => [command.data.createCommand.aggregateType, command.data.subjectIds]),
    ).toEqual([
      ['animal-creation-record', ['c1']],
      ['sale-record', ['s1']],
      ['weigh-record', ['w1', 'w2']],
      ['base-record-group', ['rg-1']],
    ]);
    expect(batch[3].data.associatedCommandIds).toEqual(batch.slice(0, 3).map((command) => command.id));
    expect(new Set(batch.map((command) => command.observationDate)).size).toBe(1);
    expect(logged).toHaveBeenCalledWith({ animalIds: ['A', 'B'] }, 'Animals to delete ');
    expect(executed.map((command) => command.data.subjectIds)).toEqual([['gt-pending']]);
    expect(executed[0]).not.toHaveProperty('metadata');
    expect(
      farmService.calls.map((call) => (call.details as { record: { recordId: string } }).record.recordId),
    ).toEqual(['s1', 'w1']);
    logged.mockRestore();
  });

  it('deletes a group without records by the group delete alone', async () => {
    await deleteRecordGroup(frame, { tenantId: FARM, recordGroupId: 'rg-9' });
    expect(client.batches[0].map((command) => command.data)).toEqual([
      {
        createCommand: expect.objectContaining({ aggregateType: 'base-record-group' }),
        subjectIds: ['rg-9'],
        associatedCommandIds: [],
      },
    ]);
  });

  it.each([
    {
      name: 'no group id',
      data: { tenantId: FARM },
      error: new TmServerError('Deleting record group failed - no data supplied', 'INVALID_PARAMETERS', 400),
    },
    {
      name: 'an unknown group',
      data: { tenantId: FARM, recordGroupId: 'rg-x' },
      error: new TmServerError(
        'Deleting record group failed - could not find the record group: rg-x',
        'INVALID_PARAMETERS',
        400,
      ),
    },
  ])('refuses $name', async ({ data, error }) => {
    await expect(deleteRecordGroup(frame, data as never)).rejects.toThrow(error);
    expect(client.batches).toEqual([]);
  });

  it('refuses a group holding a record of an unknown type, issuing nothing', async () => {
    client.stored['record-group-records']['rg-1'] = {
      records: [sale('s1'), { recordId: 'h1', recordType: 'haircut' }],
    };
    await expect(deleteRecordGroup(frame, { tenantId: FARM, recordGroupId: 'rg-1' })).rejects.toThrow(
      new TmServerError('Deleting record group failed. Invalid type.', 'INVALID_PARAMETERS', 400),
    );
    expect(client.batches).toEqual([]);
  });

  it('fails a group deletion whose commands failed, before any clean-up', async () => {
    client.status = 'execution-failed';
    await expect(deleteRecordGroup(frame, { tenantId: FARM, recordGroupId: 'rg-1' })).rejects.toMatchObject({
      name: 'TmServerError',
      message: 'Failed to issue delete command for record group and record group records',
      errorCode: 'COMMANDS_FAILED',
      statusCode: 500,
    });
    expect(farmService.calls).toEqual([]);
  });

  it('checks the group ids and issues nothing when none is empty', async () => {
    await expect(
      handleEmptyRecordGroupsOperation(frame, { tenantId: FARM, recordGroupIds: [] }),
    ).rejects.toThrow(new TmServerError('handleEmptyRecordGroups failed', 'INVALID_PARAMETERS', 400));
    await handleEmptyRecordGroupsOperation(frame, { tenantId: FARM, recordGroupIds: ['rg-2'] });
    expect(issuedByFacade).toEqual([]);
  });
});
