import { storedValue2Number, type StoredValue, type TmUnit, type UnitValue } from '@tarnholm/units';

/** Numbers of the animals that have the value, in one unit. */
interface CarcassValueDictionary {
  readonly userUnit: TmUnit;
  readonly values: Readonly<Record<string, number>>;
}

export interface IndividualCarcassDataDictionaries {
  readonly netCarcassWeights?: CarcassValueDictionary | null;
  readonly pricePerWeights?: CarcassValueDictionary | null;
  readonly pricePerHeads?: CarcassValueDictionary | null;
  readonly identifiers?: Readonly<
    Record<string, { readonly eid?: string; readonly vid?: string; readonly carcassId?: string }>
  > | null;
  readonly [field: string]: unknown;
}

export interface UnrecognisedCarcass {
  readonly netCarcassWeight?: StoredValue | null;
  readonly [field: string]: unknown;
}

interface HeadCondemned {
  readonly headCondemned?: number | null;
  readonly [field: string]: unknown;
}

/** The carcass data of a sale, told apart by its `type`. */
export type SaleCarcassData =
  | {
      readonly type: 'individual';
      readonly individualCarcassData?: IndividualCarcassDataDictionaries | null;
      readonly unrecognisedIndividualCarcassData?: readonly UnrecognisedCarcass[] | null;
      readonly [field: string]: unknown;
    }
  | {
      readonly type: 'grouped';
      readonly groupedCarcassData?: HeadCondemned | null;
      readonly [field: string]: unknown;
    }
  | {
      readonly type: 'physical-groups-total';
      readonly headCondemned?: number | null;
      readonly [field: string]: unknown;
    }
  | {
      readonly type: 'per-physical-group';
      readonly groupCarcassData?: Readonly<Record<string, HeadCondemned | null | undefined>> | null;
      readonly [field: string]: unknown;
    };

export interface PriceRange {
  readonly unit: TmUnit;
  readonly min: number;
  readonly max: number;
}

const unhandled = (operation: string, carcassData: { readonly type?: unknown } | null | undefined) =>
  new Error(`${operation}() unhandled SaleCarcassData type`, { cause: carcassData?.type });

/** How many carcasses the data counts: identified and unrecognised ones, or the condemned head of groups. */
export function getHeadCondemned(carcassData: SaleCarcassData): number {
  switch (carcassData?.type) {
    case 'individual':
      return (
        Object.keys(carcassData.individualCarcassData?.identifiers ?? {}).length +
        (carcassData.unrecognisedIndividualCarcassData?.length ?? 0)
      );
    case 'grouped':
      return carcassData.groupedCarcassData?.headCondemned ?? 0;
    case 'physical-groups-total':
      return carcassData.headCondemned ?? 0;
    case 'per-physical-group':
      return Object.values(carcassData.groupCarcassData ?? {}).reduce(
        (sum, group) => sum + (group?.headCondemned ?? 0),
        0,
      );
    default:
      throw unhandled('headCondemned', carcassData);
  }
}

/**
 * The mean net weight of the individual carcasses in the unit of the recognised ones, unrecognised
 * carcasses converted to it; nothing for the group kinds, or when no animal has a net weight.
 */
export function getAverageNetCarcassWeight(carcassData: SaleCarcassData): UnitValue | undefined {
  switch (carcassData?.type) {
    case 'individual': {
      const weights = carcassData.individualCarcassData?.netCarcassWeights;
      if (!weights) return undefined;
      const values = [
        ...Object.values(weights.values ?? {}),
        ...(carcassData.unrecognisedIndividualCarcassData ?? []).flatMap((carcass) =>
          carcass.netCarcassWeight ? [storedValue2Number(carcass.netCarcassWeight, weights.userUnit)] : [],
        ),
      ];
      const sum = values.reduce((total, value) => total + value, 0);
      return { unit: weights.userUnit, value: values.length === 0 ? 0 : sum / values.length };
    }
    case 'grouped':
    case 'physical-groups-total':
    case 'per-physical-group':
      return undefined;
    default:
      throw unhandled('averageNetCarcassWeight', carcassData);
  }
}

/** The lowest and highest price per weight of the identified carcasses of a sale, as stored. */
export function getPricePerWeightRange(
  record: { readonly carcassData?: SaleCarcassData | null } | null | undefined,
): PriceRange | undefined {
  const carcassData = record?.carcassData;
  if (carcassData?.type !== 'individual') return undefined;
  const prices = carcassData.individualCarcassData?.pricePerWeights;
  if (!prices) return undefined;
  const [first, ...rest] = Object.values(prices.values ?? {});
  if (first === undefined) return undefined;
  return rest.reduce<PriceRange>(
    (range, price) => ({
      unit: range.unit,
      min: Math.min(range.min, price),
      max: Math.max(range.max, price),
    }),
    { unit: prices.userUnit, min: first, max: first },
  );
}
