// Loading the module registers the seven farm outgoings types.
export { AbstractFarmOutgoingsAggregate } from './abstract-farm-outgoings-aggregate';
export {
  CommodityByUnitOutgoingsAggregate,
  LabourHourlyFarmOutgoingsAggregate,
  PerHeadFarmOutgoingsAggregate,
  PurchaseGrossFarmOutgoingsAggregate,
  PurchasePerHeadFarmOutgoingsAggregate,
  PurchasePerHeadIndividuallyPricedFarmOutgoingsAggregate,
  SimpleFarmOutgoingsAggregate,
  type FarmOutgoingsEventData,
} from './farm-outgoings-aggregates';
