/*
 * Sends transfer records through the real record producers, folds the resulting events and
 * compares the records and group summaries that come back. Using the producers means the order of
 * the events, which the weights depend on, is tested together with the folding. A few events are
 * stored by hand where a test needs a payload the producer is not asked for. The last tests call
 * the aggregates' static methods directly, for the working fields and for the removal of animals.
 */
import {
  AGG_TRANSFER_OFF_FARM_RECORD,
  AGG_TRANSFER_OFF_FARM_RECORD_SUMMARY,
  AGG_TRANSFER_ON_FARM_RECORD,
  AGG_TRANSFER_ON_FARM_RECORD_SUMMARY,
  COMMAND_ADD_RECORD,
} from '@tarnholm/farm-domain-common';
import { Currency, MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import {
  EVENT_ANIMALS_RECORD_REFERENCE,
  EVENT_CREATE_LIVESTOCK_OUTBOX_ITEM,
  initialiseSubjectCreators,
  transferOffFarmRecordHandler,
  transferOnFarmRecordHandler,
  TransferOffFarmRecordAggregate,
  TransferOnFarmRecordAggregate,
  type TransferOffFarmRecord,
  type TransferOffFarmRecordSummaryAggregate,
  type TransferOnFarmRecord,
  type TransferOnFarmRecordSummaryAggregate,
} from '../../index';
import { fixedClock, groupRecord, harnessCommand, RecordFold, storedEvent } from '../../testing';

initialiseSubjectCreators();

/**
 * Amounts are compared in their stored form, so inputs and expected totals go through the same
 * conversion.
 */
const dollars = (value: number) => unitValue2StoredValue({ unit: Currency.AUD, value });
/**
 * Doubles as an amount of money in a unit that dollars cannot be added to.
 */
const kg = (value: number) => unitValue2StoredValue({ unit: MetricMass.kg, value });
const DATE = 1000;
const command = () => harnessCommand(COMMAND_ADD_RECORD, {});
/**
 * Has no `vehicleId`, which lets a test see that the record's default fields do not survive a
 * transport event.
 */
const offTransport = {
  type: 'ExternalFarm',
  destinationLocationDisplayName: 'Hill',
  tally: 3,
  departureDate: DATE,
};

/**
 * Returns the producer's events without folding them. `fields` is spread last and replaces whole
 * values, so a test that changes one transport field has to spread `offTransport` itself.
 */
const transferOff = (recordId: string, fields: object, date = DATE) =>
  transferOffFarmRecordHandler(
    command(),
    groupRecord(recordId, 'transferOffFarm', date, {
      recordIdHistory: {},
      transport: offTransport,
      ...fields,
    }) as TransferOffFarmRecord,
    fixedClock,
  );
/**
 * The arrival date follows `date`. Unlike its counterpart for transfers off, this producer is
 * called without a clock.
 */
const transferOn = (recordId: string, fields: object, date = DATE) =>
  transferOnFarmRecordHandler(
    command(),
    groupRecord(recordId, 'transferOnFarm', date, {
      recordIdHistory: {},
      transport: { sourceLocationDisplayName: 'Vale', tally: 2, arrivalDate: date },
      ...fields,
    }) as TransferOnFarmRecord,
  );
/**
 * Each call starts a new fold, and the fold is returned so that a test can add more events to it
 * later.
 */
const fold = (...events: ReturnType<typeof transferOff>) => new RecordFold().add(...events);
const offRecord = async (recordFold: RecordFold, recordId = 't1') =>
  (await recordFold.read<TransferOffFarmRecordAggregate>(AGG_TRANSFER_OFF_FARM_RECORD, [recordId]))[0];
const onRecord = async (recordFold: RecordFold, recordId = 't1') =>
  (await recordFold.read<TransferOnFarmRecordAggregate>(AGG_TRANSFER_ON_FARM_RECORD, [recordId]))[0];
/**
 * Works for both kinds of item: an entry without an `incomeId` is taken to be an outgoing.
 */
const itemIds = (list: unknown[]) =>
  list.map(
    (entry) =>
      (entry as { incomeId?: string; outgoingsId?: string }).incomeId ??
      (entry as { outgoingsId?: string }).outgoingsId,
  );

describe('transfer-off records', () => {
  it('come back with transport, papers, money and outbox data from the record producer', async () => {
    const record = await offRecord(
      await fold(
        ...transferOff('t1', {
          animalIds: ['a', 'b'],
          physicalGroupIds: { m1: 1 },
          reference: 'T-1',
          declaration: { type: 'nvd', declaration: 'NVD-1' },
          income: [{ incomeId: 'i1', type: 'gross', amount: dollars(100) }],
          outgoings: [{ outgoingsId: 'o1', type: 'transport', amount: dollars(30) }],
          transport: {
            ...offTransport,
            type: 'TmFarm',
            sourceTmFarmId: 'farm-1',
            destinationTmFarmId: 'farm-2',
          },
          userSpecifiedWhitelistedRecordTypes: ['weigh'],
        }),
      ),
    );
    expect(record).toMatchObject({
      recordId: 't1',
      recordType: 'transferOffFarm',
      recordGroupId: 'rg1',
      observationDate: DATE,
      animalIds: ['a', 'b'],
      physicalGroupIds: { m1: 1 },
      reference: 'T-1',
      declaration: { type: 'nvd', declaration: 'NVD-1' },
      transport: { type: 'TmFarm', destinationTmFarmId: 'farm-2', tally: 3 },
      userSpecifiedWhitelistedRecordTypes: ['weigh'],
    });
    expect(itemIds(record.income)).toEqual(['i1']);
    expect(itemIds(record.outgoings)).toEqual(['o1']);
    // The histories used while folding must not leak into the finished record.
    expect(record).not.toHaveProperty('_income');
    // The default transport has `vehicleId` as null. It is gone because the event's transport
    // replaced the default object instead of being merged into it.
    expect(record.transport).not.toHaveProperty('vehicleId');
  });

  // The three cases cover the ways weights can arrive: mobs with animals, mobs alone and animals
  // alone. In the first, m2 is part of the transfer but was not weighed, so it must not appear
  // with an invented value.
  it.each([
    [
      "keep the mobs' weights beside the animals'",
      {
        animalIds: ['a'],
        physicalGroupIds: { m1: 10, m2: 5 },
        weights: { userUnit: MetricMass.kg, userValues: { m1: 400, a: 50 } },
      },
      { m1: 400, a: 50 },
    ],
    [
      'of mobs only map each weighed mob to its value',
      {
        physicalGroupIds: { m1: 10, m2: 5 },
        weights: { userUnit: MetricMass.kg, userValues: { m1: 400, m2: 90 } },
      },
      { m1: 400, m2: 90 },
    ],
    [
      "of animals only take the animals' weights",
      { animalIds: ['a', 'b'], weights: { userUnit: MetricMass.kg, userValues: { a: 50, b: 52 } } },
      { a: 50, b: 52 },
    ],
  ])('weights %s', async (_case, fields, userValues) => {
    const record = await offRecord(await fold(...transferOff('t1', fields)));
    // `toEqual` checks the whole map, so a leftover or additional weight would fail the case.
    expect(record.weights).toEqual({ userUnit: MetricMass.kg, userValues });
  });

  it('leave the reference null when it is empty, and clear supply-chain data an outbox event lacks', async () => {
    const recordFold = await fold(
      ...transferOff('t1', { animalIds: ['a'], scmTransferData: { scheme: 'x' } }),
    );
    // On its own this is an outbox event with neither whitelist nor supply-chain data, which is
    // how it is used further down.
    const header = { recordId: 't1', recordType: 'transferOffFarm', recordGroupId: 'rg1' };
    // Both events are dated after the record's own, and the second replaces scheme x by scheme y.
    await recordFold.add(
      storedEvent(
        EVENT_ANIMALS_RECORD_REFERENCE.type,
        { ...header, reference: '' },
        { id: 'e1', observationDate: 2000 },
      ),
      storedEvent(
        EVENT_CREATE_LIVESTOCK_OUTBOX_ITEM.type,
        { ...header, scmTransferData: { scheme: 'y' } },
        { id: 'e2', observationDate: 2001 },
      ),
    );
    expect(await offRecord(recordFold)).toMatchObject({ reference: null, scmTransferData: { scheme: 'y' } });
    // The header alone carries no `scmTransferData`, and for outbox events that means removal. The
    // property has to be gone, not undefined or null.
    await recordFold.add(
      storedEvent(EVENT_CREATE_LIVESTOCK_OUTBOX_ITEM.type, header, { id: 'e3', observationDate: 2002 }),
    );
    expect(await offRecord(recordFold)).not.toHaveProperty('scmTransferData');
  });

  it('restored from a snapshot fold later money onto the stored items', async () => {
    const recordFold = await fold(
      ...transferOff('t1', {
        animalIds: ['a'],
        income: [{ incomeId: 'i1', type: 'gross', amount: dollars(10) }],
      }),
    );
    // Built but not yet folded. It describes the same record again at a later date, this time with
    // a cost and without income.
    const later = transferOff(
      't1',
      { animalIds: ['a'], outgoings: [{ outgoingsId: 'o1', type: 'levy', amount: dollars(2) }] },
      5000,
    );
    // The snapshot already holds i1, and only the later events are folded onto it. i1 survives
    // because `prepare` seeds the histories from the stored lists; starting with empty ones would
    // leave o1 alone.
    const [restored] = await recordFold.readFromSnapshot<TransferOffFarmRecordAggregate>(
      AGG_TRANSFER_OFF_FARM_RECORD,
      later,
    );
    expect(itemIds(restored.income)).toEqual(['i1']);
    expect(itemIds(restored.outgoings)).toEqual(['o1']);
  });
});

describe('transfer-on records', () => {
  it('come back with transport, states and costs, and never hold income', async () => {
    const record = await onRecord(
      await fold(
        ...transferOn('t1', {
          animalIds: ['a', 'b'],
          animalStateCapture: { a: { weaned: true } },
          declaration: { type: 'nvd', declaration: 'NVD-2' },
          outgoings: [{ outgoingsId: 'o1', type: 'transport', amount: dollars(25) }],
        }),
      ),
    );
    // The arrival date comes from the helper's `date`, and the reference is still the null default
    // because none was given.
    expect(record).toMatchObject({
      recordType: 'transferOnFarm',
      animalIds: ['a', 'b'],
      animalStateCapture: { a: { weaned: true } },
      declaration: { type: 'nvd', declaration: 'NVD-2' },
      reference: null,
      transport: { sourceLocationDisplayName: 'Vale', tally: 2, arrivalDate: DATE },
    });
    expect(itemIds(record.outgoings)).toEqual(['o1']);
    // The property itself must be missing; an empty list would fail here too.
    expect(record).not.toHaveProperty('income');
  });

  it('prepare only outgoings, and finalise no income', () => {
    // The methods are called by hand on a bare record, in the order the folding needs: `prepare`
    // first, then `finalise`.
    const record = Object.assign(new TransferOnFarmRecordAggregate(), { outgoings: [] });
    TransferOnFarmRecordAggregate.prepare(record);
    // An empty stored list still gives a history, one without containers, so there is something to
    // add costs to.
    expect(record._outgoings?.containers).toEqual([]);
    expect(record).not.toHaveProperty('_income');
    TransferOnFarmRecordAggregate.finalise(record);
    expect(record).not.toHaveProperty('income');
    // Shows that `finalise` removes the history that the check above found.
    expect(record).not.toHaveProperty('_outgoings');
  });
});

describe('transfer record summaries', () => {
  it("count the group's animals, not its mobs, and sum the money in the first amount's unit", async () => {
    // Two transfers of one group: t1 has an animal and t2 a mob only. The incomes of 100 and 50
    // dollars make 150.
    const recordFold = await fold(
      ...transferOff('t1', {
        animalIds: ['a'],
        income: [{ incomeId: 'i1', type: 'gross', amount: dollars(100) }],
        outgoings: [{ outgoingsId: 'o1', type: 'levy', amount: dollars(4) }],
      }),
      ...transferOff(
        't2',
        {
          physicalGroupIds: { m1: 9 },
          income: [{ incomeId: 'i2', type: 'gross', amount: dollars(50) }],
          outgoings: [{ outgoingsId: 'o2', type: 'other', amount: kg(1) }],
        },
        2000,
      ),
    );
    const [summary] = await recordFold.read<TransferOffFarmRecordSummaryAggregate>(
      AGG_TRANSFER_OFF_FARM_RECORD_SUMMARY,
      ['rg1'],
    );
    // The mob of t2 adds nothing to `processed`, yet its transfer still moves the latest date to
    // 2000.
    expect(summary).toMatchObject({
      recordType: 'transferOffFarm',
      animalIds: ['a'],
      processed: 1,
      totalIncome: dollars(150),
      // The amount in kilograms cannot be added and is left out.
      totalOutgoings: dollars(4),
      observationDateRange: { earliestDate: DATE, latestDate: 2000 },
    });
  });

  it('of transfers on hold animals and costs only', async () => {
    const recordFold = await fold(
      ...transferOn('t1', {
        animalIds: ['a', 'b'],
        outgoings: [{ outgoingsId: 'o1', type: 'transport', amount: dollars(25) }],
      }),
    );
    const [summary] = await recordFold.read<TransferOnFarmRecordSummaryAggregate>(
      AGG_TRANSFER_ON_FARM_RECORD_SUMMARY,
      ['rg1'],
    );
    expect(summary).toMatchObject({
      recordType: 'transferOnFarm',
      animalIds: ['a', 'b'],
      totalOutgoings: dollars(25),
    });
    // The summary of arrivals has no field for income at all, so not even a zero total may appear.
    expect(summary).not.toHaveProperty('totalIncome');
  });
});

describe('removing animals from transfer records', () => {
  // One table for both classes, since they differ in the second collection but recount the tally
  // alike.
  it.each([
    ['off', TransferOffFarmRecordAggregate, ['animalIds', 'weights.userValues']],
    ['on', TransferOnFarmRecordAggregate, ['animalIds', 'animalStateCapture']],
  ])('names the collections of a transfer %s and recounts a numeric tally', (_case, cls, collections) => {
    expect(cls.getAnimalCollections()).toEqual(collections);
    const [recount] = cls.getCustomDeleteAnimalHandlers();
    // The record is given as it stands after the removal, with a already gone from `animalIds` and
    // the tally still old.
    const record = { animalIds: ['b'], physicalGroupIds: { m1: 4 }, transport: { tally: 6 } } as never;
    // The remaining animal and the 4 head of m1 make 5, in place of the recorded 6.
    expect(recount(record, ['a'], record)).toMatchObject({
      action: 'Modify',
      record: { transport: { tally: 5 } },
    });
    // A tally that was never recorded must not be filled in by a removal, so null stays null
    // although one animal is left to count.
    const unrecorded = { animalIds: ['b'], transport: { tally: null } } as never;
    expect(recount(unrecorded, ['a'], unrecorded).record).toMatchObject({ transport: { tally: null } });
  });
});
