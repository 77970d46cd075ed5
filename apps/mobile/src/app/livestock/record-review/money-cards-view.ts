import {
  sumBales,
  uniqueBuyersForWoolHarvest,
  type WoolHarvestRecordData,
} from '@tarnholm/farm-domain-common';
import { divideValues, type StoredValue, type UnitValue } from '@tarnholm/units';
import {
  getAverageNetCarcassWeight,
  getHeadCondemned,
  getPricePerWeightRange,
  type PriceRange,
  type SaleCarcassData,
} from './carcass-data-calculations';

export const EMPTY_MARK = '–';

/** A declaration: the number or text of a vendor declaration, or whether a health declaration was given. */
export interface ReviewDeclaration {
  readonly type?: string | null;
  readonly declaration?: string | boolean | null;
}

export const declarationLabel = (declaration: ReviewDeclaration | null | undefined): string =>
  `record_review.declaration.type.${declaration?.type ?? ''}`;

const DECLARED = 'record_review.declaration.declared';
const NOT_DECLARED = 'record_review.declaration.not_declared';

/** The text of a declaration row: its number, given or not given for a yes-or-no one, else the empty mark. */
export function declarationValue(declaration: ReviewDeclaration | null | undefined): string {
  const value = declaration?.declaration;
  if (typeof value === 'boolean') return listedDeclarationValue(declaration);
  return typeof value === 'string' && value !== '' ? value : EMPTY_MARK;
}

/** A listed declaration is given only when its value is exactly true. */
export const listedDeclarationValue = (declaration: ReviewDeclaration | null | undefined): string =>
  declaration?.declaration === true ? DECLARED : NOT_DECLARED;

const YES_OR_NO_DECLARATIONS = new Set(['auAnimalHealth']);

/** The sale's numbered declaration for its single row, and its yes-or-no declarations for its list. */
export function saleDeclarations(record: {
  readonly declaration?: ReviewDeclaration | null;
  readonly declarations?: readonly ReviewDeclaration[] | null;
}): { single?: ReviewDeclaration; listed: ReviewDeclaration[] } {
  const all = record.declarations?.length
    ? record.declarations
    : record.declaration
      ? [record.declaration]
      : [];
  const listed = all.filter((declaration) => YES_OR_NO_DECLARATIONS.has(declaration.type ?? ''));
  return { single: all.find((declaration) => !listed.includes(declaration)), listed };
}

export interface SaleCarcassFigures {
  readonly carcasses?: number;
  readonly averageNetCarcassWeight?: UnitValue;
  readonly pricePerWeightRange?: PriceRange;
  /** Why the figures could not be worked out; the card reports it and shows its empty marks. */
  readonly error?: unknown;
}

/** The carcass figures of a sale; a sale without carcass data has none. */
export function saleCarcassFigures(record: {
  readonly carcassData?: SaleCarcassData | null;
}): SaleCarcassFigures {
  try {
    const pricePerWeightRange = getPricePerWeightRange(record);
    if (!record.carcassData) return { pricePerWeightRange };
    return {
      pricePerWeightRange,
      carcasses: getHeadCondemned(record.carcassData),
      averageNetCarcassWeight: getAverageNetCarcassWeight(record.carcassData),
    };
  } catch (error) {
    return { error };
  }
}

/** One purchase of a purchase summary, with the average paid per head once its outgoings are known. */
export interface VendorSummary {
  readonly animalIds?: readonly string[];
  readonly vendor?: unknown;
  readonly vendorId?: string | null;
  readonly vendorDetails?: unknown;
  readonly totalOutgoings?: StoredValue | null;
  avgPerHead?: UnitValue;
}

/** The purchases of a summary in the order they entered it, each given its average per head. */
export function vendorSummaries(
  summaryByPurchaseId: Readonly<Record<string, VendorSummary>> | null | undefined,
): VendorSummary[] {
  const summaries = Object.values(summaryByPurchaseId ?? {});
  for (const summary of summaries) {
    const head = summary.animalIds?.length ?? 0;
    if (summary.totalOutgoings && head > 0) summary.avgPerHead = divideValues(summary.totalOutgoings, head);
  }
  return summaries;
}

export interface WoolHarvestFigures {
  readonly baleCount: number;
  readonly lineCount: number;
  readonly buyers: readonly string[];
  readonly error?: unknown;
}

/** Bales, lines and buyers of a harvest; details of a form no one knows count nothing. */
export function woolHarvestFigures(record: WoolHarvestRecordData | null | undefined): WoolHarvestFigures {
  const details = record?.details;
  if (!details) return { baleCount: 0, lineCount: 0, buyers: [] };
  try {
    return {
      baleCount: sumBales(record),
      lineCount: details.type === 'lines' ? (details.lines?.length ?? 0) : details.line ? 1 : 0,
      buyers: uniqueBuyersForWoolHarvest(record),
    };
  } catch (error) {
    return { baleCount: 0, lineCount: 0, buyers: [], error };
  }
}

/** The key of the lines row's text: singular for exactly one line. */
export const woolLinesKey = (lineCount: number): string =>
  lineCount === 1 ? 'record_review.wool_harvest.line' : 'record_review.wool_harvest.lines';
