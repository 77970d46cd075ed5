// Constants of the classic C library generator.
const MODULUS = 2147483648; // 2^31
const MULTIPLIER = 1103515245;
const INCREMENT = 12345;

/** Linear congruential generator; the same non-zero seed always gives the same sequence. */
export class SeededRandom {
  private state: number;

  constructor(seed?: number) {
    if (seed === undefined || seed === null || seed === 0) {
      this.state = Math.floor(Math.random() * (MODULUS - 1));
      return;
    }
    if (!Number.isInteger(seed)) {
      throw new RangeError(`SeededRandom seed must be a whole number, got ${seed}`);
    }
    // Congruent seeds give the same sequence; reducing keeps the state inside 32-bit arithmetic.
    this.state = ((seed % MODULUS) + MODULUS) % MODULUS;
  }

  /** Next state, 0 <= n < 2^31. */
  nextInt(): number {
    // a * state passes 2^53, so a plain multiplication would lose bits. The modulus is 2^31, so only
    // the low bits matter: Math.imul gives the exact low 32 bits of the product.
    this.state = (Math.imul(MULTIPLIER, this.state) + INCREMENT) & (MODULUS - 1);
    return this.state;
  }

  /** 0 to 1, both included. */
  nextFloat(): number {
    return this.nextInt() / (MODULUS - 1);
  }

  /** Whole number from start up to but not including end, scaled from the high-order bits. */
  nextRange(start: number, end: number): number {
    return start + Math.floor((this.nextInt() / MODULUS) * (end - start));
  }

  choice<T>(list: readonly T[]): T | undefined {
    return list[this.nextRange(0, list.length)];
  }
}
