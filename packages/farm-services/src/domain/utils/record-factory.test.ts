/*
 * Checks the rows that the static builders of RecordFactory put into a save context. Each case
 * opens its own ModelPersister.SaveContext, passes it to the builders and reads the results back
 * from the context's mobHistories, weightRecords and scoreRecords, so no case depends on rows from
 * another. The mob and user below are shared and stay unchanged, as cases that need a weight or a
 * score spread the mob into a new object.
 */
import { MobHistoryType } from '@tarnholm/mob-services';
import { MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import { FieldChange } from '../models/field-change';
import { ModelPersister } from '../model-persister';
import { RecordFactory } from './record-factory';

const user = { id: 'user-1' };
/**
 * Carries neither averageWeight nor score, so the bare mob also serves as the input for which no
 * weight or score record is built.
 */
const mob = {
  id: 'mob-1',
  farmId: 'farm-1',
  tenantId: 'tenant-1',
  assetType: 'CATTLE',
  dse: 8,
  size: 25,
  pastureId: 'P1',
};

describe('RecordFactory', () => {
  it('builds a history row of the mob as it is now and adds it to the save context', () => {
    const context = new ModelPersister.SaveContext();
    const id = RecordFactory.createMobHistoryRecord(
      mob,
      user,
      1000,
      'P1',
      'P2',
      5,
      MobHistoryType.CREATED,
      [new FieldChange('size', 20, 25)],
      'group-1',
      context,
      'linked-1',
      'Herd',
    );
    // The array around the matcher demands exactly one row. creationDate is left out because the
    // factory reads it from the clock, and meta is compared as a string, so the key order of an
    // edit counts too.
    expect(context.mobHistories.items()).toEqual([
      expect.objectContaining({
        id,
        title: 'Herd',
        assetType: 'CATTLE',
        dse: 8,
        size: 25,
        sizeChange: 5,
        fromPaddock: 'P1',
        toPaddock: 'P2',
        type: 'CREATED',
        applicationDate: 1000,
        creator: 'user-1',
        dtype: 'MovementRecord',
        linkedAction: 'linked-1',
        tenantId: 'tenant-1',
        farmId: 'farm-1',
        mobId: 'mob-1',
        state: 0,
        recordGroupId: 'group-1',
        meta: '{"edits":[{"field":"size","previousValue":20,"newValue":25}]}',
      }),
    ]);
  });

  it('writes meta {"edits":[]} for an empty list of edits and no meta without one', () => {
    const context = new ModelPersister.SaveContext();
    // Stops just before the edits argument, so the two calls differ only in passing an empty list
    // or undefined. The const assertion keeps it a tuple, which lets it be spread into fixed
    // parameters.
    const args = [mob, user, 1, 'P1', 'P1', 0, MobHistoryType.DSE] as const;
    const empty = RecordFactory.createMobHistoryRecord(...args, [], null, context);
    const none = RecordFactory.createMobHistoryRecord(...args, undefined, null, context);
    expect(context.mobHistories.get(empty)).toMatchObject({
      meta: '{"edits":[]}',
      linkedAction: null,
      title: null,
    });
    expect(context.mobHistories.get(none)).not.toHaveProperty('meta');
  });

  it('weighs a mob of 450 kg into a weight record and a WEIGH row linked to it', () => {
    const context = new ModelPersister.SaveContext();
    // The mob holds its weight as a stored value, not as plain kilograms. The weight record keeps
    // that value unchanged, while the edit in the WEIGH row is converted back, hence newValue 450.
    const averageWeight = unitValue2StoredValue({ unit: MetricMass.kg, value: 450 });
    RecordFactory.createWeightRecord({ ...mob, averageWeight }, user, undefined, 2000, 'group-2', context);
    const [record] = context.weightRecords.items();
    expect(record).toMatchObject({
      weightValue: averageWeight,
      mobType: 'CATTLE',
      size: 25,
      creator: 'user-1',
      applicationDate: 2000,
      dtype: 'WeightRecord',
      tenantId: 'tenant-1',
      farmId: 'farm-1',
      mobId: 'mob-1',
      state: 0,
      recordGroupId: 'group-2',
    });
    // No existing weight was passed, so previousValue falls back to 0. Both paddock fields take
    // the mob's pastureId, as weighing moves nothing.
    expect(context.mobHistories.items()).toEqual([
      expect.objectContaining({
        type: 'WEIGH',
        fromPaddock: 'P1',
        toPaddock: 'P1',
        sizeChange: 0,
        linkedAction: record!.id,
        title: null,
        meta: '{"edits":[{"field":"weight","previousValue":0,"newValue":450}]}',
      }),
    ]);
  });

  it('scores a mob into a score record and a SCORE row from the existing score', () => {
    const context = new ModelPersister.SaveContext();
    RecordFactory.createScoreRecord({ ...mob, score: 3 }, user, 2, 3000, 'group-3', context);
    const [record] = context.scoreRecords.items();
    expect(record).toMatchObject({ score: 3, dtype: 'ScoreRecord', mobId: 'mob-1', size: 25, state: 0 });
    expect(context.mobHistories.items()[0]).toMatchObject({
      type: 'SCORE',
      linkedAction: record!.id,
      meta: '{"edits":[{"field":"score","previousValue":2,"newValue":3}]}',
    });
  });

  // A weight is refused only when undefined or null, whereas a score must be above 0, so a score
  // of 0 counts as none.
  it.each([
    ['no average weight', { ...mob }, 'weight'],
    ['a null average weight', { ...mob, averageWeight: null }, 'weight'],
    ['a score of 0', { ...mob, score: 0 }, 'score'],
    ['no score', { ...mob }, 'score'],
  ] as const)('builds nothing for a mob with %s', (_case, subject, kind) => {
    const context = new ModelPersister.SaveContext();
    if (kind === 'weight') RecordFactory.createWeightRecord(subject, user, 1, 1, null, context);
    else RecordFactory.createScoreRecord(subject, user, 1, 1, null, context);
    // The builders return before making anything, so neither the record nor its history row may
    // appear.
    expect([
      context.weightRecords.items(),
      context.scoreRecords.items(),
      context.mobHistories.items(),
    ]).toEqual([[], [], []]);
  });

  it('links two rows of the context, skipping an id that is not in it', () => {
    const context = new ModelPersister.SaveContext();
    const args = [mob, user, 1, 'P1', 'P1', 0, MobHistoryType.REDUCE, undefined, null, context] as const;
    const first = RecordFactory.createMobHistoryRecord(...args);
    const second = RecordFactory.createMobHistoryRecord(...args);
    RecordFactory.linkTwoRecords(first, second, context);
    expect([
      context.mobHistories.get(first)?.linkedAction,
      context.mobHistories.get(second)?.linkedAction,
    ]).toEqual([second, first]);
    // Copied before the call because linkTwoRecords changes rows in place; the copy shows that
    // linkedAction is the only field to change.
    const before = { ...context.mobHistories.get(second) };
    // Only the absent side is skipped: the second row gives up its link to the first and names the
    // missing id.
    RecordFactory.linkTwoRecords(second, 'missing', context);
    expect(context.mobHistories.get(second)).toEqual({ ...before, linkedAction: 'missing' });
    expect(context.mobHistories.items()).toHaveLength(2);
  });

  it('gives two rows built in one millisecond for one mob different ids and nothing else different', () => {
    const context = new ModelPersister.SaveContext();
    const args = [mob, user, 1, 'P1', 'P1', 0, MobHistoryType.DSE, [], 'g', context] as const;
    const [a, b] = [
      RecordFactory.createMobHistoryRecord(...args),
      RecordFactory.createMobHistoryRecord(...args),
    ];
    // creationDate is set aside with the id, since the clock may advance between the two calls.
    const {
      id: idA,
      creationDate: _a,
      ...restA
    } = context.mobHistories.get(a) as unknown as Record<string, unknown>;
    const {
      id: idB,
      creationDate: _b,
      ...restB
    } = context.mobHistories.get(b) as unknown as Record<string, unknown>;
    expect(idA).not.toBe(idB);
    expect(restA).toEqual(restB);
  });
});
