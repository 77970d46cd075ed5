/*
 * Holds the logic of the mob score form apart from its screen. On start it fills the controls from
 * the record, its JSON meta and the mob, then looks up the previous score; updateAndValidateForm
 * carries the values back into the record. The average lives in the record's own score, while
 * lowest, highest and head live in meta, so reading and writing must keep to the same split.
 */
import type { FormGroup } from '@angular/forms';
import { formatDisplayNumber } from '../../ui-kit/pipes/number-display-format';
import { RecordDialogBase, type RecordDialogDeps } from '../record-dialog/record-dialog-base';
import { previousRecordLines, type PreviousValues } from '../shared/previous-record-lines';
import { fieldControl } from '../shared/record-field-definition';
import { headOfMobValidator, holdInOrder } from '../../ui-kit/forms/value-rule-validators';
import { HEAD_COUNT } from '@tarnholm/farm-domain/record-values';
import { parseMeta } from '../wool/mob-applications-page';
import { MobScoreRecordFields } from './mob-score-record-fields';

export type PreviousScore = PreviousValues<number>;

export interface MobScoreRecordPageDeps extends RecordDialogDeps {
  readonly previousScore: (mobId: string, ignoreRecordId?: string) => Promise<PreviousScore | null>;
  readonly locale: string;
  /**
   * Replaces the clock; Date.now serves when it is left out.
   */
  readonly now?: () => number;
}

/**
 * Empty inputs are caught before Number, which would turn both '' and null into 0. So '' gives
 * null, '2.5' gives 2.5, and 0 stays 0.
 */
const numberOrNull = (value: unknown): number | null =>
  value === '' || value === null || value === undefined || !Number.isFinite(Number(value))
    ? null
    : Number(value);

/** A mob's condition score on a date: the average, lowest, highest and head scored. */
export class MobScoreRecordPage extends RecordDialogBase {
  readonly inputFields = new MobScoreRecordFields();
  previousScore: PreviousScore | null = null;

  constructor(protected override readonly deps: MobScoreRecordPageDeps) {
    super(deps);
  }

  getRecordModelName(): string {
    return 'ScoreRecord';
  }

  override async start(): Promise<void> {
    // The base start comes first, since the form, the record and the mob are all read right after
    // it.
    await super.start();
    const form = this.recordForm as FormGroup;
    const { date, avgScore, minScore, maxScore, head } = this.inputFields;
    const now = this.deps.now ?? Date.now;
    const meta = parseMeta(this.record.meta);
    // A record without a date starts at now. The clock and the earliest mob date go in as
    // functions, so they can be read again at a later check.
    form.addControl(
      date.id,
      fieldControl(
        date,
        new Date((this.record.applicationDate as number) ?? now()),
        now,
        () => this.earliestMobDate,
      ),
    );
    form.addControl(avgScore.id, fieldControl(avgScore, this.record.score));
    form.addControl(minScore.id, fieldControl(minScore, meta.minScore));
    form.addControl(maxScore.id, fieldControl(maxScore, meta.maxScore));
    // A stored head wins, even 0; a null or missing one starts at the mob's size.
    form.addControl(head.id, fieldControl(head, meta.head ?? this.mob?.size));
    // The head scored are of this mob; the scores run from the lowest through the average to the highest.
    form.get(head.id)?.addValidators(headOfMobValidator(HEAD_COUNT, () => numberOrNull(this.mob?.size)));
    // Runs after the three score controls have been added, as the rule ties them together.
    holdInOrder(form, { lowest: minScore, mean: avgScore, highest: maxScore });
    // The record's own id is passed along so that an edited record does not show up as its own
    // predecessor.
    if (this.mob)
      this.previousScore = await this.deps.previousScore(this.mob.id, this.record.id as string | undefined);
  }

  override advancedFieldIds(): readonly string[] {
    return [this.inputFields.minScore.id, this.inputFields.maxScore.id];
  }

  /**
   * The date control must hold a Date here, because it is stored as its milliseconds.
   */
  updateAndValidateForm(): void {
    const form = this.recordForm as FormGroup;
    const value = (id: string) => numberOrNull(form.get(id)?.value);
    const { date, avgScore, minScore, maxScore, head } = this.inputFields;
    this.record.applicationDate = (form.get(date.id)?.value as Date).getTime();
    this.record.score = value(avgScore.id);
    // The old meta is spread first, so its other keys survive and these three replace their old
    // values.
    this.record.meta = JSON.stringify({
      ...parseMeta(this.record.meta),
      minScore: value(minScore.id),
      maxScore: value(maxScore.id),
      head: value(head.id),
    });
  }

  /** Takes the scorer's mean, lowest, highest and count into the inputs. */
  applyScorerResult(
    result: { score: number; min?: number; max?: number; count: number } | null | undefined,
  ): void {
    if (!result) return;
    const form = this.recordForm as FormGroup;
    form.get(this.inputFields.avgScore.id)?.setValue(result.score);
    // An absent lowest or highest clears the input instead of leaving an earlier value beside the
    // new average.
    form.get(this.inputFields.minScore.id)?.setValue(result.min ?? null);
    form.get(this.inputFields.maxScore.id)?.setValue(result.max ?? null);
    form.get(this.inputFields.head.id)?.setValue(result.count);
  }

  /**
   * Scores show up to two decimals and no padding, so 3 stays 3 and 2.5 stays 2.5.
   */
  previousScoreLines(): string[] {
    const { locale } = this.deps;
    return previousRecordLines(this.previousScore, this.translate, locale, (score) =>
      formatDisplayNumber(score, locale, '1.0-2'),
    );
  }
}
