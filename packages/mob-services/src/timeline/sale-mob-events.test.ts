/*
 * Checks how a sale row and its record become a sale event, with prices expected in hundredths and
 * commission and levy in whole currency units. The legacy builder reads per-mob figures from JSON
 * in the record's meta; the event-sourced one works from head counts per mob, outgoings and
 * income. Both share a record's costs out by head. The remaining cases fix what happens with a
 * missing mob entry, a head count of 0 or no record at all.
 */
import { CostType, IncomeType } from '@tarnholm/farm-domain-common';
import type { SaleRecord } from '@tarnholm/farm-services-types';
import { Currency, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import { MobHistoryType } from '../shared/mob-history-type';
import { MobHistoryFixture } from '../testing/mob-history-fixture';
import type { EsSaleRecord } from './lifecycle-records';
import { saleMobEventFromEsRecord, saleMobEventFromRecords } from './sale-mob-events';

const aud = (value: number) => unitValue2StoredValue({ unit: Currency.AUD, value });
/**
 * A sale's sizeChange is negative, and its magnitude is the head used when no mob entry gives one.
 * The size of 0 is what remains after the sale.
 */
const row = (mobId: string, sizeChange: number) =>
  new MobHistoryFixture().row({
    id: `h-${mobId}`,
    mobId,
    type: MobHistoryType.SOLD,
    applicationDate: 100,
    size: 0,
    sizeChange,
    toPaddock: '-1',
    linkedAction: 'r1',
  });

/**
 * The two prices disagree on purpose: pricePerHead is 40, but 1500 over 30 head is 50, so a result
 * shows which was used.
 */
const legacy = (saleMeta: object | undefined, fields: Partial<SaleRecord> = {}): SaleRecord => ({
  id: 'r1',
  pricePerHead: 40,
  totalHeadsSold: 30,
  totalSalePrice: 1500,
  meta: saleMeta === undefined ? undefined : JSON.stringify({ SALE_META: saleMeta }),
  ...fields,
});

describe('saleMobEventFromRecords', () => {
  // With income per mob the price is the mob's 5000 over its 10 head, 500 or 50000 hundredths.
  // Otherwise it is the record's 1500 over 30 head, 50 or 5000 hundredths. The commission share is
  // 300 x 10 / 30 = 100, and the levy 60 x 10 / 30 = 20.
  it.each([
    ['income per mob', true, 50000],
    ['the record price shared by all head', false, 5000],
  ])('takes the mob entry head with %s, and a share of the commission', (_, incomePerMob, pricePerHead) => {
    const meta = {
      incomePerMob,
      commission: 300,
      levy: 60,
      reference: 'sale-9',
      description: 'to the works',
      mobs: { A: { totalSold: 10, totalSalePrice: 5000 } },
    };
    expect(saleMobEventFromRecords(row('A', -12), legacy(meta))).toMatchObject({
      type: 'sale',
      head: 10,
      pricePerHead,
      commission: 100,
      levy: 20,
      reference: 'sale-9',
      description: 'to the works',
      saleRecordId: 'r1',
    });
  });

  // Mob A is not in the entries, so the head is 12 from the row and the price is the record's
  // pricePerHead, 40 giving 4000. The costs are left out instead of set to 0, because A's share is
  // unknown.
  it('without an entry for the mob keeps head and price, leaves costs unset and reads the texts', () => {
    const event = saleMobEventFromRecords(
      row('A', -12),
      legacy({ reference: 'sale-9', description: 'd', mobs: { B: { totalSold: 3 } } }),
    );
    expect(event).toMatchObject({ head: 12, pricePerHead: 4000, reference: 'sale-9', description: 'd' });
    expect(event).not.toHaveProperty('commission');
    expect(event).not.toHaveProperty('levy');
  });

  it('gives 0 where the head to divide by is 0, and defaults without a record', () => {
    const meta = { incomePerMob: true, commission: 300, mobs: { A: { totalSold: 0, totalSalePrice: 10 } } };
    expect(saleMobEventFromRecords(row('A', -12), legacy(meta, { totalHeadsSold: 0 }))).toMatchObject({
      head: 0,
      pricePerHead: 0,
      commission: 0,
      levy: 0,
    });
    // An entry without totalSold gives an undefined head, not the row's 12, while price and
    // commission are still 0 and not NaN.
    const noCount = { incomePerMob: true, commission: 300, mobs: { A: { totalSalePrice: 10 } } };
    const uncounted = saleMobEventFromRecords(row('A', -12), legacy(noCount));
    expect([uncounted.head, uncounted.pricePerHead, uncounted.commission]).toEqual([undefined, 0, 0]);
    // With no record the price is null, not 0, and the sale record id comes from the row's linked
    // action.
    const bare = saleMobEventFromRecords(row('A', -12));
    expect(bare).toMatchObject({ head: 12, pricePerHead: null, reference: '', saleRecordId: 'r1' });
    expect(bare).not.toHaveProperty('description');
  });
});

describe('saleMobEventFromEsRecord', () => {
  const record = (fields: Partial<EsSaleRecord>): EsSaleRecord => ({
    recordId: 'r1',
    physicalGroupIds: { A: 10, B: 30 },
    reference: 'es-sale',
    fate: { fateDetails: 'abattoir' },
    ...fields,
  });

  // The second commission replaces the first instead of adding to it: 400 split 10 to 30 gives 100
  // and 300, and the levy of 80 gives 20 and 60. The shares use the record's head counts, but the
  // event's own head is 1, from the row's sizeChange.
  it('shares commission and levy by the mob head, a later outgoing of a type replacing an earlier', () => {
    const outgoings = [
      { type: CostType.levy, amount: aud(80) },
      { type: CostType.commission, amount: aud(100) },
      { type: CostType.commission, amount: aud(400) },
    ];
    const [a, b] = ['A', 'B'].map((mob) => saleMobEventFromEsRecord(row(mob, -1), record({ outgoings })));
    expect([a.commission, a.levy, b.commission, b.levy]).toEqual([100, 20, 300, 60]);
    expect(a).toMatchObject({ head: 1, reference: 'es-sale', description: 'abattoir' });
    expect(a).not.toHaveProperty('pricePerHead');
  });

  // Income for every mob is divided by all 40 head: 8000 / 40 = 200, or 20000 hundredths. Income
  // tied to B is divided by B's 30 alone, 6000 / 30 = 200, and A is left without a price. The
  // entry of type other does not affect either.
  it.each([
    ['income for every mob', [{ type: IncomeType.gross, amount: aud(8000) }], 20000, 20000],
    [
      'income related to mob B, skipped for A',
      [
        { type: IncomeType.other, amount: aud(1) },
        {
          type: IncomeType.gross,
          amount: aud(6000),
          relatedSubject: { type: 'physical-group', physicalGroupId: 'B' },
        },
      ],
      undefined,
      20000,
    ],
  ])('prices %s', (_, income, priceA, priceB) => {
    const prices = ['A', 'B'].map(
      (mob) => saleMobEventFromEsRecord(row(mob, -1), record({ income })).pricePerHead,
    );
    expect(prices).toEqual([priceA, priceB]);
  });

  it('gives a record without mobs a price of 0 and reads nothing from a missing record', () => {
    // Even a per-head income of 500 gives a price of 0 when the record lists no mobs.
    const income = [{ type: IncomeType.perHead, amount: aud(500) }];
    expect(saleMobEventFromEsRecord(row('A', -4), record({ physicalGroupIds: null, income }))).toMatchObject({
      pricePerHead: 0,
    });
    // Reference and description are both present as empty text here, whereas the legacy builder
    // leaves description out when it has no record.
    expect(saleMobEventFromEsRecord(row('A', -4), null)).toEqual({
      id: 'h-A',
      mob: 'A',
      date: 100,
      created: 100,
      lastModifiedDate: 100,
      creator: 'fixture',
      type: 'sale',
      head: 4,
      reference: '',
      description: '',
      saleRecordId: 'r1',
    });
  });
});
