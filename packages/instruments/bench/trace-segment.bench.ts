import { TraceSegment } from '../src/index';
import { benchOnce, formatFigure, median, ratioFigure, timedInRounds } from '../../../bench/rounds';

// On the device no provider is installed: a traced method should cost about what a plain one does.
// Each size is a loop of that many calls, the two variants taking turns.
const SIZES = [10_000, 100_000];
const ROUNDS = 41;
const TARGET = 2;

class Plain {
  sum(a: number, b: number): number {
    return a + b;
  }
}

class Traced {
  @TraceSegment({ argAttributes: (a: number, b: number) => ({ 'tm.a': a, 'tm.b': b }) })
  sum(a: number, b: number): number {
    return a + b;
  }
}

const plain = new Plain();
const traced = new Traced();
let sink = 0;

async function measure(count: number): Promise<void> {
  const times = await timedInRounds(
    {
      traced: {
        work: () => {
          for (let i = 0; i < count; i++) sink += traced.sum(sink & 7, 1);
        },
      },
      plain: {
        work: () => {
          for (let i = 0; i < count; i++) sink += plain.sum(sink & 7, 1);
        },
      },
    },
    { rounds: ROUNDS, warmups: 3, freshHeap: true },
  );
  const figure = ratioFigure(`traced method call, ${count} calls`, times.traced, times.plain, {
    atMost: TARGET,
  });
  console.log(
    `${count} method calls without a trace provider: traced ${median(times.traced).toFixed(3)} ms, ` +
      `plain ${median(times.plain).toFixed(3)} ms, ratio ${formatFigure(figure)}` +
      (Number.isFinite(sink) ? '' : ' (no result)'),
  );
}

benchOnce(
  'method call without a trace provider',
  Object.fromEntries(SIZES.map((count) => [`${count} calls`, () => measure(count)])),
);
