/*
 * Checks createRecords from two sides: on a device test application, with handlers that keep the
 * commands they receive, and on a hand-made frame that answers with chosen statuses. The handlers
 * are registered once, when the module loads, and share the received array, so beforeEach must
 * empty it. The tests read three traces: received for what was issued, the stored command rows for
 * how it ended, and the farm service's calls for whether a withholding refresh followed.
 */
import { TmServerError } from '@tarnholm/errors';
import { EventCommandHandlerFor } from '@tarnholm/event-sourcing';
import type { Command, CommandResult } from '@tarnholm/event-sourcing-types';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  FarmServiceStandIn,
  installFarmDomainModels,
  useDeviceEventSourcingApp,
  type EventSourcingTestApp,
} from '../testing';
import {
  createRecords,
  type CreateRecordsDataPayload,
  type FarmDomainServiceOperations,
} from './farm-domain-service';
import type { FarmDomainServiceFrame } from './farm-domain-service-frame';

const FARM = 'farm-a';
/**
 * Noon UTC on 5 January 2026, as months count from 0. The records use at(7) to at(10) on the same
 * day, so a command dated by a record cannot be mistaken for one dated now.
 */
const NOW = Date.UTC(2026, 0, 5, 12);
const at = (hour: number) => Date.UTC(2026, 0, 5, hour);
/**
 * The creation date of 0 is a marker: a test checks that it is still 0 after the commands have
 * been stamped.
 */
const metadata = { creationDate: 0, creator: 'user-1', device: { type: 'Phone' } };
const stamped = { ...metadata, creationDate: expect.any(Number) };

// Stand-ins of the domain's record-group and government-transaction handlers: they keep what they get.
const received: Command[] = [];
for (const type of [
  'command-create-record-group',
  'command-add-records-to-record-group',
  'command-create-gov-transaction',
]) {
  // The decorator runs when the class is defined, so each turn of the loop registers a separate
  // handler class for its own type.
  @EventCommandHandlerFor({ type })
  class RecordingHandler {
    /**
     * A record of type "broken" makes the handler throw before the command is kept, so a failed
     * command leaves no trace in received. Otherwise no events result, and the tests look at
     * commands alone.
     */
    createEvents(command: Command<{ records?: { recordType: string }[] }>): never[] {
      if (command.data.records?.some((record) => record.recordType === 'broken'))
        throw new Error('cannot add');
      // The copy fixes the command as it was on arrival, so later changes to its records cannot
      // alter what the tests compare.
      received.push(structuredClone(command));
      return [];
    }
  }
  void RecordingHandler;
}

/**
 * The id joins type and date, so a test can work it out: rec('birthing', at(8)) has the id
 * "birthing-" plus that time in milliseconds. An undated record lacks the observationDate key
 * altogether. The extra fields come last and can override the defaults.
 */
const rec = (
  recordType: string,
  observationDate: number | undefined,
  fields: Record<string, unknown> = {},
) => ({
  recordId: `${recordType}-${observationDate}`,
  recordType,
  recordGroupId: 'rg-1',
  ...(observationDate === undefined ? {} : { observationDate }),
  ...fields,
});
const treatment = (mobId: string) =>
  rec('animalTreatment', at(8), {
    recordInputType: 'Bulk',
    physicalGroupIds: { [mobId]: 4 },
    treatments: [{ productId: 'x' }],
  });

describe('FarmDomainService.createRecords on a device file', () => {
  const app = useDeviceEventSourcingApp(NOW);
  let test: EventSourcingTestApp;
  let service: FarmDomainServiceOperations;
  let farmService: FarmServiceStandIn;

  beforeEach(() => {
    test = app();
    // Emptied in place, because the handlers hold on to this same array.
    received.length = 0;
    farmService = new FarmServiceStandIn();
    service = installFarmDomainModels(test.app, farmService);
  });

  // The records array is passed on as it is, not copied, so a test can see its own array being
  // sorted. The extra fields come last and win over the defaults.
  const group = (records: object[], fields: object = {}): CreateRecordsDataPayload =>
    ({
      tenantId: FARM,
      metadata,
      createRecordGroup: {
        recordGroupId: 'rg-1',
        name: 'Weaning',
        characteristics: { type: 'PhysicalGroup' },
        records,
      },
      ...fields,
    }) as CreateRecordsDataPayload;
  const storedCommands = async () =>
    (await test.rows(test.Command)).map((row) => ({ type: row.type, status: row.executionStatus }));

  it('sorts the records in place and dates the one record-group command by the first', async () => {
    // Two records share nine o'clock, and the entry comes before the creation. The expected order
    // puts "create" first, so equal times are settled by record type, and the command is dated
    // at(9).
    const records = [rec('weigh', at(10)), rec('farmEntry', at(9)), rec('create', at(9))];
    await service.createRecords(group(records), {});
    const order = ['create', 'farmEntry', 'weigh'];
    expect(records.map((record) => record.recordType)).toEqual(order);
    expect(received).toHaveLength(1);
    expect(received[0]).toMatchObject({
      type: 'command-create-record-group',
      tenantId: FARM,
      observationDate: at(9),
      metadata: stamped,
    });
    // Each command got a copy: the caller's record stays as it was.
    expect(metadata.creationDate).toBe(0);
    expect((received[0].data.records as { recordType: string }[]).map((r) => r.recordType)).toEqual(order);
    expect(farmService.calls).toEqual([]);
  });

  // In the first case the weighing is dated at(10), yet the command gets NOW: the undated record
  // sorts to the front and has no date to lend. An empty list has none either.
  it.each([
    { name: 'an undated record first', records: [rec('weigh', at(10)), rec('note', undefined)] },
    { name: 'no records', records: [] },
  ])('dates the command now with $name', async ({ records }) => {
    // Transactions are switched on without a farm, and the call still succeeds because none of
    // these records calls for a transaction.
    await service.createRecords(
      group(records, { createGovernmentTransactionsData: true, species: 'Cattle' }),
      {},
    );
    expect(received.map((command) => [command.type, command.observationDate])).toEqual([
      ['command-create-record-group', NOW],
    ]);
  });

  it('adds a transaction for a birth but not for the tagging beside it, nor for a death of no animals', async () => {
    // The three records are listed from latest to earliest. The tagging concerns the same animal
    // as the birth, and the death names a mob but no animals, so only the birth should give a
    // transaction, dated at(8).
    const payload = {
      tenantId: FARM,
      metadata,
      createGovernmentTransactionsData: true,
      farm: { id: FARM, address: { country: 'GB', state: 'England' } },
      addRecords: {
        recordGroupId: 'rg-1',
        records: [
          rec('tag', at(9), { animalIds: ['a1'], tags: { a1: [{ vid: 'UK 1' }] } }),
          rec('birthing', at(8), { animalIds: ['a1'], progeny: { a1: { fateOfProgeny: 'Alive' } } }),
          rec('death', at(7), { animalIds: [], physicalGroupIds: { m1: 1 } }),
        ],
      },
      species: 'Cattle',
    } as unknown as CreateRecordsDataPayload;
    await service.createRecords(payload, {});
    expect(received.map((command) => command.type)).toEqual([
      'command-add-records-to-record-group',
      'command-create-gov-transaction',
    ]);
    expect(received[1]).toMatchObject({
      observationDate: at(8),
      metadata: stamped,
      data: {
        governmentBody: 'BCMS',
        recordType: 'birthing',
        recordId: `birthing-${at(8)}`,
        status: 'PENDING',
      },
    });
    // Matches only part of the list, because the record-group command has a stored row as well.
    expect(await storedCommands()).toEqual(
      expect.arrayContaining([{ type: 'command-create-gov-transaction', status: 'executed' }]),
    );
  });

  it.each([
    { name: 'a farm without a country', farm: { id: FARM, address: {} } },
    { name: 'a farm without an address', farm: { id: FARM } },
  ])('treats $name as an "AU" farm', async ({ farm }) => {
    const records = [rec('sale', at(9), { animalIds: ['a1'], transport: { species: 'Cattle' } })];
    await service.createRecords(group(records, { createGovernmentTransactionsData: true, farm }), {});
    // The record-group command comes first in received, so the transaction is at index 1. One
    // animal id gives a numberOfHead of 1.
    expect(received[1]).toMatchObject({
      type: 'command-create-gov-transaction',
      data: { governmentBody: 'NLIS', numberOfHead: 1 },
    });
  });

  it('refreshes the withholding of the treated mobs once, trusting their own treatments', async () => {
    const options = { accessToken: { userId: 'user-1' } };
    // Both treatments name mob m1, which must appear once in the single refresh. The options
    // object is expected to reach the farm service too.
    await service.createRecords(group([treatment('m1'), treatment('m1')]), options);
    expect(farmService.calls).toEqual([
      {
        method: 'updateMobsWithholding',
        farmId: FARM,
        details: { mobIds: ['m1'], iterationLimit: 0 },
        options,
      },
    ]);
  });

  it('fails when a command fails, and refreshes nothing', async () => {
    // The treatment of m1 would normally lead to a refresh, so the empty call list below shows
    // that the failure prevented it.
    const created = service.createRecords(group([treatment('m1'), rec('broken', at(9))]), {});
    await expect(created).rejects.toThrow(
      new TmServerError('Creating records failed', 'INVALID_ITEM_TO_SAVE', 400),
    );
    expect(farmService.calls).toEqual([]);
    // The failed command stays stored with its status; the handler's own error message does not
    // reach the caller.
    expect(await storedCommands()).toEqual([
      { type: 'command-create-record-group', status: 'execution-failed' },
    ]);
  });

  it.each([
    {
      name: 'no addRecords',
      payload: { tenantId: FARM, metadata },
      message: 'Creating records failed: addRecords with a records list is required',
    },
    {
      name: 'no farm when transactions are due',
      payload: group([rec('sale', at(9), { animalIds: ['a1'] })], {
        createGovernmentTransactionsData: true,
        species: 'Cattle',
        farm: undefined,
      }),
      message: 'Creating records failed: the farm is required for government transactions',
    },
  ])('refuses $name with 400 and issues nothing', async ({ payload, message }) => {
    // The missing farm matters here because a sale calls for a transaction. The empty command
    // table shows that the refusal comes before anything is issued.
    await expect(service.createRecords(payload as CreateRecordsDataPayload, {})).rejects.toThrow(
      new TmServerError(message, 'INVALID_PARAMETERS', 400),
    );
    expect(await test.rows(test.Command)).toEqual([]);
  });
});

describe('createRecords and the result statuses', () => {
  // Answers each command with the status at the same index. The registry and the facade are
  // undefined, so a createRecords that used either would fail here.
  const frameAnswering = (statuses: string[]): FarmDomainServiceFrame & { refreshed: unknown[] } => {
    const refreshed: unknown[] = [];
    return {
      refreshed,
      models: () => ({}),
      createClient: () =>
        ({
          issueCommandsInBatch: async (commands: Command[]) =>
            commands.map(
              (command, index) => ({ commandId: command.id, status: statuses[index] }) as CommandResult,
            ),
        }) as never,
      getServiceRegistry: () => undefined as never,
      eventSourcingService: () => undefined as never,
      // Each call adds one entry holding all its arguments, so the length of refreshed is the
      // number of refreshes.
      farmService: () => ({ updateMobsWithholding: async (...args: unknown[]) => void refreshed.push(args) }),
    };
  };
  // Without transactions there is one command, so one status is enough. The treated mob makes a
  // refresh due, which turns refreshed into the sign of success.
  const payload = () =>
    ({
      tenantId: FARM,
      addRecords: { recordGroupId: 'rg-1', records: [treatment('m1')] },
    }) as unknown as CreateRecordsDataPayload;

  it.each(['executed', 'executed-with-alerts', 'not-executed'])('counts "%s" as success', async (status) => {
    const frame = frameAnswering([status]);
    await createRecords(frame, payload());
    expect(frame.refreshed).toHaveLength(1);
  });

  it.each(['execution-failed', 'validation-failed'])('fails on "%s"', async (status) => {
    const frame = frameAnswering([status]);
    await expect(createRecords(frame, payload())).rejects.toThrow(
      new TmServerError('Creating records failed', 'INVALID_ITEM_TO_SAVE', 400),
    );
    expect(frame.refreshed).toEqual([]);
  });
});
