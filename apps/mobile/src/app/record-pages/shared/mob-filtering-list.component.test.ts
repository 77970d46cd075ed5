/*
 * Exercises the list's selection logic directly on an instance, without rendering it, by
 * collecting what it emits after each toggle.
 */
import '@angular/compiler';
import { describe, expect, it } from 'vitest';
import type { MobSelection } from './linked-mob-history';
import { MobFilteringListComponent } from './mob-filtering-list.component';

const MOBS = [
  { id: 'm1', size: 10, pastureId: 'p1' },
  { id: 'm2', size: 20, pastureId: 'p2' },
  { id: 'm3', size: 5, pastureId: 'p2' },
];

describe('the mob filtering list', () => {
  it('reports the whole selection with its head in total and by paddock on every change', () => {
    const list = new MobFilteringListComponent();
    // Only m1 starts selected, so the first toggle has to keep it while adding m2.
    list.options = MOBS.map((mob, index) => ({ mob, selected: index === 0 }));
    const reported: MobSelection[] = [];
    list.selected.subscribe((selection) => reported.push(selection));
    list.toggle(list.options[1]!);
    list.toggle(list.options[2]!);
    list.toggle(list.options[0]!);
    // The mobs come in the order of the options, and each report is the full selection, not the
    // change.
    expect(reported.map((selection) => selection.mobs.map((mob) => mob.id))).toEqual([
      ['m1', 'm2'],
      ['m1', 'm2', 'm3'],
      ['m2', 'm3'],
    ]);
    // m2 and m3 are both in p2, 20 + 5 = 25; p1 has no entry once m1 is gone.
    expect(reported[2]).toMatchObject({ totalHead: 25, totalHeadByPaddockId: { p2: 25 } });
    // The option itself still says selected, but after the first toggle the list's own set
    // decides.
    expect(list.isSelected(list.options[0]!)).toBe(false);
  });
});
