/*
 * Checks how a list of chosen mobs becomes a page's selection, with its head counts, and how the
 * ids are read back from it.
 */
import { describe, expect, it } from 'vitest';
import { mobSelectionOf, selectedMobIdsOf } from './linked-mob-history';

describe("a page takes the selection list's mobs as its mob selection", () => {
  it('counts the head in total and by paddock, keeping the mobs in list order with their fields', () => {
    // Two mobs share p2, so its count must add up, 20 + 5 = 25, while the total is 35.
    const listed = [
      { id: 'm1', size: 10, pastureId: 'p1', state: 0, assetType: 'sheep', dse: 1.2, title: 'Ewes' },
      { id: 'm2', size: 20, pastureId: 'p2', state: 0, assetType: 'sheep', dse: 0.8 },
      { id: 'm3', size: 5, pastureId: 'p2', state: 0, assetType: 'cattle', dse: 8 },
    ];
    const selection = mobSelectionOf(listed);
    expect(selection).toEqual({
      mobs: listed,
      totalHead: 35,
      totalHeadByPaddockId: { p1: 10, p2: 25 },
    });
    expect(selectedMobIdsOf(selection)).toEqual(['m1', 'm2', 'm3']);
  });

  it.each([
    ['no paddock', undefined],
    ['a null paddock', null],
  ])('a mob of %s counts under an empty paddock id, so that the feed check reports it', (_, pastureId) => {
    // Both undefined and null become the empty string, in the mob itself and as the key of its
    // count.
    const selection = mobSelectionOf([{ id: 'm1', size: 7, pastureId, state: 0 }]);
    expect(selection.mobs[0]!.pastureId).toBe('');
    expect(selection.totalHeadByPaddockId).toEqual({ '': 7 });
  });

  it('an empty choice is no mobs and no head, and no selection yet marks nothing', () => {
    // An empty choice still gives zero counts and is a selection; null means that none was made,
    // and it yields no ids.
    expect(mobSelectionOf([])).toEqual({ mobs: [], totalHead: 0, totalHeadByPaddockId: {} });
    expect(selectedMobIdsOf(null)).toEqual([]);
  });
});
