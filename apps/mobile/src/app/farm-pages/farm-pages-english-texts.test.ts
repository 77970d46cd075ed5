/*
 * Guards against a translation key without an English text. It scans the sources beside it for
 * key-shaped strings, adds the keys those sources build at run time, and looks each up in the
 * pages' table and then in the app's English file.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { FARM_PAGES_ENGLISH_TEXTS } from './farm-pages-english-texts';

const here = dirname(fileURLToPath(import.meta.url));

const english = JSON.parse(readFileSync(join(here, '../../assets/i18n/en.json'), 'utf8')) as object;

/** The English of a key: the pages' own table, or the app's English file, which loads first. */
function lookup(key: string): unknown {
  // Walks the table one part at a time; a missing part gives undefined and the rest of the walk
  // stays undefined instead of throwing.
  const find = (table: object) =>
    key
      .split('.')
      .reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], table);
  return find(FARM_PAGES_ENGLISH_TEXTS) ?? find(english);
}

describe('the farm pages’ English texts', () => {
  it('name every key the pages, their dialogs and the actions they offer use', () => {
    const used = new Set<string>();
    const files = readdirSync(here)
      .filter((name) => name.endsWith('.ts') && !name.includes('.test.'))
      .map((name) => join(here, name));
    // The paddock page offers the map's paddock record actions in its popover and bottom bar.
    files.push(join(here, '../map/details/paddock-more-actions.component.ts'));
    for (const file of files) {
      // Finds whole dotted keys in single quotes; a key joined from pieces does not match.
      for (const [, key] of readFileSync(file, 'utf8').matchAll(/'([a-z_]+(?:\.[a-z_0-9]+)+)'/g)) {
        // The chart library's import has the shape of a key.
        if (key !== 'chart.js') used.add(key!);
      }
    }
    // The summary page builds these from the species name, so the scan cannot see them.
    for (const species of ['cattle', 'sheep']) {
      for (const suffix of ['section_title', 'chart', 'by_breed'])
        used.add(`farm_summary.${species}_${suffix}`);
    }
    // A key that stops at a group yields an object and counts as missing too.
    expect([...used].filter((key) => typeof lookup(key) !== 'string')).toEqual([]);
  });

  it('name the age classes the mob lines translate', () => {
    expect(lookup('mobs.age_class.Ewes')).toBe('Ewes');
  });
});
