/*
 * Tests four small pieces of the farm screens without rendering a template: the tab bar's
 * visibility stream, the single-choice dialog, the inside test behind outside clicks, and the task
 * list filter's definitions. The classes are created with plain constructors and their streams
 * collected into arrays, so the order and number of emissions can be compared. Angular's compiler
 * is loaded first because the decorated classes imported below may need it at run time.
 */
import '@angular/compiler';
import { describe, expect, it } from 'vitest';
import { ChooseOneDialogComponent } from './choose-one-dialog.component';
import { isInside } from './click-outside.directive';
import { TabBarService } from '../core/home';
import { taskListFilterDefinitions } from './task-list-filter';

describe('TabBarService', () => {
  it('gives a late subscriber the latest value only, and an early one nothing before the first', () => {
    const service = new TabBarService();
    const early: boolean[] = [];
    service.observeTabBarVisibility().subscribe((visible) => early.push(visible));
    expect(early).toEqual([]);
    service.updateTabBarVisibility(false);
    service.updateTabBarVisibility(true);
    // The second subscriber joins after both updates, so it must receive true alone, while the
    // first has seen false and then true.
    const late: boolean[] = [];
    service.observeTabBarVisibility().subscribe((visible) => late.push(visible));
    expect({ early, late }).toEqual({ early: [false, true], late: [true] });
  });
});

describe('choose-one dialog', () => {
  it('keeps exactly one choice, and a tap on the chosen row changes nothing', () => {
    const dialog = new ChooseOneDialogComponent<string>();
    dialog.options = [
      { value: 'keep', label: 'a' },
      { value: 'drop', label: 'b' },
    ];
    const changes: string[] = [];
    dialog.selectedKeepOptionChange.subscribe((value) => changes.push(value));
    dialog.choose('drop');
    // The repeated tap must not emit again: changes would otherwise hold 'drop' twice.
    dialog.choose('drop');
    expect(dialog.selectedKeepOption).toBe('drop');
    expect(changes).toEqual(['drop']);
  });
});

describe('click outside', () => {
  // A tree of nodes with the DOM's own rule: a node contains itself and its descendants.
  const node = (parent?: FakeNode): FakeNode => ({
    parent,
    contains(other) {
      // Climbs from the given node through its parents until it meets this one; null skips the
      // loop and gives false.
      for (let at: FakeNode | undefined = other as FakeNode; at; at = at.parent) if (at === this) return true;
      return false;
    },
  });
  interface FakeNode {
    parent?: FakeNode;
    contains(other: unknown): boolean;
  }
  const page = node();
  const host = node(page);
  // Two levels below the host, so comparing only the direct parent would miss it.
  const child = node(node(host));
  const sibling = node(page);

  it.each([
    ['the host itself', host, true],
    ['a child of the host', child, true],
    ['a sibling of the host', sibling, false],
    ['nothing', null, false],
  ])('%s counts as inside: %s', (_case, target, inside) => {
    // The casts hold only while isInside needs nothing from a node beyond contains.
    expect(isInside(host as unknown as Node, target as unknown as EventTarget)).toBe(inside);
  });
});

describe('task list filter', () => {
  it('starts on "all", and each host gets its own definitions', () => {
    const definitions = taskListFilterDefinitions();
    const first = definitions.filter.options.find(
      (option) => option.value === definitions.filter.defaultValue,
    );
    expect(first).toEqual({ id: 'all', value: 0, display: 'tasks.task_list.filter0' });
    expect(definitions.filter.options.map((option) => option.id)).toEqual([
      'all',
      'mytasks',
      'unassigned',
      'nolocation',
      'noduedate',
      'completed',
    ]);
    // Compares identity, so a shared object fails even with equal contents.
    expect(taskListFilterDefinitions()).not.toBe(definitions);
  });
});
