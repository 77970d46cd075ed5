/*
 * Checks what purchase records and their group summaries hold after the events of an add-record
 * command are folded. `purchase` runs the real command handler, `fold` feeds its events into a new
 * `RecordFold`, and `recordOf` and `summaryOf` read the built aggregates back, by record id and by
 * group id. Events that the command does not give in the needed form are made with `storedEvent`
 * and added to the same fold later. One summary test leaves the fold out and calls the static
 * handlers itself, because it needs an order that folding does not produce.
 */
import {
  AGG_PURCHASE_RECORD,
  AGG_PURCHASE_RECORD_SUMMARY,
  COMMAND_ADD_RECORD,
} from '@tarnholm/farm-domain-common';
import { Currency, MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import {
  EVENT_ANIMALS_DECLARATION,
  EVENT_ANIMALS_TRANSPORTED_ON_FARM,
  initialiseSubjectCreators,
  purchaseRecordHandler,
  type PurchaseRecord,
  type PurchaseRecordAggregate,
  PurchaseRecordSummaryAggregate,
} from '../../index';
import { groupRecord, HARNESS_FARM, harnessCommand, RecordFold, storedEvent } from '../../testing';

// Runs while the module loads, so it is done before any test body folds an event.
initialiseSubjectCreators();

/**
 * Inputs and expected totals go through the same conversion, so the assertions do not depend on
 * how a stored value is scaled.
 */
const dollars = (value: number) => unitValue2StoredValue({ unit: Currency.AUD, value });
const kg = (value: number) => unitValue2StoredValue({ unit: MetricMass.kg, value });
const DATE = 1000;
/**
 * The tally fits the two default animals. The `p2` purchases keep it with one animal, and the
 * summary's `processed` still comes to 3 for a, b and c, so it counts animals and does not add
 * tallies.
 */
const vendor = { previousOwnerId: 'c1', previousOwnerDisplayName: 'Creek Farm', tally: 2, contact: null };
const nvd = { type: 'nvd', declaration: 'NVD-1' };

/**
 * `fields` is spread last and replaces whole defaults: a test that gives `transport` loses the
 * default arrival date and destination. `date` is both the observation date and the default
 * arrival date. The cast keeps the compiler from checking the fields.
 */
const purchase = (recordId: string, fields: object, date = DATE) =>
  purchaseRecordHandler(
    harnessCommand(COMMAND_ADD_RECORD, {}),
    groupRecord(recordId, 'purchase', date, {
      animalIds: ['a', 'b'],
      recordIdHistory: {},
      ownership: vendor,
      transport: { type: 'ExternalFarm', arrivalDate: date, destinationTmFarmId: HARNESS_FARM },
      ...fields,
    }) as PurchaseRecord,
  );
const fold = (...events: ReturnType<typeof purchase>) => new RecordFold().add(...events);
/**
 * Gives undefined when no such record was built, which the return type does not show.
 */
const recordOf = async (recordFold: RecordFold, recordId = 'p1') =>
  (await recordFold.read<PurchaseRecordAggregate>(AGG_PURCHASE_RECORD, [recordId]))[0];
const summaryOf = async (recordFold: RecordFold) =>
  (await recordFold.read<PurchaseRecordSummaryAggregate>(AGG_PURCHASE_RECORD_SUMMARY, ['rg1']))[0];
/**
 * `p9` is none of the purchases folded here, but the group is the same, so these events change the
 * summary of `rg1` and not the records `p1` or `p2`.
 */
const transportEvent = (id: string, date: number, transport: object) =>
  storedEvent(
    EVENT_ANIMALS_TRANSPORTED_ON_FARM.type,
    { recordId: 'p9', recordType: 'purchase', recordGroupId: 'rg1', transport },
    { id, observationDate: date },
  );

describe('purchase records', () => {
  it('come back with vendor, papers, states and costs; without a transport event the arrival is the purchase', async () => {
    const record = await recordOf(
      await fold(
        ...purchase('p1', {
          reference: 'P-1',
          declaration: nvd,
          animalStateCapture: { a: { weaned: true } },
          outgoings: [{ outgoingsId: 'o1', type: 'perHead', amountPerHead: dollars(80), tally: 2 }],
        }),
      ),
    );
    expect(record).toMatchObject({
      recordId: 'p1',
      recordType: 'purchase',
      recordGroupId: 'rg1',
      observationDate: DATE,
      animalIds: ['a', 'b'],
      ownership: vendor,
      reference: 'P-1',
      declaration: nvd,
      animalStateCapture: { a: { weaned: true } },
    });
    // `toEqual` accepts undefined for a missing key but not for null, so each null here must
    // really be set by the record.
    expect(record.transport).toEqual({
      type: 'ExternalFarm',
      sourceLocationId: null,
      sourceLocationDisplayName: null,
      sourceLocationPostcode: null,
      transportMethod: null,
      transportOperator: null,
      waybill: null,
      vehicleId: null,
      transitTime: null,
      tally: 2,
      departureDate: null,
      arrivalDate: DATE,
      destinationTmFarmId: HARNESS_FARM,
    });
    expect(record.outgoings.map((entry) => entry.outgoingsId)).toEqual(['o1']);
    // `toMatchObject` above ignores extra keys, so the keys that must stay out of the result need
    // checks of their own.
    expect(record).not.toHaveProperty('_outgoings');
    expect(record).not.toHaveProperty('income');
  });

  it('of animals and mobs take the record from both ownership events, the date from the first', async () => {
    // Animals and mobs together give two ownership events, and the test relies on the mob one
    // being at index 1.
    const events = purchase('p1', { physicalGroupIds: { m1: 20 } });
    // The mob ownership folds first here.
    events[1].observationDate = DATE - 10;
    // The mob event now dates from 990 and the animal event from 1000. The fold goes by date and
    // not by argument order, so 990 becomes the record's date and the animal event only adds its
    // animals.
    const record = await recordOf(await fold(...events));
    expect(record).toMatchObject({
      observationDate: DATE - 10,
      physicalGroupIds: { m1: 20 },
      animalIds: ['a', 'b'],
    });
  });

  it('take a transport event whole, without keys it lacks', async () => {
    const transport = { type: 'TmFarm', sourceTmFarmId: 'farm-2', arrivalDate: 2000, tally: null };
    const record = await recordOf(await fold(...purchase('p1', { transport })));
    // Unlike the filled-up transport in the first test, nothing is padded with null here, and the
    // given null tally is not replaced by the animal count.
    expect(record.transport).toEqual(transport);
  });

  it('read only a single declaration', async () => {
    const recordFold = await fold(...purchase('p1', {}));
    // The papers come under the plural `declarations`. Even with one entry the list is not read as
    // the record's `declaration`, which stays null.
    await recordFold.add(
      storedEvent(
        EVENT_ANIMALS_DECLARATION.type,
        { recordId: 'p1', recordType: 'purchase', recordGroupId: 'rg1', declarations: [nvd] },
        { id: 'd1', observationDate: 3000 },
      ),
    );
    expect((await recordOf(recordFold)).declaration).toBeNull();
  });

  it('restored from a snapshot fold later costs onto the stored ones', async () => {
    const recordFold = await fold(
      ...purchase('p1', { outgoings: [{ outgoingsId: 'o1', type: 'transport', amount: dollars(40) }] }),
    );
    const later = purchase(
      'p1',
      { outgoings: [{ outgoingsId: 'o2', type: 'levy', amount: dollars(4) }] },
      7000,
    );
    // `later` was never added to the fold; it is applied on top of the restored state. If the
    // snapshot lost the stored costs, only `o2` would be left.
    const [restored] = await recordFold.readFromSnapshot<PurchaseRecordAggregate>(AGG_PURCHASE_RECORD, later);
    expect(restored.outgoings.map((entry) => entry.outgoingsId)).toEqual(['o1', 'o2']);
    expect(restored).not.toHaveProperty('_outgoings');
  });
});

describe('purchase record summaries', () => {
  it('keep an entry per purchase with its own total while the group total sums them', async () => {
    const recordFold = await fold(
      ...purchase('p1', {
        ownership: { ...vendor, purchaseDetails: { terms: 'cash' } },
        outgoings: [{ outgoingsId: 'o1', type: 'transport', amount: dollars(40) }],
      }),
      ...purchase(
        'p2',
        {
          animalIds: ['c'],
          ownership: { ...vendor, previousOwnerId: 'c2', previousOwnerDisplayName: 'Vale' },
          outgoings: [
            { outgoingsId: 'o2', type: 'transport', amount: dollars(10) },
            { outgoingsId: 'o3', type: 'levy', amount: dollars(5) },
          ],
        },
        2000,
      ),
    );
    const summary = await summaryOf(recordFold);
    // Seller and purchase date follow the later purchase, while the arrival date already set by
    // `p1` stays at 1000. The total is 40 + 10 + 5 = 55.
    expect(summary).toMatchObject({
      recordType: 'purchase',
      seller: 'Vale',
      purchaseDate: 2000,
      arrivalDate: DATE,
      animalIds: ['a', 'b', 'c'],
      processed: 3,
      totalOutgoings: dollars(55),
    });
    expect(summary.summaryByPurchaseId).toEqual({
      p1: {
        animalIds: ['a', 'b'],
        vendor: 'Creek Farm',
        vendorId: 'c1',
        vendorDetails: { terms: 'cash' },
        totalOutgoings: dollars(40),
      },
      p2: { animalIds: ['c'], vendor: 'Vale', vendorId: 'c2', totalOutgoings: dollars(15) },
    });
  });

  it('keep the totals when an amount cannot be added', async () => {
    const summary = await summaryOf(
      await fold(
        ...purchase('p1', {
          outgoings: [
            { outgoingsId: 'o1', type: 'transport', amount: dollars(40) },
            { outgoingsId: 'o2', type: 'other', amount: kg(2) },
          ],
        }),
      ),
    );
    // The mass cannot be added to the 40 dollars, so it is passed over without an error and
    // without resetting either total.
    expect(summary.totalOutgoings).toEqual(dollars(40));
    expect(summary.summaryByPurchaseId.p1.totalOutgoings).toEqual(dollars(40));
  });

  // The engine makes the summary only from a record event, so this order is shown on the handlers.
  it('start an entry from costs handled before its ownership, which then adds the vendor', () => {
    const summary = Object.assign(new PurchaseRecordSummaryAggregate(), { summaryId: 'rg1' });
    const header = { recordId: 'p1', recordType: 'purchase', recordGroupId: 'rg1' };
    PurchaseRecordSummaryAggregate.handleOutgoings(
      summary,
      { ...header, outgoings: { amount: dollars(40) } },
      { observationDate: 900 },
    );
    expect(summary.summaryByPurchaseId).toEqual({ p1: { totalOutgoings: dollars(40) } });
    // The event holds animals as a map and the vendor fields at its top level. The entry lists the
    // ids, so `{ a: 1 }` becomes `['a']`, and the total already there must survive.
    PurchaseRecordSummaryAggregate.handlePurchase(
      summary,
      { ...header, animalIds: { a: 1 }, ...vendor },
      { observationDate: DATE },
    );
    expect(summary.summaryByPurchaseId.p1).toEqual({
      totalOutgoings: dollars(40),
      animalIds: ['a'],
      vendor: 'Creek Farm',
      vendorId: 'c1',
    });
    // Costs widen the date range too: 900 comes from the outgoings event alone.
    expect(summary.observationDateRange).toEqual({ earliestDate: 900, latestDate: DATE });
  });

  it('keep the first transport, follow the latest arrival, and take the purchase date again after a gap', async () => {
    const recordFold = await fold(...purchase('p1', {}));
    await recordFold.add(
      transportEvent('t1', 1500, { type: 'TmFarm', arrivalDate: 1500 }),
      transportEvent('t2', 1600, { type: 'TmFarm', arrivalDate: 1600, waybill: 'W2' }),
    );
    let summary = await summaryOf(recordFold);
    expect(summary.arrivalDate).toBe(1600);
    expect(summary.transport).toEqual({ type: 'TmFarm', arrivalDate: 1500 });
    // An arrival without a date overwrites 1600 with null, and that gap is what lets the purchase
    // at 3000 set the date again.
    await recordFold.add(transportEvent('t3', 1700, { type: 'TmFarm' }));
    expect((await summaryOf(recordFold)).arrivalDate).toBeNull();
    await recordFold.add(...purchase('p2', { animalIds: ['c'] }, 3000));
    summary = await summaryOf(recordFold);
    expect(summary.arrivalDate).toBe(3000);
  });
});
