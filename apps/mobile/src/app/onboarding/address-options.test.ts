/*
 * Checks that the address form's labels lead to real entries in the English translation file.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { addressControlDefs } from './address-options';

/**
 * Resolved from this test's own location, so it works from any working directory.
 */
const english = JSON.parse(
  readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../assets/i18n/en.json'), 'utf8'),
) as Record<string, Record<string, unknown>>;

/**
 * Walks a dotted key through the nested texts; a missing part gives undefined, which fails the
 * string check.
 */
const textOf = (key: string) => key.split('.').reduce<unknown>((at, part) => (at as never)?.[part], english);

describe('the farm address form', () => {
  it.each(Object.entries(addressControlDefs))('labels the %s field with an English text', (_id, control) => {
    expect(typeof textOf(control.name)).toBe('string');
  });

  it('labels the address line "Address"', () => {
    expect(textOf(addressControlDefs.address1.name)).toBe('Address');
  });
});
