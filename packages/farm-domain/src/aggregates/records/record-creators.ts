import { aggregateCreator } from '@tarnholm/event-sourcing';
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
import { GovernmentTransactionTargetChecker, RecordTargetChecker } from '../../events/target-checkers';

// Each child type is created only for the income type that belongs to it, so one income event yields at
// most one child, and none when its type is not listed here.

/** The income of sale, transfer-off-farm and wool-harvest records. */
export const IncomeCreator = aggregateCreator({
  targetChecker: RecordTargetChecker,
  aggregateTypes: [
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
});

/** The income of the commodity sale record. */
export const CommodityIncomeCreator = aggregateCreator({
  targetChecker: RecordTargetChecker,
  aggregateTypes: [AGG_COMMODITY_BY_UNIT_INCOME, AGG_SALE_GROSS_FARM_INCOME, AGG_OTHER_FARM_INCOME],
});

/** The pending government transactions of the records that carry them. */
export const GovernmentTransactionsCreator = aggregateCreator({
  targetChecker: GovernmentTransactionTargetChecker,
  aggregateTypes: [AGG_GOV_TRANSACTION],
});
