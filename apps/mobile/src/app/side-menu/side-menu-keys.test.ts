/*
 * Holds the JSON translation tables on disk against the menu's keys and against English. keysOf
 * flattens a nested table into dotted paths for the first suite, while the second fills in the
 * English log-out question.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { logoutConfirmKey, SideMenuKey } from './side-menu-keys';

const folder = join(dirname(fileURLToPath(import.meta.url)), '../../assets/i18n');
const table = (lang: string) => JSON.parse(readFileSync(join(folder, `${lang}.json`), 'utf8')) as object;

/** Every dotted key that leads to a text. */
function keysOf(value: unknown, prefix = ''): string[] {
  // Only a string ends a path: `{ menu: { title: 'x' } }` gives `menu.title`, and an empty object
  // adds nothing.
  if (typeof value === 'string') return [prefix];
  return Object.entries(value as object).flatMap(([key, inner]) =>
    keysOf(inner, prefix ? `${prefix}.${key}` : key),
  );
}

describe('the translation tables', () => {
  const english = keysOf(table('en'));

  it('give every text of the side menu in English', () => {
    expect(Object.values(SideMenuKey).filter((key) => !english.includes(key))).toEqual([]);
  });

  it.each(['en_GB', 'en_US', 'es', 'pt_BR'])(
    'hold in %s only keys that English has, the fallback',
    (lang) => {
      // A key that only English has passes; an extra key in the other table fails.
      expect(keysOf(table(lang)).filter((key) => !english.includes(key))).toEqual([]);
    },
  );
});

describe('the log-out question', () => {
  const english = table('en') as { menu: Record<string, string> };
  // The table is nested, so `menu.` is cut off to look the key up inside `english.menu`.
  const text = (unsent: number) =>
    english.menu[logoutConfirmKey(unsent).replace('menu.', '')]!.replace('{{count}}', String(unsent));

  it.each([
    [0, 'You will need to sign in again to keep working on this device.'],
    [1, '1 record is not yet sent to the farm.'],
    [7, '7 records are not yet sent to the farm.'],
  ])('with %i records not yet sent opens with their number', (unsent, opening) => {
    expect(text(unsent).startsWith(opening)).toBe(true);
  });
});
