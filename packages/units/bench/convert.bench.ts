import { bench, describe } from 'vitest';
import {
  MetricMass,
  storedValue2Number,
  UsMass,
  unitValue2StoredValue,
  type StoredValue,
} from '../src/index';

// Stored kg values read in lb beside the plain division, at two sizes so that growth shows.
const SIZES = [10_000, 100_000];
const ROUNDS = 21;
const TARGET = 5;
const GRAMS_PER_POUND = 453.59237;

function storedValues(count: number): StoredValue[] {
  return Array.from({ length: count }, (_, i) =>
    unitValue2StoredValue({ unit: MetricMass.kg, value: 1 + (i % 997) * 0.25 }),
  );
}

let sink = 0;

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** Median time of each variant, the variants taking turns so that a load on the machine hits them alike. */
function timedInTurns(variants: Record<string, () => void>): Record<string, number> {
  const times: Record<string, number[]> = {};
  for (let round = 0; round < ROUNDS; round++) {
    for (const [name, work] of Object.entries(variants)) {
      const start = performance.now();
      work();
      (times[name] ??= []).push(performance.now() - start);
    }
  }
  return Object.fromEntries(Object.entries(times).map(([name, list]) => [name, median(list)]));
}

function measure(count: number): void {
  const values = storedValues(count);
  const { plain, units } = timedInTurns({
    plain: () => {
      for (const value of values) sink += value.metric.value / GRAMS_PER_POUND;
    },
    units: () => {
      for (const value of values) sink += storedValue2Number(value, UsMass.lb);
    },
  });
  console.log(
    `convert ${count} stored values kg -> lb: storedValue2Number ${units.toFixed(2)} ms, ` +
      `plain arithmetic ${plain.toFixed(2)} ms, ratio ${(units / plain).toFixed(1)}x (target at most ${TARGET}x)` +
      (Number.isFinite(sink) ? '' : ' (no result)'),
  );
}

const once = { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 };
// The runner may call a task more than once; each size is measured and printed once.
const measured = new Set<number>();

describe('convert stored values from kg to lb', () => {
  for (const count of SIZES) {
    bench(
      `${count} values`,
      () => {
        if (!measured.has(count)) measure(count);
        measured.add(count);
      },
      once,
    );
  }
});
