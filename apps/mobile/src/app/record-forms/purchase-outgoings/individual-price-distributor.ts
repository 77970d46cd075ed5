import type { StoredValue, TmUnit } from '@tarnholm/units';

/** One number per animal in one unit; an animal may be listed without a number. */
export interface PerIndividualValues {
  userUnit: TmUnit;
  values: Record<string, number | null>;
}

/** The per-animal part of an individually priced cost item, as the form edits it. */
export interface IndividualPriceValues {
  amountPerIndividual: PerIndividualValues | null;
  weightPerIndividual: PerIndividualValues | null;
}

export interface DistributedTotal {
  pricePerWeight: number;
  value: IndividualPriceValues | null;
}

const numberOr0 = (value: number | null | undefined): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/** Spreads a purchase total over the animals in proportion to their purchase weights. */
export class IndividualPriceDistributor {
  /** Changes `value` in place: weightless animals get no amount, and amounts are left unrounded. */
  distributeTotal(
    animalIds: readonly string[],
    value: IndividualPriceValues | null | undefined,
    total: StoredValue | null | undefined,
  ): DistributedTotal {
    if (!value) return { pricePerWeight: 0, value: null };
    const amount = numberOr0(total?.user?.value);
    const weights = value.weightPerIndividual?.values ?? {};
    const sum = Object.values(weights).reduce<number>((acc, weight) => acc + numberOr0(weight), 0);
    const pricePerWeight = sum === 0 ? 0 : amount / sum;
    const amounts = value.amountPerIndividual ?? {
      userUnit: total?.user?.unit ?? value.weightPerIndividual?.userUnit ?? ({ name: '' } as TmUnit),
      values: {},
    };
    value.amountPerIndividual = amounts;
    for (const id of animalIds) {
      const weight = weights[id];
      amounts.values[id] = typeof weight === 'number' && weight !== 0 ? weight * pricePerWeight : null;
    }
    return { pricePerWeight, value };
  }
}

/** The sum of the per-animal amounts, missing numbers counted as 0. */
export function sumOfValues(values: PerIndividualValues): number {
  return Object.values(values.values).reduce<number>((acc, value) => acc + numberOr0(value), 0);
}
