/*
 * Keeps the state of single farm income items, with one aggregate class for each way of pricing.
 * Every class names its item by incomeId and handles the same income event by passing the event's
 * income to copyFinanceItem, so the classes differ in their registered types and defaults, not in
 * their arithmetic. No handler looks at the item's kind, so the choice of class has to be made
 * before an event gets here. Fields that a class does not declare are still copied.
 */
import {
  CanHandle,
  CanHandleSubject,
  EntityAggregateFor,
  EventHandlerFor,
  Subject,
} from '@tarnholm/event-sourcing';
import {
  AGG_AGISTMENT_DAY_RATE_FARM_INCOME,
  AGG_AGISTMENT_TOTAL_FARM_INCOME,
  AGG_COMMODITY_BY_UNIT_INCOME,
  AGG_OTHER_FARM_INCOME,
  AGG_SALE_GROSS_FARM_INCOME,
  AGG_SALE_PER_HEAD_FARM_INCOME,
  AGG_SALE_PER_HEAD_INDIVIDUALLY_PRICED_FARM_INCOME,
  AGG_SALE_PER_WEIGHT_DRESSED_FARM_INCOME,
  AGG_SALE_PER_WEIGHT_LIVE_FARM_INCOME,
  AGG_SKIN_PRICE_PER_HEAD_FARM_INCOME,
  AGG_WOOL_HARVEST_FARM_INCOME,
  SUBJECT_AGISTMENT_DAY_RATE_FARM_INCOME,
  SUBJECT_AGISTMENT_TOTAL_FARM_INCOME,
  SUBJECT_COMMODITY_PER_UNIT_INCOME,
  SUBJECT_OTHER_FARM_INCOME,
  SUBJECT_SALE_GROSS_FARM_INCOME,
  SUBJECT_SALE_PER_HEAD_FARM_INCOME,
  SUBJECT_SALE_PER_HEAD_INDIVIDUALLY_PRICED_FARM_INCOME,
  SUBJECT_SALE_PER_WEIGHT_DRESSED_FARM_INCOME,
  SUBJECT_SALE_PER_WEIGHT_LIVE_FARM_INCOME,
  SUBJECT_SKIN_PRICE_PER_HEAD_FARM_INCOME,
  SUBJECT_WOOL_HARVEST_FARM_INCOME,
} from '@tarnholm/farm-domain-common';
import { EVENT_FARM_INCOME } from '../../../events/farm-events';
import { copyFinanceItem, type FinanceItem } from '../copy-finance-item';
import { BaseFarmIncomeAggregate } from './base-farm-income-aggregate';

/** The data of an income event, as far as these aggregates read it. */
export interface FarmIncomeEventData {
  /**
   * May be missing or null; copyFinanceItem then returns without touching the state.
   */
  income?: FinanceItem | null;
  [field: string]: unknown;
}

// One class per pricing kind. Each has its own handler: the base carries no registration, so nothing
// declared there would reach the engine.

@EntityAggregateFor(AGG_SALE_PER_WEIGHT_LIVE_FARM_INCOME)
export class SalePerWeightLiveFarmIncomeAggregate extends BaseFarmIncomeAggregate {
  /**
   * The id ties an event to its aggregate, and the copy writes it again from the item, so both
   * must hold the same value.
   */
  @Subject(SUBJECT_SALE_PER_WEIGHT_LIVE_FARM_INCOME)
  @CanHandleSubject(EVENT_FARM_INCOME)
  incomeId = '';
  /**
   * False until an item says otherwise. Null is in the type because an item's explicit null
   * replaces the default, while a missing flag leaves it.
   */
  valueTransfer: boolean | null = false;

  /**
   * Turns away an event without an income object before the handler runs. The other classes here
   * have no such check and rely on the guard inside copyFinanceItem.
   */
  @CanHandle(EVENT_FARM_INCOME)
  static checkId(_aggregate: SalePerWeightLiveFarmIncomeAggregate, event: FarmIncomeEventData): boolean {
    // The null test is needed because typeof null is also 'object'. An array passes here, but the
    // copy ignores it.
    return typeof event?.income === 'object' && event.income !== null;
  }

  @EventHandlerFor(EVENT_FARM_INCOME)
  static handleIncome(aggregate: SalePerWeightLiveFarmIncomeAggregate, event: FarmIncomeEventData): void {
    // Copies field by field: after an amount and a description, an event with only a new amount
    // changes the amount and keeps the description.
    copyFinanceItem(aggregate, event.income);
  }
}

/**
 * Has no valueTransfer default, so the state lacks that field unless an item brings it.
 */
@EntityAggregateFor(AGG_SALE_PER_WEIGHT_DRESSED_FARM_INCOME)
export class SalePerWeightDressedFarmIncomeAggregate extends BaseFarmIncomeAggregate {
  @Subject(SUBJECT_SALE_PER_WEIGHT_DRESSED_FARM_INCOME)
  @CanHandleSubject(EVENT_FARM_INCOME)
  incomeId = '';

  @EventHandlerFor(EVENT_FARM_INCOME)
  static handleIncome(aggregate: SalePerWeightDressedFarmIncomeAggregate, event: FarmIncomeEventData): void {
    copyFinanceItem(aggregate, event.income);
  }
}

@EntityAggregateFor(AGG_SALE_PER_HEAD_FARM_INCOME)
export class SalePerHeadFarmIncomeAggregate extends BaseFarmIncomeAggregate {
  @Subject(SUBJECT_SALE_PER_HEAD_FARM_INCOME)
  @CanHandleSubject(EVENT_FARM_INCOME)
  incomeId = '';
  /**
   * Set before the first event is copied, so an item that never mentions the flag still reads as
   * false.
   */
  valueTransfer: boolean | null = false;

  @EventHandlerFor(EVENT_FARM_INCOME)
  static handleIncome(aggregate: SalePerHeadFarmIncomeAggregate, event: FarmIncomeEventData): void {
    copyFinanceItem(aggregate, event.income);
  }
}

/** The per-animal weights come in the item's own `weightPerIndividual`. */
@EntityAggregateFor(AGG_SALE_PER_HEAD_INDIVIDUALLY_PRICED_FARM_INCOME)
export class SalePerHeadIndividuallyPricedFarmIncomeAggregate extends BaseFarmIncomeAggregate {
  @Subject(SUBJECT_SALE_PER_HEAD_INDIVIDUALLY_PRICED_FARM_INCOME)
  @CanHandleSubject(EVENT_FARM_INCOME)
  incomeId = '';
  valueTransfer: boolean | null = false;

  @EventHandlerFor(EVENT_FARM_INCOME)
  static handleIncome(
    aggregate: SalePerHeadIndividuallyPricedFarmIncomeAggregate,
    event: FarmIncomeEventData,
  ): void {
    // Nested values are replaced, not merged: weights for animals a and b followed by an event
    // with a alone leave only a's weight.
    copyFinanceItem(aggregate, event.income);
  }
}

@EntityAggregateFor(AGG_SALE_GROSS_FARM_INCOME)
export class SaleGrossFarmIncomeAggregate extends BaseFarmIncomeAggregate {
  @Subject(SUBJECT_SALE_GROSS_FARM_INCOME)
  @CanHandleSubject(EVENT_FARM_INCOME)
  incomeId = '';
  valueTransfer: boolean | null = false;

  @EventHandlerFor(EVENT_FARM_INCOME)
  static handleIncome(aggregate: SaleGrossFarmIncomeAggregate, event: FarmIncomeEventData): void {
    // The amount is stored as the item gives it; nothing is divided among animals here.
    copyFinanceItem(aggregate, event.income);
  }
}

/**
 * From here on no class declares a default, so their states hold just what the items brought.
 */
@EntityAggregateFor(AGG_SKIN_PRICE_PER_HEAD_FARM_INCOME)
export class SkinPricePerHeadFarmIncomeAggregate extends BaseFarmIncomeAggregate {
  @Subject(SUBJECT_SKIN_PRICE_PER_HEAD_FARM_INCOME)
  @CanHandleSubject(EVENT_FARM_INCOME)
  incomeId = '';

  @EventHandlerFor(EVENT_FARM_INCOME)
  static handleIncome(aggregate: SkinPricePerHeadFarmIncomeAggregate, event: FarmIncomeEventData): void {
    copyFinanceItem(aggregate, event.income);
  }
}

@EntityAggregateFor(AGG_AGISTMENT_DAY_RATE_FARM_INCOME)
export class AgistmentDayRateFarmIncomeAggregate extends BaseFarmIncomeAggregate {
  @Subject(SUBJECT_AGISTMENT_DAY_RATE_FARM_INCOME)
  @CanHandleSubject(EVENT_FARM_INCOME)
  incomeId = '';

  @EventHandlerFor(EVENT_FARM_INCOME)
  static handleIncome(aggregate: AgistmentDayRateFarmIncomeAggregate, event: FarmIncomeEventData): void {
    // The rate and any other pricing fields are plain copied data; no total is worked out from
    // them.
    copyFinanceItem(aggregate, event.income);
  }
}

@EntityAggregateFor(AGG_AGISTMENT_TOTAL_FARM_INCOME)
export class AgistmentTotalFarmIncomeAggregate extends BaseFarmIncomeAggregate {
  @Subject(SUBJECT_AGISTMENT_TOTAL_FARM_INCOME)
  @CanHandleSubject(EVENT_FARM_INCOME)
  incomeId = '';

  @EventHandlerFor(EVENT_FARM_INCOME)
  static handleIncome(aggregate: AgistmentTotalFarmIncomeAggregate, event: FarmIncomeEventData): void {
    copyFinanceItem(aggregate, event.income);
  }
}

@EntityAggregateFor(AGG_COMMODITY_BY_UNIT_INCOME)
export class CommodityByUnitIncomeAggregate extends BaseFarmIncomeAggregate {
  /**
   * The subject type has its own name, which does not mirror the aggregate type's. Both identify
   * stored data, so neither can be derived from the other.
   */
  @Subject(SUBJECT_COMMODITY_PER_UNIT_INCOME)
  @CanHandleSubject(EVENT_FARM_INCOME)
  incomeId = '';

  @EventHandlerFor(EVENT_FARM_INCOME)
  static handleIncome(aggregate: CommodityByUnitIncomeAggregate, event: FarmIncomeEventData): void {
    copyFinanceItem(aggregate, event.income);
  }
}

@EntityAggregateFor(AGG_WOOL_HARVEST_FARM_INCOME)
export class WoolHarvestFarmIncomeAggregate extends BaseFarmIncomeAggregate {
  @Subject(SUBJECT_WOOL_HARVEST_FARM_INCOME)
  @CanHandleSubject(EVENT_FARM_INCOME)
  incomeId = '';

  @EventHandlerFor(EVENT_FARM_INCOME)
  static handleIncome(aggregate: WoolHarvestFarmIncomeAggregate, event: FarmIncomeEventData): void {
    // Holds the item as a whole. An animal's share of the same wool event is worked out
    // separately, in AnimalWoolIncomeAggregate.
    copyFinanceItem(aggregate, event.income);
  }
}

@EntityAggregateFor(AGG_OTHER_FARM_INCOME)
export class OtherFarmIncomeAggregate extends BaseFarmIncomeAggregate {
  @Subject(SUBJECT_OTHER_FARM_INCOME)
  @CanHandleSubject(EVENT_FARM_INCOME)
  incomeId = '';

  @EventHandlerFor(EVENT_FARM_INCOME)
  static handleIncome(aggregate: OtherFarmIncomeAggregate, event: FarmIncomeEventData): void {
    // The item's type field is copied along with the rest, so the state itself still tells which
    // kind it came from.
    copyFinanceItem(aggregate, event.income);
  }
}
