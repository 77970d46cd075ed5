/*
 * Checks the generator against fixed numbers and against a second implementation written with
 * BigInt, which cannot lose bits. Further cases cover how seeds are reduced, refused or drawn, and
 * how floats, ranges and choices are scaled from the state. Each draw advances the state by one
 * step, so the order of calls within a case matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SeededRandom } from './index';

// Reference generator in exact integer arithmetic.
function* reference(seed: bigint) {
  let state = seed;
  for (;;) {
    // From seed 1 the first state is 1103515245 + 12345 = 1103527590, already below the modulus of
    // 2147483648.
    state = (1103515245n * state + 12345n) % 2147483648n;
    yield Number(state);
  }
}

describe('SeededRandom', () => {
  afterEach(() => vi.restoreAllMocks());

  it('gives the classic sequence from seed 1', () => {
    const random = new SeededRandom(1);
    expect([random.nextInt(), random.nextInt(), random.nextInt()]).toEqual([
      1103527590, 377401575, 662824084,
    ]);
  });

  // The product can reach about 2.4e18, far beyond 2^53, where plain number arithmetic starts to
  // round. 2147483647 is the largest state there is.
  it.each([1, 42, 2147483647, 123456789])('stays exact past 2^53 from seed %i', (seed) => {
    const random = new SeededRandom(seed);
    const expected = reference(BigInt(seed));
    for (let i = 0; i < 2000; i++) {
      expect(random.nextInt()).toBe(expected.next().value);
    }
  });

  it('treats whole seeds outside the modulus as their residue', () => {
    // Both seeds reduce to 1: 2147483649 - 2147483648, and -2147483647 + 2147483648.
    const a = new SeededRandom(1 + 2147483648);
    const b = new SeededRandom(-2147483647);
    const c = new SeededRandom(1);
    const first = c.nextInt();
    expect(a.nextInt()).toBe(first);
    expect(b.nextInt()).toBe(first);
  });

  it('rejects a seed that is not a whole number', () => {
    expect(() => new SeededRandom(1.5)).toThrow(
      new RangeError('SeededRandom seed must be a whole number, got 1.5'),
    );
    expect(() => new SeededRandom(Number.NaN)).toThrow(
      new RangeError('SeededRandom seed must be a whole number, got NaN'),
    );
  });

  it('draws its seed when given 0 or none', () => {
    const draw = vi.spyOn(Math, 'random').mockReturnValue(0.5);
    // The drawn seed is floor(0.5 * 2147483647) = 1073741823. Passing it explicitly draws nothing,
    // so only the two calls below count towards the expected total.
    const expected = new SeededRandom(1073741823).nextInt();
    expect(new SeededRandom().nextInt()).toBe(expected);
    expect(new SeededRandom(0).nextInt()).toBe(expected);
    expect(draw).toHaveBeenCalledTimes(2);
  });

  it('repeats the sequence for the same seed', () => {
    const a = new SeededRandom(7);
    const b = new SeededRandom(7);
    const list = ['a', 'b', 'c'];
    for (let i = 0; i < 50; i++) {
      // Each of the three calls uses up one step, so both generators must make them in the same
      // order to stay level.
      expect([a.nextFloat(), a.nextRange(3, 9), a.choice(list)]).toEqual([
        b.nextFloat(),
        b.nextRange(3, 9),
        b.choice(list),
      ]);
    }
  });

  it('scales ranges and floats from the state', () => {
    const random = new SeededRandom(1);
    // 1103527590 / 2^31 * 10 = 5.14
    expect(random.nextRange(0, 10)).toBe(5);
    // A fresh generator is needed because the call above has moved the first one on. The divisor
    // is 2^31 - 1 rather than 2^31, which lets a float reach exactly 1.
    expect(new SeededRandom(1).nextFloat()).toBe(1103527590 / 2147483647);
    for (let i = 0; i < 500; i++) {
      // The width is 7, so the scaled part runs from 0 to 6 and the result from -3 to 3.
      const n = random.nextRange(-3, 4);
      expect(n).toBeGreaterThanOrEqual(-3);
      expect(n).toBeLessThan(4);
    }
    // With length 0 the index is 0, and reading that from an empty list gives undefined instead of
    // throwing.
    expect(random.choice([])).toBeUndefined();
  });
});
