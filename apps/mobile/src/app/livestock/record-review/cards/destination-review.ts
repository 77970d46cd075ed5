import { SOLO_TITLE } from '../record-review-view';

/** A destination and the animals whose last move in the group took them there. */
interface DestinationRow {
  readonly id: string;
  readonly animalIds: readonly string[];
  readonly count: number;
}

/** What a card over moves to locations or management groups shows. */
export interface DestinationReview {
  /** At least one destination. */
  readonly hasDestinations: boolean;
  /** The one destination when there is exactly one. */
  readonly single?: string;
  readonly rows: readonly DestinationRow[];
  readonly total: { readonly animalIds: readonly string[]; readonly count: number };
}

interface MovesSummary {
  readonly animalIds?: readonly string[];
  readonly processed?: number;
}

/**
 * The destinations of a summary: the flags from its destination counts, one row per destination of its
 * animal lists in ascending id order, and the total over every animal of the summary.
 */
export function destinationReview(
  summary: MovesSummary | null | undefined,
  countsByDestination: Readonly<Record<string, number>> | null | undefined,
  animalIdsByDestination: Readonly<Record<string, readonly string[] | null | undefined>> | null | undefined,
): DestinationReview {
  const destinations = Object.keys(countsByDestination ?? {});
  const rows = Object.entries(animalIdsByDestination ?? {})
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([id, animalIds]) => ({ id, animalIds: animalIds ?? [], count: animalIds?.length ?? 0 }));
  return {
    hasDestinations: destinations.length > 0,
    single: destinations.length === 1 ? destinations[0] : undefined,
    rows,
    total: { animalIds: summary?.animalIds ?? [], count: summary?.processed ?? 0 },
  };
}

/** The title of a location change card; a live session's moves have a title of their own. */
export function locationChangeTitle(
  isSoloReview: boolean,
  recordGroupType: string | null | undefined,
): string {
  if (isSoloReview) return SOLO_TITLE;
  return `record_review.location_change.${recordGroupType === 'Live' ? 'live_name' : 'name'}`;
}

/** Paddock id to title, or to the name a paddock drawn on the map was given; one with neither has no entry. */
export function paddockTitleLookup(
  paddocks: readonly {
    readonly id?: string | null;
    readonly title?: string | null;
    readonly name?: string | null;
  }[],
): Readonly<Record<string, string>> {
  const lookup: Record<string, string> = {};
  for (const paddock of paddocks) {
    const title = paddock.title || paddock.name;
    if (paddock.id && title) lookup[paddock.id] = title;
  }
  return lookup;
}

/** Management group id to name. */
export function managementGroupLookup(
  groups: readonly { readonly managementGroupId?: string | null; readonly name?: string | null }[],
): Readonly<Record<string, string>> {
  const lookup: Record<string, string> = {};
  for (const group of groups) {
    if (group.managementGroupId && group.name) lookup[group.managementGroupId] = group.name;
  }
  return lookup;
}
