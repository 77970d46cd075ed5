/*
 * Times one library call against a plain loop over the same rows, which are built once at load and
 * shared by both sides. Each side leaves its number of matches in a shared array, and after the
 * rounds the medians, their ratio and both counts go out on one line.
 */
import { MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { filter } from '../src/app/core/data-filter';
import { benchOnce, formatFigure, median, ratioFigure, timedInRounds } from '../../../bench/rounds';

// `filter` over 10,000 animal rows with three terms (a sex, a weight range and a tag text), beside the
// same selection written by hand with `Array.prototype.filter`.
const ROWS = 10_000;
const ROUNDS = 15;
const TARGET = 3;

/**
 * Sexes alternate and weights cycle from 200 to 499 kg: row 121 is a Female of 321 kg tagged
 * NLIS-121 and passes all three terms, while row 112 fails on its sex alone.
 */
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
  // Bounds in grams, both ends included; they must change together with the kg bounds in data.
  return animals.filter(
    (animal) =>
      animal.sex === 'Female' &&
      animal.weight.metric.value >= 300_000 &&
      animal.weight.metric.value <= 400_000 &&
      animal.tag.includes('12'),
  );
}

async function measure(): Promise<void> {
  const counts = [0, 0];
  const times = await timedInRounds(
    {
      filter: {
        work: () => {
          counts[0] = filter(animals, { filter: { data, fieldMetricUnit } }).length;
        },
      },
      hand: {
        work: () => {
          counts[1] = byHand().length;
        },
      },
    },
    { rounds: ROUNDS, freshHeap: true },
  );
  const figure = ratioFigure(`list filter, ${ROWS} rows`, times.filter, times.hand, { atMost: TARGET });
  console.log(
    `filter of ${ROWS} animal rows with three terms: ${median(times.filter).toFixed(2)} ms, Array.prototype.filter by hand ` +
      `${median(times.hand).toFixed(2)} ms, ratio ${formatFigure(figure)} (matches ${counts.join(' / ')})`,
  );
}

benchOnce('list filter', { [`filter, ${ROWS} rows`]: measure });
