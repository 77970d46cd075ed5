import { bench, describe } from 'vitest';
import { TraceSegment } from '../src/index';

// On the device no provider is installed: a traced method should cost about what a plain one does.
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
const options = { time: 1000 };

describe('method call without a trace provider', () => {
  bench(
    'baseline: plain method',
    () => {
      sink += plain.sum(sink & 7, 1);
    },
    options,
  );
  bench(
    'traced method',
    () => {
      sink += traced.sum(sink & 7, 1);
    },
    options,
  );
});
