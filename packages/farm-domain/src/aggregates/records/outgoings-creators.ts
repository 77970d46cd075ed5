import { aggregateCreator } from '@tarnholm/event-sourcing';
import {
  AGG_COMMODITY_BY_UNIT_OUTGOINGS,
  AGG_LABOUR_HOURLY_FARM_OUTGOINGS,
  AGG_PER_HEAD_FARM_OUTGOINGS,
  AGG_PURCHASE_GROSS_FARM_OUTGOINGS,
  AGG_PURCHASE_PER_HEAD_FARM_OUTGOINGS,
  AGG_PURCHASE_PER_HEAD_INDIVIDUALLY_PRICED_FARM_OUTGOINGS,
  AGG_SIMPLE_FARM_OUTGOINGS,
} from '@tarnholm/farm-domain-common';
import {
  RecordTargetChecker,
  SingleTreatmentRecordGroupToRecordTargetChecker,
} from '../../events/target-checkers';

// As with income, each child type is created only for the cost types routed to it, so one outgoings
// event yields at most one child in a record.

/** The outgoings of animal records: every way of costing but by commodity unit. */
export const OutgoingsCreator = aggregateCreator({
  targetChecker: RecordTargetChecker,
  aggregateTypes: [
    AGG_LABOUR_HOURLY_FARM_OUTGOINGS,
    AGG_PURCHASE_PER_HEAD_FARM_OUTGOINGS,
    AGG_PURCHASE_PER_HEAD_INDIVIDUALLY_PRICED_FARM_OUTGOINGS,
    AGG_PER_HEAD_FARM_OUTGOINGS,
    AGG_SIMPLE_FARM_OUTGOINGS,
    AGG_PURCHASE_GROSS_FARM_OUTGOINGS,
  ],
});

/** The simple costs of the single-treatment records migrated into an animal treatment record. */
export const OutgoingsBySingleTreatmentRecordGroupCreator = aggregateCreator({
  targetChecker: SingleTreatmentRecordGroupToRecordTargetChecker,
  aggregateTypes: [AGG_SIMPLE_FARM_OUTGOINGS],
});

/** The outgoings of commodity records: no labour or wool-harvest per-head costs, no gross purchase. */
export const CommodityOutgoingsCreator = aggregateCreator({
  targetChecker: RecordTargetChecker,
  aggregateTypes: [
    AGG_LABOUR_HOURLY_FARM_OUTGOINGS,
    AGG_PURCHASE_PER_HEAD_FARM_OUTGOINGS,
    AGG_PURCHASE_PER_HEAD_INDIVIDUALLY_PRICED_FARM_OUTGOINGS,
    AGG_COMMODITY_BY_UNIT_OUTGOINGS,
    AGG_SIMPLE_FARM_OUTGOINGS,
  ],
});
