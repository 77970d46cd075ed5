/*
 * Checks how a purchase event is built from a mob history row and its purchase record, in both the
 * legacy and the event-sourced form. Both groups share one bought row of 10 head in mob A, linked
 * to record r1. The cases cover price units, which cost sets the price, and what missing data
 * turns into.
 */
import { CostType } from '@tarnholm/farm-domain-common';
import { Currency, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import { MobHistoryType } from '../shared/mob-history-type';
import { MobHistoryFixture } from '../testing/mob-history-fixture';
import { purchaseMobEventFromESRecord, purchaseMobEventFromRecords } from './purchase-mob-events';

const aud = (value: number) => unitValue2StoredValue({ unit: Currency.AUD, value });
/**
 * A function rather than a constant, so each call builds its own row and no test can affect
 * another through it.
 */
const row = () =>
  new MobHistoryFixture().row({
    id: 'h1',
    mobId: 'A',
    type: MobHistoryType.BOUGHT,
    applicationDate: 100,
    size: 10,
    sizeChange: 10,
    toPaddock: 'P1',
    linkedAction: 'r1',
  });

describe('purchaseMobEventFromRecords', () => {
  // 12.5 per head is expected as 1250. Since toEqual compares the whole event, an unexpected extra
  // field with a defined value fails the test.
  it('takes price, vendor and meta of the legacy record, the price in hundredths', () => {
    const meta = JSON.stringify({ reference: 'inv-7', commission: 30, levy: 5, description: 'weaners' });
    expect(
      purchaseMobEventFromRecords(row(), { id: 'r1', pricePerHead: 12.5, vendorPic: 'V1', meta }),
    ).toEqual({
      id: 'h1',
      mob: 'A',
      date: 100,
      created: 100,
      lastModifiedDate: 100,
      creator: 'fixture',
      type: 'purchase',
      head: 10,
      paddock: 'P1',
      pricePerHead: 1250,
      vendorPic: 'V1',
      reference: 'inv-7',
      commission: 30,
      levy: 5,
      description: 'weaners',
      boughtRecordId: 'r1',
    });
  });

  // A price of 0 is expected to read like no price at all: null, not 0. The record id still comes
  // through without a record, because the row's link supplies it.
  it.each([
    ['no record', undefined],
    ['a price of 0 and no meta', { id: 'r1', pricePerHead: 0 }],
  ])('gives %s a null price, zero commission and levy and empty texts', (_, record) => {
    expect(purchaseMobEventFromRecords(row(), record)).toMatchObject({
      pricePerHead: null,
      vendorPic: '',
      reference: '',
      commission: 0,
      levy: 0,
      description: '',
      boughtRecordId: 'r1',
    });
  });

  it('passes a meta that is not JSON on as the parse failure', () => {
    expect(() => purchaseMobEventFromRecords(row(), { id: 'r1', meta: '{' })).toThrow(SyntaxError);
  });
});

describe('purchaseMobEventFromESRecord', () => {
  // Mob A holds all 10 head, matching the row; only the outgoings differ between cases.
  const record = (outgoings: { type: CostType; amount: ReturnType<typeof aud> }[]) => ({
    recordId: 'r1',
    physicalGroupIds: { A: 10 },
    outgoings,
    ownership: { previousOwnerId: 'PIC9', purchaseDetails: 'from the sale yards' },
    reference: 'ref-1',
  });

  // A gross 1000 over 10 head is 100 each, or 10000 in hundredths. In the second case the per-head
  // 60 gives 6000 although it is listed after the gross cost, so the type decides and not the
  // order.
  it.each([
    ['a gross cost shared by the head', [{ type: CostType.gross, amount: aud(1000) }], 10000],
    [
      'a per-head cost before a gross one',
      [
        { type: CostType.gross, amount: aud(1000) },
        { type: CostType.perHead, amount: aud(60) },
      ],
      6000,
    ],
  ])('prices %s', (_, outgoings, pricePerHead) => {
    expect(purchaseMobEventFromESRecord(row(), record(outgoings))).toMatchObject({ head: 10, pricePerHead });
  });

  // Of two commissions the first counts, 40 and not 99. Neither cost type here sets a price, so
  // the price stays null.
  it('takes commission, levy, vendor and details of the record, and nulls without outgoings', () => {
    const costs = [
      { type: CostType.commission, amount: aud(40) },
      { type: CostType.levy, amount: aud(7) },
      { type: CostType.commission, amount: aud(99) },
    ];
    expect(purchaseMobEventFromESRecord(row(), record(costs))).toMatchObject({
      pricePerHead: null,
      commission: 40,
      levy: 7,
      vendorPic: 'PIC9',
      reference: 'ref-1',
      description: 'from the sale yards',
      paddock: 'P1',
      boughtRecordId: 'r1',
    });
    // Without outgoings, commission and levy are null here, where the legacy form gives 0; the
    // texts are still empty strings, but the vendor is null.
    expect(purchaseMobEventFromESRecord(row(), { recordId: 'r1' })).toMatchObject({
      pricePerHead: null,
      commission: null,
      levy: null,
      vendorPic: null,
      reference: '',
      description: '',
    });
  });

  // Dividing 1000 by 0 head would give Infinity in JavaScript, so null is expected instead.
  it('gives a gross cost of a record without head no price rather than an endless one', () => {
    const noHead = { ...record([{ type: CostType.gross, amount: aud(1000) }]), physicalGroupIds: { A: 0 } };
    expect(purchaseMobEventFromESRecord(row(), noHead).pricePerHead).toBeNull();
  });
});
