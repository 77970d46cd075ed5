import type { ConfirmationAlertRequest, ImpactStyle } from '../../core/services';

export interface MobScorerOptions {
  readonly isSheep?: boolean;
}

export interface MobScorerResult {
  readonly count: number;
  readonly score: number;
  readonly scores: readonly number[];
  readonly min?: number;
  readonly max?: number;
}

export interface MobScorerDeps {
  readonly deviceService: { impact(strength: number, style?: ImpactStyle): void };
  readonly uiService: { confirmationAlert(request: ConfirmationAlertRequest): Promise<void> };
  /** Dismisses the modal with the result, or with nothing. */
  readonly dismiss: (result?: MobScorerResult) => void | Promise<unknown>;
}

/** Halves upward, to 2 decimal places; the offset keeps 1.375 from reading as 1.37499... */
const roundScore = (value: number): number => Math.round((value + Number.EPSILON) * 100) / 100;

/** The score buttons: sheep 1.25 to 5 by quarters, cattle 1.5 to 9 by halves. */
function scoreScale(isSheep: boolean): number[] {
  const [first, last, step] = isSheep ? [1.25, 5, 0.25] : [1.5, 9, 0.5];
  const values: number[] = [];
  // Quarters are exact in binary, so the last value is reached exactly.
  for (let value = first; value <= last; value += step) values.push(value);
  return values;
}

/** The condition scorer: one tap per animal, with the running mean, lowest, highest and count. */
export class MobScorerModal {
  isSheep = true;
  readonly scoreOptions: readonly number[];
  scores: number[] = [];
  score = Number.NaN;
  min?: number;
  max?: number;
  count = 0;
  closing = false;

  constructor(
    private readonly deps: MobScorerDeps,
    readonly options?: MobScorerOptions,
  ) {
    if (options && 'isSheep' in options && options.isSheep !== undefined) this.isSheep = options.isSheep;
    this.scoreOptions = scoreScale(this.isSheep);
  }

  addScore(value: number): void {
    this.scores.push(value);
    this.updateStats();
    this.deps.deviceService.impact(1);
  }

  undoLast(): void {
    this.scores.pop();
    this.updateStats();
    this.deps.deviceService.impact(1, 'light');
  }

  updateStats(): void {
    const { scores } = this;
    this.count = scores.length;
    this.score = scores.reduce((sum, value) => sum + value, 0) / scores.length;
    this.min = scores.length ? Math.min(...scores) : undefined;
    this.max = scores.length ? Math.max(...scores) : undefined;
  }

  /** The mean as the screen shows it: two fraction digits, or "0" while there is none. */
  averageText(): string {
    return !this.score ? '0' : this.score.toFixed(2);
  }

  async close(done: boolean): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    try {
      if (this.scores.length === 0) {
        await this.performClose(done);
        return;
      }
      await this.deps.uiService.confirmationAlert({
        titleKey: done ? 'mob_scorer.confirm_close' : 'mob_scorer.confirm_cancel',
        messageKey: done ? 'mob_scorer.confirm_close_summary_1' : 'mob_scorer.confirm_cancel_summary',
        messageParams: { count: roundScore(this.score) },
        cancelKey: 'common.cancelBtn',
        confirmKey: 'common.yes',
        onConfirm: () => void this.performClose(done),
      });
    } finally {
      this.closing = false;
    }
  }

  async performClose(done: boolean): Promise<void> {
    if (!done) {
      await this.deps.dismiss();
      return;
    }
    await this.deps.dismiss({
      count: this.count,
      score: roundScore(this.score),
      scores: [...this.scores],
      min: this.min,
      max: this.max,
    });
  }
}
