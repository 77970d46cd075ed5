import type { Observable } from 'rxjs';
import type { RecordFormValue } from '../../ui-kit/forms/record-form-control-base';

/** A condition the user should know of before saving; compared by value. */
export interface RecordFormWarning {
  readonly type: string;
  /** The step the warning belongs to, or the empty text for the whole form. */
  readonly scope: string;
  readonly translateContext: Readonly<Record<string, unknown>>;
}

/** A step of a record group as the warnings read it. */
export interface RecordFormWarningStep {
  readonly recordGroupStepId: string;
  readonly type: string;
}

/** What the warning generators watch. */
export interface RecordFormWarningContext {
  readonly editMode: boolean;
  readonly records: readonly RecordFormValue[];
  readonly recordIdToStepId: Readonly<Record<string, string>>;
  readonly governmentBody?: string | null;
  readonly governmentBodyTranslated?: string | null;
  readonly animalSelection: 'individuals' | 'mobs';
  readonly recordSteps: readonly RecordFormWarningStep[];
  readonly selectedPhysicalGroups?: Readonly<Record<string, number>> | null;
}

/** Yields the current warnings of one kind of condition at once, and again whenever they change. */
export interface RecordFormWarningGenerator {
  observeWarnings(context: RecordFormWarningContext): Observable<RecordFormWarning[]>;
}

export const RecordFormWarningType = {
  CompatibleForGovTransaction: 'CompatibleForGovTransaction',
  HasSubmittedGovTransaction: 'HasSubmittedGovTransaction',
  HasSubmittedUpdateGovTransaction: 'HasSubmittedUpdateGovTransaction',
  PregnancyScanTooMany: 'PregnancyScanTooMany',
  PregnancyScanTooFew: 'PregnancyScanTooFew',
} as const;

/** Where a warning's text stands among the translations. */
export const SAVE_WARNINGS_KEY_PREFIX = 'record_form.save_warnings.';
