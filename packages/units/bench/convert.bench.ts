import {
  MetricMass,
  storedValue2Number,
  UsMass,
  unitValue2StoredValue,
  type StoredValue,
} from '../src/index';
import { benchOnce, formatFigure, ratioFigure, timedInRounds } from '../../../bench/rounds';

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

async function measure(count: number): Promise<void> {
  const values = storedValues(count);
  // Read once, as the app's bundle binds them: under the test runner every read of an imported name
  // inside the loop is a call through the module's namespace, which would be most of what is timed.
  const convert = storedValue2Number;
  const pound = UsMass.lb;
  const times = await timedInRounds(
    {
      units: {
        work: () => {
          for (const value of values) sink += convert(value, pound);
        },
      },
      plain: {
        work: () => {
          for (const value of values) sink += value.metric.value / GRAMS_PER_POUND;
        },
      },
    },
    { rounds: ROUNDS, warmups: 5, freshHeap: true },
  );
  const figure = ratioFigure(`unit conversion, ${count} values kg -> lb`, times.units, times.plain, {
    atMost: TARGET,
  });
  console.log(
    `convert ${count} stored values kg -> lb: storedValue2Number over plain arithmetic ${formatFigure(figure, 1)}` +
      (Number.isFinite(sink) ? '' : ' (no result)'),
  );
}

benchOnce(
  'convert stored values from kg to lb',
  Object.fromEntries(SIZES.map((count) => [`${count} values`, () => measure(count)])),
);
