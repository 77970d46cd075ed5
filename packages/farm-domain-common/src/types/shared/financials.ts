/** `type` of an outgoing item. */
export enum CostType {
  transport = 'transport',
  labourHourly = 'labourHourly',
  labourPerHead = 'labourPerHead',
  labourTotal = 'labourTotal',
  disposal = 'disposal',
  commission = 'commission',
  levy = 'levy',
  gross = 'gross',
  perHead = 'perHead',
  perHeadIndividuallyPriced = 'perHeadIndividuallyPriced',
  perUnit = 'perUnit',
  insurance = 'insurance',
  woolTesting = 'woolTesting',
  woolHandling = 'woolHandling',
  woolHarvestTotal = 'woolHarvestTotal',
  woolHarvestPerHead = 'woolHarvestPerHead',
  other = 'other',
}

/**
 * Lists the total first, unlike the enum, so the order here is separate from the declaration
 * order.
 */
export const labourCostTypes: readonly CostType[] = [
  CostType.labourTotal,
  CostType.labourHourly,
  CostType.labourPerHead,
];

export const livestockPurchaseCostTypes: readonly CostType[] = [
  CostType.perHead,
  CostType.perHeadIndividuallyPriced,
];

/** `type` of an income item. */
export enum IncomeType {
  /**
   * The values perHead, perHeadIndividuallyPriced, gross, perUnit and other are spelled the same
   * in CostType, so the string alone does not tell an income item from an outgoing one.
   */
  perHead = 'perHead',
  perHeadIndividuallyPriced = 'perHeadIndividuallyPriced',
  perWeightLive = 'perWeightLive',
  perWeightDressed = 'perWeightDressed',
  skinPricePerHead = 'skinPricePerHead',
  gross = 'gross',
  agistmentDayRate = 'agistmentDayRate',
  agistmentTotal = 'agistmentTotal',
  perUnit = 'perUnit',
  /**
   * One value here, where costs distinguish woolHarvestTotal from woolHarvestPerHead.
   */
  woolHarvest = 'woolHarvest',
  other = 'other',
}
