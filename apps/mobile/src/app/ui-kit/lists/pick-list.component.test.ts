/*
 * Checks the drop, refresh and filter logic of `PickListComponent` by calling its methods
 * directly, without rendering anything. `made` builds a filled list that records the ids of every
 * emitted picked list, and `drop` builds the event that the drag and drop library would hand over.
 */
import '@angular/compiler';
import type { CdkDragDrop } from '@angular/cdk/drag-drop';
import { describe, expect, it, vi } from 'vitest';
import { PickListComponent, type PickListOption } from './pick-list.component';

// Ionic's elements need a browser; these tests only reach the list's logic.
vi.mock('@ionic/angular', () => ({ IonicModule: class IonicModule {} }));

const option = (id: string): PickListOption & { id: string } => ({ id, label: `breed.${id}` });

function made() {
  const list = new PickListComponent<PickListOption & { id: string }>();
  list.availableOptions = [option('angus'), option('hereford'), option('wagyu')];
  list.pickedOptions = [option('merino')];
  list.trackBy = (chosen) => chosen.id;
  const picked: string[][] = [];
  list.pickedOptionsChange.subscribe((options) => picked.push(options.map((chosen) => chosen.id)));
  return { list, picked };
}

/**
 * `dropped` tells a reorder from a move by comparing the container objects, so a drop within one
 * array must carry the same `source` object twice; two separate wrappers of one array would read
 * as a move.
 */
function drop(from: unknown[], to: unknown[], previousIndex: number, currentIndex: number) {
  const source = { data: from };
  return {
    previousContainer: source,
    container: from === to ? source : { data: to },
    previousIndex,
    currentIndex,
  } as unknown as CdkDragDrop<(PickListOption & { id: string })[]>;
}

describe('the pick list', () => {
  it('moves an option to the picked list and back, telling which way it went', () => {
    const { list, picked } = made();
    const changed = vi.spyOn(list, 'selectionChanged');
    list.dropped(drop(list.availableOptions, list.pickedOptions, 1, 0));
    expect(changed.mock.calls[0]?.[1]).toBe(true);
    // The arrays are read from the list again because the first drop replaced `availableOptions`.
    // Index 1 of hereford, merino is merino, which lands before angus.
    list.dropped(drop(list.pickedOptions, list.availableOptions, 1, 0));
    expect(changed.mock.calls[1]?.[1]).toBe(false);
    expect(picked).toEqual([['hereford', 'merino'], ['hereford']]);
    expect(list.availableOptions.map((chosen) => chosen.id)).toEqual(['merino', 'angus', 'wagyu']);
  });

  it('reorders within a list and keeps picked options out of the available ones, by identity', () => {
    const { list, picked } = made();
    const refreshed = vi.spyOn(list, 'refreshAvailableOptions');
    // A second merino object with the same id as the picked one: `trackBy` makes the two equal, so
    // the refresh after the reorder removes it.
    list.availableOptions = [...list.availableOptions, option('merino')];
    list.dropped(drop(list.availableOptions, list.availableOptions, 0, 2));
    expect(refreshed).toHaveBeenCalledTimes(1);
    expect(list.availableOptions.map((chosen) => chosen.id)).toEqual(['hereford', 'wagyu', 'angus']);
    expect(picked).toEqual([]);
  });

  it('filters each list by its own text', () => {
    const { list } = made();
    list.filter('available', ' HERE ');
    expect(
      list.availableOptions.filter((chosen) => list.matches('available', chosen)).map((c) => c.id),
    ).toEqual(['hereford']);
    expect(list.matches('picked', option('merino'))).toBe(true);
  });
});
