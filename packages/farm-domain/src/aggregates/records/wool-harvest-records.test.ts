/*
 * Sends wool harvest records through their command handler, folds the resulting events, and reads
 * back both the record and the summary of its record group. The harvest helper makes the events,
 * fold loads them, and recordOf and summaryOf do the reading. The last block works without events:
 * it calls the aggregate's handler for deleted animals directly on a plain record and checks which
 * amounts are recomputed.
 */
import type { ClientAggregate } from '@tarnholm/event-sourcing-types';
import {
  AGG_WOOL_HARVEST_RECORD,
  AGG_WOOL_HARVEST_RECORD_SUMMARY,
  COMMAND_ADD_RECORD,
  type Record as FarmRecord,
} from '@tarnholm/farm-domain-common';
import { Currency, MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import {
  EVENT_ANIMALS_DELETED,
  initialiseSubjectCreators,
  woolHarvestRecordHandler,
  WoolHarvestRecordAggregate,
  type WoolHarvestRecord,
  type WoolHarvestRecordSummaryAggregate,
} from '../../index';
import { groupRecord, harnessCommand, RecordFold, storedEvent } from '../../testing';

initialiseSubjectCreators();

const dollars = (value: number) => unitValue2StoredValue({ unit: Currency.AUD, value });
const kg = (value: number) => unitValue2StoredValue({ unit: MetricMass.kg, value });
/**
 * The weight follows the bale count at 180 kg a bale, so totalLine(3) weighs 540 kg and
 * totalLine(4) 720 kg. Two totals with different counts therefore differ in both fields.
 */
const totalLine = (baleCount: number) => ({
  type: 'total',
  line: { baleCount, greasyWeight: kg(baleCount * 180) },
});

/**
 * One record can give several events, so the result is a list that callers spread into fold.
 */
const harvest = (recordId: string, date: number, fields: Partial<WoolHarvestRecord>) =>
  woolHarvestRecordHandler(
    harnessCommand(COMMAND_ADD_RECORD, {}),
    groupRecord(recordId, 'woolHarvest', date, fields) as WoolHarvestRecord,
  );

async function fold(...events: ReturnType<typeof harvest>) {
  return new RecordFold().add(...events);
}
const recordOf = async (recordFold: RecordFold, recordId: string) =>
  (await recordFold.read<WoolHarvestRecordAggregate>(AGG_WOOL_HARVEST_RECORD, [recordId]))[0];
/**
 * Reads group rg1, which groupRecord assigns when a test gives no recordGroupId of its own.
 */
const summaryOf = async (recordFold: RecordFold) =>
  (await recordFold.read<WoolHarvestRecordSummaryAggregate>(AGG_WOOL_HARVEST_RECORD_SUMMARY, ['rg1']))[0];
/**
 * Pairs each item's aggregate type with its id, so one comparison covers which items were kept,
 * what they were built as, and their order.
 */
const items = (list: ClientAggregate[]) =>
  list.map((entry) => [
    entry._meta.type,
    (entry as { incomeId?: string; outgoingsId?: string }).incomeId ??
      (entry as { outgoingsId?: string }).outgoingsId,
  ]);

describe('wool harvest records', () => {
  it('come back with their details, end date, income and outgoings, and only the items of their kinds', async () => {
    // Two records share the fold so that an item landing on the wrong one would show. The perUnit
    // entries i2 and o2 are there to be left out.
    const recordFold = await fold(
      ...harvest('w1', 1000, {
        animalIds: ['a', 'b'],
        endDate: 3000,
        details: totalLine(4),
        income: [
          { incomeId: 'i1', type: 'woolHarvest', amount: dollars(5200) },
          { incomeId: 'i2', type: 'perUnit', amount: dollars(1) },
        ],
        outgoings: [
          { outgoingsId: 'o1', type: 'woolHarvestPerHead', amountPerHead: dollars(4), tally: 2 },
          { outgoingsId: 'o2', type: 'perUnit', amount: dollars(3) },
          { outgoingsId: 'o3', type: 'woolTesting', amount: dollars(60) },
          { outgoingsId: 'o4', type: 'insurance', amount: dollars(90) },
        ],
      } as never),
      ...harvest('w2', 1000, {
        animalIds: ['c'],
        outgoings: [{ outgoingsId: 'o9', type: 'levy', amount: dollars(2) }],
      } as never),
    );
    const record = await recordOf(recordFold, 'w1');
    expect(record).toMatchObject({
      recordId: 'w1',
      recordType: 'woolHarvest',
      recordGroupId: 'rg1',
      observationDate: 1000,
      endDate: 3000,
      details: totalLine(4),
      animalIds: ['a', 'b'],
    });
    // Of the two incomes entered, i2 is gone because perUnit is not a kind this record embeds.
    expect(items(record.income)).toEqual([['wool-harvest-farm-income', 'i1']]);
    expect(record.income[0]).toMatchObject({ amount: dollars(5200) });
    // The insurance cost is kept with the others, so the next edit of the record does not lose it.
    expect(items(record.outgoings)).toEqual([
      ['per-head-farm-outgoings', 'o1'],
      ['simple-farm-outgoings', 'o3'],
      ['simple-farm-outgoings', 'o4'],
    ]);
    expect(record).not.toHaveProperty('_income');
    expect(record).not.toHaveProperty('_outgoings');
    const other = await recordOf(recordFold, 'w2');
    // The cost o9 appears here and not among the costs of w1, so items follow their own record
    // although both records have the same date and group.
    expect(items(other.outgoings)).toEqual([['simple-farm-outgoings', 'o9']]);
    expect(other.income).toEqual([]);
    // No end date was entered for w2, so the key must be absent, not present and undefined.
    expect(other).not.toHaveProperty('endDate');
  });

  it('keep a harvest of mobs only: the record holds its mobs, the summary its dates and no animals', async () => {
    const recordFold = await fold(
      ...harvest('w1', 2000, {
        physicalGroupIds: { m1: 40 },
        physicalGroupSummaries: { m1: { head: 40 } },
        details: totalLine(2),
      } as never),
    );
    const record = await recordOf(recordFold, 'w1');
    expect(record).toMatchObject({ physicalGroupIds: { m1: 40 }, animalIds: [], income: [], outgoings: [] });
    expect(record.physicalGroupSummaries).toBeDefined();
    // processed counts animals, not head in mobs: the 40 head of m1 leave it at 0, while the
    // harvest date still fills the range.
    expect(await summaryOf(recordFold)).toMatchObject({
      summaryId: 'rg1',
      recordType: 'woolHarvest',
      animalIds: [],
      processed: 0,
      observationDateRange: { earliestDate: 2000, latestDate: 2000 },
    });
  });

  it('take a second harvest event of the record whole for its details, adding its animals', async () => {
    // The first two harvests belong to the same record, w1; the third is another record, w9, in
    // the same group. The summary must therefore span both records while w1 keeps just its own
    // animals.
    const recordFold = await fold(
      ...harvest('w1', 1000, {
        animalIds: ['a'],
        details: { type: 'lines', lines: [{ baleCount: 1 }] },
      } as never),
      ...harvest('w1', 1500, { animalIds: ['b'], details: totalLine(3) } as never),
      ...harvest('w9', 2500, { animalIds: ['c'], recordGroupId: 'rg1' } as never),
    );
    const record = await recordOf(recordFold, 'w1');
    // The comparison is exact, so a lines field left over from the first event would fail it.
    expect(record.details).toEqual(totalLine(3));
    expect(record.animalIds).toEqual(['a', 'b']);
    // The animals a and b come from w1 and c from w9. The dates run from the first harvest to the
    // last, and 1500 falls inside that range without moving either end.
    expect(await summaryOf(recordFold)).toMatchObject({
      animalIds: ['a', 'b', 'c'],
      processed: 3,
      observationDateRange: { earliestDate: 1000, latestDate: 2500 },
    });
  });

  it('go when their last animal is deleted from the farm', async () => {
    const recordFold = await fold(...harvest('w1', 1000, { animalIds: ['a'] } as never));
    await recordFold.add(
      storedEvent(
        EVENT_ANIMALS_DELETED.type,
        { animalIds: { a: 1 } },
        { id: 'del-1', observationDate: 2000 },
      ),
    );
    // Animal a was the one animal of this record and of the group, so both reads give an empty
    // list instead of a record with no animals.
    expect(await recordFold.read(AGG_WOOL_HARVEST_RECORD, ['w1'])).toEqual([]);
    expect(await recordFold.read(AGG_WOOL_HARVEST_RECORD_SUMMARY, ['rg1'])).toEqual([]);
  });
});

describe('removing animals from a wool harvest record', () => {
  it('names only its animal set and recomputes only per-head and individually priced outgoings', () => {
    expect(WoolHarvestRecordAggregate.getAnimalCollections()).toEqual(['animalIds']);
    const handlers = WoolHarvestRecordAggregate.getCustomDeleteAnimalHandlers();
    expect(handlers).toHaveLength(1);
    // These costs must come back as they are. Even o3, with its tally of 3 at 4 dollars a head,
    // stays at 12 dollars, because its type is woolHarvestPerHead and not perHead.
    const unchanged = [
      {
        outgoingsId: 'o3',
        type: 'woolHarvestPerHead',
        tally: 3,
        amountPerHead: dollars(4),
        amount: dollars(12),
      },
      { outgoingsId: 'o4', type: 'woolHarvestTotal', tally: 3, amount: dollars(300) },
      { outgoingsId: 'o5', type: 'woolTesting', amount: dollars(60) },
      { outgoingsId: 'o6', type: 'woolHandling', amount: dollars(40) },
    ];
    // Shaped like a per-head cost on purpose: income must stay at 300 dollars for 3 head although
    // one animal leaves.
    const income = [
      { incomeId: 'i1', type: 'perHead', tally: 3, amountPerHead: dollars(100), amount: dollars(300) },
    ];
    // The animal set already lacks c while the tallies still say 3, so the handler has only the
    // amounts left to bring into line. Expected values are cloned in, because a handler that
    // changed its input in place would otherwise change them too.
    const record = {
      recordId: 'w1',
      recordType: 'woolHarvest',
      animalIds: ['a', 'b'],
      income: structuredClone(income),
      outgoings: [
        { outgoingsId: 'o1', type: 'perHead', tally: 3, amountPerHead: dollars(10), amount: dollars(30) },
        {
          outgoingsId: 'o2',
          type: 'perHeadIndividuallyPriced',
          tally: 3,
          amount: dollars(60),
          amountPerIndividual: { userUnit: Currency.AUD, values: { a: 10, b: 20, c: 30 } },
        },
        ...structuredClone(unchanged),
      ],
    } as unknown as FarmRecord;
    const result = handlers[0](record, ['c'], record);
    expect(result.action).toBe('Modify');
    const outgoings = result.record.outgoings as unknown as Record<string, unknown>[];
    // Two head at 10 dollars make 20, down from 30 for three.
    expect(outgoings[0]).toMatchObject({ tally: 2, amount: dollars(20) });
    // The price of c, 30, leaves the 60 in total, so a at 10 and b at 20 make 30. Its entry must
    // go as well, though toMatchObject compares the nested values only for the keys named here.
    expect(outgoings[1]).toMatchObject({
      tally: 2,
      amount: dollars(30),
      amountPerIndividual: { values: { a: 10, b: 20 } },
    });
    expect(outgoings.slice(2)).toEqual(unchanged);
    expect(result.record.income).toEqual(income);
  });
});
