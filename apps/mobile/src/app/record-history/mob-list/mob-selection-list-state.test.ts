/*
 * Exercises the selection state and the paddock grouping as plain objects, without rendering a
 * component. A test sets the state's fields itself and then names the changed ones to
 * `applyInputChanges`, the way the component does when Angular reports changed inputs. Selection
 * is checked in three places that have to agree: the id set, the `selected` mark on each row and
 * the two signals.
 */
import { SimpleChange, type SimpleChanges } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { mobsByPaddock } from './mobs-by-paddock';
import { MOB_TYPE_FILTER_OPTIONS, MobSelectionListState } from './mob-selection-list-state';
import { mobListItem, type ListedMob, type MobListOptions } from '../../core/mob-list';

const mob = (id: string, fields: Partial<ListedMob> = {}): ListedMob => ({
  id,
  size: 10,
  state: 0,
  ...fields,
});
/**
 * The state looks at which names are present and reads the new values from its own fields, so the
 * values put in each `SimpleChange` do not matter.
 */
const changed = (...names: string[]): SimpleChanges =>
  Object.fromEntries(names.map((name) => [name, new SimpleChange(undefined, true, false)]));

/**
 * Sets the field before announcing the change, as Angular does, and returns the choices the type
 * filter then offers.
 */
function withOptions(state: MobSelectionListState, options: MobListOptions | null) {
  state.options = options;
  state.applyInputChanges(changed('options'));
  return state.inputFields.filter.optionList.map((option) => option.value);
}

/** A list counting its selection signals. */
function signalled(state: MobSelectionListState) {
  // The signals are plain subjects that replay nothing, so this has to be called before the action
  // under test.
  const signals: string[] = [];
  state.userHasSelectedMobs$.subscribe(() => signals.push('user'));
  state.selectionUpdated$.subscribe(() => signals.push('updated'));
  return signals;
}

describe('the mob selection list', () => {
  it('narrows the type filter from the full list in its order, and brings the full list back', () => {
    const state = new MobSelectionListState();
    const all = MOB_TYPE_FILTER_OPTIONS.map((option) => option.value);
    // The choices are picked out of the full list, so its order wins over the order of `types`.
    expect(withOptions(state, { types: ['cattle', 'all'] })).toEqual(['all', 'cattle']);
    // A second restriction starts again from the full list, not from the first one.
    expect(withOptions(state, { types: ['sheep', 'deer'] })).toEqual(['sheep', 'deer']);
    // An empty `types` and, on the next line, a missing one both mean no restriction.
    expect(withOptions(state, { types: [] })).toEqual(all);
    expect(withOptions(state, { selectionEnabled: true })).toEqual(all);
    // Compared by identity: narrowing replaces `optionList` and leaves the shared constant as it
    // was.
    expect(state.inputFields.filter.originalOptionList).toBe(MOB_TYPE_FILTER_OPTIONS);
  });

  it('pushes a new timestamp and edit mode, but not a timestamp that went back to null', () => {
    const state = new MobSelectionListState();
    const timestamps: number[] = [];
    const editModes: boolean[] = [];
    state.timestamp$.subscribe((timestamp) => timestamps.push(timestamp));
    state.editMode$.subscribe((editMode) => editModes.push(editMode));
    state.timestamp = 1000;
    state.editMode = true;
    state.applyInputChanges(changed('timestamp', 'editMode'));
    // Null is skipped, so 1000 stays the last value `timestamp$` holds for later subscribers.
    // `editMode` is not named in this second change and is therefore not pushed again.
    state.timestamp = null;
    state.applyInputChanges(changed('timestamp'));
    expect(timestamps).toEqual([1000]);
    expect(editModes).toEqual([true]);
  });

  it('deselects only the group of a selected group, replacing the changed rows, and signals twice', () => {
    const state = new MobSelectionListState();
    const east = { id: 'east', title: 'East' };
    const untouched = mobListItem(mob('m3'), true);
    state.grouped = {
      east: [mobListItem(mob('m1'), true), mobListItem(mob('m2'), true)],
      west: [untouched],
    };
    // `isGroupSelected` goes by this set and not by the marks on the rows, so both have to be
    // filled to start from a consistent selection.
    for (const id of ['m1', 'm2', 'm3']) state.selectedMobs.add(id);
    // Holds the old array to show below that its rows keep their marks, since changed rows are
    // copies.
    const before = state.grouped['east']!;
    const signals = signalled(state);

    expect(state.isGroupSelected(east)).toBe(true);
    state.selectAllInGroup(east);

    expect([...state.selectedMobs]).toEqual(['m3']);
    expect(state.grouped['east']!.map((item) => item.selected)).toEqual([false, false]);
    // A new object for a changed row lets an OnPush row component notice it; the unchanged west
    // row stays the same object.
    expect(state.grouped['east']![0]).not.toBe(before[0]);
    expect(before.map((item) => item.selected)).toEqual([true, true]);
    expect(state.grouped['west']![0]).toBe(untouched);
    expect(signals).toEqual(['user', 'updated']);

    // With `m1` and `m2` gone from the set the group no longer counts as selected, so the same
    // call now selects it. The set holds `m3` first by then, hence the sort.
    state.selectAllInGroup(east);
    expect([...state.selectedMobs].sort()).toEqual(['m1', 'm2', 'm3']);
  });

  it('changes nothing and signals nothing for a group it does not hold', () => {
    const state = new MobSelectionListState();
    state.grouped = { east: [mobListItem(mob('m1'))] };
    const grouped = state.grouped;
    const signals = signalled(state);
    // A group without rows counts as not selected, yet the method returns before it touches the
    // set, the rows or the signals.
    state.selectAllInGroup({ id: 'north', title: 'North' });
    expect(state.grouped).toBe(grouped);
    expect(state.selectedMobs.size).toBe(0);
    expect(signals).toEqual([]);
  });

  it('keeps one mob in a single-choice list and toggles mobs in a multiple-choice list', () => {
    const state = new MobSelectionListState();
    // `selectedItems` walks `groups` to find the rows, so without this entry it would return
    // nothing.
    state.groups = [{ id: 'east', title: 'East' }];
    state.grouped = { east: [mobListItem(mob('m1')), mobListItem(mob('m2'))] };
    state.options = { selectionEnabled: true };
    state.mobClicked(state.grouped['east']![0]!);
    // The single-choice list clears the set before adding, so `m2` takes the place of `m1`.
    state.mobClicked(state.grouped['east']![1]!);
    expect(state.selectedItems().map((item) => item.value.id)).toEqual(['m2']);
    state.options = { selectionEnabled: true, multiSelect: true };
    state.mobClicked(state.grouped['east']![0]!);
    // The multiple-choice list starts with `m2` still chosen: tapping `m1` gives both, and tapping
    // `m2` again leaves `m1`.
    state.mobClicked(state.grouped['east']![1]!);
    expect(state.selectedItems().map((item) => item.value.id)).toEqual(['m1']);
  });

  it('groups the mobs on the farm by paddock title, of the chosen type, with the unknown paddock last', () => {
    // Of the four mobs, `ewes` drops out by type and `sold` by its state. `lost` points to a
    // paddock that is not in the list and lands in the unknown group. West is left without a mob
    // and gets no group.
    const { groups, grouped } = mobsByPaddock(
      {
        paddocks: [
          { id: 'p-west', title: 'West' },
          { id: 'p-east', title: 'East' },
        ],
        mobs: [
          mob('ewes', { pastureId: 'p-west', assetType: 'sheep' }),
          mob('steers', { pastureId: 'p-east', assetType: 'cattle' }),
          mob('sold', { pastureId: 'p-east', assetType: 'cattle', state: 2 }),
          mob('lost', { pastureId: 'p-gone', assetType: 'cattle' }),
        ],
      },
      'cattle',
      new Set(['steers']),
    );
    expect(groups).toEqual([
      { id: 'p-east', title: 'East' },
      { id: 'no-paddock', title: 'mob_selection_list.no_paddock' },
    ]);
    expect(grouped['p-east']).toEqual([
      mobListItem(mob('steers', { pastureId: 'p-east', assetType: 'cattle' }), true),
    ]);
    expect(grouped['no-paddock']!.map((item) => item.value.id)).toEqual(['lost']);
  });
});
