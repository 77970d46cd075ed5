/*
 * Pins down what purchase and sale records turn into: which events, in which order, with which
 * data and dates. Tables run the transport rule on its own first, then whole records go through
 * both handlers. The sale cases also cover declarations, condemned head in the outbox item and
 * debug output. Ids, dates and the clock come from the shared harness, so expected values are
 * fixed, and most cases change a few fields of a plain record.
 */
import { TmValidationError } from '@tarnholm/errors';
import { COMMAND_ADD_RECORD, CostType, IncomeType, RecordType } from '@tarnholm/farm-domain-common';
import createDebug from 'debug';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  applyMobSaleHeadCondemned,
  purchaseRecordHandler,
  saleRecordHandler,
  type MovementTransport,
  type PurchaseRecord,
  type SaleRecord,
} from '../../index';
import {
  FIXED_NOW,
  HARNESS_DATE,
  HARNESS_FARM,
  NVD_DECLARATION,
  RECORD_HEADER,
  RECORD_IDS,
  TO_FARM_TRANSPORT,
  eventTypes,
  eventsOfType,
  fixedClock,
  harnessCommand,
} from '../../testing';
import {
  PURCHASE_TRANSPORT_SIGNIFICANCE,
  SALE_TRANSPORT_SIGNIFICANCE,
  isSignificantTransport,
} from './significant-transport';

const command = harnessCommand(COMMAND_ADD_RECORD, {});

/**
 * A plain arrival: on day 800 at the harness farm it adds nothing to the ownership change. The
 * cases below move one field at a time away from it.
 */
const arrival: MovementTransport = {
  type: 'ExternalFarm',
  tally: 12,
  arrivalDate: 800,
  destinationTmFarmId: HARNESS_FARM,
};
/**
 * Names no farm on either side, because for a sale even the source farm makes the transport worth
 * storing.
 */
const departure: MovementTransport = { type: 'ExternalFarm', tally: 12, departureDate: 800 };
const toFarm: MovementTransport = { ...TO_FARM_TRANSPORT, departureDate: 800 };

/**
 * Given fields are spread last, so a case can replace the plain transport or take it away with
 * undefined or null.
 */
const purchase = (fields: Partial<PurchaseRecord>): PurchaseRecord => ({
  ...RECORD_HEADER,
  recordType: RecordType.purchase,
  transport: arrival,
  ...fields,
});
const sale = (fields: Partial<SaleRecord>): SaleRecord => ({
  ...RECORD_HEADER,
  recordType: RecordType.sale,
  transport: departure,
  ...fields,
});

describe('significant transport', () => {
  const record = purchase({});
  // Empty strings, false and empty lists count as no value, and the tally is ignored: 999 in place
  // of 12 changes nothing. A missing arrival date or destination counts as a difference, just as
  // another value does.
  it.each<[string, MovementTransport, boolean]>([
    ['only what the ownership gives', arrival, false],
    ['an empty waybill or a false flag', { ...arrival, waybill: '', ownVehicle: false, stops: [] }, false],
    ['any tally', { ...arrival, tally: 999 }, false],
    ['a waybill', { ...arrival, waybill: 'W-1' }, true],
    ['an arrival on another day', { ...arrival, arrivalDate: 900 }, true],
    ['no arrival date', { ...arrival, arrivalDate: undefined }, true],
    ['another destination farm', { ...arrival, destinationTmFarmId: 'farm-9' }, true],
    ['no destination farm', { type: 'ExternalFarm', arrivalDate: 800 }, true],
    ['from a farm on the system', { ...arrival, type: 'TmFarm' }, true],
  ])('purchase: %s -> %s', (_, transport, expected) => {
    expect(isSignificantTransport(PURCHASE_TRANSPORT_SIGNIFICANCE, transport, record, command)).toBe(
      expected,
    );
  });

  // The rule differs from the purchase one: here naming a destination farm is what matters, while
  // a purchase stands out by lacking one. Null and 0 count as no value.
  it.each<[string, MovementTransport, boolean]>([
    ['only what the ownership gives', departure, false],
    ['any tally, no fields of value', { ...departure, tally: 3, postcode: null, transitTime: 0 }, false],
    ['to a farm on the system', { ...departure, type: 'TmFarm' }, true],
    ['a source farm', { ...departure, sourceTmFarmId: HARNESS_FARM }, true],
    ['a destination farm', { ...departure, destinationTmFarmId: 'farm-2' }, true],
    ['a departure on another day', { ...departure, departureDate: 700 }, true],
    ['a transport method', { ...departure, transportMethod: { type: 'Road' } }, true],
  ])('sale: %s -> %s', (_, transport, expected) => {
    expect(isSignificantTransport(SALE_TRANSPORT_SIGNIFICANCE, transport, sale({}), command)).toBe(expected);
  });
});

describe('purchase records', () => {
  // The ownership has a recordId of its own, which differs from the record's, to show which of the
  // two ends up in an event.
  const ownership = { previousOwnerId: 'c1', previousOwnerDisplayName: 'Seller', tally: 5, recordId: 'own' };
  const full = {
    animalIds: ['a1', 'a2'],
    physicalGroupIds: { m1: 4 },
    ownership,
    purchaseDetails: { pricePerHead: 100 },
    outgoings: [{ outgoingsId: 'o1', type: CostType.commission }],
    reference: 'Ref 7',
    declaration: NVD_DECLARATION,
  };

  // The lists are compared whole, so a changed order fails as much as a missing or extra event.
  // Rows without a transport of their own use the plain arrival and therefore expect no transport
  // event.
  it.each<[string, Partial<PurchaseRecord>, string[]]>([
    [
      'animals and mobs, transport of note',
      { ...full, transport: { ...arrival, waybill: 'W-1' }, animalStateCapture: { a1: { weaned: true } } },
      [
        'event-animals-purchase-ownership-changed',
        'event-physical-groups-purchase-ownership-changed',
        'event-animals-transported-on-farm',
        'event-animals-entered-farm',
        'event-animals-state-captured',
        'event-farm-outgoings',
        'event-animals-record-reference',
        'event-animals-declaration',
      ],
    ],
    [
      'mobs only, plain transport: no head-count change',
      { physicalGroupIds: { m1: 4 }, ownership },
      ['event-physical-groups-purchase-ownership-changed'],
    ],
    [
      'a transferred record does not enter the farm',
      { animalIds: ['a1'], recordIdHistory: { 'farm-0': 'r0' }, ownership },
      ['event-animals-purchase-ownership-changed'],
    ],
  ])('%s', (_, fields, expected) => {
    expect(eventTypes(purchaseRecordHandler(command, purchase(fields)))).toEqual(expected);
  });

  it('fills its events from the record, ownership fields last', () => {
    // Day 750 differs from the plain 800, which makes the transport worth storing. Without that
    // there would be no third event, and the destructuring by position below would pick the wrong
    // ones.
    const record = purchase({ ...full, transport: { ...arrival, arrivalDate: 750 } });
    const events = purchaseRecordHandler(command, record);
    const [animals, mobs, transported, entered] = events;
    // Ownership is spread last here as in the handler, so the expected recordId is 'own', not the
    // header's.
    expect(animals.data).toEqual({
      animalIds: { a1: 1, a2: 1 },
      ...RECORD_IDS,
      recordType: 'purchase',
      recordIdHistory: {},
      ...ownership,
    });
    expect(mobs.data).toEqual({
      physicalGroupIds: { m1: 4 },
      ...RECORD_IDS,
      recordType: 'purchase',
      purchaseDetails: { pricePerHead: 100 },
      ...ownership,
    });
    // toEqual ignores keys that are undefined, so the absence of the key needs its own check.
    expect(mobs.data).not.toHaveProperty('recordIdHistory');
    // Transport and entry both follow the arrival date, not the observation date.
    expect([transported.observationDate, entered.observationDate]).toEqual([750, 750]);
    // Entry takes no ownership fields, so the record's own id is back.
    expect(entered.data).toEqual({
      animalIds: { a1: 1, a2: 1 },
      farmId: HARNESS_FARM,
      ...RECORD_IDS,
      recordType: 'purchase',
    });
    // The declaration covers the mobs too, although farm entry names animals alone.
    expect(eventsOfType(events, 'event-animals-declaration')[0].data).toMatchObject({
      physicalGroupIds: { m1: 4 },
    });
  });

  it('always stores a transport without destination farm, dated by the command without a date', () => {
    // A transport with nothing but a type reaches both fallbacks at once: the missing destination
    // makes it significant, and the missing arrival date leaves the event date to the command.
    const events = purchaseRecordHandler(
      command,
      purchase({ animalIds: ['a1'], transport: { type: 'ExternalFarm' } }),
    );
    expect(eventTypes(events)).toEqual([
      'event-animals-purchase-ownership-changed',
      'event-animals-transported-on-farm',
      'event-animals-entered-farm',
    ]);
    expect(events[1].observationDate).toBe(HARNESS_DATE);
    // With no destination on the transport, the farm comes from the command's tenant.
    expect(events[2].data.farmId).toBe(HARNESS_FARM);
  });
});

describe('sale records', () => {
  const fate = { fateCode: 'Sold', fateDetails: { reason: 'market' } };
  const ownership = { newOwnerId: 'c2', newOwnerDisplayName: 'Buyer', tally: 3 };
  // Has no type field, yet is expected to count as individual results. Its kill date differs from
  // the record's day, so the event date can be told apart.
  const individualCarcass = {
    plantId: 'p1',
    plantName: 'Plant',
    individualCarcassData: { a1: { hscw: 300 } },
    unrecognisedIndividualCarcassData: [],
    importSources: ['file'],
    killDate: 900,
  };

  // The first row fills nearly every part of a record to fix the full order, with the outbox item
  // last. The others each take something away: without animals there is no fate or exit, and a
  // transferred record gives neither exit nor outbox item. The 'grouped' cast gets a value past
  // the type that the handler must pass over.
  it.each<[string, Partial<SaleRecord>, string[]]>([
    [
      'animals and mobs to a farm on the system',
      {
        animalIds: ['a1'],
        physicalGroupIds: { m1: 30 },
        physicalGroupSummaries: { m1: { head: 30 } },
        fate,
        ownership,
        transport: toFarm,
        income: [{ incomeId: 'i1', type: IncomeType.perHead }],
        outgoings: [{ outgoingsId: 'o1', type: CostType.commission }],
        reference: 'Ref',
        declarations: [NVD_DECLARATION],
        weights: { userValues: { m1: 50, a1: 400 }, userUnit: 'kg' },
        carcassData: individualCarcass,
      },
      [
        'event-animals-fate-changed',
        'event-animals-sale-ownership-changed',
        'event-physical-groups-sale-ownership-changed',
        'event-animals-transported-off-farm',
        'event-animals-exited-farm',
        'event-farm-income',
        'event-farm-outgoings',
        'event-animals-record-reference',
        'event-animals-declaration',
        'event-physical-groups-individually-weighed',
        'event-animals-carcass-data-recorded',
        'event-physical-groups-head-delta-count',
        'event-physical-groups-summaries-captured',
        'event-livestock-outbox-item-created',
      ],
    ],
    [
      'mobs only: begins with the mob ownership, nothing for animals',
      {
        physicalGroupIds: { m1: 30 },
        ownership,
        carcassData: { type: 'per-physical-group', groupCarcassData: {} },
      },
      [
        'event-physical-groups-sale-ownership-changed',
        'event-physical-groups-carcass-data-recorded',
        'event-physical-groups-head-delta-count',
      ],
    ],
    [
      'a transferred record: no exit and no outbox item',
      { animalIds: ['a1'], transport: toFarm, recordIdHistory: { 'farm-0': 'r0' } },
      [
        'event-animals-fate-changed',
        'event-animals-sale-ownership-changed',
        'event-animals-transported-off-farm',
      ],
    ],
    [
      'carcass data of another kind: no carcass event',
      { physicalGroupIds: { m1: 30 }, carcassData: { type: 'grouped' as 'individual' } },
      ['event-physical-groups-sale-ownership-changed', 'event-physical-groups-head-delta-count'],
    ],
  ])('%s', (_, fields, expected) => {
    // The clock is handed in because the outbox item is dated by the current time.
    expect(eventTypes(saleRecordHandler(command, sale(fields), fixedClock))).toEqual(expected);
  });

  it('fills its events from the record, dated at their own dates', () => {
    // Departure on 780, kill date 900 and the fixed clock all differ, so an event dated from the
    // wrong source fails. The history is set to undefined, which toEqual treats like a missing
    // key.
    const record = sale({
      animalIds: ['a1'],
      physicalGroupIds: { m1: 30 },
      fate,
      ownership,
      transport: { ...toFarm, departureDate: 780 },
      carcassData: individualCarcass,
      recordIdHistory: undefined,
    });
    const events = saleRecordHandler(command, record, fixedClock);
    // Looks events up by type, so these checks do not depend on position; an event that is missing
    // makes the lookup throw.
    const data = (type: string) => eventsOfType(events, type)[0].data;
    expect(data('event-animals-fate-changed')).toEqual({
      animalIds: { a1: 1 },
      ...RECORD_IDS,
      recordType: 'sale',
      recordIdHistory: undefined,
      ...fate,
    });
    expect(data('event-animals-sale-ownership-changed')).toEqual({
      animalIds: { a1: 1 },
      ...RECORD_IDS,
      recordType: 'sale',
      ...ownership,
    });
    expect(data('event-animals-exited-farm')).toEqual({
      animalIds: { a1: 1 },
      farmId: HARNESS_FARM,
      ...RECORD_IDS,
      recordType: 'sale',
    });
    // The kill date becomes the date of the event, so it is taken out of the expected data.
    const { killDate: _killDate, ...carcassFields } = individualCarcass;
    expect(data('event-animals-carcass-data-recorded')).toEqual({
      animalIds: { a1: 1 },
      ...RECORD_IDS,
      recordType: 'sale',
      recordIdHistory: undefined,
      ...carcassFields,
    });
    const dateOf = (type: string) => eventsOfType(events, type)[0].observationDate;
    expect(dateOf('event-animals-transported-off-farm')).toBe(780);
    expect(dateOf('event-animals-exited-farm')).toBe(780);
    expect(dateOf('event-animals-carcass-data-recorded')).toBe(900);
    expect(dateOf('event-livestock-outbox-item-created')).toBe(FIXED_NOW);
    // Without a kill date the carcass event still gets a date, the harness one.
    const noKillDate = sale({ animalIds: ['a1'], carcassData: { type: 'individual' } });
    const [carcass] = eventsOfType(
      saleRecordHandler(command, noKillDate, fixedClock),
      'event-animals-carcass-data-recorded',
    );
    expect(carcass.observationDate).toBe(HARNESS_DATE);
  });

  // Null stands for no declaration event at all. A list takes precedence over the older single
  // field even when it is empty, and a single declaration is also stored as a list of one.
  it.each<[string, Partial<SaleRecord>, object | null]>([
    [
      'a list: the first is the declaration',
      { declarations: [NVD_DECLARATION, { type: 'cvd', declaration: 'CVD-2' }] },
      {
        declaration: NVD_DECLARATION,
        declarations: [NVD_DECLARATION, { type: 'cvd', declaration: 'CVD-2' }],
      },
    ],
    [
      'an older single declaration',
      { declaration: NVD_DECLARATION },
      { declaration: NVD_DECLARATION, declarations: [NVD_DECLARATION] },
    ],
    ['an empty list wins over a single one', { declarations: [], declaration: NVD_DECLARATION }, null],
  ])('declarations: %s', (_, fields, expected) => {
    const events = saleRecordHandler(
      command,
      sale({ animalIds: ['a1'], physicalGroupIds: { m1: 2 }, ...fields }),
      fixedClock,
    );
    // Animals and mobs share one declaration event, so the first match holds both.
    const declared = eventsOfType(events, 'event-animals-declaration');
    if (expected === null) expect(declared).toEqual([]);
    else
      expect(declared[0].data).toEqual({
        animalIds: { a1: 1 },
        physicalGroupIds: { m1: 2 },
        ...RECORD_IDS,
        recordType: 'sale',
        ...expected,
      });
  });

  it('lists the mobs in the outbox item without the head condemned, but sells them whole', () => {
    // Five condemned head are shared by mob size over 40: 30/40 of 5 is 3.75 and 10/40 is 1.25,
    // which come out as 4 and 1. The outbox item therefore lists 26 and 9, while the head-count
    // change stays at -30 and -10.
    const carcassData = { type: 'physical-groups-total' as const, headCondemned: 5 };
    const declarations = [NVD_DECLARATION];
    const record = sale({
      physicalGroupIds: { m1: 30, m2: 10 },
      transport: toFarm,
      carcassData,
      declarations,
    });
    const events = saleRecordHandler(command, record, fixedClock);
    expect(eventsOfType(events, 'event-physical-groups-head-delta-count')[0].data.physicalGroupIds).toEqual({
      m1: -30,
      m2: -10,
    });
    // toBe demands the very same object: the carcass data is passed through, not rebuilt.
    expect(eventsOfType(events, 'event-physical-groups-carcass-data-recorded')[0].data.carcassData).toBe(
      carcassData,
    );
    // Relies on the outbox item closing the list.
    const outbox = events[events.length - 1].data;
    expect(outbox).toEqual({
      recordType: 'sale',
      transferId: 't1',
      transferDate: 800,
      transferOptions: {},
      destinationFarm: { id: 'farm-2', name: 'Hill Farm' },
      species: 'sheep',
      animalIds: undefined,
      physicalGroupIds: { m1: 26, m2: 9 },
      status: 'pending',
      archived: false,
      recordId: 'r1',
      scmTransferData: undefined,
      declarations,
    });
    // A key set to undefined would pass the toEqual above, so it is ruled out here.
    expect(outbox).not.toHaveProperty('userSpecifiedWhitelistedRecordTypes');
    // The reduction works in place, so this proves it was done on a copy and the record kept its
    // counts.
    expect(record.physicalGroupIds).toEqual({ m1: 30, m2: 10 });
  });

  // A per-mob count is taken from its own mob: 30 - 2 gives 28, a 0 or missing number leaves the
  // mob as it was, and m9, which the sale does not hold, is not added. Individual and 'grouped'
  // results leave the counts alone even with a headCondemned of 5.
  it.each<[string, SaleRecord['carcassData'], { [id: string]: number }]>([
    [
      'a total shared out, the rest to the largest part',
      { type: 'physical-groups-total', headCondemned: 5 },
      { m1: 26, m2: 9 },
    ],
    ['a total of 0', { type: 'physical-groups-total', headCondemned: 0 }, { m1: 30, m2: 10 }],
    [
      'per mob, only mobs naming a number',
      {
        type: 'per-physical-group',
        groupCarcassData: { m1: { headCondemned: 2 }, m2: { headCondemned: 0 }, m9: { headCondemned: 4 } },
      },
      { m1: 28, m2: 10 },
    ],
    [
      'per mob without an entry for a mob',
      { type: 'per-physical-group', groupCarcassData: { m2: {} } },
      { m1: 30, m2: 10 },
    ],
    ['individual results', { type: 'individual', headCondemned: 5 }, { m1: 30, m2: 10 }],
    ['the screens\' "grouped"', { type: 'grouped' as 'individual', headCondemned: 5 }, { m1: 30, m2: 10 }],
    ['no carcass data', undefined, { m1: 30, m2: 10 }],
  ])('head condemned: %s', (_, carcassData, expected) => {
    // Built anew for each row because the call changes the object it is given; the check reads
    // that same object afterwards.
    const physicalGroupIds = { m1: 30, m2: 10 };
    applyMobSaleHeadCondemned({ carcassData }, physicalGroupIds);
    expect(physicalGroupIds).toEqual(expected);
  });

  it('fails without a transport', () => {
    // The call is made twice because one assertion checks the error class and the other its
    // message.
    expect(() => saleRecordHandler(command, sale({ transport: undefined }), fixedClock)).toThrow(
      TmValidationError,
    );
    expect(() => saleRecordHandler(command, sale({ transport: undefined }), fixedClock)).toThrow(
      'Record r1 of type sale has no transport',
    );
    // Null fails just like undefined does for the sale.
    expect(() => purchaseRecordHandler(command, purchase({ transport: null }))).toThrow(
      'Record r1 of type purchase has no transport',
    );
  });

  describe('debug channel', () => {
    // Enabled channels and spies outlive a test, so both are reset here to keep the output of
    // later tests unaffected.
    afterEach(() => {
      createDebug.disable();
      vi.restoreAllMocks();
    });

    it('writes the whole event list there and nowhere else', () => {
      const lines: string[] = [];
      // Replaces the output function of debug, so lines are collected instead of printed.
      const log = vi.spyOn(createDebug, 'log').mockImplementation((...args: unknown[]) => {
        lines.push(args.map(String).join(' '));
      });
      // Watches without replacing, to show that nothing goes to the console by this route.
      const consoleLog = vi.spyOn(console, 'log');
      // Must come before the handler runs, since a disabled channel drops its lines.
      createDebug.enable('@tarnholm/farm-domain:*');
      saleRecordHandler(command, sale({ animalIds: ['a1'] }), fixedClock);
      // One call means the events are written together, not one line per event.
      expect(log).toHaveBeenCalledTimes(1);
      expect(lines[0]).toContain('all the events are: ');
      expect(lines[0]).toContain('event-animals-sale-ownership-changed');
      expect(consoleLog).not.toHaveBeenCalled();
    });
  });
});
