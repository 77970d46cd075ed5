/*
 * Runs the deletion operations against an in-memory client and a frame built from plain objects,
 * both made anew for each test. What an operation does lands in separate logs: the client keeps
 * deletes and batches, `executed` holds commands sent through the registry, `issuedByFacade` those
 * sent through the event sourcing service, and `farmService.calls` the legacy clean-up. A test
 * sets the client's status, alerts or stored data first, then calls the operation and checks both
 * the error and which logs stayed empty. That is how the order of steps is proved: a failed delete
 * must leave the later logs untouched.
 */
import { TmServerError } from '@tarnholm/errors';
import type { Command, CommandResult } from '@tarnholm/event-sourcing-types';
import { beforeEach, describe, expect, it } from 'vitest';
import { FarmServiceStandIn } from '../testing';
import type { FarmDomainServiceFrame } from './farm-domain-service-frame';
import {
  deleteRecord,
  deleteRecordGroup,
  deleteRecords,
  handleEmptyRecordGroupsOperation,
} from './record-deletion-operations';

const FARM = 'farm-a';

/** Aggregates by type id and subject id, as the client answers them; every command it issues is kept. */
class FakeClient {
  /**
   * One inner array per call, so a test can tell two batches of one command from one batch of two.
   */
  readonly batches: Command[][] = [];
  readonly deletes: { createCommand: { aggregateType: string }; subjectIds: string[] }[] = [];
  /**
   * Answered for every delete and every batched command alike, so it has to be set before the
   * operation runs.
   */
  status = 'executed';
  /**
   * Reaches batch results only; the result of `issueDeleteCommand` carries no alerts.
   */
  alerts?: object;
  constructor(readonly stored: Record<string, Record<string, object>>) {}

  /**
   * A missing aggregate throws here, whereas `retrieveAggregates` just leaves it out. The answer
   * is a clone, so an operation that changes what it read cannot alter `stored`. The tenant plays
   * no part in the lookup.
   */
  async retrieveAggregate(query: { type: { type: string }; subjectId: string }) {
    const found = this.stored[query.type.type]?.[query.subjectId];
    if (!found) throw new Error('No aggregate found');
    return structuredClone(found);
  }
  /**
   * Answers in the order of the ids asked: `s1`, `x`, `s2` gives the two sales and no gap for `x`.
   */
  async retrieveAggregates(query: { type: { type: string }; subjectIds: string[] }) {
    return query.subjectIds.flatMap((id) => {
      const found = this.stored[query.type.type]?.[id];
      return found ? [structuredClone(found)] : [];
    });
  }
  /**
   * The call is logged before the status is answered, so a refused delete still appears in
   * `deletes`.
   */
  async issueDeleteCommand(_farmId: string, createCommand: { aggregateType: string }, subjectIds: string[]) {
    this.deletes.push({ createCommand, subjectIds });
    return { commandId: 'd', status: this.status } as CommandResult;
  }
  /**
   * One result per command, in the same order and tied to it by `commandId`.
   */
  async issueCommandsInBatch(commands: Command[]) {
    this.batches.push(commands);
    return commands.map(
      (command) => ({ commandId: command.id, status: this.status, alerts: this.alerts }) as CommandResult,
    );
  }
}

/**
 * Carries what the side effects look for: a non-empty `physicalGroupIds` and one transaction that
 * is pending beside one that is not. `fields` is spread last and so overrides any default.
 */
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
    // Group `rg-1` mixes the cases: a create record that brought in animals A and B, a sale with
    // transactions, a weigh record with a mob and one without. Group `rg-9` exists but has no
    // record list, so reading its list throws.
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
    // Ids that the service's aggregate lookup below will find; any other id is dropped from its
    // answer.
    emptyGroups = ['rg-1'];
    issuedByFacade = [];
    const registry = {
      loopbackApp: { models: { FarmService: farmService } },
      commandExecutor: {
        // Always succeeds whatever `client.status` says, so a failure in these tests comes from
        // the client's own results.
        executeCommand: async (command: Command) => {
          executed.push(command);
          return { commandId: command.id, status: 'executed' };
        },
      },
    };
    frame = {
      // Hands out the same client on every call, which lets a test change it after the frame is
      // built.
      createClient: () => client as never,
      getServiceRegistry: () => registry as never,
      farmService: () => farmService,
      models: () => ({}),
      eventSourcingService: () => ({
        retrieveAggregates: async (query: { subjectIds: string[] }) =>
          query.subjectIds
            .filter((id) => emptyGroups.includes(id))
            .map((id) => ({ data: { recordGroupId: id } }) as never),
        issueCommandsInBatch: async () => [],
        issueCommand: async (command: Command) => {
          issuedByFacade.push(command);
          return { commandId: command.id, status: 'executed' } as CommandResult;
        },
      }),
    };
  });

  // A missing record type and an unknown one are told apart: the first answers 404 with
  // MISSING_ITEMS, the second 400 with INVALID_PARAMETERS.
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

  // No alerts are set, so even a failed validation cannot pass as a record already gone. The
  // single and the plural deletion share code and status and differ only in the message.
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
      // All three side-effect logs must be empty after both calls, since a refused delete leaves
      // the record and its transactions in place.
      expect(farmService.calls).toEqual([]);
      expect(executed).toEqual([]);
      expect(issuedByFacade).toEqual([]);
    },
  );

  it('refuses a group deletion without a group id', async () => {
    await expect(deleteRecordGroup(frame, { tenantId: FARM } as never)).rejects.toThrow(
      new TmServerError('Deleting record group failed - no data supplied', 'INVALID_PARAMETERS', 400),
    );
    expect(client.batches).toEqual([]);
  });

  // The valid sale comes first in the list, so an empty batch log shows that the types are checked
  // for the whole group before anything is issued.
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

  // The status alone would be a failure; the NOT_FOUND alert makes the deletion carry on, which
  // the clean-up calls on the farm service show.
  it('takes a group delete refused as NOT_FOUND for a record already gone', async () => {
    client.status = 'validation-failed';
    client.alerts = { errors: [{ code: 'NOT_FOUND' }] };
    await deleteRecordGroup(frame, { tenantId: FARM, recordGroupId: 'rg-1' });
    expect(farmService.calls).not.toEqual([]);
  });

  it('refuses an empty list of group ids', async () => {
    await expect(
      handleEmptyRecordGroupsOperation(frame, { tenantId: FARM, recordGroupIds: [] }),
    ).rejects.toThrow(new TmServerError('handleEmptyRecordGroups failed', 'INVALID_PARAMETERS', 400));
    expect(issuedByFacade).toEqual([]);
  });
});
