/*
 * Tests how records of mobs are written to the legacy mob history before a command's events are
 * stored. The cases move from one record, to all records of a command, to a full run through the
 * engine. An in-memory StandInFarmService takes the place of the farm service: it keeps the calls
 * it gets, the history rows and the mob sizes, so a test can check both what was asked and what
 * was left behind. Failures matter most here, since a failed command must leave no rows of its
 * records.
 */
import { ErrorStatus, TmValidationError } from '@tarnholm/errors';
import { EventCommandHandlerFor, type CommandServices } from '@tarnholm/event-sourcing';
import { CommandExecutionStatus, type Command, type Event } from '@tarnholm/event-sourcing-types';
import {
  COMMAND_ADD_RECORDS_TO_RECORD_GROUP,
  RecordType,
  type Record as FarmRecord,
} from '@tarnholm/farm-domain-common';
import { logger } from '@tarnholm/logging';
import { mapType } from '@tarnholm/type-definitions';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  FarmServicesService,
  recordsRequiringMobHistories,
  saleRecordHandler,
  type SaleRecord,
} from '../../index';
import { HARNESS_FARM, StandInFarmService, harnessCommand, runCommand } from '../../testing';
import {
  createFarmServicesMobHistoriesForRecord,
  createGroupRecordMobHistories,
} from './mob-history-preprocessing';

const metadata = { creationDate: 4000, creator: 'user-1', device: { type: 'Phone' } };
const record = (recordId: string, recordType: RecordType, fields: Partial<FarmRecord> = {}): FarmRecord => ({
  recordId,
  recordType,
  observationDate: 800,
  recordGroupId: 'rg1',
  recordGroupStepId: 's1',
  ...fields,
});
/**
 * The extra fields are merged over the shared metadata, which is how a test sets an issuer's flag
 * such as skipMobHistory.
 */
const command = (records: FarmRecord[], extra: object = {}) =>
  harnessCommand(
    COMMAND_ADD_RECORDS_TO_RECORD_GROUP,
    { recordGroupId: 'rg1', records },
    {
      metadata: { ...metadata, ...extra } as Command['metadata'],
    },
  );
const servicesWith = (model: StandInFarmService) =>
  ({
    'farm-service': new FarmServicesService(model, undefined, undefined, undefined),
  }) as unknown as CommandServices;
const weighOfTwoMobs = record('w1', RecordType.weigh, { physicalGroupIds: { m1: 4, m2: 6 } });

// Several tests replace logger.error with a silent spy; restoring it here keeps the spy from
// reaching the next test.
afterEach(() => vi.restoreAllMocks());

describe('mob-history pre-processing of one record', () => {
  it('asks the farm service once with the farm, the record, the creator and the verification flag', async () => {
    const model = new StandInFarmService();
    const issued = command([weighOfTwoMobs], { skipMobHistoryHeadCountVerification: true });
    await createFarmServicesMobHistoriesForRecord(weighOfTwoMobs, servicesWith(model), issued);
    // One call covers both mobs of the record, because the record is sent whole rather than mob by
    // mob.
    expect(model.calls.map(({ farmId, data }) => [farmId, data])).toEqual([
      [HARNESS_FARM, { record: weighOfTwoMobs, creator: 'user-1', skipHeadCountVerification: true }],
    ]);
    // A weigh record gives one row for each mob with a size change of 0: the head counts 4 and 6
    // say how many were weighed, not how many left.
    expect(model.historiesOf(HARNESS_FARM, 'w1').map((row) => [row.mobId, row.type, row.sizeChange])).toEqual(
      [
        ['m1', 'WEIGH', 0],
        ['m2', 'WEIGH', 0],
      ],
    );
  });

  it('sends creator null, and no verification flag, when the metadata has none', async () => {
    const model = new StandInFarmService();
    const { creator: _creator, ...withoutCreator } = metadata;
    const issued = harnessCommand(
      COMMAND_ADD_RECORDS_TO_RECORD_GROUP,
      {},
      {
        metadata: withoutCreator as unknown as Command['metadata'],
      },
    );
    await createFarmServicesMobHistoriesForRecord(weighOfTwoMobs, servicesWith(model), issued);
    // toStrictEqual tells a missing key from one set to undefined, so this also proves that the
    // verification flag is left out of the request altogether.
    expect(model.calls[0].data).toStrictEqual({ record: weighOfTwoMobs, creator: null });
  });

  // Each row names one reason to skip the call: the record, the extra metadata and whether a farm
  // service is present. The castrate record does have a mob with animals, so its type alone rules
  // it out, and the last row shows that a missing service is passed over silently instead of
  // failing the command.
  it.each<[string, FarmRecord | undefined, object, boolean]>([
    ['a command of the legacy side', weighOfTwoMobs, { migrated: 'farm-services' }, true],
    ['a command that skips mob histories', weighOfTwoMobs, { skipMobHistory: true }, true],
    ['no record (a replacement that only deletes)', undefined, {}, true],
    ['an empty mob map', record('w2', RecordType.weigh, { physicalGroupIds: {} }), {}, true],
    [
      'a castrate record of mobs',
      record('c1', RecordType.castrate, { physicalGroupIds: { m1: 4 } }),
      {},
      true,
    ],
    ['a weigh record of animals only', record('w3', RecordType.weigh, { animalIds: ['a1'] }), {}, true],
    ['services without "farm-service"', weighOfTwoMobs, {}, false],
  ])('makes no call for %s', async (_, subject, extra, withFarmService) => {
    const model = new StandInFarmService();
    const services = withFarmService ? servicesWith(model) : ({} as CommandServices);
    await expect(
      createFarmServicesMobHistoriesForRecord(subject, services, command([], extra)),
    ).resolves.toBeUndefined();
    expect(model.calls).toEqual([]);
  });

  it('covers exactly the eleven record types the legacy side handles', () => {
    // The set is copied into an array and sorted, so the test depends on its members and not on
    // the order they were added in.
    expect([...recordsRequiringMobHistories].sort()).toEqual([
      'animalTreatment',
      'death',
      'feed',
      'pregnancyScan',
      'purchase',
      'sale',
      'score',
      'transferOffFarm',
      'transferOnFarm',
      'weigh',
      'woolHarvest',
    ]);
  });
});

// All three mobs start with 10 head. Selling 5 from m1 and losing 1 from m3 is possible, while
// selling 15 from m2 would leave -5, so the second record is the one that fails.
describe('mob-history pre-processing of a command', () => {
  const first = record('r1', RecordType.sale, { physicalGroupIds: { m1: 5 } });
  const oversold = record('r2', RecordType.sale, { physicalGroupIds: { m2: 15 } });
  const third = record('r3', RecordType.death, { physicalGroupIds: { m3: 1 } });
  const model = () =>
    new StandInFarmService()
      .setMobSize(HARNESS_FARM, 'm1', 10)
      .setMobSize(HARNESS_FARM, 'm2', 10)
      .setMobSize(HARNESS_FARM, 'm3', 10);

  it('splices every record in order', async () => {
    const farm = model();
    await createGroupRecordMobHistories(command([first, third]), servicesWith(farm));
    expect(farm.calls.map((call) => (call.data as { record: FarmRecord }).record.recordId)).toEqual([
      'r1',
      'r3',
    ]);
    // The sale leaves 10 - 5 = 5 in m1 and the death leaves 10 - 1 = 9 in m3.
    expect([farm.mobSize(HARNESS_FARM, 'm1'), farm.mobSize(HARNESS_FARM, 'm3')]).toEqual([5, 9]);
  });

  it('takes the earlier splices out again when a later one fails, and never asks about the rest', async () => {
    const farm = model();
    // The promise is kept in a variable so that two expectations can look at the same rejection;
    // the command is processed only once.
    const failure = createGroupRecordMobHistories(command([first, oversold, third]), servicesWith(farm));
    await expect(failure).rejects.toThrow(TmValidationError);
    await expect(failure).rejects.toMatchObject({
      message: 'Insufficient head count (-5) on mob m2',
      statusCode: ErrorStatus.CONFLICT,
    });
    // The third call repeats r1 with isDelete set. The failed r2 is not undone, because a splice
    // is noted as done only after its call succeeds, and r3 does not appear because the loop ends
    // at the failure.
    expect(
      farm.calls.map(({ data }) => [
        (data as { record: FarmRecord }).record.recordId,
        (data as { isDelete?: boolean }).isDelete,
      ]),
    ).toEqual([
      ['r1', undefined],
      ['r2', undefined],
      ['r1', true],
    ]);
    expect(farm.historiesOf(HARNESS_FARM)).toEqual([]);
    expect(farm.mobSize(HARNESS_FARM, 'm1')).toBe(10);
  });

  it('still raises the failure when taking a splice out fails, and logs that', async () => {
    const farm = model();
    const logged = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    const refused = new Error('tables locked');
    // Only the calls that delete are made to fail, so r1 is spliced in normally, r2 fails on its
    // head count and the undoing of r1 then fails as well.
    farm.failWith(refused, (call) => (call.data as { isDelete?: boolean }).isDelete === true);
    await expect(
      createGroupRecordMobHistories(command([first, oversold]), servicesWith(farm)),
    ).rejects.toThrow('Insufficient head count (-5) on mob m2');
    // The caller gets the head-count error, which is the cause, and the error from the undo is
    // found only in the log, together with the record whose rows may remain.
    expect(logged).toHaveBeenCalledWith(
      expect.objectContaining({ err: refused, recordId: 'r1' }),
      'undoing the mob-history splice of a record failed',
    );
  });

  it('lets an oversold mob through when the issuer skips the head-count check', async () => {
    const farm = model();
    await createGroupRecordMobHistories(
      command([oversold], { skipMobHistoryHeadCountVerification: true }),
      servicesWith(farm),
    );
    // With the check skipped the splice goes through and the size becomes 10 - 15 = -5.
    expect(farm.mobSize(HARNESS_FARM, 'm2')).toBe(-5);
  });

  it('refuses a mob that would reach zero head before its last history', async () => {
    const farm = model();
    // The weigh record at 900 is written first and leaves the size at 10. The sale at 800 then
    // falls before it and would take all 10 head, leaving the mob empty while a later history
    // still exists.
    const later = record('r4', RecordType.weigh, { observationDate: 900, physicalGroupIds: { m1: 10 } });
    await createGroupRecordMobHistories(command([later]), servicesWith(farm));
    const soldOut = record('r5', RecordType.sale, { physicalGroupIds: { m1: 10 } });
    await expect(createGroupRecordMobHistories(command([soldOut]), servicesWith(farm))).rejects.toThrow(
      'Zero head count on mob m1 prior to final record',
    );
    expect(farm.historiesOf(HARNESS_FARM, 'r5')).toEqual([]);
  });
});

// A stand-in for the add-records handler: its pre-processing as the real one does it, sale records only.
const COMMAND_ADD_SALE_RECORDS = mapType('command-test-add-sale-records').toDataType();

/**
 * Lets the engine run the real pre-processing ahead of the events of sale records. It defines no
 * validate, so what can stop a command in these tests is the mob-history step.
 */
@EventCommandHandlerFor(COMMAND_ADD_SALE_RECORDS)
export class AddSaleRecordsCommandHandler {
  createEvents(command: Command<{ records: SaleRecord[] }>): Event[] {
    return command.data.records.flatMap((sale) => saleRecordHandler(command, sale));
  }

  async eventPreprocessing(command: Command, services: CommandServices): Promise<void> {
    await createGroupRecordMobHistories(command, services);
  }
}

describe('mob-history pre-processing in the engine', () => {
  const sale = (recordId: string, head: number): SaleRecord => ({
    ...record(recordId, RecordType.sale, { physicalGroupIds: { m1: head } }),
    transport: { type: 'ExternalFarm', departureDate: 800 },
  });
  const run = (records: SaleRecord[], extra: object = {}) => {
    // Each run gets a new farm with 10 head in m1, so the sizes and rows of one test do not carry
    // over to another.
    const farm = new StandInFarmService().setMobSize(HARNESS_FARM, 'm1', 10);
    const issued = harnessCommand(
      COMMAND_ADD_SALE_RECORDS,
      { records },
      {
        metadata: { ...metadata, ...extra } as Command['metadata'],
      },
    );
    // The farm is returned beside the unfinished run; its rows and sizes should be read only after
    // done has been awaited.
    return {
      farm,
      done: runCommand(issued, {
        'farm-service': new FarmServicesService(farm, undefined, undefined, undefined),
      }),
    };
  };

  it('stores nothing and leaves no rows when a sale exceeds the mob', async () => {
    vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    // The first sale fits and leaves 6 head, but the second asks for 8. The rows of s1 are already
    // written by then and have to be taken out again.
    const { farm, done } = run([sale('s1', 4), sale('s2', 8)]);
    const { result, events } = await done;
    expect(result.status).toBe(CommandExecutionStatus.ExecutionFailed);
    expect(events).toEqual([]);
    expect(farm.historiesOf(HARNESS_FARM)).toEqual([]);
  });

  it('stores the events and the rows when the issuer skips the check', async () => {
    const { farm, done } = run([sale('s1', 4), sale('s2', 8)], { skipMobHistoryHeadCountVerification: true });
    const { result, events } = await done;
    expect(result.status).toBe(CommandExecutionStatus.Executed);
    // A sale may give more than one event, so the record ids are reduced to distinct ones before
    // they are compared.
    expect([...new Set(events.map((event) => event.data.recordId))]).toEqual(['s1', 's2']);
    // Both sales are counted: 10 - 4 - 8 = -2.
    expect(farm.mobSize(HARNESS_FARM, 'm1')).toBe(-2);
  });
});
