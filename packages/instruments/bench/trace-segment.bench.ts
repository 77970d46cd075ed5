import { bench, describe } from 'vitest';
import { TraceSegment } from '../src/index';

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

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

function measure(count: number): void {
  const times: Record<'plain' | 'traced', number[]> = { plain: [], traced: [] };
  const variants = {
    plain: () => {
      for (let i = 0; i < count; i++) sink += plain.sum(sink & 7, 1);
    },
    traced: () => {
      for (let i = 0; i < count; i++) sink += traced.sum(sink & 7, 1);
    },
  };
  for (let round = 0; round < ROUNDS; round++) {
    for (const name of ['plain', 'traced'] as const) {
      const start = performance.now();
      variants[name]();
      times[name].push(performance.now() - start);
    }
  }
  const plainTime = median(times.plain);
  const tracedTime = median(times.traced);
  console.log(
    `${count} method calls without a trace provider: traced ${tracedTime.toFixed(3)} ms, ` +
      `plain ${plainTime.toFixed(3)} ms, ratio ${(tracedTime / plainTime).toFixed(2)}x (target at most ${TARGET}x)` +
      (Number.isFinite(sink) ? '' : ' (no result)'),
  );
}

const once = { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 };
// The runner may call a task more than once; each size is measured and printed once.
const measured = new Set<number>();

describe('method call without a trace provider', () => {
  for (const count of SIZES) {
    bench(
      `${count} calls`,
      () => {
        if (!measured.has(count)) measure(count);
        measured.add(count);
      },
      once,
    );
  }
});
