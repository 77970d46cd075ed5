/*
 * Runs deleteAnimalsV2 against a device-file farm and checks both the commands it hands over and
 * the records that remain. Each test seeds groups through givenGroup, which also writes the
 * animal-to-record mappings the deletion starts from, then calls deleteAnimals and reads the first
 * call captured by the executed spy. The spy passes calls through, so the later reads of records
 * and groups show real effects, except in the last test, where its answer is replaced. Seeding has
 * to come before the deletion, because givenGroup ends by clearing the recorded calls that
 * issued() relies on.
 */
import { TmServerError } from '@tarnholm/errors';
import { QueryProcessor } from '@tarnholm/event-sourcing';
import type { Command } from '@tarnholm/event-sourcing-types';
import {
  AGG_ANIMAL_CREATION_RECORD,
  AGG_BIRTHING_RECORD,
  AGG_RECORD_GROUP,
  AGG_WEIGH_RECORD,
} from '@tarnholm/farm-domain-common';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import {
  DEVICE_FARM as FARM,
  installAnimalStandIns,
  STAND_IN_ANIMAL_TO_RECORD_COMMAND,
  useFarmDomainDevice,
} from '../testing';

installAnimalStandIns();

const NOW = 1_700_000_000_000;
/**
 * One day before NOW (86,400,000 ms), so an assertion can tell a command dated by its record from
 * one dated at the call.
 */
const RECORDED = NOW - 86_400_000;
const metadata = { creationDate: 0, creator: 'user-1', device: { type: 'Phone' } } as never;

/**
 * Every animal gets a weight entry as well as its place in animalIds, so a removal has two spots
 * on the record to deal with.
 */
const weigh = (recordId: string, animalIds: string[], observationDate = RECORDED) => ({
  recordId,
  recordType: 'weigh',
  observationDate,
  animalIds,
  individualWeights: { values: Object.fromEntries(animalIds.map((id) => [id, 300])) },
});
/**
 * The calves appear under progeny, characteristics and parentages but not in animalIds, which
 * holds the dam alone. Code that looks for an animal by animalIds therefore misses them.
 */
const birthing = {
  recordId: 'b1',
  recordType: 'birthing',
  observationDate: RECORDED,
  animalIds: ['dam'],
  numberOfProgeny: 2,
  manageOffspring: true,
  progeny: { calf1: { progenyNumber: 1 }, calf2: { progenyNumber: 2 } },
  characteristics: {
    dam: { speciesCommonName: 'Cattle', sex: 'Female' },
    calf1: { speciesCommonName: 'Cattle', sex: 'Female' },
    calf2: { speciesCommonName: 'Cattle', sex: 'Male' },
  },
  parentages: { calf1: { damIds: ['dam'] }, calf2: { damIds: ['dam'] } },
};

describe('deleting animals from every record on a device file', () => {
  const device = useFarmDomainDevice(NOW);
  let executed: MockInstance<(commands: Command[], ...rest: unknown[]) => Promise<unknown>>;

  beforeEach(() => {
    const facade = device().test.app.models.EventSourcingService as unknown as {
      issueCommandsForOptions(commands: Command[], ...rest: unknown[]): Promise<unknown>;
    };
    // vi.spyOn without an implementation still calls the original, so commands take effect while
    // their arguments are recorded.
    executed = vi.spyOn(facade, 'issueCommandsForOptions');
  });

  /** Creates the group's records and maps each of their animals (progeny as progenyBirth) to them. */
  async function givenGroup(recordGroupId: string, records: (typeof birthing | ReturnType<typeof weigh>)[]) {
    await device().createRecordGroup(recordGroupId, records);
    // For the birthing record this gives three mappings, all with recordId b1: dam as birthing,
    // calf1 and calf2 as progenyBirth. The ids are built as animal and record, for example
    // "dam:b1", so an animal on several records gets a separate mapping for each.
    const mappings = records.flatMap((record) =>
      [
        ...record.animalIds.map((animalId) => ({ animalId, recordType: record.recordType })),
        ...Object.keys((record as typeof birthing).progeny ?? {}).map((animalId) => ({
          animalId,
          recordType: 'progenyBirth',
        })),
      ].map((mapping) => ({
        ...mapping,
        animalToRecordId: `${mapping.animalId}:${record.recordId}`,
        recordId: record.recordId,
        recordGroupId,
      })),
    );
    await device()
      .service.createClient(undefined, {})
      .issueCommands(
        mappings.map(
          (data) =>
            ({
              tenantId: FARM,
              ...STAND_IN_ANIMAL_TO_RECORD_COMMAND,
              observationDate: RECORDED,
              data,
            }) as never,
        ),
      );
    // Drops calls recorded during seeding while keeping the spy in place. Without it, calls[0]
    // could be a setup call and the call count of 1 could fail.
    executed.mockClear();
    device().batch.mockClear();
  }
  const deleteAnimals = (animalIds: string[]) =>
    device().service.deleteAnimalsV2({ tenantId: FARM, animalIds, metadata }, {});
  // Takes the commands of the first recorded call, so it is usable only after a deletion that
  // reached the executor.
  const issued = (): Command[] => executed.mock.calls[0][0];

  it('keeps a weigh record with the other animal, deletes a record emptied, and its emptied group', async () => {
    await givenGroup('rg-1', [weigh('w1', ['a1', 'a2'])]);
    // a1 is alone on w2, so removing it empties the record, while w1 still has a2. The extra 10 ms
    // gives w2 a date different from that of w1.
    await givenGroup('rg-2', [weigh('w2', ['a1'], RECORDED + 10)]);
    await deleteAnimals(['a1']);

    expect(executed).toHaveBeenCalledTimes(1);
    expect(executed.mock.calls[0][1]).toEqual({ executeInBatch: true });
    // The order follows how the list is built: replacements, deletions, new groups, then the
    // parent. The parent comes last because it lists the ids of the commands before it.
    const [replace, deletion, parent] = issued();
    expect(issued()).toHaveLength(3);
    expect(replace).toMatchObject({
      type: 'command-bulk-replace-aggregate',
      observationDate: RECORDED,
      metadata: { creator: 'user-1', deleteAnimalsV2CommandId: parent.id },
    });
    expect(deletion).toMatchObject({
      type: 'command-delete-aggregate',
      observationDate: NOW,
      data: { createCommand: { aggregateType: 'weigh-record' }, subjectIds: ['w2'] },
      metadata: { deleteAnimalsV2CommandId: parent.id },
    });
    // The characteristics are empty here because they are collected from creation and birthing
    // records, and a1 is on weigh records alone.
    expect(parent).toMatchObject({
      type: 'command-delete-animals-v2',
      observationDate: NOW,
      data: { animalIds: ['a1'], associatedCommandIds: [replace.id, deletion.id], characteristics: {} },
      metadata: { creator: 'user-1' },
    });
    // The link points from child to parent, so the parent must not carry a reference to itself.
    expect(parent.metadata).not.toHaveProperty('deleteAnimalsV2CommandId');

    expect(await device().read(AGG_WEIGH_RECORD, 'w1')).toMatchObject({ animalIds: ['a2'] });
    expect(await device().read(AGG_WEIGH_RECORD, 'w2')).toBeUndefined();
    // Groups are checked for emptiness only when one of their records was deleted; w1 was
    // replaced, so rg-1 is not even considered.
    expect(await device().read(AGG_RECORD_GROUP, 'rg-1')).toBeDefined();
    expect(await device().read(AGG_RECORD_GROUP, 'rg-2')).toBeUndefined();
  });

  it('recreates the managed progeny of a deleted dam in a new Bulk group per species', async () => {
    await givenGroup('rg-1', [birthing]);
    await deleteAnimals(['dam']);

    const commands = issued();
    // No replacement is expected: without its dam the birthing record goes away, and its two
    // calves return in a creation record.
    expect(commands.map((command) => command.type)).toEqual([
      'command-delete-aggregate',
      'command-create-record-group',
      'command-delete-animals-v2',
    ]);
    const group = commands[1].data as {
      recordGroupId: string;
      records: { recordId: string; recordGroupId: string; recordGroupStepId: string }[];
      steps: { type: string; recordGroupStepId: string }[];
    };
    // The new group takes the date of its latest record, which here is the birthing date and not
    // NOW.
    expect(commands[1]).toMatchObject({
      observationDate: RECORDED,
      data: { recordGroupType: 'Bulk', characteristics: { type: 'Animal', species: 'Cattle' } },
    });
    expect(group.records.map((record) => record.recordGroupId)).toEqual([group.recordGroupId]);
    // The step and its record must share one recordGroupStepId, since that is what ties them
    // together.
    expect(group.steps).toEqual([{ type: 'create', recordGroupStepId: group.records[0].recordGroupStepId }]);
    // Tracked from the record's animalIds: the dam, whose entry the progeny's creation no longer needs.
    expect(commands[2].data).toMatchObject({
      characteristics: { dam: { speciesCommonName: 'Cattle', sex: 'Female' } },
    });
    expect(await device().read(AGG_BIRTHING_RECORD, 'b1')).toBeUndefined();
    // The creation record reuses the id b1 under another aggregate type, so the two reads with the
    // same id give different answers.
    expect(await device().read(AGG_ANIMAL_CREATION_RECORD, 'b1')).toMatchObject({
      animalIds: ['calf1', 'calf2'],
      recordGroupId: group.recordGroupId,
    });
  });

  it('reads the mappings of 1,800 animals in two searches of 900, from events rather than projections', async () => {
    await givenGroup('rg-1', [weigh('w1', ['a1', 'a2'])]);
    // The registry's processor is built per call: watch the class they all share.
    const spy = vi.spyOn(QueryProcessor.prototype, 'search');
    const ids = Array.from({ length: 1800 }, (_, index) => `x${index}`);
    // Index 1799 is the last place of the second slice (900 to 1799), so w1 can change only if
    // that second search is made and its result used. The other 1,799 ids have no mappings, which
    // is accepted as long as some mapping is found.
    ids[1799] = 'a1';
    await deleteAnimals(ids);
    // Other aggregate types may be searched through the same prototype, so the count is limited to
    // the mapping queries.
    const mappingSearches = spy.mock.calls.filter(
      ([query]) => (query as { type: { type: string } }).type.type === 'animal-to-record',
    );
    expect(
      mappingSearches.map(
        ([query]) => (query as { filter: { animalId: { $in: string[] } } }).filter.animalId.$in.length,
      ),
    ).toEqual([900, 900]);
    expect(mappingSearches[0][0]).toMatchObject({ capabilities: { 'projections-v1': false } });
    expect(await device().read(AGG_WEIGH_RECORD, 'w1')).toMatchObject({ animalIds: ['a2'] });
  });

  // The first three rows fail the check of the input; the last passes it and is refused after the
  // mapping search comes back empty. That is why its message differs while code and status stay
  // the same.
  it.each([
    ['no data', undefined, 'Cannot delete animal', 'INVALID_PARAMETERS', 400],
    ['an empty list', { tenantId: FARM, animalIds: [] }, 'Cannot delete animal', 'INVALID_PARAMETERS', 400],
    ['no tenant', { animalIds: ['a1'] }, 'Cannot delete animal', 'INVALID_PARAMETERS', 400],
    [
      'animals without records',
      { tenantId: FARM, animalIds: ['zz'] },
      'Animal has no records',
      'INVALID_PARAMETERS',
      400,
    ],
  ])('refuses %s and issues nothing', async (_name, data, message, code, status) => {
    // a1 really has a record, so the row without a tenant is refused for the missing tenant and
    // not for want of anything to delete.
    await givenGroup('rg-1', [weigh('w1', ['a1'])]);
    // Turns the rejection into a value that several assertions can inspect. Had the call
    // succeeded, error would be undefined and the instance check would fail.
    const error = await device()
      .service.deleteAnimalsV2(data as never, {})
      .catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(TmServerError);
    expect(error).toMatchObject({ message, errorCode: code, statusCode: status });
    expect(executed).not.toHaveBeenCalled();
  });

  it('refuses an animal on a single-treatment record with 501 before anything is issued', async () => {
    // The weigh record could be handled on its own. Pairing it with the treatment shows that one
    // refused record stops the whole deletion, leaving w1 with a1.
    await givenGroup('rg-1', [
      weigh('w1', ['a1']),
      { ...weigh('t1', ['a1']), recordType: 'singleTreatment' } as never,
    ]);
    await expect(deleteAnimals(['a1'])).rejects.toMatchObject({
      statusCode: 501,
      message: 'Deleting animals from record failed',
    });
    expect(executed).not.toHaveBeenCalled();
    expect(await device().read(AGG_WEIGH_RECORD, 'w1')).toMatchObject({ animalIds: ['a1'] });
  });

  it('fails with the ids when a command of the batch fails', async () => {
    await givenGroup('rg-1', [weigh('w1', ['a1', 'a2'])]);
    // Replaces the answer of the next call alone, so these commands are not carried out. One
    // failed result is enough to reject the whole call.
    executed.mockResolvedValueOnce([{ status: 'execution-failed' }]);
    // The message holds the ids as JSON indented by four spaces, so the expected text is built the
    // same way.
    await expect(deleteAnimals(['a1'])).rejects.toMatchObject({
      message: 'Deleting animals failed for ' + JSON.stringify(['a1'], null, 4),
      errorCode: 'COMMANDS_FAILED',
      statusCode: 500,
    });
  });
});
