/*
 * Pins down which open item a changed record reloads, and what the refresh effects pass on to the
 * store and the toast. The refresh returns its result by appending to a list, so the table
 * compares that whole list, order included.
 */
import '../../../testing/angular-jit';
import { describe, expect, it } from 'vitest';
import { createRecordingFake } from '../../../testing/recording-fake';
import type { UiService } from '../contracts/ui-service';
import { LoadOpenItem, PaddockChanged, SetItemHistory, type FarmItemAction } from './farm-item-actions';
import { FarmItemRefreshEffects } from './farm-item-refresh-effects';
import { refreshOpenItem, type ChangedRecord, type OpenItem } from './refresh-open-item';

/**
 * The two improvement cases are measured against this withholding date of 10 March.
 */
const pasture: OpenItem = {
  id: 'paddock-1',
  type: 'Paddock',
  item: { id: 'paddock-1', dtype: 'Pasture', withholdingDate: '2026-03-10T00:00:00.000Z' },
};
const storage: OpenItem = { id: 'storage-1', type: 'Storage', item: { id: 'storage-1' } };
const mob: OpenItem = { id: 'mob-1', type: 'Mob' };
/**
 * The period counts in days from the application: 5 March gives 15 March, past the paddock's 10
 * March, so no reload is queued; 20 February gives 2 March, which is earlier, so the reload stays.
 */
const improvement = (applicationDate: string): ChangedRecord => ({
  dtype: 'ImprovementRecord',
  withholdingPeriod: 10,
  applicationDate,
});

describe('refreshOpenItem', () => {
  // Each row holds the case name, the record, its item id, the related ids, the open items and the
  // expected actions. Where the mob and the storage both match, the mob is taken first and never
  // reloads, so the storage gets no reload either.
  it.each<[string, ChangedRecord, string, string[], OpenItem[], FarmItemAction[]]>([
    [
      'reloads the item of the id',
      {},
      'storage-1',
      [],
      [storage],
      [LoadOpenItem({ type: 'Storage', id: 'storage-1' })],
    ],
    [
      'reloads a related item',
      {},
      'x',
      ['storage-1'],
      [mob, storage],
      [LoadOpenItem({ type: 'Storage', id: 'storage-1' })],
    ],
    [
      'finds an item named in the meta text after its first character',
      { meta: '/storage-1/' },
      'x',
      [],
      [storage],
      [LoadOpenItem({ type: 'Storage', id: 'storage-1' })],
    ],
    ['ignores an id at the very start of the meta text', { meta: 'storage-1' }, 'x', [], [storage], []],
    ['never reloads a mob', {}, 'mob-1', [], [mob], []],
    ['only the first match counts', {}, 'mob-1', ['storage-1'], [mob, storage], []],
    [
      'reports a pasture paddock and reloads it',
      { dtype: 'WeighRecord' },
      'paddock-1',
      [],
      [pasture],
      [PaddockChanged('paddock-1'), LoadOpenItem({ type: 'Paddock', id: 'paddock-1' })],
    ],
    [
      'queues only PaddockChanged when an improvement withholds beyond the paddock',
      improvement('2026-03-05T00:00:00.000Z'),
      'paddock-1',
      [],
      [pasture],
      [PaddockChanged('paddock-1')],
    ],
    [
      'reloads when the improvement withholding ends earlier',
      improvement('2026-02-20T00:00:00.000Z'),
      'paddock-1',
      [],
      [pasture],
      [PaddockChanged('paddock-1'), LoadOpenItem({ type: 'Paddock', id: 'paddock-1' })],
    ],
    ['does nothing without a match', {}, 'x', [], [storage, pasture], []],
  ])('%s', (_case, record, itemId, related, open, expected) => {
    // A fresh list for each row keeps one case's actions out of the next.
    const actions: FarmItemAction[] = [];
    refreshOpenItem(record, itemId, related, open, actions);
    expect(actions).toEqual(expected);
  });

  // An edit refreshes for the new and the previous record with the same list, so clearing or
  // replacing it would lose the first record's actions.
  it('appends to the actions already queued', () => {
    const actions: FarmItemAction[] = [PaddockChanged('other')];
    refreshOpenItem({}, 'storage-1', [], [storage], actions);
    expect(actions).toHaveLength(2);
  });
});

describe('FarmItemRefreshEffects', () => {
  it('drops empty history entries and shows result messages as toasts', async () => {
    const dispatched: unknown[] = [];
    const ui = createRecordingFake<UiService>({ toast: async () => {} });
    const effects = new FarmItemRefreshEffects({ dispatch: (action) => dispatched.push(action) }, ui);

    effects.dispatchItemHistoryAction('mob-1', [{ a: 1 }, null, undefined, { b: 2 }]);
    await effects.showResultMessage('records.saved');

    // The two gaps are gone and the remaining entries keep their order.
    expect(dispatched).toEqual([SetItemHistory({ id: 'mob-1', history: [{ a: 1 }, { b: 2 }] })]);
    // The text key reaches the toast untranslated.
    expect(ui.calls).toEqual([{ method: 'toast', args: ['records.saved'] }]);
  });
});
