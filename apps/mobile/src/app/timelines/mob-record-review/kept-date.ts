import { MobHistoryType } from '@tarnholm/mob-services';
import type { ProblemTranslator } from '../../ui-kit/forms/form-problems';

const T = MobHistoryType;

/**
 * Rows that stand for a record of their own whose date a change of date does not move: moved alone, the
 * row would put the mob's timeline at odds with the record it stands for.
 */
const RECORDS_KEEPING_THEIR_DATE: ReadonlySet<string> = new Set([T.SHEAR, T.CRUTCH, T.MICRON, T.PREGNANCY]);

/** The kind of record whose own date keeps a row where it is, or nothing when the row may be moved. */
export function keptDateKind(row: {
  readonly type: string;
  readonly linkedAction?: string | null;
}): string | null {
  return row.linkedAction && RECORDS_KEEPING_THEIR_DATE.has(row.type)
    ? `mob_history_types.${row.type}`
    : null;
}

/** Why the date of a row of that kind is not changed. */
export function keptDateText(kind: string, translate: ProblemTranslator): string {
  return String(translate.instant('mob_record_review.date_kept', { type: String(translate.instant(kind)) }));
}
