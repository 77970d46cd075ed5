/*
 * Tests the recount page and its head counter without a rendered view. recountPage starts a page
 * from a navigation state, on the shared harness that collects upserts and shown problems. The
 * tests then set controls and save, or call the counter, and compare what was collected. A new
 * recount is measured against the mob's 40 head, a stored one against the count before it.
 */
import '@angular/compiler';
import { Injector, runInInjectionContext } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { describe, expect, it, vi } from 'vitest';
import { englishTranslator } from '../../ui-kit/testing/english-translator';
import { recordPageHarness } from '../testing/record-page-harness';
import { countHeadInModal, HeadCounterModal } from './head-counter.modal';
import { MobRecountRecordPage } from './mob-recount-record-page';

// Vitest lifts this call above the imports, so the counter module gets these empty classes instead
// of the real Ionic package. ModalController then serves as the injection token below.
vi.mock('@ionic/angular', () => ({
  IonicModule: class IonicModule {},
  ModalController: class ModalController {},
}));

const NOW = Date.UTC(2026, 5, 1);
const MOB = { id: 'ewes', size: 40, assetType: 'SHEEP', dse: 1, pastureId: 'A', dateOfBirth: 0 };

/**
 * English texts are loaded only on request, for the tests that compare whole messages; the others
 * keep the harness's own translator.
 */
async function recountPage(
  state: Record<string, unknown> = { mob: MOB },
  countHead?: (start: number | null) => Promise<number | null>,
  english = false,
) {
  const harness = recordPageHarness(state);
  const translate = english ? englishTranslator() : harness.deps.translate;
  const page = new MobRecountRecordPage({ ...harness.deps, translate, now: () => NOW, countHead });
  await page.start();
  return { page, ...harness };
}

describe('the recount page', () => {
  // The last column is what the counter was opened with: the 40 already in the form, both times. A
  // null answer means cancelled and must not blank the input.
  it.each([
    ['the head counted replace the count', 38, 38, [40]],
    ['a cancelled count leaves the count', null, 40, [40]],
  ])('the counter button: %s', async (_case, counted, shown, starts) => {
    const started: (number | null)[] = [];
    const { page } = await recountPage({ mob: MOB }, async (start) => (started.push(start), counted));
    await page.countHead();
    expect(page.recordForm!.get('size')!.value).toBe(shown);
    expect(started).toEqual(starts);
  });

  it('the head counter counts on from the count it is opened with and hands back only when done', async () => {
    const dismissed: unknown[] = [];
    // The modal calls inject in a field initialiser, so it can be constructed only inside an
    // injection context.
    const counter = runInInjectionContext(
      Injector.create({
        providers: [
          { provide: ModalController, useValue: { dismiss: async (data: unknown) => dismissed.push(data) } },
        ],
      }),
      () => new HeadCounterModal(),
    );
    // From 2, two taps and one undo give 2 + 1 + 1 − 1 = 3.
    counter.start = 2;
    counter.add();
    counter.add();
    counter.undo();
    await counter.close(true);
    // A negative start counts as 0 and undo stops there. Cancelling then dismisses with undefined,
    // not with 0.
    counter.start = -3;
    counter.undo();
    await counter.close(false);
    expect(dismissed).toEqual([3, undefined]);
    // The answers are taken in order, one per opening: a number comes back as it is, while missing
    // data becomes null.
    const answers = [{ data: 7 }, { data: undefined }];
    const modals = {
      create: async () => ({ present: async () => undefined, onWillDismiss: async () => answers.shift()! }),
    };
    expect([await countHeadInModal(modals, 4), await countHeadInModal(modals, 4)]).toEqual([7, null]);
  });

  // 0 is a real count, for a mob found empty, so it must differ from an empty input.
  it.each([
    ['0', 0, true],
    ['a whole number', 38, true],
    ['-1', -1, false],
    ['an empty input', '', false],
    ['a fraction', 2.5, false],
    ['text', 'many', false],
  ])('takes %s as the count: %s', async (_case, value, valid) => {
    const { page } = await recountPage();
    page.recordForm!.get('size')!.setValue(value);
    expect(page.recordForm!.get('size')!.valid).toBe(valid);
  });

  // The row with no values leaves the form at the mob's 40 head, which is the unchanged count
  // being refused. The reason is one character over its limit of 2000.
  it.each([
    ['a recount of -7', { size: -7 }, 'size', 'Head counted: Must be at least 0'],
    ['no count', { size: null }, 'size', 'Head counted: Enter a value'],
    ['a part of an animal', { size: 2.5 }, 'size', 'Head counted: Enter a whole number'],
    [
      'the head the mob has already, a change of nothing',
      {},
      'size',
      'Head counted: The mob has 40 head already: enter the head you counted',
    ],
    [
      'a reason of 2,001 characters',
      { size: 38, reason: 'x'.repeat(2001) },
      'reason',
      'Reason: At most 2000 characters',
    ],
  ])('refuses %s, saying why on Save', async (_case, values, field, problem) => {
    const { page, upserts, problems } = await recountPage({ mob: MOB }, undefined, true);
    for (const [id, value] of Object.entries(values)) page.recordForm!.get(id)!.setValue(value);
    await page.save();
    expect(upserts).toEqual([]);
    // The problem also names the control at fault, not just the message.
    expect(problems).toEqual([{ message: `Cannot save: ${problem}`, controlId: field }]);
  });

  // The change is the new size less 40: 36 gives −4 and the type REDUCEEDIT, 45 gives +5 and
  // CREATED.
  it.each([
    ['fewer', 36, 'REDUCEEDIT', -4],
    ['more', 45, 'CREATED', 5],
  ])(
    "saves %s head as the mob's history row with the size before and after",
    async (_case, size, type, sizeChange) => {
      const { page, upserts } = await recountPage();
      page.recordForm!.get('size')!.setValue(size);
      page.recordForm!.get('reason')!.setValue('Counted in the yards');
      await page.save();
      // Destructures the first operation of the first batch; only that one is examined.
      const [[{ record, modelName }]] = upserts as unknown as [
        [{ record: Record<string, unknown>; modelName: string }],
      ];
      expect(modelName).toBe('MobHistory');
      // Both paddocks are the mob's own, since a recount moves no animals.
      expect(record).toMatchObject({
        mobId: 'ewes',
        type,
        size,
        sizeChange,
        fromPaddock: 'A',
        toPaddock: 'A',
        applicationDate: NOW,
      });
      // meta is stored as a JSON string, so it is parsed before comparing.
      expect(JSON.parse(String(record.meta))).toEqual({
        reason: 'Counted in the yards',
        edits: [{ field: 'size', previousValue: 40, newValue: size }],
      });
    },
  );

  it('edits a stored recount against the count before it', async () => {
    const stored = {
      id: 'r1',
      mobId: 'ewes',
      type: 'REDUCEEDIT',
      size: 36,
      sizeChange: -4,
      applicationDate: 5000,
      meta: '{"reason":"x"}',
    };
    const { page, upserts } = await recountPage({ record: stored });
    expect(page.recordForm!.get('size')!.value).toBe(36);
    page.recordForm!.get('size')!.setValue(30);
    await page.save();
    // The count before the stored recount was 36 − (−4) = 40, so changing it to 30 gives 30 − 40 =
    // −10. Measuring from the stored 36 would wrongly give −6. The id is kept and isNew is false,
    // so the row is updated rather than added.
    expect(upserts[0]![0]).toMatchObject({ isNew: false, record: { id: 'r1', size: 30, sizeChange: -10 } });
  });
});
