import { MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { bench, describe } from 'vitest';
import { filter } from '../src/app/core/data-filter';

// `filter` over 10,000 animal rows with three terms (a sex, a weight range and a tag text), beside the
// same selection written by hand with `Array.prototype.filter`.
const ROWS = 10_000;
const ROUNDS = 15;
const TARGET = 3;

const animals = Array.from({ length: ROWS }, (_, index) => ({
  id: `a-${index}`,
  sex: index % 2 ? 'Female' : 'Male',
  weight: unitValue2StoredValue({ unit: MetricMass.kg, value: 200 + (index % 300) }),
  tag: `NLIS-${index}`,
}));

const data = {
  sex: { _eq: 'Female' },
  weight: { unit: 'kg', value: { _between: { start: 300, end: 400 } } },
  tag: { _contains: '12' },
};
const fieldMetricUnit = { weight: { name: 'gram' } };

function byHand() {
  return animals.filter(
    (animal) =>
      animal.sex === 'Female' &&
      animal.weight.metric.value >= 300_000 &&
      animal.weight.metric.value <= 400_000 &&
      animal.tag.includes('12'),
  );
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

function measure(): void {
  const times = { filter: [] as number[], hand: [] as number[] };
  let counts: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    let start = performance.now();
    const found = filter(animals, { filter: { data, fieldMetricUnit } });
    times.filter.push(performance.now() - start);
    start = performance.now();
    const expected = byHand();
    times.hand.push(performance.now() - start);
    counts = [found.length, expected.length];
  }
  const [ours, baseline] = [median(times.filter), median(times.hand)];
  console.log(
    `filter of ${ROWS} animal rows with three terms: ${ours.toFixed(2)} ms, Array.prototype.filter by hand ` +
      `${baseline.toFixed(2)} ms, ratio ${(ours / baseline).toFixed(2)}x (target at most ${TARGET}x; matches ${counts.join(' / ')})`,
  );
}

const once = { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 };
let measured = false;

describe('list filter', () => {
  bench(
    `filter, ${ROWS} rows`,
    () => {
      if (!measured) measure();
      measured = true;
    },
    once,
  );
});
