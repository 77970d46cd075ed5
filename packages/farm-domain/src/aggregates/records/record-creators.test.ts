/*
 * Checks how three record creators are set up: which child types they list, that they have no
 * pre-populator or pruner, and which events their target checker accepts for a record. One table
 * row per creator runs through the same assertions, with the event definition that its checker is
 * tried on.
 */
import {
  AGG_AGISTMENT_DAY_RATE_FARM_INCOME,
  AGG_AGISTMENT_TOTAL_FARM_INCOME,
  AGG_COMMODITY_BY_UNIT_INCOME,
  AGG_GOV_TRANSACTION,
  AGG_OTHER_FARM_INCOME,
  AGG_SALE_GROSS_FARM_INCOME,
  AGG_SALE_PER_HEAD_FARM_INCOME,
  AGG_SALE_PER_HEAD_INDIVIDUALLY_PRICED_FARM_INCOME,
  AGG_SALE_PER_WEIGHT_DRESSED_FARM_INCOME,
  AGG_SALE_PER_WEIGHT_LIVE_FARM_INCOME,
  AGG_SKIN_PRICE_PER_HEAD_FARM_INCOME,
  AGG_WOOL_HARVEST_FARM_INCOME,
} from '@tarnholm/farm-domain-common';
import { describe, expect, it } from 'vitest';
import {
  CommodityIncomeCreator,
  EVENT_FARM_INCOME,
  EVENT_GOV_TRANSACTION,
  GovernmentTransactionsCreator,
  IncomeCreator,
} from '../../index';
import { storedEvent } from '../../testing';

describe('the record income and government-transaction creators', () => {
  it.each([
    [
      'IncomeCreator',
      IncomeCreator,
      [
        AGG_AGISTMENT_DAY_RATE_FARM_INCOME,
        AGG_AGISTMENT_TOTAL_FARM_INCOME,
        AGG_SALE_PER_HEAD_FARM_INCOME,
        AGG_SALE_PER_HEAD_INDIVIDUALLY_PRICED_FARM_INCOME,
        AGG_SALE_PER_WEIGHT_DRESSED_FARM_INCOME,
        AGG_SALE_PER_WEIGHT_LIVE_FARM_INCOME,
        AGG_SALE_GROSS_FARM_INCOME,
        AGG_SKIN_PRICE_PER_HEAD_FARM_INCOME,
        AGG_WOOL_HARVEST_FARM_INCOME,
        AGG_OTHER_FARM_INCOME,
      ],
      EVENT_FARM_INCOME,
    ],
    [
      'CommodityIncomeCreator',
      CommodityIncomeCreator,
      [AGG_COMMODITY_BY_UNIT_INCOME, AGG_SALE_GROSS_FARM_INCOME, AGG_OTHER_FARM_INCOME],
      EVENT_FARM_INCOME,
    ],
    [
      'GovernmentTransactionsCreator',
      GovernmentTransactionsCreator,
      [AGG_GOV_TRANSACTION],
      EVENT_GOV_TRANSACTION,
    ],
  ])(
    '%s makes its child types for the events of its own record only',
    (_name, creator, types, definition) => {
      // Array equality includes order, so adding or moving a type in a creator needs the same
      // change in the table above.
      expect(creator.aggregateTypes).toEqual(types);
      expect(creator.prePopulator).toBeUndefined();
      expect(creator.pruner).toBeUndefined();
      const check = (data: Record<string, unknown>, record: Record<string, unknown>) =>
        creator.targetChecker(data, record, storedEvent(definition.type, data));
      // The same income data is used for the government transactions row, where it is accepted
      // too, so in these cases the matching `recordId` decides.
      expect(check({ recordId: 'r1', income: { type: 'gross', incomeId: 'i1' } }, { recordId: 'r1' })).toBe(
        true,
      );
      expect(check({ recordId: 'r2' }, { recordId: 'r1' })).toBe(false);
      // Both ids are undefined and would be equal in a bare comparison; a missing id must still
      // not count as a match.
      expect(check({}, {})).toBe(false);
    },
  );
});
