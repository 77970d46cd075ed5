/*
 * Runs sale commands through saleRecordHandler, folds the resulting events with RecordFold and
 * checks the aggregates read back. The first suite reads the single record by record id, plus the
 * mob carcass view; the second reads the summary by record group id, where several sales come
 * together. Observation dates decide the fold order, so many cases differ only in a date: moving
 * one event before or after another changes which value survives. Every fold starts empty, so the
 * tests share nothing but constants and helpers.
 */
import type { ClientAggregate } from '@tarnholm/event-sourcing-types';
import {
  AGG_SALE_RECORD,
  AGG_SALE_RECORD_PHYSICAL_GROUP_CARCASS_DATA,
  AGG_SALE_RECORD_SUMMARY,
  COMMAND_ADD_RECORD,
} from '@tarnholm/farm-domain-common';
import { Currency, MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import {
  EVENT_ANIMALS_DECLARATION,
  EVENT_ANIMALS_FATE_CHANGED,
  EVENT_ANIMALS_TRANSPORTED_OFF_FARM,
  EVENT_CREATE_LIVESTOCK_OUTBOX_ITEM,
  initialiseSubjectCreators,
  saleRecordHandler,
  type SaleRecord,
  type SaleRecordAggregate,
  type SaleRecordSummaryAggregate,
} from '../../index';
import {
  eventsOfType,
  fixedClock,
  groupRecord,
  harnessCommand,
  RecordFold,
  storedEvent,
} from '../../testing';

// Called at module level so that it has run before the first test builds or folds an event.
initialiseSubjectCreators();

/**
 * Expected amounts are built with the same helpers as the input, so the assertions don't depend on
 * how a stored value is laid out.
 */
const dollars = (value: number) => unitValue2StoredValue({ unit: Currency.AUD, value });
const kg = (value: number) => unitValue2StoredValue({ unit: MetricMass.kg, value });
const SALE_DATE = 1000;
/**
 * The tally of 2 matches the default animals a and b, and it is the number that turns up as the
 * transport tally when no transport event supplies one.
 */
const buyer = { newOwnerId: 'c1', newOwnerDisplayName: 'Ridge Station', tally: 2, contact: { id: 'c1' } };

/**
 * Builds the events of one sale. The fields are spread last and replace a default whole, without
 * merging: a test that passes its own transport loses the default departureDate and must give one
 * if it needs it. The date serves as both observation date and default departure.
 */
const sale = (recordId: string, fields: object, date = SALE_DATE) =>
  saleRecordHandler(
    harnessCommand(COMMAND_ADD_RECORD, {}),
    groupRecord(recordId, 'sale', date, {
      animalIds: ['a', 'b'],
      recordIdHistory: {},
      fate: { fateCode: 'Sold' },
      ownership: buyer,
      transport: { type: 'ExternalFarm', departureDate: date },
      ...fields,
    }) as SaleRecord,
    fixedClock,
  );

const fold = (...events: ReturnType<typeof sale>) => new RecordFold().add(...events);
const recordOf = async (recordFold: RecordFold, recordId = 'r1') =>
  (await recordFold.read<SaleRecordAggregate>(AGG_SALE_RECORD, [recordId]))[0];
/**
 * The read gives an empty list when the group has no summary, so this yields undefined then; a
 * test for absence should look at the list itself.
 */
const summaryOf = async (recordFold: RecordFold) =>
  (await recordFold.read<SaleRecordSummaryAggregate>(AGG_SALE_RECORD_SUMMARY, ['rg1']))[0];
/**
 * Income items carry incomeId and outgoings carry outgoingsId, so one helper serves both lists.
 * List order is kept, which makes the assertions check order as well.
 */
const ids = (list: ClientAggregate[]) =>
  list.map((entry) => (entry as { incomeId?: string; outgoingsId?: string }).incomeId ?? entry.outgoingsId);

describe('sale records', () => {
  it('come back with buyer, fate and money; without a transport event the departure is the sale', async () => {
    const recordFold = await fold(
      ...sale('r1', {
        reference: 'S-1',
        income: [
          { incomeId: 'i1', type: 'perHead', amountPerHead: dollars(100), tally: 2, amount: dollars(200) },
        ],
        outgoings: [{ outgoingsId: 'o1', type: 'commission', amount: dollars(20) }],
      }),
    );
    const record = await recordOf(recordFold);
    // The ExternalFarm sale makes no transport event, so this transport is derived from the
    // ownership: departure 1000 from the sale date, tally 2 from the buyer, and a null vehicleId.
    expect(record).toMatchObject({
      recordId: 'r1',
      recordType: 'sale',
      recordGroupId: 'rg1',
      observationDate: SALE_DATE,
      animalIds: ['a', 'b'],
      reference: 'S-1',
      fate: { fateCode: 'Sold' },
      ownership: buyer,
      transport: { type: 'ExternalFarm', departureDate: SALE_DATE, tally: 2, vehicleId: null },
    });
    // The match above tolerates extra keys; this exact comparison shows that the fate carries
    // nothing besides its code.
    expect(record.fate).toEqual({ fateCode: 'Sold' });
    expect(ids(record.income)).toEqual(['i1']);
    expect(ids(record.outgoings)).toEqual(['o1']);
    // Readers may see the money only under the plain names, never under the underscored ones.
    expect(record).not.toHaveProperty('_income');
    expect(record).not.toHaveProperty('_outgoings');
  });

  it('take a transport event whole after the ownership, and fill its gaps when it comes first', async () => {
    // The null tally is the gap under test: it stays null if the transport event folds last, and
    // becomes the buyer's 2 if the ownership folds after it.
    const transport = { type: 'TmFarm', destinationTmFarmId: 'farm-2', tally: null, departureDate: null };
    // The transport event is dated at its departure: after the sale it folds last, before it first.
    const after = await recordOf(
      await fold(...sale('r1', { transport: { ...transport, departureDate: 2000 } })),
    );
    expect(after.transport).toEqual({ ...transport, departureDate: 2000 });
    // toEqual overlooks keys whose value is undefined, so this separately rules out a leftover
    // vehicleId key from the transport that the ownership had set up.
    expect(after.transport).not.toHaveProperty('vehicleId');
    const before = await recordOf(
      await fold(...sale('r1', { transport: { ...transport, departureDate: 500 } })),
    );
    // Departure 500 lies before the sale at 1000. The ownership then fills only the missing tally
    // and leaves the known departure alone instead of moving it to 1000.
    expect(before.transport).toEqual({ ...transport, departureDate: 500, tally: 2 });
  });

  // Columns are the case name, whether the ownership folds first, the ownership itself and the
  // terms expected to survive. Whichever details fold first are kept, and null counts as having
  // none, so a later fate may still fill them in.
  it.each([
    ['fate first, details on the ownership', false, { ...buyer, saleDetails: { terms: 'own' } }, 'fate'],
    ['ownership first, details on it', true, { ...buyer, saleDetails: { terms: 'own' } }, 'own'],
    ['ownership first, none on it', true, buyer, 'fate'],
    ['ownership first, null on it', true, { ...buyer, saleDetails: null }, 'fate'],
  ])('keep the sale details: %s', async (_case, ownershipFirst, ownership, terms) => {
    const events = sale('r1', { ownership, fate: { fateCode: 'Sold', fateDetails: { terms: 'fate' } } });
    if (ownershipFirst) {
      // Moves the fate from 1000 to 1001 so that it folds after the ownership. The events are
      // changed in place, which has to happen before they are folded.
      for (const event of eventsOfType(events, EVENT_ANIMALS_FATE_CHANGED.type)) event.observationDate += 1;
    }
    const record = await recordOf(await fold(...events));
    // The fate keeps its own details in every row, even where the ownership's details win on the
    // ownership.
    expect(record.fate).toEqual({ fateCode: 'Sold', fateDetails: { terms: 'fate' } });
    expect(record.ownership.saleDetails).toEqual({ terms });
  });

  it('leave the fate as "Sold" alone when the fate event has no details', async () => {
    const record = await recordOf(
      await fold(...sale('r1', { fate: { fateCode: 'Sold', fateDetails: null } })),
    );
    // A fateDetails of null left on the record would fail this comparison, so the key has to be
    // dropped, not copied.
    expect(record.fate).toEqual({ fateCode: 'Sold' });
  });

  // Older events with a single declaration are upgraded to the list by the event migrator.
  it('read declarations from the list only; an empty list changes nothing', async () => {
    const nvd = { type: 'nvd', declaration: 'NVD-1' };
    const second = { type: 'nvd', declaration: 'NVD-2' };
    const recordFold = await fold(...sale('r1', { declarations: [nvd, second] }));
    // The single declaration is the first entry of the list, here NVD-1.
    expect(await recordOf(recordFold)).toMatchObject({ declaration: nvd, declarations: [nvd, second] });
    // Date 3000 places the event after the sale at 1000, so an empty list would have the chance to
    // wipe the stored declarations.
    const at = (id: string, data: object) =>
      storedEvent(
        EVENT_ANIMALS_DECLARATION.type,
        { recordId: 'r1', recordType: 'sale', recordGroupId: 'rg1', ...data },
        { id, observationDate: 3000 },
      );
    await recordFold.add(at('d1', { declarations: [] }));
    expect(await recordOf(recordFold)).toMatchObject({ declaration: nvd, declarations: [nvd, second] });
  });

  it('keep carcass data in dictionary form as it is and convert the per-animal form', async () => {
    // Dictionary form is keyed by measure first and animal second. The null and empty entries are
    // there on purpose: they must come back as they went in.
    const dictionaries = {
      netCarcassWeights: null,
      pricePerWeights: null,
      pricePerHeads: { userUnit: Currency.AUD, values: { a: 150 } },
      faults: {},
      measures: {},
      identifiers: { a: { carcassId: 'k1' } },
      importSourceIds: {},
    };
    const carcass = (individualCarcassData: object) => ({
      carcassData: {
        type: 'individual',
        killDate: 4000,
        plantId: 'p1',
        plantName: 'Works',
        individualCarcassData,
      },
    });
    const kept = await recordOf(await fold(...sale('r1', carcass(dictionaries))));
    expect(kept.carcassData).toEqual({
      type: 'individual',
      killDate: 4000,
      plantId: 'p1',
      plantName: 'Works',
      individualCarcassData: dictionaries,
    });
    // Here the animal comes first and the measure second. Conversion turns this round: the weights
    // 20 and 22 go under one kg unit, keyed by a and b, and only a has a carcassId to list.
    const perAnimal = { a: { netCarcassWeight: kg(20), carcassId: 'k1' }, b: { netCarcassWeight: kg(22) } };
    const converted = await recordOf(await fold(...sale('r1', carcass(perAnimal))));
    expect(converted.carcassData).toMatchObject({
      type: 'individual',
      killDate: 4000,
      individualCarcassData: {
        netCarcassWeights: { userUnit: MetricMass.kg, values: { a: 20, b: 22 } },
        identifiers: { a: { carcassId: 'k1' } },
      },
    });
  });

  it('of mobs take their anchor from the mob ownership, their weights and their mob carcass view', async () => {
    // With no animal ids, the group id and observation date have to come from the mob ownership.
    // Its tally of 40 is the sum of the mobs' 30 and 10 head, and it reappears as the transport
    // tally.
    const carcassData = { type: 'physical-groups-total', plantId: 'p1', head: 30 };
    const recordFold = await fold(
      ...sale('r1', {
        animalIds: [],
        physicalGroupIds: { m1: 30, m2: 10 },
        ownership: { ...buyer, tally: 40 },
        weights: { userUnit: MetricMass.kg, userValues: { m1: 1200, m2: null } },
        carcassData,
      }),
    );
    expect(await recordOf(recordFold)).toMatchObject({
      recordGroupId: 'rg1',
      observationDate: SALE_DATE,
      physicalGroupIds: { m1: 30, m2: 10 },
      animalIds: [],
      weights: { userUnit: MetricMass.kg, userValues: { m1: 1200 } },
      transport: { departureDate: SALE_DATE, tally: 40 },
      carcassData,
    });
    // The view is keyed by record id, unlike the summary, which is keyed by group id.
    const [view] = await recordFold.read(AGG_SALE_RECORD_PHYSICAL_GROUP_CARCASS_DATA, ['r1']);
    expect(view).toMatchObject({
      recordId: 'r1',
      recordType: 'sale',
      recordGroupId: 'rg1',
      physicalGroupIds: { m1: 30, m2: 10 },
      carcassData,
    });
    // The mob ownership is not the summary's: a mob sale without money makes none.
    expect(await recordFold.read(AGG_SALE_RECORD_SUMMARY, ['rg1'])).toEqual([]);
  });

  it('clear the supply-chain data when a later outbox event lacks it', async () => {
    const toFarm = {
      type: 'TmFarm',
      sourceTmFarmId: 'farm-1',
      destinationTmFarmId: 'farm-2',
      departureDate: SALE_DATE,
    };
    const recordFold = await fold(...sale('r1', { transport: toFarm, scmTransferData: { scheme: 'x' } }));
    // Shows that the data was there first; without this the later absence would prove nothing.
    expect(await recordOf(recordFold)).toHaveProperty('scmTransferData');
    // The far-future date makes this outbox event fold after the sale's own events, so what it
    // leaves out counts as the latest state.
    await recordFold.add(
      storedEvent(
        EVENT_CREATE_LIVESTOCK_OUTBOX_ITEM.type,
        { recordId: 'r1', recordType: 'sale', userSpecifiedWhitelistedRecordTypes: ['weigh'] },
        { id: 'ob2', observationDate: 9_999_999_999_999 },
      ),
    );
    const record = await recordOf(recordFold);
    expect(record.userSpecifiedWhitelistedRecordTypes).toEqual(['weigh']);
    expect(record).not.toHaveProperty('scmTransferData');
  });

  it('restored from a snapshot fold later money onto the stored items', async () => {
    const recordFold = await fold(
      ...sale('r1', { income: [{ incomeId: 'i1', type: 'gross', amount: dollars(500) }] }),
    );
    // Uses the same record id so that the events land on the restored record. They are handed to
    // readFromSnapshot and not added to the fold beforehand.
    const later = sale(
      'r1',
      {
        income: [{ incomeId: 'i2', type: 'other', amount: dollars(5) }],
        outgoings: [{ outgoingsId: 'o1', type: 'levy', amount: dollars(3) }],
      },
      7000,
    );
    const [restored] = await recordFold.readFromSnapshot<SaleRecordAggregate>(AGG_SALE_RECORD, later);
    // Item i1 comes from the snapshot and i2 from the later event, so restored items must stay in
    // front. Outgoings start from nothing in the snapshot and still pick up o1.
    expect(ids(restored.income)).toEqual(['i1', 'i2']);
    expect(ids(restored.outgoings)).toEqual(['o1']);
    expect(restored).not.toHaveProperty('_income');
  });
});

describe('sale record summaries', () => {
  it("hold the group's animals, last fate, buyer and departure", async () => {
    const recordFold = await fold(
      ...sale('r1', {}),
      ...sale('r2', { animalIds: ['c'], ownership: { ...buyer, newOwnerDisplayName: 'Vale' } }, 2000),
    );
    // Buyer follows the later sale, but the departure stays at 1000 although r2 departs at 2000: a
    // fate doesn't replace a departure that is already set. The processed count is two animals
    // from r1 plus one from r2.
    expect(await summaryOf(recordFold)).toMatchObject({
      summaryId: 'rg1',
      recordType: 'sale',
      currentState: 'Sold',
      buyer: 'Vale',
      departureDate: SALE_DATE,
      animalIds: ['a', 'b', 'c'],
      processed: 3,
      observationDateRange: { earliestDate: SALE_DATE, latestDate: 2000 },
    });
  });

  it('set the departure from a transport event, null without a date, and again from a later fate', async () => {
    const recordFold = await fold(...sale('r1', {}));
    await recordFold.add(
      storedEvent(
        EVENT_ANIMALS_TRANSPORTED_OFF_FARM.type,
        { recordId: 'r1', recordType: 'sale', recordGroupId: 'rg1', transport: { type: 'TmFarm' } },
        { id: 't1', observationDate: 1500 },
      ),
    );
    // The transport event has no departureDate, which overwrites the earlier 1000 with null. That
    // empty value is what lets the fate at 3000 set the departure again below.
    expect((await summaryOf(recordFold)).departureDate).toBeNull();
    await recordFold.add(...sale('r2', { animalIds: ['c'] }, 3000));
    expect((await summaryOf(recordFold)).departureDate).toBe(3000);
  });

  it('take the first amount as it is and sum later ones in its unit; an amount that cannot be added is left out', async () => {
    const recordFold = await fold(
      ...sale('r1', {
        income: [{ incomeId: 'i1', type: 'gross', amount: dollars(100) }],
        outgoings: [{ outgoingsId: 'o1', type: 'levy', amount: dollars(7) }],
      }),
      ...sale(
        'r2',
        {
          animalIds: ['c'],
          income: [{ incomeId: 'i2', type: 'gross', amount: dollars(50) }],
          outgoings: [{ outgoingsId: 'o2', type: 'other', amount: kg(3) }],
        },
        2500,
      ),
    );
    const summary = await summaryOf(recordFold);
    // Income adds up in dollars, 100 + 50 = 150. The 3 kg outgoing can't be added to dollars, so
    // the total stays at 7.
    expect(summary.totalIncome).toEqual(dollars(150));
    expect(summary.totalOutgoings).toEqual(dollars(7));
    // Leaving out an amount doesn't leave out its sale: r2 still extends the range to 2500.
    expect(summary.observationDateRange).toEqual({ earliestDate: SALE_DATE, latestDate: 2500 });
  });
});
