import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { hash } from 'node:crypto';
import stableStringify from 'json-stable-stringify';
import { afterEach, describe, expect, it } from 'vitest';
import { canonicalJson } from './canonical-json';
import { hashText, setSha1Digest, sha1Hex } from './hashing';
import { sha1HexOf } from './sha1-hex';

/** The general-purpose digest the fast one must match byte for byte. */
const referenceSha1 = (text: string) => bytesToHex(sha1(utf8ToBytes(text)));

/** A small deterministic generator, so a failure names a case that can be run again. */
function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    // `Math.imul` keeps the low 32 bits of the product, which a plain multiplication would lose to
    // rounding; `>>> 0` makes the state unsigned again.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so `Math.floor(next() * n)`
    // stays a valid index below n.
    return state / 0x100000000;
  };
  // The lone surrogates have no UTF-8 form and are encoded as U+FFFD, unless a high one happens to
  // land right before a low one.
  const chars = ['a', 'Z', '0', '-', '"', '\\', '\n', '\u0000', 'é', '中', '😀', '\ud800', '\udfff', ' '];
  const text = (max: number) =>
    Array.from({ length: Math.floor(next() * max) }, () => chars[Math.floor(next() * chars.length)]).join('');
  return { next, text };
}

describe('SHA-1 fast path', () => {
  it('matches the reference digest across block boundaries, long texts and every kind of character', () => {
    const { text } = generator(7);
    const cases = [
      '',
      'abc',
      ...[55, 56, 63, 64, 65, 119, 120, 128].map((length) => 'x'.repeat(length)),
      'y'.repeat(100_000),
      ...Array.from({ length: 20_000 }, () => text(90)),
    ];
    const mismatches = cases.filter((value) => sha1HexOf(value) !== referenceSha1(value));
    expect(mismatches).toEqual([]);
    expect(sha1Hex('abc')).toBe('a9993e364706816aba3e25717850c26c9cd0d89d');
    // Upper-case `SHA1` misses the exact `sha1` test in `hashText`, so this goes through the
    // digest table instead.
    expect(hashText('abc', 'SHA1')).toBe(referenceSha1('abc'));
  });

  describe('with the platform digest set', () => {
    // The digest is module state, so without this reset later tests would run on the replacement.
    afterEach(() => setSha1Digest(sha1HexOf));

    it("hashes row ids and revisions with it, and Node's answers the script one's digits", () => {
      const { text } = generator(5);
      const cases = [
        '',
        'x'.repeat(64),
        'y'.repeat(10_000),
        ...Array.from({ length: 5_000 }, () => text(90)),
      ];
      const node = (value: string) => hash('sha1', value, 'hex');
      expect(cases.filter((value) => node(value) !== sha1HexOf(value))).toEqual([]);
      const asked: string[] = [];
      setSha1Digest((value) => {
        asked.push(value);
        return node(value);
      });
      expect([sha1Hex('LocalMob-m1'), hashText('abc')]).toEqual([
        referenceSha1('LocalMob-m1'),
        'a9993e364706816aba3e25717850c26c9cd0d89d',
      ]);
      expect(asked).toEqual(['LocalMob-m1', 'abc']);
    });
  });

  it('keeps the revision and row-id vectors', () => {
    expect(sha1Hex('{"id":"abc","lastModifiedDate":1500000000000}')).toBe(
      referenceSha1('{"id":"abc","lastModifiedDate":1500000000000}'),
    );
    expect(sha1Hex('LocalMob-m1')).toBe(referenceSha1('LocalMob-m1'));
  });
});

describe('canonical JSON fast path', () => {
  it('writes the usual revision subject exactly as the general writer does', () => {
    const { next, text } = generator(11);
    const member = (): unknown => {
      const pick = Math.floor(next() * 8);
      if (pick === 0) return Math.floor(next() * 2e12);
      if (pick === 1) return next() * 1e6 - 5e5;
      if (pick === 2) return new Date(Math.floor(next() * 2e12));
      if (pick === 3) return new Date(Number.NaN);
      // JSON writes NaN and Infinity as null and -0 as 0.
      if (pick === 4) return [Number.NaN, -0, Infinity][Math.floor(next() * 3)];
      if (pick === 5) return next() < 0.5;
      return text(30);
    };
    const subjects: unknown[] = Array.from({ length: 20_000 }, () => ({
      id: member(),
      lastModifiedDate: member(),
    }));
    // Shapes outside the usual subject: reversed keys, an undefined, nested, extra or inherited
    // member.
    subjects.push(
      { lastModifiedDate: 1, id: 'reversed' },
      { id: 'a', lastModifiedDate: undefined },
      { id: { nested: true }, lastModifiedDate: 1 },
      { id: 'a', lastModifiedDate: 1, extra: 2 },
      Object.assign(Object.create({ inherited: 1 }), { id: 'a', lastModifiedDate: 1 }),
    );
    const mismatches = subjects.filter((subject) => canonicalJson(subject) !== stableStringify(subject));
    expect(mismatches).toEqual([]);
  });
});
