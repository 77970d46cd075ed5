/*
 * Runs the real scrypt hashing end to end: a password must match its own stored form, and unusable
 * input must match nothing or be refused.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './password-hash';

describe('password hashes', () => {
  it('keeps a salted scrypt hash that matches only its own password', async () => {
    // The same password goes in twice, so only the random salt can make the two stored forms
    // differ.
    const [first, second] = await Promise.all([hashPassword('open sesame'), hashPassword('open sesame')]);
    expect(first).toMatch(/^scrypt\$131072\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(first).not.toContain('open sesame');
    expect(first).not.toBe(second);
    expect(await verifyPassword('open sesame', first)).toBe(true);
    expect(await verifyPassword('open sesame!', first)).toBe(false);
  });

  it.each([
    ['no stored hash', undefined],
    ['another scheme', 'bcrypt$10$abc'],
    ['broken cost figures', 'scrypt$x$8$1$c2FsdA==$a2V5'],
  ])('matches nothing against %s', async (_case, stored) => {
    // The last case fails in `parse`, since `Number('x')` is NaN; each case still costs one full
    // derivation before the false.
    expect(await verifyPassword('open sesame', stored)).toBe(false);
  });

  it('refuses to hash an empty password', async () => {
    await expect(hashPassword('')).rejects.toThrow(new TypeError('A password must be given'));
  });
});
