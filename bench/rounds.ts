import { appendFileSync } from 'node:fs';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { bench, describe } from 'vitest';

// How the benchmarks measure: a warm-up, then rounds in which the measured path and its baseline take
// turns in one process, so that a load on the machine hits both alike within a round. A figure is the
// median of the rounds' ratios (each ratio of two times taken seconds apart), printed with the lowest and
// highest; `npm run bench` closes with a table of every figure beside its target.

export const MIN_ROUNDS = 7;

export interface Target {
  /** The figure meets its target at or below this. */
  readonly atMost?: number;
  /** The figure meets its target at or above this. */
  readonly atLeast?: number;
}

/**
 * A figure whose run was stopped at a cap: its value is a bound, the true figure lies beyond it ("over"
 * a time, "under" a share).
 */
export type Bound = 'over' | 'under';

export interface Figure {
  readonly name: string;
  readonly median: number;
  readonly low: number;
  readonly high: number;
  readonly rounds: number;
  readonly unit: string;
  readonly target: Target;
  readonly met: boolean;
  readonly bound?: Bound;
}

/** One variant of a round: `work` is timed, or `timed` times itself and answers its milliseconds. */
export type Variant = { readonly prepare?: () => unknown } & (
  { readonly work: () => unknown } | { readonly timed: () => number | Promise<number> }
);

export interface RoundsOptions {
  /** At least MIN_ROUNDS. */
  readonly rounds?: number;
  readonly warmups?: number;
  /** Collect garbage before each variant, so that each starts from the same heap state. */
  readonly freshHeap?: boolean;
  /**
   * With `freshHeap`, run a `work` variant untimed after the collection: once, or as many times as given.
   * A full collection also throws away the engine's optimised code whose object shapes died with the last
   * run, which a running app keeps from one call to the next; a path of many small objects would otherwise
   * be timed cold. One run may not be enough for a short path to be optimised again: its few iterations
   * leave it on a lower tier where a long path has long since moved up.
   */
  readonly warmAfterCollect?: boolean | number;
}

let collector: (() => void) | undefined;

/** The engine's collector, made callable without a command-line flag. */
function collectGarbage(): void {
  if (!collector) {
    setFlagsFromString('--expose-gc');
    collector = runInNewContext('gc') as () => void;
  }
  collector();
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  if (!sorted.length) return NaN;
  return Number.isInteger(middle) ? (sorted[middle - 1]! + sorted[middle]!) / 2 : sorted[Math.floor(middle)]!;
}

async function timed(variant: Variant, options: RoundsOptions): Promise<number> {
  await variant.prepare?.();
  if (options.freshHeap) {
    collectGarbage();
    const warmRuns = options.warmAfterCollect === true ? 1 : Number(options.warmAfterCollect ?? 0);
    if ('work' in variant) for (let run = 0; run < warmRuns; run++) await variant.work();
  }
  if ('timed' in variant) return variant.timed();
  const start = performance.now();
  await variant.work();
  return performance.now() - start;
}

/**
 * Each variant's time in every round, the variants taking turns in the order given (and in the reverse
 * order every other round, so that none always pays for what ran before it). Warm-up rounds are not kept.
 */
export async function timedInRounds<K extends string>(
  variants: Record<K, Variant>,
  options: RoundsOptions = {},
): Promise<Record<K, number[]>> {
  const rounds = Math.max(options.rounds ?? MIN_ROUNDS, MIN_ROUNDS);
  const warmups = options.warmups ?? 1;
  const names = Object.keys(variants) as K[];
  const times = Object.fromEntries(names.map((name) => [name, [] as number[]])) as Record<K, number[]>;
  for (let round = -warmups; round < rounds; round++) {
    const order = round % 2 ? [...names].reverse() : names;
    for (const name of order) {
      const elapsed = await timed(variants[name], options);
      if (round >= 0) times[name].push(elapsed);
    }
  }
  return times;
}

function meets(value: number, target: Target, bound?: Bound): boolean {
  // A bound meets only a target that the true figure beyond it meets too.
  if (bound === 'over' && target.atMost !== undefined) return false;
  if (bound === 'under' && target.atLeast !== undefined) return false;
  return (
    (target.atMost === undefined || value <= target.atMost) &&
    (target.atLeast === undefined || value >= target.atLeast)
  );
}

export function describeTarget(target: Target, unit = 'x'): string {
  const parts = [];
  if (target.atMost !== undefined) parts.push(`at most ${target.atMost}${unit}`);
  if (target.atLeast !== undefined) parts.push(`at least ${target.atLeast}${unit}`);
  return parts.join(' and ') || 'none';
}

/**
 * A figure of per-round values: its median, lowest and highest, kept for the closing table. With a
 * `bound`, the values are what a capped run reached.
 */
export function figureOf(
  name: string,
  values: readonly number[],
  target: Target,
  unit = 'x',
  bound?: Bound,
): Figure {
  const figure: Figure = {
    name,
    median: median(values),
    low: Math.min(...values),
    high: Math.max(...values),
    rounds: values.length,
    unit,
    target,
    met: meets(median(values), target, bound),
    ...(bound ? { bound } : {}),
  };
  const file = process.env['TM_BENCH_FIGURES'];
  if (file) appendFileSync(file, `${JSON.stringify(figure)}\n`);
  return figure;
}

/**
 * The ratio of two variants' times, round by round: `over / under` (a cost, "at most"), or the same read
 * the other way by naming the faster path `under`.
 */
export function ratioFigure(
  name: string,
  over: readonly number[],
  under: readonly number[],
  target: Target,
  unit = 'x',
  bound?: Bound,
): Figure {
  return figureOf(
    name,
    over.map((time, round) => time / under[round]!),
    target,
    unit,
    bound,
  );
}

/** "1.23x (median of 7 rounds, 1.10x–1.40x; target at most 1.5x)", "over 600.00 s (one round; …)" */
export function formatFigure(figure: Figure, digits = 2): string {
  const value = (n: number) => `${n.toFixed(digits)}${figure.unit}`;
  const spread =
    figure.rounds === 1
      ? 'one round'
      : `median of ${figure.rounds} rounds, ${value(figure.low)}–${value(figure.high)}`;
  return (
    `${figure.bound ? `${figure.bound} ` : ''}${value(figure.median)} (${spread}; ` +
    `target ${describeTarget(figure.target, figure.unit)}${figure.met ? '' : ', not met'})`
  );
}

/** The runner's options of a task that runs once, with no warm-up. */
export const ONCE = { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 } as const;

/**
 * The measurement as a task the runner calls exactly once: an async function, since the runner calls any
 * other once more to learn whether it answers a promise.
 */
export function onceTask(measure: () => Promise<void> | void): () => Promise<void> {
  return async () => {
    await measure();
  };
}

/** What the runner's table names each measurement's one sample. */
export const WHOLE_MEASUREMENT = 'the whole measurement, once';

/**
 * Bench tasks that each run their whole measurement once. The runner's table then gives each task's one
 * sample: the time of all its rounds, warm-ups and set-up included. The figures are ratios of paths taken
 * in turns within each round, which the runner's per-call timing cannot take; they are in the closing table.
 * Each case is a suite of its own, or the runner would set the cases' whole times beside each other as if
 * they measured the same work.
 */
export function benchOnce(title: string, cases: Record<string, () => Promise<void> | void>): void {
  describe(title, () => {
    for (const [name, measure] of Object.entries(cases)) {
      describe(name, () => bench(WHOLE_MEASUREMENT, onceTask(measure), ONCE));
    }
  });
}
