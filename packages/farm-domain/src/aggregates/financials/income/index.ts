// Loading the module registers the eleven farm income types.
export { BaseFarmIncomeAggregate } from './base-farm-income-aggregate';
export {
  AgistmentDayRateFarmIncomeAggregate,
  AgistmentTotalFarmIncomeAggregate,
  CommodityByUnitIncomeAggregate,
  OtherFarmIncomeAggregate,
  SaleGrossFarmIncomeAggregate,
  SalePerHeadFarmIncomeAggregate,
  SalePerHeadIndividuallyPricedFarmIncomeAggregate,
  SalePerWeightDressedFarmIncomeAggregate,
  SalePerWeightLiveFarmIncomeAggregate,
  SkinPricePerHeadFarmIncomeAggregate,
  WoolHarvestFarmIncomeAggregate,
  type FarmIncomeEventData,
} from './farm-income-aggregates';
