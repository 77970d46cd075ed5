/*
 * Checks which child aggregates the outgoings creators make, first by comparing their
 * configuration and then by folding events into small test records. The record classes attach
 * different creators to the same `_outgoings` property, and the shared `finalise` turns that
 * history into the plain `outgoings` list the assertions look at. Subject creators are set up at
 * module level, before any test folds an event. The helpers build the events and reduce a read
 * record to pairs of child type and item id, so a test shows both the routing and the order of the
 * children.
 */
import {
  AggregateEmbeddedHistory,
  CanHandleSubject,
  EmbedAggregatesForCreators,
  EntityAggregateFor,
  EventHandlerFor,
  registerSubjectCreator,
  Subject,
  type AggregateCreator,
} from '@tarnholm/event-sourcing';
import { unwrapHistory, type ClientAggregate } from '@tarnholm/event-sourcing-types';
import {
  AGG_COMMODITY_BY_UNIT_OUTGOINGS,
  AGG_LABOUR_HOURLY_FARM_OUTGOINGS,
  AGG_PER_HEAD_FARM_OUTGOINGS,
  AGG_PURCHASE_GROSS_FARM_OUTGOINGS,
  AGG_PURCHASE_PER_HEAD_FARM_OUTGOINGS,
  AGG_PURCHASE_PER_HEAD_INDIVIDUALLY_PRICED_FARM_OUTGOINGS,
  AGG_SIMPLE_FARM_OUTGOINGS,
} from '@tarnholm/farm-domain-common';
import { defineType } from '@tarnholm/type-definitions';
import { describe, expect, it } from 'vitest';
import {
  CommodityOutgoingsCreator,
  EVENT_FARM_OUTGOINGS,
  initialiseSubjectCreators,
  OutgoingsBySingleTreatmentRecordGroupCreator,
  OutgoingsCreator,
} from '../../index';
import { animalEvent, RecordFold, storedEvent } from '../../testing';

// Small records of types of their own, each embedding its outgoings as the real records do.
const recordMade = defineType('event-test-outgoings-record-made');
const SUBJECT = 'subject-test-outgoings-record';
// Only the made event is tied to the subject here. Cost events get into a record through the
// creators that its subclass embeds.
registerSubjectCreator(SUBJECT, recordMade, 'recordId');

class TestRecord {
  @Subject(SUBJECT)
  @CanHandleSubject(recordMade)
  recordId = '';
  outgoings: ClientAggregate[] = [];
  _outgoings?: AggregateEmbeddedHistory;

  /**
   * The body is empty because no further field is taken from the event; the handler is there so
   * that the record accepts it.
   */
  @EventHandlerFor(recordMade)
  static handleMade(): void {}

  /**
   * The unwrapping must come before the delete, which takes away the history it reads. After both
   * steps a read record shows only the plain list.
   */
  static finalise(aggregate: TestRecord): void {
    aggregate.outgoings = unwrapHistory(aggregate._outgoings);
    delete aggregate._outgoings;
  }
}

const COMMODITY_RECORD = defineType('test-commodity-outgoings-record');
@EntityAggregateFor(COMMODITY_RECORD)
class TestCommodityRecord extends TestRecord {
  /**
   * The property is declared again so that this subclass can put its own creators on it, while the
   * inherited `finalise` still reads it under the same name.
   */
  @EmbedAggregatesForCreators(CommodityOutgoingsCreator)
  override _outgoings?: AggregateEmbeddedHistory;
}

const ANIMAL_RECORD = defineType('test-animal-outgoings-record');
@EntityAggregateFor(ANIMAL_RECORD)
class TestAnimalRecord extends TestRecord {
  @EmbedAggregatesForCreators(OutgoingsCreator)
  override _outgoings?: AggregateEmbeddedHistory;
}

const TREATMENT_RECORD = defineType('test-treatment-outgoings-record');
@EntityAggregateFor(TREATMENT_RECORD)
class TestTreatmentRecord extends TestRecord {
  /**
   * Both creators feed one history, so a record's own items and those joined through a record
   * group end up in a single list.
   */
  @EmbedAggregatesForCreators(OutgoingsCreator, OutgoingsBySingleTreatmentRecordGroupCreator)
  override _outgoings?: AggregateEmbeddedHistory;
}
// Nothing else refers to these classes by name, since the tests read them through their type
// constants. This expression counts as a use of them.
void [TestCommodityRecord, TestAnimalRecord, TestTreatmentRecord];

initialiseSubjectCreators();

const made = (recordId: string) => storedEvent(recordMade.type, { recordId }, { id: `made-${recordId}` });
/**
 * The fields of `record` are spread into the payload, so a case can vary the record id, record
 * type and record group that the target checkers work with. `type` is the cost type that decides
 * which child, if any, is made.
 */
const cost = (on: number, record: object, outgoingsId: string, type: string) =>
  animalEvent(EVENT_FARM_OUTGOINGS, on, { farmId: 'farm-1', ...record, outgoings: { outgoingsId, type } });
/**
 * Pairs are kept in list order, so `toEqual` checks the routing, the number of children and their
 * order at once. A record that is not found gives undefined, not an empty list, and so cannot pass
 * for one without outgoings.
 */
const embedded = async (recordFold: RecordFold, type: { type: string; version?: string }, recordId: string) =>
  (await recordFold.read<TestRecord>(type as never, [recordId]))[0]?.outgoings.map((entry) => [
    entry._meta.type,
    (entry as { outgoingsId?: string }).outgoingsId,
  ]);

describe('the outgoings creators', () => {
  it.each<[string, AggregateCreator, { type: string }[]]>([
    [
      'OutgoingsCreator',
      OutgoingsCreator,
      [
        AGG_LABOUR_HOURLY_FARM_OUTGOINGS,
        AGG_PURCHASE_PER_HEAD_FARM_OUTGOINGS,
        AGG_PURCHASE_PER_HEAD_INDIVIDUALLY_PRICED_FARM_OUTGOINGS,
        AGG_PER_HEAD_FARM_OUTGOINGS,
        AGG_SIMPLE_FARM_OUTGOINGS,
        AGG_PURCHASE_GROSS_FARM_OUTGOINGS,
      ],
    ],
    [
      'OutgoingsBySingleTreatmentRecordGroupCreator',
      OutgoingsBySingleTreatmentRecordGroupCreator,
      [AGG_SIMPLE_FARM_OUTGOINGS],
    ],
    [
      'CommodityOutgoingsCreator',
      CommodityOutgoingsCreator,
      [
        AGG_LABOUR_HOURLY_FARM_OUTGOINGS,
        AGG_PURCHASE_PER_HEAD_FARM_OUTGOINGS,
        AGG_PURCHASE_PER_HEAD_INDIVIDUALLY_PRICED_FARM_OUTGOINGS,
        AGG_COMMODITY_BY_UNIT_OUTGOINGS,
        AGG_SIMPLE_FARM_OUTGOINGS,
      ],
    ],
  ])('%s makes its child types in order, with nothing pre-populated or pruned', (_name, creator, types) => {
    // Array equality depends on order, so moving a type within a creator's list fails here even if
    // the set of types is unchanged.
    expect(creator.aggregateTypes).toEqual(types);
    expect(creator.prePopulator).toBeUndefined();
    expect(creator.pruner).toBeUndefined();
  });

  it('give a commodity record no per-head or gross purchase items, and other records no commodity items', async () => {
    const recordFold = await new RecordFold().add(
      made('c1'),
      made('s1'),
      ...(['labourPerHead', 'woolHarvestPerHead', 'gross', 'perUnit', 'perHead', 'transport'] as const).map(
        (type, index) =>
          cost(index + 1, { recordId: 'c1', recordType: 'commodityPurchase' }, `c-${type}`, type),
      ),
      ...(['perUnit', 'gross', 'woolHarvestPerHead', 'levy'] as const).map((type, index) =>
        cost(index + 1, { recordId: 's1', recordType: 'sale' }, `s-${type}`, type),
      ),
      cost(9, { recordId: 'nowhere', recordType: 'sale' }, 'lost', 'levy'),
    );
    // Of the six costs given to c1, labourPerHead, woolHarvestPerHead and gross yield no child.
    // The other three keep the order of their events, 4, 5 and 6.
    expect(await embedded(recordFold, COMMODITY_RECORD, 'c1')).toEqual([
      ['commodity-by-unit-outgoings', 'c-perUnit'],
      ['purchase-per-head-farm-outgoings', 'c-perHead'],
      ['simple-farm-outgoings', 'c-transport'],
    ]);
    // The perUnit cost comes first for s1 but yields nothing, as this creator has no commodity
    // type; the remaining three follow in event order.
    expect(await embedded(recordFold, ANIMAL_RECORD, 's1')).toEqual([
      ['purchase-gross-farm-outgoings', 's-gross'],
      ['per-head-farm-outgoings', 's-woolHarvestPerHead'],
      ['simple-farm-outgoings', 's-levy'],
    ]);
    // An item of a record that is nowhere still stands on its own.
    expect(await recordFold.read(AGG_SIMPLE_FARM_OUTGOINGS, ['lost'])).toEqual([
      { outgoingsId: 'lost', type: 'levy' },
    ]);
  });

  it("join a migrated single treatment's simple items to the animal treatment record of its record group too", async () => {
    // The group id of the single treatment equals the record id of the animal treatment, `at1`,
    // and that match is what joins the two.
    const single = { recordId: 'st1', recordType: 'singleTreatment', recordGroupId: 'at1' };
    const recordFold = await new RecordFold().add(
      made('at1'),
      made('st1'),
      cost(1, single, 'o-labour', 'labourTotal'),
      cost(2, single, 'o-hourly', 'labourHourly'),
      cost(3, { recordId: 'at1', recordType: 'animalTreatment', recordGroupId: 'rg1' }, 'o-own', 'other'),
    );
    // `o-hourly` is missing because the record-group creator makes simple items only. `o-own`
    // arrives by its own record id; its group `rg1` matches no record made here.
    expect(await embedded(recordFold, TREATMENT_RECORD, 'at1')).toEqual([
      ['simple-farm-outgoings', 'o-labour'],
      ['simple-farm-outgoings', 'o-own'],
    ]);
    // The source record keeps its own items, so `o-labour` appears in both records, and only once
    // in this one although two creators are embedded.
    expect(await embedded(recordFold, TREATMENT_RECORD, 'st1')).toEqual([
      ['simple-farm-outgoings', 'o-labour'],
      ['labour-hourly-farm-outgoings', 'o-hourly'],
    ]);
  });
});
