/*
 * Runs the dialog frame through a minimal page on a harness that records upserts, history resets,
 * events, loading and navigation, and checks the unit name function on its own. Most frame tests
 * open a page with a navigation state, save it and compare what was recorded. The failure tests
 * then save again, to prove that the page was not left blocked. The Angular compiler is imported
 * first, because Angular code that is compiled at run time needs it.
 */
import '@angular/compiler';
import { TmError } from '@tarnholm/errors';
import { describe, expect, it, vi } from 'vitest';
import type { RecordSaveOperation } from '../../core/record-dialog';
import { RecordDialogBase, type RecordDialogDeps } from './record-dialog-base';
import { fullUnitName } from './full-unit.pipe';
import { recordPageHarness } from '../testing/record-page-harness';

/**
 * Date.UTC counts months from zero, so 2 is March; UTC keeps the values equal in every time zone.
 */
const TENTH = Date.UTC(2026, 2, 10);
const TWENTIETH = Date.UTC(2026, 2, 20);

/**
 * The smallest concrete page: newDate plays the user's change of date, further the page's extra
 * rows, and failIn picks the step that throws.
 */
class TestPage extends RecordDialogBase {
  newDate?: number;
  further: RecordSaveOperation[] = [];
  failIn?: 'update' | 'further';

  constructor(deps: RecordDialogDeps) {
    super(deps);
  }

  getRecordModelName(): string {
    return 'FeedRecord';
  }

  updateAndValidateForm(): void {
    if (this.failIn === 'update') throw new Error('form broke');
    // A new record with no date set is saved with TENTH, which the tests below rely on.
    this.record.applicationDate = this.newDate ?? this.record.applicationDate ?? TENTH;
  }

  override async getAdditionalOperations(): Promise<RecordSaveOperation[]> {
    if (this.failIn === 'further') throw new Error('history rows broke');
    return [...(await super.getAdditionalOperations()), ...this.further];
  }
}

/**
 * Awaits start(), so the record, the title and the launched event are settled when a test gets the
 * page.
 */
async function open(state: Record<string, unknown>, stored?: Record<string, unknown>) {
  const harness = recordPageHarness(state, { stored, paddocks: [{ id: 'p1', creationDate: 500 }] });
  const page = new TestPage(harness.deps);
  await page.start();
  return { page, ...harness };
}

/**
 * Its id differs from the mob-0 of the stored record, so the edit cases show which of the two the
 * page took.
 */
const mob = { id: 'mob-1', dateOfBirth: 1000 };
const stored = { id: 'r1', state: 0, mobId: 'mob-0', applicationDate: TWENTIETH, farmId: 'farm-1' };

describe('the record dialog frame', () => {
  // After the state, the columns are title key, event kind, isNew, alwaysShowSave and mob id. A
  // record without an id opens as a copy; one with an id opens as an edit.
  it.each([
    ['new', { mob }, 'record.dialog.new_1', 'create', true, false, 'mob-1'],
    [
      'copy',
      { mob, record: { state: 0, applicationDate: TENTH } },
      'record.dialog.copy_1',
      'create',
      true,
      false,
      'mob-1',
    ],
    ['edit by record', { mob, record: stored }, 'record.dialog.edit_1', 'edit', false, true, 'mob-0'],
    ['edit by recordId', { mob, recordId: 'r1' }, 'record.dialog.edit_1', 'edit', false, true, 'mob-0'],
  ] as const)(
    '%s: title, events, isNew and mob id',
    async (_mode, state, titleKey, eventKind, isNew, alwaysShowSave, mobId) => {
      const { page, eventNames } = await open(state, stored);
      expect(page.getTitleKey()).toBe(titleKey);
      expect(page.dialogTitle).toBe(`${titleKey} {"type":"record.dialog.feedrecord"}`);
      expect(page.isNew()).toBe(isNew);
      expect(page.dialogOptions.alwaysShowSave).toBe(alwaysShowSave);
      // Must be checked before save(), which writes the opened mob's id into an edited record too
      // and would turn mob-0 into mob-1.
      expect(page.record.mobId).toBe(mobId);
      // One millisecond after the birth date: 1000 + 1.
      expect(page.earliestMobDate).toBe(1001);
      expect(eventNames()).toEqual([`FeedRecord-${eventKind}-launched`]);
      await page.save();
      // The closed event comes from the frame's subscription to onDismiss, so it follows saved
      // once the page is dismissed.
      expect(eventNames()).toEqual([
        `FeedRecord-${eventKind}-launched`,
        `FeedRecord-${eventKind}-saved`,
        `FeedRecord-${eventKind}-closed`,
      ]);
    },
  );

  it('saves the record alone without a group id, named by its type, then leaves the page', async () => {
    const { page, upserts, resets, loading, popped } = await open({ mob });
    await page.save();
    // The frame adds dtype because the record is new and has none. Without further operations it
    // adds no recordGroupId.
    expect(upserts).toEqual([
      [
        {
          record: { state: 0, mobId: 'mob-1', applicationDate: TENTH, dtype: 'FeedRecord' },
          modelName: 'FeedRecord',
          isNew: true,
          existingRecord: undefined,
        },
      ],
    ]);
    // The record has no farmId, so the farm comes from the first saved row. With no earlier date,
    // Math.min compares TENTH with Number.MAX_SAFE_INTEGER and gives TENTH.
    expect(resets).toEqual([[TENTH, 'farm-1']]);
    expect(loading).toEqual({ shown: 1, hidden: 1 });
    expect(popped()).toBe(1);
  });

  it.each([
    ['a new id', undefined],
    ['the record group id', 'group-7'],
  ])('with further operations every row carries %s', async (_case, recordGroupId) => {
    const { page, upserts } = await open({ mob, record: { state: 0, recordGroupId } });
    // The row brings its own group id, to prove that the main record's id replaces it.
    page.further = [{ record: { id: 'h1', recordGroupId: 'other' }, modelName: 'MobHistory', isNew: true }];
    await page.save();
    const groupIds = upserts[0]!.map((operation) => operation.record.recordGroupId);
    // A new id is a UUID: 32 hexadecimal digits and 4 hyphens make 36 characters.
    expect(groupIds[0]).toEqual(recordGroupId ?? expect.stringMatching(/^[0-9a-f-]{36}$/));
    expect(groupIds[1]).toBe(groupIds[0]);
    expect(upserts[0]!.map((operation) => operation.modelName)).toEqual(['FeedRecord', 'MobHistory']);
  });

  // Both rows expect TENTH: it is the old date when the edit moves later and the new one when it
  // moves earlier.
  it.each([
    ['later', TENTH, TWENTIETH, TENTH],
    ['earlier', TWENTIETH, TENTH, TENTH],
  ])('an edit moved %s resets the history from the earlier date', async (_case, oldDate, newDate, from) => {
    const { page, resets } = await open({ record: { ...stored, applicationDate: oldDate } });
    // Set after start(), which has by then kept the old date in editedApplicationDate.
    page.newDate = newDate;
    await page.save();
    expect(resets).toEqual([[from, 'farm-1']]);
  });

  it('refuses to edit a record id with no stored record', async () => {
    const page = new TestPage(recordPageHarness({ recordId: 'gone' }).deps);
    await expect(page.start()).rejects.toThrow(new TmError('No FeedRecord gone to edit'));
  });

  it('finds the paddock of the record in the store, and none for an unknown id', async () => {
    // The paddock's creationDate of 500 plus 1.
    expect((await open({ record: { paddockId: 'p1' } })).page.earliestPaddockDate).toBe(501);
    const unknown = (await open({ record: { paddockId: 'p9' } })).page;
    expect([unknown.paddock, unknown.earliestPaddockDate]).toEqual([undefined, undefined]);
  });

  it('a double tap saves once', async () => {
    const { page, upserts } = await open({ mob });
    // The first call sets _saveInvoked before its first await, so the second finds it true and
    // returns at once.
    await Promise.all([page.save(), page.save()]);
    expect(upserts).toHaveLength(1);
  });

  it('an invalid form marks its controls and saves nothing', async () => {
    const { page, upserts, eventNames, loading } = await open({ mob });
    // Added after start(), as a real page does; the null value makes the form invalid.
    page.recordForm!.addControl(
      'date',
      new (await import('@angular/forms')).FormControl(null, (c) => (c.value ? null : { required: true })),
    );
    await page.save();
    expect(page.recordForm!.get('date')!.touched && page.recordForm!.get('date')!.dirty).toBe(true);
    // The form is checked before the loading indicator is presented, so neither count moves.
    expect([upserts.length, loading.shown]).toEqual([0, 0]);
    expect(eventNames().at(-1)).toBe('FeedRecord-create-validation-error');
  });

  it('after a failed bulk upsert the page stays, and a second save runs in full', async () => {
    const { page, upserts, upsert, loading, popped, resets } = await open({ mob });
    upsert.fail = new Error('disk full');
    await page.save();
    // The indicator is hidden, the page is still open, the flag is free again and no history was
    // reset.
    expect([loading.hidden, popped(), page._saveInvoked, resets.length]).toEqual([1, 0, false, 0]);
    upsert.fail = undefined;
    await page.save();
    // The failed attempt counts as an upsert too, hence 2; leaving and the history reset happened
    // only on the second save.
    expect([upserts.length, popped(), resets.length]).toEqual([2, 1, 1]);
  });

  // Both steps run while the operations are being built, after loading is shown and before the
  // upsert.
  it.each(['update', 'further'] as const)(
    'a throw from the page step %s ends like a failed save, reported once',
    async (step) => {
      const { page, upserts, crashes, loading, popped } = await open({ mob });
      page.failIn = step;
      await page.save();
      expect(upserts).toHaveLength(0);
      expect([loading.hidden, popped(), page._saveInvoked]).toEqual([1, 0, false]);
      // The frame reports these errors itself, whereas it leaves a failed upsert to the record
      // service.
      expect(crashes).toEqual([{ error: expect.any(Error), area: 'FeedRecord.save' }]);
      page.failIn = undefined;
      await page.save();
      expect(upserts).toHaveLength(1);
    },
  );
});

describe('the full unit name', () => {
  // An unknown key comes back unchanged, as ngx-translate does; "bale" has no entry and so stays
  // as written.
  const translate = {
    instant: (key: string) =>
      ({ 'common.units.full.kg': 'kilograms', 'common.units.full.ha': 'hectares' })[key] ?? key,
  };

  // The second case has spaces around the slash, and they must not add to the non-breaking ones.
  it.each([
    [{ name: 'kg/ha' }, 'kilograms\u00a0/\u00a0hectares'],
    [{ name: 'kg / bale' }, 'kilograms\u00a0/\u00a0bale'],
    [null, ''],
  ])('%j reads %j', (unit, text) => {
    expect(fullUnitName(unit, translate)).toBe(text);
  });

  it('warns and reports a unit without a name', () => {
    // Silences the expected warning while still recording the call; it is restored at the end so
    // that other tests keep the real console.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const report = vi.fn();
    expect(fullUnitName({ name: '' }, translate, report)).toBe('');
    expect(warn).toHaveBeenCalledWith('[FullUnitPipe] No name on unit', { name: '' });
    expect(report).toHaveBeenCalledWith(
      expect.objectContaining({ message: '[FullUnitPipe] No name on unit' }),
      'FullUnitPipe',
      { unit: { name: '' } },
    );
    warn.mockRestore();
  });
});
