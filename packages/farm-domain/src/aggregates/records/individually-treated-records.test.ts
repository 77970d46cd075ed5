/*
 * Checks what treatment events with a dose per animal turn into: one record per treatment, and one
 * summary per record group and product. The tests build events with `treated`, fold them from
 * scratch and read the aggregate back, so a later state is reached by folding a longer list, not
 * by adding to an earlier fold. Removing animals is tested in two ways: directly on a record that
 * was read, and through a deletion event for the summary.
 */
import { getRecordWithAnimalsRemoved } from '@tarnholm/event-sourcing-services';
import type { Event } from '@tarnholm/event-sourcing-types';
import {
  AGG_ANIMAL_INDIVIDUALLY_TREATED_RECORD,
  AGG_ANIMALS_INDIVIDUALLY_TREATED_RECORD_SUMMARY,
  RecordType,
  type Record as FarmRecord,
} from '@tarnholm/farm-domain-common';
import { buildTmUnit, MetricVolume, unitValue2StoredValue, type StoredValue } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import {
  AnimalsIndividuallyTreatedRecordSummaryAggregate,
  createIndividuallyTreatedCompositeId,
  EVENT_ANIMALS_DELETED,
  EVENT_ANIMALS_INDIVIDUALLY_TREATED,
  initialiseSubjectCreators,
  type AnimalsIndividuallyTreatedRecordAggregate,
} from '../../index';
import { animalEvent, RecordFold } from '../../testing';

initialiseSubjectCreators();

const G = 'g1';
const ml = (value: number) => unitValue2StoredValue({ unit: MetricVolume.ml, value });
/**
 * Cuts a stored value down to the figure and unit name as entered, so that a comparison need not
 * spell out the rest; null and undefined pass through as they are.
 */
const user = (value: StoredValue | null | undefined) => value && [value.user.value, value.user.unit.name];

/**
 * `doses` doubles as the animal set: its keys are the animals and its values their doses in
 * `userUnit`. `fields` is spread last, so a test can replace any default, such as the product or
 * the unit.
 */
const treated = (recordId: string, doses: Record<string, number>, fields: object = {}, on = 1) =>
  animalEvent(EVENT_ANIMALS_INDIVIDUALLY_TREATED, on, {
    recordId,
    recordType: RecordType.individuallyTreated,
    recordGroupId: G,
    healthProduct: 'Drench A',
    withholdingPeriodMeat: 21,
    batchNumber: 'B-1',
    containerId: 'C1',
    reasonForTreatment: 'Worms',
    userUnit: MetricVolume.ml,
    animalIds: doses,
    ...fields,
  });

async function fold(...events: Event[]) {
  return new RecordFold().add(...events);
}
/**
 * The default id joins the record group and product that `treated` fills in; the result is
 * undefined when no summary exists under the id.
 */
const summaryOf = async (events: Event[], id = 'g1/Drench A') =>
  (
    await (
      await fold(...events)
    ).read<AnimalsIndividuallyTreatedRecordSummaryAggregate>(
      AGG_ANIMALS_INDIVIDUALLY_TREATED_RECORD_SUMMARY,
      [id],
    )
  )[0];

describe('individually-treated records', () => {
  it('keep each animal’s dose as entered and in its metric unit, with the container and product', async () => {
    const [record] = await (
      await fold(treated('r1', { a1: 10, a2: 12 }, { appliedByContact: { name: 'Sam' } }))
    ).read<AnimalsIndividuallyTreatedRecordAggregate>(AGG_ANIMAL_INDIVIDUALLY_TREATED_RECORD);
    expect(record).toMatchObject({
      recordId: 'r1',
      recordType: 'individuallyTreated',
      animalIds: ['a1', 'a2'],
      healthProduct: 'Drench A',
      withholdingPeriodMeat: 21,
      batchNumber: 'B-1',
      containerId: 'C1',
      reasonForTreatment: 'Worms',
      appliedByContact: { name: 'Sam' },
    });
    expect(record?.individualDosages).toMatchObject({
      userUnit: MetricVolume.ml,
      userValues: { a1: 10, a2: 12 },
      values: { a1: 10, a2: 12 },
      metricValues: { a1: 10, a2: 12 },
    });
    expect(record?.individualDosages.metricUnit?.name).toBe('ml');
    expect(record).not.toHaveProperty('spillage');
  });

  it('keep the earlier contact when a replayed event has none, and fail on a unit the library does not know', async () => {
    // Both events name record r1, so the second folds onto the first: its dose of 11 replaces 10,
    // while the contact it lacks stays.
    const replayed = await (
      await fold(
        treated('r1', { a1: 10 }, { appliedByContact: { name: 'Sam' } }, 1),
        treated('r1', { a1: 11 }, {}, 2),
      )
    ).read<AnimalsIndividuallyTreatedRecordAggregate>(AGG_ANIMAL_INDIVIDUALLY_TREATED_RECORD);
    expect(replayed[0]).toMatchObject({
      appliedByContact: { name: 'Sam' },
      individualDosages: { values: { a1: 11 } },
    });

    const odd = await (
      await fold(treated('r2', { a1: 10 }, { userUnit: buildTmUnit('squiggle') }))
    ).read<AnimalsIndividuallyTreatedRecordAggregate>(AGG_ANIMAL_INDIVIDUALLY_TREATED_RECORD);
    // The product fields were set before the doses failed.
    expect(odd[0]).toMatchObject({
      healthProduct: 'Drench A',
      individualDosages: { userUnit: null, values: {} },
    });
  });

  it('lose a removed animal’s dose from every dose map and keep the spillage', async () => {
    const [record] = await (
      await fold(treated('r1', { a1: 10, a2: 12 }, { spillage: ml(3) }))
    ).read<FarmRecord>(AGG_ANIMAL_INDIVIDUALLY_TREATED_RECORD);
    // The removal works on the finished record as read, not through an event, so the plain
    // `animalIds` list and the three dose maps have to be cut together.
    const result = getRecordWithAnimalsRemoved(['a1'], record!);
    expect(result.action).toBe('Modify');
    expect(result.record).toMatchObject({
      animalIds: ['a2'],
      individualDosages: { userValues: { a2: 12 }, values: { a2: 12 }, metricValues: { a2: 12 } },
      spillage: ml(3),
      containerId: 'C1',
    });
  });
});

describe('individually-treated summaries', () => {
  it('are keyed by record group and product, the subject table’s own formula', () => {
    // Both functions must give the same id, or events would be filed under one key and looked up
    // under another.
    const event = { recordGroupId: G, healthProduct: 'Drench A' };
    expect(AnimalsIndividuallyTreatedRecordSummaryAggregate.createCompositeId(event)).toBe('g1/Drench A');
    expect(createIndividuallyTreatedCompositeId(event)).toBe('g1/Drench A');
  });

  it('total the doses and average them over the event’s own animals less its spillage', async () => {
    const first = treated('r1', { a1: 10, a2: 12 }, {}, 1);
    expect(await summaryOf([first])).toMatchObject({
      recordType: 'individuallyTreated',
      healthProduct: 'Drench A',
      processed: 2,
      batches: { 'B-1': { batchNumber: 'B-1' } },
    });
    const one = await summaryOf([first]);
    // 10 + 12 = 22 ml in total, and 22 / 2 animals = 11 ml.
    expect([user(one?.totalAmountUsed), user(one?.averageDosage)]).toEqual([
      [22, 'ml'],
      [11, 'ml'],
    ]);
    const second = treated('r2', { a3: 14 }, { spillage: ml(3) }, 2);
    const two = await summaryOf([first, second]);
    // The total runs on to 22 + 14 = 36. The average takes that running total, this event's
    // spillage and this event's single animal: (36 - 3) / 1 = 33.
    expect([user(two?.totalAmountUsed), user(two?.averageDosage)]).toEqual([
      [36, 'ml'],
      [33, 'ml'],
    ]);
    expect(two?.processed).toBe(3);
    // A batch first seen without spillage keeps none.
    expect(user(two?.batches['B-1']?.amountUsed)).toEqual([36, 'ml']);
    expect(two?.batches['B-1']).not.toHaveProperty('spillage');
  });

  it('add spillage to a batch that had some, and send another product to its own summary', async () => {
    const events = [
      treated('r1', { a1: 10 }, { spillage: ml(1) }, 1),
      treated('r2', { a2: 10 }, { spillage: ml(2) }, 2),
      treated('r3', { a3: 5 }, { healthProduct: 'Vaccine' }, 3),
    ];
    // The first event already brings spillage, so the batch adds up to 1 + 2 = 3 ml. The third has
    // the same group and batch number but another product, which is part of the id, so it does not
    // count here.
    const drench = await summaryOf(events);
    expect(user(drench?.batches['B-1']?.spillage)).toEqual([3, 'ml']);
    expect(drench?.processed).toBe(2);
    const vaccine = await summaryOf(events, 'g1/Vaccine');
    expect([user(vaccine?.totalAmountUsed), vaccine?.processed]).toEqual([[5, 'ml'], 1]);
  });

  it('drop deleted animals, pruning the summary when none is left', async () => {
    // The event has no record group or product, only animals, so a summary can recognise it just
    // by the animals it holds.
    const deleted = (on: number, ...animalIds: string[]) =>
      animalEvent(EVENT_ANIMALS_DELETED, on, {
        animalIds: Object.fromEntries(animalIds.map((id) => [id, 1])),
      });
    const first = treated('r1', { a1: 10, a2: 12 });
    const one = await summaryOf([first, deleted(2, 'a1')]);
    // Deleting a1 lowers the count from 2 to 1 but leaves the amount at 22 ml, since its dose was
    // still used.
    expect([one?.processed, user(one?.totalAmountUsed)]).toEqual([1, [22, 'ml']]);
    expect(await summaryOf([first, deleted(2, 'a1', 'a2')])).toBeUndefined();
  });
});
