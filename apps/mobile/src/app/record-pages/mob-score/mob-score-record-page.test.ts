/*
 * Drives the score page without a screen: each test starts a page on harness dependencies, sets
 * its controls, saves, and then looks at the recorded upserts and problems.
 */
import '@angular/compiler';
import { describe, expect, it } from 'vitest';
import { englishTranslator } from '../../ui-kit/testing/english-translator';
import { recordPageHarness } from '../testing/record-page-harness';
import { MobScoreRecordPage } from './mob-score-record-page';

/**
 * Months count from zero in Date.UTC, so 5 is June.
 */
const NOW = Date.UTC(2026, 5, 1);

async function scorePage() {
  // The size of 120 is both the head's starting value and its upper limit in the cases below.
  const harness = recordPageHarness({ mob: { id: 'mob-1', size: 120, dateOfBirth: 0 } });
  const page = new MobScoreRecordPage({
    ...harness.deps,
    translate: englishTranslator(),
    previousScore: async () => null,
    locale: 'en-AU',
    now: () => NOW,
  });
  // The controls are added during start, so it must finish before a test sets any value.
  await page.start();
  return { page, ...harness };
}

describe('the mob score page', () => {
  it.each([
    [
      'a lowest above the average',
      { avgScore: 3, minScore: 4, maxScore: 5 },
      'minScore',
      'Must not be more than the Average score',
    ],
    [
      'a highest below the average',
      { avgScore: 3, minScore: 2, maxScore: 2.5 },
      'maxScore',
      'Must not be less than the Average score',
    ],
    [
      'lowest 4, average 3, highest 2',
      { avgScore: 3, minScore: 4, maxScore: 2 },
      'minScore',
      'Must not be more than the Highest score',
    ],
    ['more head than the mob holds', { avgScore: 3, head: 500 }, 'head', 'Must be at most 120'],
    ['a negative head', { avgScore: 3, head: -10 }, 'head', 'Must be at least 0'],
  ])('refuses %s, naming the field and its reason', async (_case, values, field, reason) => {
    const { page, upserts, problems } = await scorePage();
    for (const [id, value] of Object.entries(values)) page.recordForm!.get(id)!.setValue(value);
    await page.save();
    // A refused save must not write anything.
    expect(upserts).toEqual([]);
    // Exactly one problem is expected. With lowest 4, average 3 and highest 2 every pair is out of
    // order, yet only the lowest against the highest is reported.
    expect(problems).toEqual([
      { message: `Cannot save: ${page.fieldLabel(field)}: ${reason}`, controlId: field },
    ]);
    // The lowest and highest inputs start hidden, so refusing one of them has to reveal both.
    expect(page.advancedFieldsVisible).toBe(field !== 'head' && field !== 'avgScore');
  });

  it('saves scores in order and the head of the whole mob', async () => {
    const { page, upserts } = await scorePage();
    // A head of 120 equals the mob's size, which shows that the limit itself is allowed.
    for (const [id, value] of Object.entries({ avgScore: 3, minScore: 2, maxScore: 4, head: 120 })) {
      page.recordForm!.get(id)!.setValue(value);
    }
    await page.save();
    const [[{ record }]] = upserts as unknown as [[{ record: Record<string, unknown> }]];
    expect(record.score).toBe(3);
    // toEqual also fails on extra keys, so meta holds just these three.
    expect(JSON.parse(String(record.meta))).toEqual({ minScore: 2, maxScore: 4, head: 120 });
  });
});
