import { logger } from '@tarnholm/logging';
import { unitValue2StoredValue, type StoredValue, type TmUnit } from '@tarnholm/units';
import { CostType, IncomeType, type Record as FarmRecord } from '../types';
import type { DeleteAnimalHandlerResult } from './delete-animal-handler';
import { withoutFloatNoise } from './float-noise';
import { individualCount, recordHeadCount } from './record-head-count';

/** An outgoing or income line of a record, as far as removing animals changes it. */
export interface FinancialLine {
  type: CostType | IncomeType | string;
  tally?: number | null;
  /** The line's total. */
  amount?: StoredValue | null;
  amountPerHead?: StoredValue | null;
  amountPerIndividual?: { userUnit?: TmUnit | null; values?: { [animalId: string]: number } | null } | null;
  weightPerIndividual?: { values?: { [animalId: string]: number } | null; [field: string]: unknown } | null;
  /** The individual amounts were shared out from the total by weight. */
  calculatedFromTotal?: boolean | null;
  /** Set on a cost entered for one mob of the record. */
  relatedSubject?: { type?: string; physicalGroupId?: string | null } | null;
  [field: string]: unknown;
}

type LineRule = 'perHead' | 'individuallyPriced' | 'unchanged';

const costRules: Readonly<{ [type in CostType]: LineRule }> = {
  [CostType.perHead]: 'perHead',
  [CostType.perHeadIndividuallyPriced]: 'individuallyPriced',
  [CostType.gross]: 'unchanged',
  [CostType.disposal]: 'unchanged',
  [CostType.labourHourly]: 'unchanged',
  [CostType.labourPerHead]: 'unchanged',
  [CostType.labourTotal]: 'unchanged',
  [CostType.transport]: 'unchanged',
  [CostType.levy]: 'unchanged',
  [CostType.commission]: 'unchanged',
  [CostType.insurance]: 'unchanged',
  [CostType.woolTesting]: 'unchanged',
  [CostType.woolHandling]: 'unchanged',
  [CostType.woolHarvestPerHead]: 'unchanged',
  [CostType.woolHarvestTotal]: 'unchanged',
  [CostType.other]: 'unchanged',
  [CostType.perUnit]: 'unchanged',
};

const incomeRules: Readonly<{ [type in IncomeType]: LineRule }> = {
  [IncomeType.perHead]: 'perHead',
  [IncomeType.skinPricePerHead]: 'perHead',
  [IncomeType.perHeadIndividuallyPriced]: 'individuallyPriced',
  // Only a total weight is kept, so nothing can be taken off.
  [IncomeType.perWeightLive]: 'unchanged',
  [IncomeType.perWeightDressed]: 'unchanged',
  [IncomeType.gross]: 'unchanged',
  [IncomeType.agistmentTotal]: 'unchanged',
  [IncomeType.agistmentDayRate]: 'unchanged',
  [IncomeType.woolHarvest]: 'unchanged',
  [IncomeType.other]: 'unchanged',
  [IncomeType.perUnit]: 'unchanged',
};

function isForOneMob(line: FinancialLine): boolean {
  return line.relatedSubject?.type === 'physical-group' && !!line.relatedSubject.physicalGroupId;
}

function money(unit: TmUnit, value: number): StoredValue {
  return unitValue2StoredValue({ unit, value: withoutFloatNoise(value) });
}

/**
 * Brings a per-head line into line with the head left: its tally counts the individuals and, on a mob
 * record, the mobs' head, as the record's tallies do; its total is the amount per head times that. A
 * line entered for one mob loses no head when individuals are removed and stays as it is.
 */
export function deleteAnimalsFromPerHeadFinancials(
  record: FarmRecord,
  financial: FinancialLine,
): FinancialLine {
  if (isForOneMob(financial)) return financial;
  financial.tally = recordHeadCount(record);
  const perHead = financial.amountPerHead;
  if (perHead) financial.amount = money(perHead.user.unit, perHead.user.value * financial.tally);
  return financial;
}

/**
 * Takes the removed animals' prices off an individually priced line; a line whose prices were shared
 * out from its total by weight keeps the total and shares it again over the animals left.
 */
export function deleteAnimalsFromPerIndividuallyPricedFinancials(
  record: FarmRecord,
  financial: FinancialLine,
  animalIdsToRemove: readonly string[] = [],
): FinancialLine {
  financial.tally = individualCount(record);
  const amounts = financial.amountPerIndividual?.values;
  const weights = financial.weightPerIndividual?.values;
  let removedValue = 0;
  for (const animalId of animalIdsToRemove) {
    if (amounts && Object.prototype.hasOwnProperty.call(amounts, animalId)) {
      removedValue += amounts[animalId];
      delete amounts[animalId];
    }
    if (weights && Object.prototype.hasOwnProperty.call(weights, animalId)) delete weights[animalId];
  }
  const total = financial.amount;
  if (!total) return financial;
  if (financial.calculatedFromTotal) {
    if (!amounts) return financial;
    const totalWeight = Object.values(weights ?? {}).reduce((sum, weight) => sum + (weight || 0), 0);
    const pricePerWeight = totalWeight ? total.user.value / totalWeight : 0;
    for (const animalId of Object.keys(amounts)) {
      const weight =
        weights && Object.prototype.hasOwnProperty.call(weights, animalId) ? weights[animalId] : undefined;
      if (weight == null) logger.warn({ animalId }, 'Animal does not have a weight');
      amounts[animalId] = withoutFloatNoise((weight ?? 0) * pricePerWeight);
    }
  } else {
    financial.amount = money(total.user.unit, total.user.value - removedValue);
  }
  return financial;
}

function ruleOf(rules: Readonly<{ [type: string]: LineRule }>, type: string): LineRule | undefined {
  return Object.prototype.hasOwnProperty.call(rules, type) ? rules[type] : undefined;
}

function adjustLines(
  record: FarmRecord,
  field: 'outgoings' | 'income',
  rules: Readonly<{ [type: string]: LineRule }>,
  catalogue: string,
  animalIdsToRemove: readonly string[],
): void {
  const lines = record[field] as FinancialLine[] | null | undefined;
  if (!Array.isArray(lines)) return;
  // Every line is checked before any is changed, so an unknown type leaves the record whole.
  const lineRules = lines.map((line) => {
    const rule = ruleOf(rules, line.type);
    if (!rule) throw new Error(`${catalogue} ${line.type} not implemented !`);
    return rule;
  });
  const adjusted = lines.map((line, index) => {
    switch (lineRules[index]) {
      case 'perHead':
        return deleteAnimalsFromPerHeadFinancials(record, line);
      case 'individuallyPriced':
        return deleteAnimalsFromPerIndividuallyPricedFinancials(record, line, animalIdsToRemove);
      default:
        return line;
    }
  });
  (record as { [key: string]: unknown })[field] = adjusted;
}

/** Brings the record's outgoings into line with the animals removed. */
export function deleteAnimalsFromRecordOutgoingsHandler(
  record: FarmRecord,
  animalIdsToRemove: readonly string[],
): DeleteAnimalHandlerResult {
  adjustLines(record, 'outgoings', costRules, 'CostType', animalIdsToRemove);
  return { record, action: 'Modify' };
}

/** Brings the record's income into line with the animals removed. */
export function deleteAnimalsFromRecordIncomeHandler(
  record: FarmRecord,
  animalIdsToRemove: readonly string[],
): DeleteAnimalHandlerResult {
  adjustLines(record, 'income', incomeRules, 'IncomeType', animalIdsToRemove);
  return { record, action: 'Modify' };
}
