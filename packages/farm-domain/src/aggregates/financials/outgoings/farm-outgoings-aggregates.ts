/*
 * Keeps farm cost items as aggregates, one class per way of costing. Each class ties its
 * `outgoingsId` to its own subject and to the shared outgoings event, so the subject decides which
 * class an event reaches. The handler then gives the nested `outgoings` item to `copyFinanceItem`,
 * which does the copying for the seven classes alike. The classes differ in registration and in
 * the flags they declare, not in how they handle an event.
 */
import { CanHandleSubject, EntityAggregateFor, EventHandlerFor, Subject } from '@tarnholm/event-sourcing';
import {
  AGG_COMMODITY_BY_UNIT_OUTGOINGS,
  AGG_LABOUR_HOURLY_FARM_OUTGOINGS,
  AGG_PER_HEAD_FARM_OUTGOINGS,
  AGG_PURCHASE_GROSS_FARM_OUTGOINGS,
  AGG_PURCHASE_PER_HEAD_FARM_OUTGOINGS,
  AGG_PURCHASE_PER_HEAD_INDIVIDUALLY_PRICED_FARM_OUTGOINGS,
  AGG_SIMPLE_FARM_OUTGOINGS,
  SUBJECT_COMMODITY_PER_UNIT_OUTGOINGS,
  SUBJECT_LABOUR_HOURLY_FARM_OUTGOINGS,
  SUBJECT_PER_HEAD_FARM_OUTGOINGS,
  SUBJECT_PURCHASE_GROSS_FARM_OUTGOINGS,
  SUBJECT_PURCHASE_PER_HEAD_FARM_OUTGOINGS,
  SUBJECT_PURCHASE_PER_HEAD_INDIVIDUALLY_PRICED_FARM_OUTGOINGS,
  SUBJECT_SIMPLE_FARM_OUTGOINGS,
} from '@tarnholm/farm-domain-common';
import { EVENT_FARM_OUTGOINGS } from '../../../events/farm-events';
import { copyFinanceItem, type FinanceItem } from '../copy-finance-item';
import { AbstractFarmOutgoingsAggregate } from './abstract-farm-outgoings-aggregate';

/** The data of an outgoings event, as far as these aggregates read it. */
export interface FarmOutgoingsEventData {
  /**
   * The handlers pass this on without a check, so `copyFinanceItem` receives a missing or null
   * item as it is.
   */
  outgoings?: FinanceItem | null;
  /**
   * Other event fields are let through as `unknown`, so code that starts to read one must narrow
   * its type first.
   */
  [field: string]: unknown;
}

// One class per way of costing; which cost types reach which class is settled by the subject routing.
// Each has its own handler: the base carries no registration.

/** The per-animal weights come in the item's own `weightPerIndividual`. */
@EntityAggregateFor(AGG_PURCHASE_PER_HEAD_INDIVIDUALLY_PRICED_FARM_OUTGOINGS)
export class PurchasePerHeadIndividuallyPricedFarmOutgoingsAggregate extends AbstractFarmOutgoingsAggregate {
  /**
   * Both decorators belong to the field below them. The subject constant must be the one for this
   * class, because the event type is the same in all seven.
   */
  @Subject(SUBJECT_PURCHASE_PER_HEAD_INDIVIDUALLY_PRICED_FARM_OUTGOINGS)
  @CanHandleSubject(EVENT_FARM_OUTGOINGS)
  outgoingsId = '';
  /**
   * The three flags start as false when the aggregate is constructed, before a handler runs. Null
   * is a separate value that the type also admits, so test for it apart from false.
   */
  valueTransfer: boolean | null = false;
  usedInductionWeights: boolean | null = false;
  calculatedFromTotal: boolean | null = false;

  @EventHandlerFor(EVENT_FARM_OUTGOINGS)
  static handleOutgoings(
    aggregate: PurchasePerHeadIndividuallyPricedFarmOutgoingsAggregate,
    event: FarmOutgoingsEventData,
  ): void {
    // Only the nested item is passed, so fields beside `outgoings` in the event do not reach the
    // aggregate through this call.
    copyFinanceItem(aggregate, event.outgoings);
  }
}

@EntityAggregateFor(AGG_PURCHASE_PER_HEAD_FARM_OUTGOINGS)
export class PurchasePerHeadFarmOutgoingsAggregate extends AbstractFarmOutgoingsAggregate {
  @Subject(SUBJECT_PURCHASE_PER_HEAD_FARM_OUTGOINGS)
  @CanHandleSubject(EVENT_FARM_OUTGOINGS)
  outgoingsId = '';
  /**
   * Of the three flags on the individually priced purchase, this class declares only this one.
   */
  valueTransfer: boolean | null = false;

  @EventHandlerFor(EVENT_FARM_OUTGOINGS)
  static handleOutgoings(
    aggregate: PurchasePerHeadFarmOutgoingsAggregate,
    event: FarmOutgoingsEventData,
  ): void {
    copyFinanceItem(aggregate, event.outgoings);
  }
}

@EntityAggregateFor(AGG_PURCHASE_GROSS_FARM_OUTGOINGS)
export class PurchaseGrossFarmOutgoingsAggregate extends AbstractFarmOutgoingsAggregate {
  @Subject(SUBJECT_PURCHASE_GROSS_FARM_OUTGOINGS)
  @CanHandleSubject(EVENT_FARM_OUTGOINGS)
  outgoingsId = '';

  /**
   * The handler changes the aggregate it is given and returns nothing. Being static, it has to
   * take the aggregate as an argument.
   */
  @EventHandlerFor(EVENT_FARM_OUTGOINGS)
  static handleOutgoings(
    aggregate: PurchaseGrossFarmOutgoingsAggregate,
    event: FarmOutgoingsEventData,
  ): void {
    copyFinanceItem(aggregate, event.outgoings);
  }
}

@EntityAggregateFor(AGG_LABOUR_HOURLY_FARM_OUTGOINGS)
export class LabourHourlyFarmOutgoingsAggregate extends AbstractFarmOutgoingsAggregate {
  @Subject(SUBJECT_LABOUR_HOURLY_FARM_OUTGOINGS)
  @CanHandleSubject(EVENT_FARM_OUTGOINGS)
  outgoingsId = '';

  /**
   * A new costing class needs a handler of its own like this one, even though the body is the
   * same, since the base class registers none.
   */
  @EventHandlerFor(EVENT_FARM_OUTGOINGS)
  static handleOutgoings(aggregate: LabourHourlyFarmOutgoingsAggregate, event: FarmOutgoingsEventData): void {
    copyFinanceItem(aggregate, event.outgoings);
  }
}

/** Labour and wool harvesting paid per head. */
@EntityAggregateFor(AGG_PER_HEAD_FARM_OUTGOINGS)
export class PerHeadFarmOutgoingsAggregate extends AbstractFarmOutgoingsAggregate {
  @Subject(SUBJECT_PER_HEAD_FARM_OUTGOINGS)
  @CanHandleSubject(EVENT_FARM_OUTGOINGS)
  outgoingsId = '';

  @EventHandlerFor(EVENT_FARM_OUTGOINGS)
  static handleOutgoings(aggregate: PerHeadFarmOutgoingsAggregate, event: FarmOutgoingsEventData): void {
    copyFinanceItem(aggregate, event.outgoings);
  }
}

@EntityAggregateFor(AGG_COMMODITY_BY_UNIT_OUTGOINGS)
export class CommodityByUnitOutgoingsAggregate extends AbstractFarmOutgoingsAggregate {
  /**
   * The subject constant says PER_UNIT where the aggregate constant says BY_UNIT; both belong to
   * this class.
   */
  @Subject(SUBJECT_COMMODITY_PER_UNIT_OUTGOINGS)
  @CanHandleSubject(EVENT_FARM_OUTGOINGS)
  outgoingsId = '';

  @EventHandlerFor(EVENT_FARM_OUTGOINGS)
  static handleOutgoings(aggregate: CommodityByUnitOutgoingsAggregate, event: FarmOutgoingsEventData): void {
    copyFinanceItem(aggregate, event.outgoings);
  }
}

/** The costs held as a plain amount: transport, commission, levies, disposal, wool costs and the like. */
@EntityAggregateFor(AGG_SIMPLE_FARM_OUTGOINGS)
export class SimpleFarmOutgoingsAggregate extends AbstractFarmOutgoingsAggregate {
  @Subject(SUBJECT_SIMPLE_FARM_OUTGOINGS)
  @CanHandleSubject(EVENT_FARM_OUTGOINGS)
  outgoingsId = '';

  @EventHandlerFor(EVENT_FARM_OUTGOINGS)
  static handleOutgoings(aggregate: SimpleFarmOutgoingsAggregate, event: FarmOutgoingsEventData): void {
    copyFinanceItem(aggregate, event.outgoings);
  }
}
