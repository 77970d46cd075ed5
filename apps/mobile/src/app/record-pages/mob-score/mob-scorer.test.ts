import '@angular/compiler';
import { describe, expect, it } from 'vitest';
import type { ConfirmationAlertRequest } from '../../core/services';
import { recordPageHarness } from '../testing/record-page-harness';
import { MobScoreRecordPage } from './mob-score-record-page';
import { MobScorerModal, type MobScorerOptions, type MobScorerResult } from './mob-scorer';
import { MobScorerService } from './mob-scorer.service';

/**
 * The alert's promise resolves as soon as the request is recorded, with no choice made, so a
 * dismissal after a question can come only from a test calling `onConfirm`.
 */
function scorer(options?: MobScorerOptions) {
  const impacts: unknown[][] = [];
  const alerts: ConfirmationAlertRequest[] = [];
  const dismissed: (MobScorerResult | undefined)[] = [];
  const modal = new MobScorerModal(
    {
      deviceService: { impact: (...args) => void impacts.push(args) },
      uiService: { confirmationAlert: async (request) => void alerts.push(request) },
      dismiss: (result) => void dismissed.push(result),
    },
    options,
  );
  return { modal, impacts, alerts, dismissed };
}

describe('the condition scorer', () => {
  // Both scales have 15 steps and so 16 buttons: 1.25 + 15 × 0.25 = 5 and 1.5 + 15 × 0.5 = 9.
  // Leaving out the options keeps the scorer's sheep default.
  it.each([
    ['sheep by default', undefined, 1.25, 5, 0.25],
    ['cattle', { isSheep: false }, 1.5, 9, 0.5],
  ])('offers 16 scores for %s', (_case, options, first, last, step) => {
    const { scoreOptions } = scorer(options).modal;
    expect(scoreOptions).toHaveLength(16);
    expect([scoreOptions[0], scoreOptions[15], scoreOptions[1]! - scoreOptions[0]!]).toEqual([
      first,
      last,
      step,
    ]);
  });

  it('hands back 1.38 for 1.25 and 1.5 after confirming, with the haptic impact of each tap', async () => {
    const { modal, impacts, alerts, dismissed } = scorer();
    modal.addScore(1.25);
    modal.addScore(1.5);
    // The mean is 2.75 / 2 = 1.375, a tie at two decimals that both the shown text and the
    // returned number take upward to 1.38.
    expect([modal.averageText(), modal.min, modal.max, modal.count]).toEqual(['1.38', 1.25, 1.5, 2]);
    await modal.close(true);
    expect(alerts[0]).toMatchObject({
      titleKey: 'mob_scorer.confirm_close',
      messageKey: 'mob_scorer.confirm_close_summary_1',
      messageParams: { count: 1.38 },
      cancelKey: 'common.cancelBtn',
      confirmKey: 'common.yes',
    });
    // Asking is not closing: nothing is handed back until the confirm callback runs. That callback
    // reaches `dismiss` before its first pause, so the next check needs no await.
    expect(dismissed).toEqual([]);
    alerts[0]!.onConfirm();
    expect(dismissed).toEqual([{ count: 2, score: 1.38, scores: [1.25, 1.5], min: 1.25, max: 1.5 }]);
    expect(impacts).toEqual([[1], [1]]);
  });

  it('an undo with no scores changes nothing shown but still gives the light impact', () => {
    const { modal, impacts } = scorer();
    modal.undoLast();
    // With no scores the mean is 0 / 0, which is NaN; the text shows "0" for it, and the lowest
    // and highest go back to undefined.
    expect([modal.averageText(), modal.min, modal.max, modal.count]).toEqual(['0', undefined, undefined, 0]);
    expect(impacts).toEqual([[1, 'light']]);
  });

  it('cancelling with no scores closes at once with nothing; with scores it asks, then hands back nothing', async () => {
    const empty = scorer();
    await empty.modal.close(false);
    // One dismissal carrying undefined differs from no dismissal at all, hence `[undefined]` and
    // not an empty array.
    expect([empty.alerts.length, empty.dismissed]).toEqual([0, [undefined]]);
    const scored = scorer();
    scored.modal.addScore(3);
    await scored.modal.close(false);
    expect(scored.alerts[0]!.titleKey).toBe('mob_scorer.confirm_cancel');
    scored.alerts[0]!.onConfirm();
    expect(scored.dismissed).toEqual([undefined]);
    // The guard against a second close is released once the alert call settles, so a user who
    // declines can ask to close again.
    expect(scored.modal.closing).toBe(false);
  });
});

describe('the mob score page', () => {
  async function scorePage() {
    const harness = recordPageHarness({ mob: { id: 'mob-1', dateOfBirth: 0, size: 40 } });
    const page = new MobScoreRecordPage({
      ...harness.deps,
      // An average and a minimum but no maximum: too little for a range, so the page is expected
      // to show the date alone.
      previousScore: async () => ({ date: 0, average: 3, min: 2 }),
      locale: 'en-US',
      now: () => 1000,
    });
    await page.start();
    return { page, ...harness };
  }

  // The upper limit includes 10 itself, above the 9 at which the scorer's own buttons end.
  it.each([
    [10, true],
    [10.5, false],
  ])('a score of %s is valid: %s', async (score, valid) => {
    const { page } = await scorePage();
    for (const id of ['avgScore', 'minScore', 'maxScore']) {
      page.recordForm!.get(id)!.setValue(score);
      expect(page.recordForm!.get(id)!.valid).toBe(valid);
    }
  });

  it("saves the scorer's mean, range and count, and shows only the date of a previous score with a minimum alone", async () => {
    const { page, upserts } = await scorePage();
    expect(page.previousScoreLines()).toEqual(['record.previous_record_date_1 {"date":"01 Jan 1970"}']);
    page.applyScorerResult({ count: 2, score: 1.38, min: 1.25, max: 1.5 });
    await page.save();
    const { record } = upserts[0]![0]!;
    expect(record).toMatchObject({ score: 1.38, applicationDate: 1000, mobId: 'mob-1' });
    // The mean goes into the record's `score`, while the range and the count go into its JSON
    // `meta`, the count under `head`.
    expect(JSON.parse(record.meta as string)).toEqual({ minScore: 1.25, maxScore: 1.5, head: 2 });
  });
});

describe('the scorer service', () => {
  it('opens the scorer full page with the species and answers its result once it begins to close', async () => {
    const created: unknown[] = [];
    const result = { count: 1, score: 3, scores: [3], min: 3, max: 3 };
    const service = new MobScorerService(
      {
        // The fake modal resolves its dismissal at once, so the service's create, present and wait
        // steps run through without a screen.
        create: async (options) => {
          created.push(options);
          return { present: async () => undefined, onWillDismiss: async () => ({ data: result }) };
        },
      },
      'MobScorerModal',
    );
    await expect(service.launchScorer(false)).resolves.toEqual(result);
    expect(created).toEqual([
      {
        component: 'MobScorerModal',
        componentProps: { options: { isSheep: false } },
        backdropDismiss: false,
        cssClass: 'full-page-modal',
      },
    ]);
  });
});
