/*
 * Gathers the type sets, filters and ordering functions of three history modules as static members
 * of one class, so callers need a single import. It holds no logic or state: each member is the
 * imported value itself, read once when the class is evaluated, so a change belongs in the module
 * that defines it.
 */
import {
  ageingFilter,
  editFilter,
  mobHistoryFilter,
  mobHistoryFilterForAudit,
  mobHistoryFilterForPaddocks,
  mobHistoryFilterOnAndOffFarm,
} from './mob-history-filters';
import {
  basicHistoryComparator,
  fromRepresentation,
  sortHistories,
  sortRun,
  toRepresentation,
} from './mob-history-order';
import {
  ALL_TYPES,
  ALL_TYPES_AUDIT,
  ALL_TYPES_NO_AGEING_OR_CONDITION,
  RECORDS_DEFINING_DSE,
  RECORDS_DEFINING_MOVEMENT_ON_AND_OFF_FARM,
  RECORDS_DEFINING_POSITION,
  RECORDS_DEFINING_SIZE,
  TYPE_ORDER,
} from './mob-history-type-sets';

/** The one vocabulary of the legacy mob model: type sets, search filters and the canonical order. */
export class MobHistoryProcessor {
  /**
   * Keeps the class from being instantiated or extended, since it has static members only.
   */
  private constructor() {}

  static readonly RECORDS_DEFINING_POSITION = RECORDS_DEFINING_POSITION;
  static readonly RECORDS_DEFINING_SIZE = RECORDS_DEFINING_SIZE;
  static readonly RECORDS_DEFINING_DSE = RECORDS_DEFINING_DSE;
  static readonly RECORDS_DEFINING_MOVEMENT_ON_AND_OFF_FARM = RECORDS_DEFINING_MOVEMENT_ON_AND_OFF_FARM;
  /**
   * Not the order that MobHistoryPairer sorts by: MOVE is 10 and SOLD 100 here, while the pairer's
   * own TYPE_ORDER gives MOVE 40.
   */
  static readonly TYPE_ORDER = TYPE_ORDER;
  static readonly ALL_TYPES = ALL_TYPES;
  static readonly ALL_TYPES_AUDIT = ALL_TYPES_AUDIT;
  static readonly ALL_TYPES_NO_AGEING_OR_CONDITION = ALL_TYPES_NO_AGEING_OR_CONDITION;

  static readonly mobHistoryFilter = mobHistoryFilter;
  static readonly mobHistoryFilterForAudit = mobHistoryFilterForAudit;
  static readonly mobHistoryFilterForPaddocks = mobHistoryFilterForPaddocks;
  static readonly ageingFilter = ageingFilter;
  static readonly editFilter = editFilter;
  static readonly mobHistoryFilterOnAndOffFarm = mobHistoryFilterOnAndOffFarm;

  static readonly sortHistories = sortHistories;
  static readonly sortRun = sortRun;
  static readonly basicHistoryComparator = basicHistoryComparator;
  static readonly fromRepresentation = fromRepresentation;
  static readonly toRepresentation = toRepresentation;
}
