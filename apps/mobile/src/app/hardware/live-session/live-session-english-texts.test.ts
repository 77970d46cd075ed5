/*
 * Checks that the English texts cover the live session's translation keys. It gathers keys from
 * two places, the source text of the listed screens and the row tables behind the sheets, into one
 * set. It then looks each key up in the tree that liveSessionEnglishTexts returns and expects no
 * key to be left without a string.
 */
import '../../shell/testing/angular-jit';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import { liveSessionEnglishTexts } from './live-session-english-texts';
import { moreActionRows } from './more-action-rows';
import { ADHOC_RECORD_ROWS } from './adhoc-record-chooser.sheet';

vi.mock('@ionic/angular', async () => (await import('../testing/ionic-stand-ins')).ionicStandIns());

/**
 * Paths resolve against this test's own folder, so the working directory of the test run does not
 * matter.
 */
const here = dirname(fileURLToPath(import.meta.url));
/**
 * Files are read by name, so renaming or removing one makes readFileSync throw. A new screen's
 * keys are checked only once it is listed here.
 */
const SCREENS = [
  'live-record-session.template.ts',
  'live-record-session.page.ts',
  'weigh-live-record.component.ts',
  'treatment-live-record.component.ts',
  'score-live-record.component.ts',
  'wean-live-record.component.ts',
  'castrate-live-record.component.ts',
  'dehorn-live-record.component.ts',
  'artificial-insemination-live-record.component.ts',
  'purchase-live-record.component.ts',
  'add-tag-live-record.component.ts',
  'live-tag-rows.ts',
  'preg-scan-live-record.component.ts',
  'location-live-record.component.ts',
  'change-management-group-live-record.component.ts',
  'seen-live-record.component.ts',
  'observation-live-record.component.ts',
  'treatment-options.sheet.ts',
  'create-live-record.component.ts',
  'tag-live-adhoc-record.component.ts',
  'replace-tag-live-adhoc-record.component.ts',
  'treatment-live-adhoc-record.component.ts',
  'unknown-individual-card.component.ts',
];

/**
 * Walks the tree one dotted part at a time: 'live_session.save_failed' goes to live_session, then
 * save_failed. A missing branch gives undefined instead of throwing.
 */
function lookup(key: string): unknown {
  return key
    .split('.')
    .reduce<unknown>(
      (node, part) => (node as Record<string, unknown> | undefined)?.[part],
      liveSessionEnglishTexts(),
    );
}

describe('the live session page’s English texts', () => {
  it('name every live session key its screens and sheets use', () => {
    const used = new Set<string>();
    for (const file of SCREENS) {
      // Only keys written whole between single quotes match; a key put together in a template
      // string is not collected.
      for (const [, key] of readFileSync(join(here, file), 'utf8').matchAll(/'(live_session\.[a-z_.0-9]+)'/g))
        used.add(key!);
    }
    // Called without and with a current animal, since the rows may depend on it.
    for (const row of [
      ...moreActionRows('Create Animal', null, []),
      ...moreActionRows('Create Animal', { animalId: 'a' }, []),
    ]) {
      // Rows without the translate flag carry a finished label, not a key.
      if (row.translate) used.add(row.label);
    }
    for (const row of ADHOC_RECORD_ROWS) used.add(row.label);
    // Comparing the list of failures with an empty one makes the test print the missing keys. A
    // key that ends on a branch, not a text, fails too.
    expect([...used].filter((key) => typeof lookup(key) !== 'string')).toEqual([]);
  });
});
