/*
 * Turns carcass weights and prices into the primary income of a sale, and merges newly read kill
 * sheets into the carcass table's value. Individual data gives a price for each priced animal and
 * grouped data a price over the total dressed weight; both functions collect amounts first, return
 * null when there are none, and then sum in the unit of the first amount. The merge is separate
 * from the pricing: its result is a new table value in which animals, unrecognised rows and
 * sources are tied together by importSourceId.
 */
import {
  IncomeType,
  individualCarcassDataDictionaries2IndividualCarcassDatas,
  type CarcassUnitValues,
  type IndividualCarcassData,
  type IndividualCarcassDataDictionaries,
  type IndividualCarcassDatas,
} from '@tarnholm/farm-domain-common';
import {
  divideValues,
  multiplyValues,
  sumValues,
  unitValue2Number,
  unitValue2StoredValue,
  type StoredValue,
  type TmUnit,
  type UnitValue,
} from '@tarnholm/units';
import type { ImportSource, ParsedKillSheet } from './kill-sheet';

/** The value of the carcass data table. */
export interface IndividualCarcassTableValue {
  /**
   * Keyed by animal id; an entry read from a sheet names that sheet in its importSourceId.
   */
  individualCarcassData: IndividualCarcassDatas;
  unrecognisedIndividualCarcassData: IndividualCarcassData[];
  importSources: ImportSource[];
}

export interface PerHeadIndividuallyPricedIncome {
  type: IncomeType.perHeadIndividuallyPriced;
  incomeId: string;
  amount: StoredValue;
  /**
   * The values are bare numbers, which mean something only together with userUnit; unpriced
   * animals have no key.
   */
  amountPerIndividual: { userUnit: TmUnit; values: Record<string, number> };
  /**
   * Number of sold animals, including those without a price, so it can exceed the number of
   * values.
   */
  tally: number;
  description: '';
}

export interface PerWeightDressedIncome {
  type: IncomeType.perWeightDressed;
  incomeId: string;
  dressedWeight: StoredValue;
  /**
   * Amount divided by the whole dressed weight, hence an average when groups differ in price or
   * lack one.
   */
  amountPerWeight: StoredValue;
  amount: StoredValue;
  description: '';
}

/** One group of a grouped carcass value. */
export interface CarcassGroup {
  headCount?: number | null;
  /**
   * Weight of one animal, as it is multiplied by headCount to get the group's weight.
   */
  netCarcassWeight?: StoredValue | null;
  pricePerWeight?: StoredValue | null;
}

/**
 * The number check lets a value of 0 through and also proves that the dictionary is there, which
 * the assertion on the next line relies on.
 */
const valueOf = (dictionary: CarcassUnitValues | null, animalId: string): UnitValue | undefined => {
  const value = dictionary?.values[animalId];
  return typeof value === 'number' ? { unit: dictionary!.userUnit, value } : undefined;
};

/** A price per head wins; else net weight times price per weight, the weight unit cancelled. */
export function individualCarcassModePrimaryIncome(
  selectedAnimalIds: readonly string[],
  dictionaries: IndividualCarcassDataDictionaries,
  incomeId: string,
): PerHeadIndividuallyPricedIncome | null {
  if (selectedAnimalIds.length === 0) return null;
  const amounts: [string, UnitValue][] = [];
  for (const animalId of selectedAnimalIds) {
    const perHead = valueOf(dictionaries.pricePerHeads, animalId);
    const weight = valueOf(dictionaries.netCarcassWeights, animalId);
    const perWeight = valueOf(dictionaries.pricePerWeights, animalId);
    // The test is on the object, so a price per head of 0 still wins over the weight. Without one,
    // 250 kg at 6 AUD per kg gives 1500 AUD; an animal with neither is left out.
    if (perHead) amounts.push([animalId, perHead]);
    else if (weight && perWeight) amounts.push([animalId, multiplyValues(weight, perWeight, true)]);
  }
  if (amounts.length === 0) return null;
  // The first priced animal sets the unit for the total and for the single values, and the other
  // amounts are expressed in it.
  const unit = amounts[0]![1].unit;
  const values: Record<string, number> = {};
  for (const [animalId, amount] of amounts) values[animalId] = unitValue2Number(amount, unit);
  return {
    type: IncomeType.perHeadIndividuallyPriced,
    incomeId,
    amount: sumValues(unit, ...amounts.map(([, amount]) => amount)),
    amountPerIndividual: { userUnit: unit, values },
    tally: selectedAnimalIds.length,
    description: '',
  };
}

/** Groups without a price still weigh in the dressed weight, so the price per weight is over all of it. */
export function groupedCarcassModePrimaryIncome(
  groups: readonly CarcassGroup[],
  incomeId: string,
): PerWeightDressedIncome | null {
  const dressedWeights: UnitValue[] = [];
  const amounts: UnitValue[] = [];
  for (const group of groups) {
    // A group without heads or weight adds nothing to either list, even if it has a price.
    if (!group.headCount || !group.netCarcassWeight || group.netCarcassWeight.user.value === 0) continue;
    const dressed = multiplyValues(group.netCarcassWeight, group.headCount);
    dressedWeights.push(dressed);
    if (group.pricePerWeight) amounts.push(multiplyValues(dressed, group.pricePerWeight, true));
  }
  // Weight without any price is no income; past this line both lists have a first element to take
  // the unit from.
  if (dressedWeights.length === 0 || amounts.length === 0) return null;
  const dressedWeight = sumValues(dressedWeights[0]!.unit, ...dressedWeights);
  const amount = sumValues(amounts[0]!.unit, ...amounts);
  return {
    type: IncomeType.perWeightDressed,
    incomeId,
    dressedWeight,
    amountPerWeight: unitValue2StoredValue(divideValues(amount.user, dressedWeight.user)),
    amount,
    description: '',
  };
}

/**
 * Newly read sheets merged into the table's value: a sheet's animals replace their whole entries, and a
 * sheet under a file name already loaded replaces that source and its unrecognised rows.
 */
export function individualCarcassDataForNewlyDroppedFiles(
  current: IndividualCarcassTableValue,
  parsed: readonly ParsedKillSheet[],
): IndividualCarcassTableValue {
  // A copy of the record, so the current value keeps its own entries while sheets are assigned
  // over it.
  const individualCarcassData: IndividualCarcassDatas = { ...current.individualCarcassData };
  // Sheets are applied in order, so for an animal found in two of them the later sheet's entry
  // stays.
  for (const sheet of parsed) {
    Object.assign(
      individualCarcassData,
      individualCarcassDataDictionaries2IndividualCarcassDatas(sheet.individualCarcassData),
    );
  }
  const newNames = new Set(parsed.map((sheet) => sheet.importSource.filename));
  // Unrecognised rows know their source by id and not by file name, so the names are first turned
  // into the ids of the sources being replaced.
  const replaced = new Set(
    current.importSources
      .filter((source) => newNames.has(source.filename))
      .map((source) => source.importSourceId),
  );
  // Rows without a source id stay whatever is replaced, and the new sheets' rows and sources go to
  // the end.
  return {
    individualCarcassData,
    unrecognisedIndividualCarcassData: [
      ...current.unrecognisedIndividualCarcassData.filter(
        (entry) => !entry.importSourceId || !replaced.has(entry.importSourceId),
      ),
      ...parsed.flatMap((sheet) => sheet.unrecognisedIndividualCarcassData),
    ],
    importSources: [
      ...current.importSources.filter((source) => !replaced.has(source.importSourceId)),
      ...parsed.map((sheet) => sheet.importSource),
    ],
  };
}
