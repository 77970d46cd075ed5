/*
 * Checks that a measurement wrapped for the bench runner runs once even though the runner warms up
 * first, and that figures are judged and worded by their bound and target. The first test drives a
 * real tinybench run; the others pass plain numbers through figureOf and then formatFigure.
 */
import { Bench } from 'tinybench';
import { describe, expect, it } from 'vitest';
import { figureOf, formatFigure, ONCE, onceTask, type Bound, type Target } from '../bench/rounds';

describe('the bench rounds', () => {
  it('has the runner call a measurement once, its one sample the time of the whole of it', async () => {
    let calls = 0;
    const bench = new Bench(ONCE);
    bench.add(
      'measure',
      onceTask(() => {
        calls += 1;
        return new Promise<void>((resolve) => setTimeout(resolve, 50));
      }),
    );
    // As the runner does: a warm-up, then the run.
    await bench.warmup();
    await bench.run();
    const result = bench.tasks[0]!.result!;
    expect(calls).toBe(1);
    expect(result.samples).toHaveLength(1);
    // In milliseconds: 45 leaves slack under the 50 ms timer, while a sample that did not await
    // the promise would be near zero.
    expect(result.mean).toBeGreaterThanOrEqual(45);
  });

  // A bound settles a target only on its own side: "over 20" may still exceed 30, so at most 30 is
  // not met, but "over 600" surely meets at least 10.
  it.each<[Bound | undefined, Target, number, boolean, string]>([
    [undefined, { atMost: 30 }, 20, true, '20.00 s'],
    ['over', { atMost: 30 }, 20, false, 'over 20.00 s'],
    ['over', { atMost: 30 }, 600, false, 'over 600.00 s'],
    ['over', { atLeast: 10 }, 600, true, 'over 600.00 s'],
    ['under', { atLeast: 0.5 }, 0.9, false, 'under 0.90 s'],
    ['under', { atMost: 1 }, 0.9, true, 'under 0.90 s'],
  ])('gives a figure bounded %s, target %o, at %d: met %s, read "%s"', (bound, target, value, met, read) => {
    const figure = figureOf('first sync', [value], target, ' s', bound);
    expect(figure.met).toBe(met);
    expect(formatFigure(figure)).toMatch(new RegExp(`^${read} \\(one round; target`));
  });

  it('reads a figure of rounds as its median and its spread', () => {
    expect(formatFigure(figureOf('first sync', [3, 1, 2], { atMost: 30 }, ' s'))).toBe(
      '2.00 s (median of 3 rounds, 1.00 s–3.00 s; target at most 30 s)',
    );
  });
});
