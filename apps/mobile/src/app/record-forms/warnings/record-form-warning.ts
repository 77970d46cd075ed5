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
interface RecordFormWarningStep {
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
  /** The individual animals chosen, as the animal selector read them. */
  readonly selectedAnimals?: readonly WarningAnimal[];
  /** The shared date of the records, in milliseconds. */
  readonly observationDate?: number | null;
}

/** What the warnings read of a chosen animal. */
export interface WarningAnimal {
  readonly animalId: string;
  readonly state?: {
    readonly withholdingDateMeat?: number;
    readonly withholdingDateExport?: number;
    readonly [field: string]: unknown;
  };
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
  AnimalOffFarm: 'AnimalOffFarm',
  AnimalInWithholding: 'AnimalInWithholding',
} as const;

/** Where a warning's text stands among the translations. */
export const SAVE_WARNINGS_KEY_PREFIX = 'record_form.save_warnings.';
