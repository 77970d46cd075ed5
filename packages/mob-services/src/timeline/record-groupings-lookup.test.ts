/*
 * Pins which timeline groupings a record of unknown shape gets, and the order they come in. Plain
 * object literals go through recordGroupingsLookup: gate events first, then mob-history rows by
 * type, legacy records by dtype and event-sourced records by recordType. Unrecognised input, even
 * a string or null, must give an empty array. The last suites hold the enum's numbers and the
 * separate table keyed by mob event type.
 */
import { describe, expect, it } from 'vitest';
import { MOB_EVENT_TYPE_RECORD_GROUPINGS } from './mob-event-type-record-groupings';
import { RecordGrouping as G } from './record-grouping';
import { isEsRecord, isFsRecord, recordGroupingsLookup } from './record-groupings-lookup';

/**
 * The dtype 'MovementRecord' is what makes the lookup go by type; with another dtype the type
 * would be ignored.
 */
const row = (type: string) => ({ applicationDate: 1, dtype: 'MovementRecord', type });

describe('recordGroupingsLookup', () => {
  // Order counts, as toEqual compares arrays by position: a purchase record gives [SALE, MOVE],
  // not [MOVE, SALE].
  it.each<[string, unknown, G[]]>([
    [
      'a gate event, whatever its dtype',
      { applicationDate: 1, landmarkId: null, paddock1Id: 'A', paddock2Id: 'B', dtype: 'SaleRecord' },
      [G.MOVE, G.JOINING, G.FEED],
    ],
    ['a SPLIT row', row('SPLIT'), [G.MOVE]],
    ['an AGING row', row('AGING'), [G.CONDITION, G.JOINING]],
    ['a FEED row', row('FEED'), [G.FEED]],
    ['a SOLD row', row('SOLD'), []],
    ['a DEATH row', row('DEATH'), []],
    ['a WEANING row', row('WEANING'), []],
    ['a sale record', { applicationDate: 1, dtype: 'SaleRecord' }, [G.SALE]],
    ['a purchase record', { applicationDate: 1, dtype: 'BoughtRecord' }, [G.SALE, G.MOVE]],
    ['a death record', { applicationDate: 1, dtype: 'DeathRecord' }, [G.DEATH]],
    ['a weaning record', { applicationDate: null, dtype: 'WeaningRecord' }, [G.CONDITION, G.JOINING]],
    ['a seed record', { applicationDate: 1, dtype: 'SeedRecord' }, [G.HARVEST]],
    ['a feed-on-offer target', { applicationDate: 1, dtype: 'FeedOnOfferTargetRecord' }, []],
    [
      'a legacy record that also has an observation date',
      { applicationDate: 1, observationDate: 1, dtype: 'DeathRecord', recordType: 'feed' },
      [G.DEATH],
    ],
    ['an event-sourced feed record', { observationDate: 1, recordType: 'feed' }, [G.FEED]],
    ['an event-sourced weigh record', { observationDate: 1, recordType: 'weigh' }, []],
    ['something else', { recordType: 'feed' }, []],
    ['not a record', 'feed', []],
    ['nothing', null, []],
  ])('%s', (_, record, expected) => {
    expect(recordGroupingsLookup(record)).toEqual(expected);
  });

  // The expected groupings stand first in each tuple because %j in the title prints the first
  // argument. A SHEAR row gives none here, while a ShearRecord below gives SHEAR.
  it.each<[G[], string[]]>([
    [[G.MOVE], ['CREATED', 'BOUGHT', 'TRANSFER_ON', 'REDUCEEDIT', 'SPLIT', 'MOVE', 'REDUCE', 'TRANSFER_OFF']],
    [[G.CONDITION], ['DSE']],
    [
      [],
      [
        'EDIT',
        'WEIGH',
        'SCORE',
        'DRENCH',
        'PREGNANCY',
        'SHEAR',
        'CRUTCH',
        'MICRON',
        'CHANGE_BREED',
        'MARKING',
      ],
    ],
  ])('gives mob-history rows %j by type', (expected, types) => {
    expect(types.map((type) => recordGroupingsLookup(row(type)))).toEqual(types.map(() => expected));
  });

  it.each<[G[], string[]]>([
    [[G.CONDITION], ['WeightRecord', 'ScoreRecord']],
    [[G.SHEAR], ['CrutchingRecord', 'ShearRecord', 'MicronRecord']],
    [[G.JOINING], ['PregnancyRecord', 'PregnancyRecordSheep', 'CalvingRecord']],
    [[G.FEED], ['FeedRecord', 'PastureGrowthRateRecord', 'FeedOnOfferRecord']],
    [[G.TREATMENT], ['ChemicalRecord', 'ImprovementRecord']],
    [[G.HARVEST], ['CultivationRecord', 'HarvestRecord']],
    [[], ['WormTestRecord', '']],
  ])('gives legacy records %j by dtype', (expected, dtypes) => {
    // Without the paddock link fields and with a dtype other than 'MovementRecord', these records
    // reach the dtype table.
    const found = dtypes.map((dtype) => recordGroupingsLookup({ applicationDate: 1, dtype }));
    expect(found).toEqual(dtypes.map(() => expected));
  });

  // Null dates are used on purpose: the key alone decides, so testing the value instead of its
  // presence would fail here.
  it('tells legacy and event-sourced records by which date field is present', () => {
    expect([isFsRecord({ applicationDate: null }), isFsRecord({ observationDate: 1 })]).toEqual([
      true,
      false,
    ]);
    expect([isEsRecord({ observationDate: null }), isEsRecord({ applicationDate: 1 })]).toEqual([
      true,
      false,
    ]);
  });
});

describe('RecordGrouping', () => {
  // A numeric enum also maps numbers back to names, which a const enum or a string enum would not
  // do. TREATMENT has to stay 8.
  it('looks up members by name and by number', () => {
    expect(G['TREATMENT' as keyof typeof G]).toBe(8);
    expect(G[8]).toBe('TREATMENT');
    expect(G['WORMING' as keyof typeof G]).toBeUndefined();
  });

  it('groups mob events by type, with none for worm tests', () => {
    // MOVE comes before SALE here, the reverse of what a BoughtRecord gives through the dtype
    // table.
    expect(MOB_EVENT_TYPE_RECORD_GROUPINGS.purchase).toEqual([G.MOVE, G.SALE]);
    expect(MOB_EVENT_TYPE_RECORD_GROUPINGS.ageing).toEqual([G.CONDITION, G.JOINING]);
    expect(MOB_EVENT_TYPE_RECORD_GROUPINGS.wormTest).toBeUndefined();
    // A mob event type added to or removed from the table has to change this count too.
    expect(Object.keys(MOB_EVENT_TYPE_RECORD_GROUPINGS)).toHaveLength(29);
  });
});
