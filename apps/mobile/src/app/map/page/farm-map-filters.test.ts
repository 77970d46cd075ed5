/*
 * Checks which mob and task markers the farm map filters let through, using hand-made markers and
 * a fixed time. The mob test follows one filter object through a series of switches, so its steps
 * depend on their order. The task tests start with a new object each.
 */
import '@angular/compiler';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { MobMarker, TaskMarker } from '../../core/map';
import { FarmMapFilters, type TaskFilterId } from './farm-map-filters';

// The rooms of core this test reaches name Ionic's controllers, which cannot load in Node.
vi.mock('@ionic/angular', async () => (await import('../../ui-kit/testing/ionic-stand-ins')).ionicStandIns());

const paddock = { id: 'A', latitude: 0, longitude: 0 };
/**
 * The id joins type and paddock, as in "SHEEP.A", and is the key the visibility results are
 * checked by.
 */
const marker = (type: string) => new MobMarker(`${type}.A`, type, 'A', 0, 0, [], paddock);
const MOB_MARKERS = [marker('SHEEP'), marker('CATTLE')];

const NOW = Date.UTC(2026, 5, 1);
/**
 * Dates lie one millisecond either side of `NOW`, and the user u1 appears once as `assigneeId` and
 * once in the `assignees` list, so both ways of assigning are covered.
 */
const TASKS = [
  new TaskMarker({ id: 'mine-late', assigneeId: 'u1', dueDate: NOW - 1 }),
  new TaskMarker({ id: 'theirs', assignees: [{ id: 'u2' }], dueDate: NOW + 1 }),
  new TaskMarker({ id: 'listed-mine', assignees: [{ id: 'u1' }] }),
  new TaskMarker({ id: 'done-late', dueDate: NOW - 1, completed: true }),
];

describe('the farm map filters', () => {
  it('hide the mob markers of a type switched off, and all livestock shows them all again', async () => {
    const filters = new FarmMapFilters();
    filters.setMobTypes(MOB_MARKERS);
    expect(filters.mobFilters.map((filter) => filter.id)).toEqual(['sheep', 'cattle']);
    expect(await firstValueFrom(filters.allLivestock$)).toBe(true);
    filters.toggle('cattle');
    // Only hidden markers are listed, as false. A visible marker has no entry, so an empty object
    // means that all are shown.
    expect(filters.mobMarkerVisibility(MOB_MARKERS)).toEqual({ 'CATTLE.A': false });
    expect(await firstValueFrom(filters.allLivestock$)).toBe(false);
    // A new marker list keeps the filter as the user left it.
    filters.setMobTypes([...MOB_MARKERS]);
    expect(filters.mobMarkerVisibility(MOB_MARKERS)).toEqual({ 'CATTLE.A': false });
    filters.toggleAllLivestock(true);
    expect(filters.mobMarkerVisibility(MOB_MARKERS)).toEqual({});
    filters.toggleAllLivestock(false);
    expect(filters.mobMarkerVisibility(MOB_MARKERS)).toEqual({ 'SHEEP.A': false, 'CATTLE.A': false });
  });

  // Of the two tasks due before `NOW`, the completed one isn't overdue. The one due at `NOW` + 1
  // and the one without a due date aren't either.
  it.each<[TaskFilterId, string[]]>([
    ['all', ['mine-late', 'theirs', 'listed-mine', 'done-late']],
    ['mine', ['mine-late', 'listed-mine']],
    ['overdue', ['mine-late']],
  ])('let through the tasks of the filter "%s"', (id, shown) => {
    const filters = new FarmMapFilters();
    filters.showTask(id);
    expect(filters.taskMarkersFor(TASKS, 'u1', NOW).map((task) => task.task.id)).toEqual(shown);
  });

  it('shows the tasks of no one as mine without a signed-in user, and ignores an unknown task filter', () => {
    const filters = new FarmMapFilters();
    filters.showTask('mine');
    expect(filters.taskMarkersFor(TASKS, undefined, NOW)).toEqual([]);
    // The cast gets an invalid id past the type check. The filter chosen before it must stay in
    // force.
    filters.showTask('someone' as TaskFilterId);
    expect(filters.taskFilter$.value).toBe('mine');
  });
});
