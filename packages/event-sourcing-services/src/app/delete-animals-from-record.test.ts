/*
 * Exercises deleteAnimalsFromRecord against a farm-domain device, checking both the commands it
 * issues and the aggregates that remain. A case stores its records in group rg-1, removes animals
 * from one of them, then looks at the first batch handed to the batch mock, at the aggregates read
 * back, or at the error thrown. The device, service and mock are fetched again before each test,
 * and the small helpers read them through shared variables, so they work only inside a running
 * test.
 */
import { TmServerError } from '@tarnholm/errors';
import {
  AGG_ANIMAL_CREATION_RECORD,
  AGG_BIRTHING_RECORD,
  AGG_NATURAL_SERVICE_RECORD,
  AGG_RECORD_GROUP,
  AGG_SALE_RECORD,
  AGG_WEIGH_RECORD,
} from '@tarnholm/farm-domain-common';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DEVICE_FARM as FARM,
  STAND_IN_REFUSE_REPLACE,
  STAND_IN_REMOVE_RECORD_COMMAND,
  useFarmDomainDevice,
  type FarmDomainDevice,
} from '../testing';

/**
 * The device's clock. Deletes and the parent command are expected to carry this time.
 */
const NOW = 1_700_000_000_000;
/**
 * One day (86,400,000 ms) before NOW, so an assertion on observationDate can tell a command dated
 * by the record from one dated by the clock.
 */
const RECORDED = NOW - 86_400_000;
const metadata = { creationDate: 0, creator: 'user-1', device: { type: 'Phone' } } as never;

/**
 * Weights follow the position in the list: a1, a2, a3 get 300, 301, 302. With a2 gone, 300 and 302
 * must remain under their own ids, which shows that values are dropped by id and not shifted.
 */
const weigh = (animalIds: string[], fields: object = {}) => ({
  recordId: 'w1',
  recordType: 'weigh',
  observationDate: RECORDED,
  animalIds,
  individualWeights: { values: Object.fromEntries(animalIds.map((id, index) => [id, 300 + index])) },
  ...fields,
});
/**
 * Only the dam is in animalIds; the calves exist as keys of progeny, characteristics and
 * parentages. Their different sexes show which calf's entry survived a removal.
 */
const birthing = (fields: object = {}) => ({
  recordId: 'b1',
  recordType: 'birthing',
  observationDate: RECORDED,
  animalIds: ['dam'],
  numberOfProgeny: 2,
  manageOffspring: true,
  progeny: { calf1: { progenyNumber: 1 }, calf2: { progenyNumber: 2 } },
  characteristics: { calf1: { sex: 'Female' }, calf2: { sex: 'Male' } },
  parentages: { calf1: { damIds: ['dam'] }, calf2: { damIds: ['dam'] } },
  ...fields,
});

describe('removing animals from a record on a device file', () => {
  const device = useFarmDomainDevice(NOW);
  let service: FarmDomainDevice['service'];
  let batch: FarmDomainDevice['batch'];

  beforeEach(() => ({ service, batch } = device()));

  const createGroup = (records: object[]) => device().createRecordGroup('rg-1', records);
  const read = (type: TypeDataDefinition, recordId: string) => device().read(type, recordId);
  // Looks at the first batch since the mock was last cleared; a second removal in the same test
  // would not show up here.
  const issued = () => batch.mock.calls[0][0];
  const remove = (recordId: string, recordType: string, animalIds: string[]) =>
    service.deleteAnimalsFromRecord({ tenantId: FARM, recordId, recordType, animalIds, metadata }, {});

  it('deletes a weigh record when its only animal goes, under a parent naming the delete, and the group it emptied', async () => {
    await createGroup([weigh(['a1'])]);
    await remove('w1', 'weigh', ['a1']);

    // The parent is last because it lists the ids of the commands pushed before it, while the
    // delete names the parent in its metadata: the two point at each other.
    const [deletion, parent] = issued();
    expect(deletion).toMatchObject({
      type: 'command-delete-aggregate',
      observationDate: NOW,
      data: { createCommand: { aggregateType: 'weigh-record' }, subjectIds: ['w1'] },
      metadata: { creator: 'user-1', deleteAnimalsFromRecordCommandId: parent.id },
    });
    expect(parent).toMatchObject({
      type: 'command-delete-animals-from-record',
      observationDate: NOW,
      data: { animalIds: ['a1'], associatedCommandIds: [deletion.id] },
    });
    // The link to the parent belongs to the child commands only; the parent must not name itself.
    expect(parent.metadata).not.toHaveProperty('deleteAnimalsFromRecordCommandId');
    // The delete of the emptied group is not part of this batch: it comes from the clean-up that
    // runs after the batch has succeeded.
    expect(issued()).toHaveLength(2);
    expect(await read(AGG_WEIGH_RECORD, 'w1')).toBeUndefined();
    expect(await read(AGG_RECORD_GROUP, 'rg-1')).toBeUndefined();
  });

  // Both rows remove a2 and must end in a replace. In the second no animal is left, but
  // physicalGroupIds still has the key m1, so the record does not count as empty.
  it.each([
    {
      name: 'one of three animals',
      record: weigh(['a1', 'a2', 'a3']),
      left: { animalIds: ['a1', 'a3'], individualWeights: { values: { a1: 300, a3: 302 } } },
    },
    {
      name: 'the last animal of a record that still names a mob',
      record: weigh(['a2'], { physicalGroupIds: { m1: 20 } }),
      left: { animalIds: [], physicalGroupIds: { m1: 20 } },
    },
  ])('replaces a weigh record without $name, at its own date', async ({ record, left }) => {
    await createGroup([record]);
    await remove('w1', 'weigh', ['a2']);
    const [replace, parent] = issued();
    // Dated RECORDED, not NOW: taking an animal off must not move the record in time.
    expect(replace).toMatchObject({
      type: 'command-bulk-replace-aggregate',
      observationDate: RECORDED,
      data: {
        createCommand: { aggregateType: 'weigh-record', aggregateDefinition: { type: 'weigh-record' } },
      },
    });
    expect(parent.data.associatedCommandIds).toEqual([replace.id]);
    expect(await read(AGG_WEIGH_RECORD, 'w1')).toMatchObject(left);
  });

  // Filtering the animal out of the collections does not touch a tally, so the drop from 2 to 1
  // has to come from the sale class's custom handlers.
  it('recounts the tallies of a sale with the real handlers', async () => {
    await createGroup([
      {
        recordId: 's1',
        recordType: 'sale',
        observationDate: RECORDED,
        animalIds: ['a1', 'a2'],
        transport: { tally: 2 },
        ownership: { tally: 2 },
      },
    ]);
    await remove('s1', 'sale', ['a1']);
    expect(await read(AGG_SALE_RECORD, 's1')).toMatchObject({
      animalIds: ['a2'],
      transport: { tally: 1 },
      ownership: { tally: 1 },
    });
  });

  // The request says progenyBirth, yet the birthing record b1 is what changes. calf1 is accepted
  // because it is a key of progeny, though animalIds holds only the dam. calf2 moves from
  // progenyNumber 2 to 1, and numberOfProgeny falls from 2 to 1.
  it('takes a progeny off the birthing record a progeny-birth request names, renumbering the rest', async () => {
    await createGroup([birthing()]);
    await remove('b1', 'progenyBirth', ['calf1']);
    expect(await read(AGG_BIRTHING_RECORD, 'b1')).toMatchObject({
      animalIds: ['dam'],
      numberOfProgeny: 1,
      progeny: { calf2: { progenyNumber: 1 } },
      characteristics: { calf2: { sex: 'Male' } },
    });
  });

  // With managed offspring, deleting the birthing record also yields an additional record that
  // keeps the calves, hence one replace between the delete and the parent. Without it, only those
  // two commands go out.
  it.each([
    { name: 'managed', manageOffspring: true, replaced: ['animal-creation-record'] },
    { name: 'not managed', manageOffspring: false, replaced: [] },
  ])('deletes a birthing record whose dam goes; offspring $name', async ({ manageOffspring, replaced }) => {
    await createGroup([birthing({ manageOffspring })]);
    await remove('b1', 'birthing', ['dam']);
    const commands = issued();
    expect(commands.map((command) => command.type)).toEqual([
      'command-delete-aggregate',
      ...replaced.map(() => 'command-bulk-replace-aggregate'),
      'command-delete-animals-from-record',
    ]);
    // Cutting off the leading delete and the trailing parent leaves the replaces, an empty list
    // when offspring are not managed.
    expect(commands.slice(1, -1).map((command) => command.data.createCommand.aggregateType)).toEqual(
      replaced,
    );
    expect(await read(AGG_BIRTHING_RECORD, 'b1')).toBeUndefined();
    // The creation record takes over the id of the birthing record, so both are read as b1.
    const creation = await read(AGG_ANIMAL_CREATION_RECORD, 'b1');
    if (manageOffspring) {
      // The calves stay, but the removed dam must be gone from their parentages too.
      expect(creation).toMatchObject({
        recordType: 'create',
        animalIds: ['calf1', 'calf2'],
        parentages: { calf1: { damIds: [] } },
      });
    } else {
      expect(creation).toBeUndefined();
    }
  });

  // Removing cow1 leaves a bull and a cow, so the record is replaced. Removing the bull leaves
  // cow2 in animalIds, so the general check for an empty record does not apply and the delete must
  // come from a custom handler.
  it('deletes a natural-service record that loses its only sire', async () => {
    await createGroup([
      {
        recordId: 'n1',
        recordType: 'naturalService',
        observationDate: RECORDED,
        animalIds: ['bull', 'cow1', 'cow2'],
        animalDictionary: { bull: { sex: 'Male' }, cow1: { sex: 'Female' }, cow2: { sex: 'Female' } },
      },
    ]);
    await remove('n1', 'naturalService', ['cow1']);
    expect(await read(AGG_NATURAL_SERVICE_RECORD, 'n1')).toMatchObject({ animalIds: ['bull', 'cow2'] });
    await remove('n1', 'naturalService', ['bull']);
    expect(await read(AGG_NATURAL_SERVICE_RECORD, 'n1')).toBeUndefined();
  });

  it('records only the removal for a record read as deleted, which stays deleted', async () => {
    await createGroup([weigh(['a1', 'a2'])]);
    // Deletes the whole record first, so that the removal below reads it with its deleted mark
    // set.
    await service.createClient(undefined, {}).issueCommands([
      {
        tenantId: FARM,
        ...STAND_IN_REMOVE_RECORD_COMMAND,
        observationDate: RECORDED + 1,
        data: { recordId: 'w1' },
      } as never,
    ]);
    // Drops calls made during the setup, so that issued() returns the batch of the removal.
    batch.mockClear();
    await remove('w1', 'weigh', ['a1']);
    // a2 would still be on the record, which normally means a replace. Here the parent stands
    // alone with no associated commands, since a replace would bring the record back.
    expect(issued()).toEqual([
      expect.objectContaining({
        type: 'command-delete-animals-from-record',
        data: { animalIds: ['a1'], associatedCommandIds: [] },
      }),
    ]);
    expect(await read(AGG_WEIGH_RECORD, 'w1')).toBeUndefined();
  });

  // The rows stop at different checks. In the first, a1 is on the record and so is left out of the
  // message, which lists x9,x8 in request order. The castrate row passes the check on its record
  // type and fails only for want of hooks. The row without a record id names an animal, so it gets
  // past the check for an empty list.
  it.each([
    {
      name: 'an animal not on the record',
      request: { recordId: 'w1', recordType: 'weigh', animalIds: ['a1', 'x9', 'x8'] },
      error: new TmServerError(
        "Deleting animals from record failed - Animal doesn't exist on record - x9,x8",
        'DELETE_ANIMALS_FROM_RECORD_ANIMAL_NOT_FOUND',
        400,
      ),
    },
    {
      name: 'a single-treatment record',
      request: { recordId: 't1', recordType: 'singleTreatment', animalIds: ['a1'] },
      error: new TmServerError(
        'Deleting animals from record failed',
        'DELETE_ANIMALS_NOT_IMPLEMENTED_FOR_RECORD_TYPE',
        501,
      ),
    },
    {
      name: 'a record whose class has no hooks',
      request: { recordId: 'k1', recordType: 'castrate', animalIds: ['a1'] },
      error: new TmServerError(
        'Deleting animals from record failed',
        'GET_COLLECTIONS_FN_NOT_IMPLEMENTED_ON_AGGREGATE',
        501,
      ),
    },
    {
      name: 'a record that does not exist',
      request: { recordId: 'w9', recordType: 'weigh', animalIds: ['a1'] },
      error: new TmServerError('getRecord() failed - record not found', 'RECORD_NOT_FOUND', 404),
    },
    {
      name: 'an empty list of animals',
      request: { recordId: 'w1', recordType: 'weigh', animalIds: [] },
      error: new TmServerError(
        'Deleting animals from record failed - no animal ids given',
        'INVALID_PARAMETERS',
        400,
      ),
    },
    {
      name: 'a request without a record id',
      request: { recordType: 'weigh', animalIds: ['a1'] },
      error: new TmServerError('Failed to get record - request parameters undefined', 'MISSING_ITEMS', 400),
    },
  ])('refuses $name, issuing nothing', async ({ request, error }) => {
    await createGroup([
      weigh(['a1']),
      { recordId: 't1', recordType: 'singleTreatment', observationDate: RECORDED, animalIds: ['a1'] },
      { recordId: 'k1', recordType: 'castrate', observationDate: RECORDED, animalIds: ['a1'] },
    ]);
    await expect(
      service.deleteAnimalsFromRecord({ tenantId: FARM, ...request } as never, {}),
    ).rejects.toThrow(error);
    // Every refusal comes before the batch is issued, so nothing is stored for a rejected request.
    expect(batch).not.toHaveBeenCalled();
  });

  // The flag on the record makes its replace fail. Two animals are needed: with a1 alone the
  // record would be deleted and no replace issued.
  it('fails when a command of the batch fails, naming the animals', async () => {
    await createGroup([weigh(['a1', 'a2'], { [STAND_IN_REFUSE_REPLACE]: true })]);
    await expect(remove('w1', 'weigh', ['a1'])).rejects.toMatchObject({
      name: 'TmServerError',
      message: 'Deleting animal from record failed for [\n    "a1"\n]',
      errorCode: 'COMMANDS_FAILED',
      statusCode: 500,
    });
  });

  it('fails with the side-effect error when the clean-up after a delete fails', async () => {
    await createGroup([weigh(['a1'])]);
    const facade = device().test.app.models.EventSourcingService as unknown as {
      retrieveAggregates(): Promise<unknown>;
    };
    // Set up after createGroup and for one call only, so the failure hits the clean-up and not the
    // setup.
    vi.spyOn(facade, 'retrieveAggregates').mockRejectedValueOnce(new Error('store unavailable'));
    await expect(remove('w1', 'weigh', ['a1'])).rejects.toMatchObject({
      name: 'TmServerError',
      message: 'Failed to handle side effects for weigh record delete w1',
      errorCode: 'RECORD_DELETE_SIDE_EFFECTS_FAILED',
      statusCode: 500,
      innerError: { message: 'store unavailable' },
    });
    // The delete was issued before the clean-up began, and the error does not undo it.
    expect(await read(AGG_WEIGH_RECORD, 'w1')).toBeUndefined();
  });
});
