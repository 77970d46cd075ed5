import { formatDate, formatPercent } from '@angular/common';
import { PregnancyResult } from '@tarnholm/farm-domain-common';
import type { RouteParams } from '../../core/navigation';
import { routeBuilders } from '../../core/navigation';

export type ReviewDisplayType = 'card' | 'inline';
export type RecordDisplayType = 'cards' | 'offsprings' | 'offsprings-by-dam';

/** The display type a card container draws, or null for one it does not know. */
export function containerDisplay(displayType: unknown): ReviewDisplayType | null {
  return displayType === 'card' || displayType === 'inline' ? displayType : null;
}

/** The share of scanned animals found pregnant, as a whole percentage; none reads 0. */
export function scanPercentText(fraction: number | null | undefined, locale = 'en'): string {
  return formatPercent(
    typeof fraction === 'number' && Number.isFinite(fraction) ? fraction : 0,
    locale,
    '1.0-0',
  );
}

/** The time of day of a review row, on the 24-hour clock: "13:05", "00:30". */
export function reviewTimeOfDay(time: number, locale = 'en'): string {
  return formatDate(time, 'HH:mm', locale);
}

/** A link to a named route: the path and state its route builder gives, the caller's state on top. */
export interface NamedRouteLink {
  readonly route: readonly (string | number)[] | null;
  readonly state?: Record<string, unknown>;
}

export function namedRouteLink(
  routeName: string,
  params: RouteParams = {},
  state?: Record<string, unknown>,
): NamedRouteLink {
  const builder = Object.hasOwn(routeBuilders, routeName) ? routeBuilders[routeName] : undefined;
  if (!builder) return { route: null, state };
  const config = builder(params);
  return { route: config.routerLink ?? null, state: { ...config.state, ...state } };
}

/** The key under which the animals list finds its animal ids in the navigation state. */
export const ANIMAL_IDS_STATE = 'animalIds';

/** The head-count link of a number of animals: the list of those animals. */
export function headCountLink(animalIds: readonly string[] | null | undefined): NamedRouteLink {
  const ids = [...(animalIds ?? [])];
  return namedRouteLink('individuals-list', { [ANIMAL_IDS_STATE]: ids });
}

export const headCount = (count: number | null | undefined): { count: number } => ({
  count: typeof count === 'number' && Number.isFinite(count) ? count : 0,
});

/** What the footer of the review page reads of the group. */
export interface FooterFlags {
  readonly isActive: boolean;
  readonly canRestartRecordGroup: boolean;
  readonly canEdit: boolean;
  readonly canDelete: boolean;
  readonly animalIds?: readonly string[];
}

export type FooterAction = 'view-animals' | 'continue' | 'restart' | 'edit' | 'delete';

/** The footer's actions in their order; an active group offers "continue" and never delete. */
export function footerActions(flags: FooterFlags): FooterAction[] {
  const shown: [FooterAction, boolean][] = [
    ['view-animals', !flags.isActive && flags.animalIds !== undefined],
    ['continue', flags.isActive],
    ['restart', flags.canRestartRecordGroup],
    ['edit', flags.canEdit],
    ['delete', !flags.isActive && flags.canDelete],
  ];
  return shown.filter(([, show]) => show).map(([action]) => action);
}

export interface PregnancyScanReviewSummary {
  readonly animalIds?: readonly string[];
  readonly processed?: number;
  readonly fetusCountToAnimalIds?: Readonly<Record<string, readonly string[] | undefined>>;
  readonly totalPregnantCount?: number;
  readonly totalNotPregnantCount?: number;
  readonly totalReCheckCount?: number;
}

/** The share of scanned animals found pregnant; nothing scanned gives none. */
export function scanPercentageOf(summary: PregnancyScanReviewSummary | null | undefined): number | undefined {
  const scanned = summary?.processed ?? summary?.animalIds?.length ?? 0;
  if (!scanned || typeof summary?.totalPregnantCount !== 'number') return undefined;
  return summary.totalPregnantCount / scanned;
}

/**
 * The text key of a scan result. The device stores the result as its number, where Pregnant is 0, so a
 * plain truth test would hide it; a result written by its name is read the same way.
 */
export function pregnancyResultKey(result: PregnancyResult | string | null | undefined): string | undefined {
  const name = typeof result === 'number' ? PregnancyResult[result] : result;
  return name && Object.hasOwn(PregnancyResult, name) && Number.isNaN(Number(name))
    ? `record_form.pregnancy_scan.result.${name}`
    : undefined;
}

/** Fetus groups of a scan summary in their fixed order; groups the map lacks are left out. */
const FETUS_COUNT_KEYS = ['0', '1', '2', '3', '4', 'null'] as const;

export function fetusGroups(
  fetusCountToAnimalIds: Readonly<Record<string, readonly string[] | undefined>> | null | undefined,
): { key: string; animalIds: readonly string[] }[] {
  const groups = fetusCountToAnimalIds ?? {};
  return FETUS_COUNT_KEYS.flatMap((key) => {
    const animalIds = Object.hasOwn(groups, key) ? groups[key] : undefined;
    return animalIds ? [{ key, animalIds }] : [];
  });
}

type AnimalParentType = 'Dam' | 'Surrogate' | 'Sire';

export interface ReviewParent {
  readonly parentType: AnimalParentType;
  readonly parentAnimalId?: string;
  readonly displayId?: string;
  /** How a birth record keeps its parent: the ids the parent went by when it was recorded. */
  readonly parentAnimalIdentity?: {
    readonly vid?: string | null;
    readonly eid?: string | null;
    readonly name?: string | null;
  } | null;
}

/** A parent named by the ids a birth record kept of it, when it has no display id of its own. */
const withDisplayId = (parent: ReviewParent): ReviewParent => {
  const identity = parent.parentAnimalIdentity;
  const displayId = parent.displayId || identity?.vid || identity?.eid || identity?.name;
  return displayId ? { ...parent, displayId } : parent;
};

/** An animal's parentage holds its entries; a birth record keeps the list itself. */
export type ParentageEntries =
  { readonly entries?: readonly Partial<ReviewParent>[] | null } | readonly Partial<ReviewParent>[];

/** Always a dam entry, then a sire entry; a surrogate stands in for a missing dam. */
export function damAndSire(parentage: ParentageEntries | null | undefined): [ReviewParent, ReviewParent] {
  const entries =
    (Array.isArray(parentage) ? parentage : (parentage as { entries?: null } | null)?.entries) ?? [];
  const of = (type: AnimalParentType) => entries.find((entry) => entry.parentType === type);
  const dam = of('Dam') ?? of('Surrogate') ?? { parentType: 'Dam' };
  const sire = of('Sire') ?? { parentType: 'Sire' };
  return [withDisplayId(dam as ReviewParent), withDisplayId(sire as ReviewParent)];
}

const UNIDENTIFIED = 'individual_animal_management.common.unidentified';

/** The link text of a parent of the farm: its display id, or the key of an unidentified animal. */
export const parentLinkText = (parent: ReviewParent): string => parent.displayId || UNIDENTIFIED;

const CONTACT_LABEL = 'record_review.contact.name';

export function contactLabel(abbreviated: boolean, labelKeyWhenAbbreviated?: string | null): string {
  return abbreviated && labelKeyWhenAbbreviated ? labelKeyWhenAbbreviated : CONTACT_LABEL;
}

export const SOLO_TITLE = 'record_review.common.single_record_summary_details';

export const cardTitle = (isSoloReview: boolean, nameKey: string): string =>
  isSoloReview ? SOLO_TITLE : nameKey;

/** The summary's date range, or nothing while it is unset (-1). */
export function reviewDateRange(
  summary:
    | { readonly observationDateRange?: { readonly earliestDate: number; readonly latestDate: number } }
    | null
    | undefined,
): { earliestDate: number; latestDate: number } | undefined {
  const range = summary?.observationDateRange;
  if (!range || range.earliestDate < 0) return undefined;
  return { earliestDate: range.earliestDate, latestDate: Math.max(range.latestDate, range.earliestDate) };
}
