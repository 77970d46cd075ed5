import { bench, describe } from 'vitest';
import {
  MetricMass,
  storedValue2Number,
  UsMass,
  unitValue2StoredValue,
  type StoredValue,
} from '../src/index';

const COUNT = 100_000;
const GRAMS_PER_POUND = 453.59237;

const values: StoredValue[] = Array.from({ length: COUNT }, (_, i) =>
  unitValue2StoredValue({ unit: MetricMass.kg, value: 1 + (i % 997) * 0.25 }),
);

type Kind = 'plain' | 'units';
const elapsed: Record<Kind, number[]> = { plain: [], units: [] };
let sink = 0;

function timed(kind: Kind, convert: (value: StoredValue) => number) {
  return () => {
    const start = performance.now();
    for (const value of values) sink += convert(value);
    elapsed[kind].push(performance.now() - start);
  };
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

// Benchmarks run no suite hooks, so the ratio is printed when the last task's run is torn down.
function printRatio() {
  const units = median(elapsed.units);
  const plain = median(elapsed.plain);
  console.log(
    `convert ${COUNT} stored values kg -> lb: storedValue2Number ${units.toFixed(2)} ms, ` +
      `plain arithmetic ${plain.toFixed(2)} ms, ratio ${(units / plain).toFixed(1)}x` +
      (Number.isFinite(sink) ? '' : ' (no result)'),
  );
}

function onlyMeasuredRuns(kind: Kind, after?: () => void) {
  return {
    time: 1000,
    setup: () => {
      elapsed[kind] = [];
    },
    teardown: (_task: unknown, mode?: string) => {
      if (mode === 'run') after?.();
    },
  };
}

describe(`convert ${COUNT} stored values from kg to lb`, () => {
  bench(
    'baseline: plain arithmetic',
    timed('plain', (value) => value.metric.value / GRAMS_PER_POUND),
    onlyMeasuredRuns('plain'),
  );
  bench(
    'storedValue2Number',
    timed('units', (value) => storedValue2Number(value, UsMass.lb)),
    onlyMeasuredRuns('units', printRatio),
  );
});
