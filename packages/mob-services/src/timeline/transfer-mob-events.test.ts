/*
 * Checks how transfer and death events are derived from a history row and an optional record. The
 * row helper supplies the same mob and linked action throughout, so the cases differ in the row's
 * type, its size change and the record. The transfer cases centre on which amounts land in the
 * value total and which in the cost total, and the death cases on where the head count comes from.
 */
import { CostType, IncomeType } from '@tarnholm/farm-domain-common';
import { Currency, unitValue2StoredValue, type TmUnit } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import { MobHistoryType } from '../shared/mob-history-type';
import { MobHistoryFixture } from '../testing/mob-history-fixture';
import {
  deathMobEventFromEsRecord,
  transferOffMobEventFromRecords,
  transferOnMobEventFromRecords,
} from './transfer-mob-events';

/**
 * Builds an amount in the stored form records carry, while AUD below builds the plain unit value
 * expected in the totals.
 */
const money = (value: number, unit: TmUnit = Currency.AUD) => unitValue2StoredValue({ unit, value });
const AUD = (value: number) => ({ unit: Currency.AUD, value });
/**
 * The sign of sizeChange picks the paddock: a gain arrives in P1, a loss gets '-1'. The size stays
 * 20 whatever the change.
 */
const row = (type: MobHistoryType, sizeChange: number) =>
  new MobHistoryFixture().row({
    id: 'h1',
    mobId: 'A',
    type,
    applicationDate: 100,
    size: 20,
    sizeChange,
    toPaddock: sizeChange > 0 ? 'P1' : '-1',
    linkedAction: 'r1',
  });

describe('transferOnMobEventFromRecords', () => {
  // Both outgoings are per head, so only the valueTransfer flag separates the 100 of value from
  // the 20 of cost. The numeric declaration 4 is expected as text.
  it('counts flagged per-head outgoings as value and every other outgoing as cost, in AUD', () => {
    const event = transferOnMobEventFromRecords(row(MobHistoryType.TRANSFER_ON, 20), {
      recordId: 'r1',
      reference: 'nvd-1',
      declaration: { declaration: 4 },
      transport: { sourceLocationId: 'L1', sourceLocationDisplayName: 'Hill block' },
      outgoings: [
        { type: CostType.perHead, amount: money(100), valueTransfer: true },
        { type: CostType.perHead, amount: money(20) },
      ],
    });
    expect(event).toMatchObject({
      type: 'transferOn',
      head: 20,
      paddock: 'P1',
      reference: 'nvd-1',
      declaration: '4',
      sourceLocationId: 'L1',
      sourceLocationDisplayName: 'Hill block',
      valueTotal: AUD(100),
      costTotal: AUD(20),
      transferOnRecordId: 'r1',
    });
  });

  // 30 NZD and 5 AUD make 35 AUD, with no exchange rate applied. A per-head outgoing flagged false
  // is a cost, just like one without the flag, which leaves no value amounts and so null instead
  // of 0.
  it('adds other currencies one to one and gives null totals and empty texts without a record', () => {
    const event = transferOnMobEventFromRecords(row(MobHistoryType.TRANSFER_ON, 20), {
      recordId: 'r1',
      outgoings: [
        { type: CostType.transport, amount: money(30, Currency.NZD) },
        { type: CostType.perHeadIndividuallyPriced, amount: money(5), valueTransfer: false },
      ],
    });
    expect(event).toMatchObject({ valueTotal: null, costTotal: AUD(35) });
    expect(transferOnMobEventFromRecords(row(MobHistoryType.TRANSFER_ON, 20))).toMatchObject({
      reference: '',
      declaration: '',
      sourceLocationId: '',
      sourceLocationDisplayName: '',
      valueTotal: null,
      costTotal: null,
    });
  });

  // The sum throws on a mass among money, and the event builder must let that error through
  // instead of skipping the amount.
  it('passes the unit failure of an amount that is not money on', () => {
    const kilograms = unitValue2StoredValue({ unit: { name: 'kg' }, value: 3 });
    expect(() =>
      transferOnMobEventFromRecords(row(MobHistoryType.TRANSFER_ON, 20), {
        recordId: 'r1',
        outgoings: [{ type: CostType.other, amount: kilograms }],
      }),
    ).toThrow('Incompatible units for summation: AUD vs gram');
  });
});

describe('transferOffMobEventFromRecords', () => {
  // The flagged per-head outgoing would be value on a transfer on, but here it stays a cost: 40 +
  // 10 = 50. The row's change of -15 becomes a head of 15.
  it('takes value from the income and cost from every outgoing, with no paddock', () => {
    const event = transferOffMobEventFromRecords(row(MobHistoryType.TRANSFER_OFF, -15), {
      recordId: 'r1',
      transport: { destinationLocationId: 'L2', destinationLocationDisplayName: 'Agistment' },
      income: [{ type: IncomeType.gross, amount: money(300) }],
      outgoings: [
        { type: CostType.perHead, amount: money(40), valueTransfer: true },
        { type: CostType.transport, amount: money(10) },
      ],
    });
    expect(event).toMatchObject({
      head: 15,
      destinationLocationId: 'L2',
      destinationLocationDisplayName: 'Agistment',
      valueTotal: AUD(300),
      costTotal: AUD(50),
      transferOffRecordId: 'r1',
    });
    // toMatchObject ignores extra properties, so the missing paddock needs a check of its own.
    expect(event).not.toHaveProperty('paddock');
  });
});

describe('deathMobEventFromEsRecord', () => {
  // The first case gives 2 animals + 3 + 4 = 9, although the row's own mob accounts for only 3. An
  // empty record gives 0 and does not fall back to the row's 5; only a missing record does.
  it.each([
    [
      'the animals and every mob of the record',
      { recordId: 'r1', animalIds: ['a1', 'a2'], physicalGroupIds: { A: 3, B: 4 } },
      9,
    ],
    ['0 for a record without animals or mobs', { recordId: 'r1' }, 0],
    ['the row change without a record', undefined, 5],
  ])('counts %s', (_, record, head) => {
    expect(deathMobEventFromEsRecord(row(MobHistoryType.DEATH, -5), record)).toEqual(
      expect.objectContaining({ type: 'death', head, deathRecordId: 'r1' }),
    );
  });
});
