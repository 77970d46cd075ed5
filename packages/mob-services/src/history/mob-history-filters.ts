/*
 * Builds the where clauses for searches of mob-history rows; it runs no search itself. Two private
 * helpers give the common shapes, a list of and-conditions and a flat record. Each filter accepts
 * active rows only and gets its own copy of the type list, so changing a filter leaves the shared
 * lists alone.
 */
import { MobHistoryType } from '../shared/mob-history-type';
import { RecordState } from '../shared/record-state';
import {
  ALL_TYPES_AUDIT,
  ALL_TYPES_NO_AGEING_OR_CONDITION,
  RECORDS_DEFINING_MOVEMENT_ON_AND_OFF_FARM,
} from './mob-history-type-sets';

/** A where clause of a mob-history search. */
export type MobHistoryWhere = { readonly [field: string]: unknown };

/** A search filter holding only its where clause; callers add `limit` and `skip`. */
export interface MobHistoryQueryFilter {
  readonly where: MobHistoryWhere;
}

// A start date of 0 and an empty farm id are "not given".
function datedTypeFilter(
  types: readonly MobHistoryType[],
  endDate: number,
  startDate?: number,
  farmId?: string,
): MobHistoryQueryFilter {
  // A list, because applicationDate can occur twice: as keys of one object the second bound would
  // replace the first. With end 500 and start 100 both lte 500 and gte 100 remain, and rows at
  // either bound match.
  const and: MobHistoryWhere[] = [
    { state: RecordState.ACTIVE },
    { type: { inq: [...types] } },
    { applicationDate: { lte: endDate } },
  ];
  if (startDate) and.push({ applicationDate: { gte: startDate } });
  if (farmId) and.push({ farmId });
  return { where: { and } };
}

function stateTypeFilter(types: readonly MobHistoryType[], farmId?: string): MobHistoryQueryFilter {
  const where: Record<string, unknown> = { state: RecordState.ACTIVE, type: { inq: [...types] } };
  if (farmId) where.farmId = farmId;
  return { where };
}

export function mobHistoryFilter(
  endDate: number,
  startDate?: number,
  farmId?: string,
): MobHistoryQueryFilter {
  return datedTypeFilter(ALL_TYPES_NO_AGEING_OR_CONDITION, endDate, startDate, farmId);
}

export function mobHistoryFilterForAudit(
  endDate: number,
  startDate?: number,
  farmId?: string,
): MobHistoryQueryFilter {
  return datedTypeFilter(ALL_TYPES_AUDIT, endDate, startDate, farmId);
}

/**
 * A row matches when either of its paddocks is listed. The farm condition is added even for an
 * empty id, unlike where the farm is optional.
 */
export function mobHistoryFilterForPaddocks(
  farmId: string,
  paddockIds: readonly string[],
): MobHistoryQueryFilter {
  return {
    where: {
      and: [
        { farmId },
        { state: RecordState.ACTIVE },
        { or: [{ fromPaddock: { inq: [...paddockIds] } }, { toPaddock: { inq: [...paddockIds] } }] },
        { type: { inq: [...ALL_TYPES_NO_AGEING_OR_CONDITION] } },
      ],
    },
  };
}

export function ageingFilter(farmId?: string): MobHistoryQueryFilter {
  return stateTypeFilter([MobHistoryType.AGING, MobHistoryType.WEANING], farmId);
}

export function editFilter(farmId?: string): MobHistoryQueryFilter {
  return stateTypeFilter([MobHistoryType.AGING, MobHistoryType.WEANING, MobHistoryType.EDIT], farmId);
}

/**
 * Takes no farm, so narrowing the search to one is left to the caller.
 */
export function mobHistoryFilterOnAndOffFarm(endDate: number): MobHistoryQueryFilter {
  return {
    where: {
      state: RecordState.ACTIVE,
      type: { inq: [...RECORDS_DEFINING_MOVEMENT_ON_AND_OFF_FARM] },
      applicationDate: { lte: endDate },
    },
  };
}
