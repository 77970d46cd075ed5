import { MobHistoryType } from '../shared/mob-history-type';

const T = MobHistoryType;

/** Rows whose `toPaddock` (when not "-1") is the mob's paddock afterwards. */
export const RECORDS_DEFINING_POSITION: ReadonlySet<MobHistoryType> = new Set([
  T.REDUCE,
  T.MOVE,
  T.CREATED,
  T.BOUGHT,
  T.TRANSFER_ON,
  T.SPLIT,
]);

/** Rows whose `size` is the mob's head count afterwards. */
export const RECORDS_DEFINING_SIZE: ReadonlySet<MobHistoryType> = new Set([
  ...RECORDS_DEFINING_POSITION,
  T.REDUCEEDIT,
  T.SOLD,
  T.TRANSFER_OFF,
  T.DEATH,
]);

/** Rows whose `dse` may set the mob's rating; all but DSE only when they start the mob. */
export const RECORDS_DEFINING_DSE: ReadonlySet<MobHistoryType> = new Set([
  T.DSE,
  T.CREATED,
  T.BOUGHT,
  T.SPLIT,
]);

/** Rows that change the head count of the whole farm. */
export const RECORDS_DEFINING_MOVEMENT_ON_AND_OFF_FARM: ReadonlySet<MobHistoryType> = new Set([
  T.CREATED,
  T.BOUGHT,
  T.TRANSFER_ON,
  T.REDUCEEDIT,
  T.SOLD,
  T.TRANSFER_OFF,
  T.DEATH,
]);

/** Only builds the type lists below; orders from 300 up are audit-only types. */
export const TYPE_ORDER: ReadonlyMap<MobHistoryType, number> = new Map([
  [T.DSE, -50],
  [T.WEIGH, -40],
  [T.SCORE, -30],
  [T.MOVE, 10],
  [T.SPLIT, 11],
  [T.REDUCE, 12],
  [T.REDUCEEDIT, 15],
  [T.CREATED, 50],
  [T.BOUGHT, 51],
  [T.TRANSFER_ON, 52],
  [T.SOLD, 100],
  [T.TRANSFER_OFF, 105],
  [T.DEATH, 110],
  [T.AGING, 200],
  [T.WEANING, 210],
  [T.EDIT, 300],
  [T.DRENCH, 310],
  [T.PREGNANCY, 320],
  [T.SHEAR, 330],
  [T.CRUTCH, 340],
  [T.MICRON, 350],
  [T.FEED, 360],
  [T.CHANGE_BREED, 370],
  [T.MARKING, 380],
]);

const AUDIT_ONLY_FROM = 300;

export const ALL_TYPES: readonly MobHistoryType[] = [...TYPE_ORDER]
  .filter(([, order]) => order < AUDIT_ONLY_FROM)
  .map(([type]) => type);

export const ALL_TYPES_AUDIT: readonly MobHistoryType[] = [...TYPE_ORDER.keys()];

const NOT_AGEING_OR_CONDITION: ReadonlySet<MobHistoryType> = new Set([T.AGING, T.WEANING, T.WEIGH, T.SCORE]);

export const ALL_TYPES_NO_AGEING_OR_CONDITION: readonly MobHistoryType[] = ALL_TYPES.filter(
  (type) => !NOT_AGEING_OR_CONDITION.has(type),
);

/** Whether a row's type text is one of the set's types. */
export function isTypeIn(set: ReadonlySet<MobHistoryType>, type: string): boolean {
  return (set as ReadonlySet<string>).has(type);
}
