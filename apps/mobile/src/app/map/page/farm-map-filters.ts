import { BehaviorSubject, combineLatest, map, of, switchMap, type Observable } from 'rxjs';
import type { MobMarker, TaskMarker } from '../../core/map';

/** One button of the mob filters: the markers of one asset type shown or hidden. */
export interface MobFilter {
  readonly id: string;
  readonly action: string;
  readonly visible$: BehaviorSubject<boolean>;
}

interface TaskFilter {
  readonly id: TaskFilterId;
  readonly label: string;
}

export type TaskFilterId = 'all' | 'mine' | 'overdue';

const TASK_FILTERS: readonly TaskFilter[] = [
  { id: 'all', label: 'farm_map_filter.tasks.all' },
  { id: 'mine', label: 'farm_map_filter.tasks.mine' },
  { id: 'overdue', label: 'farm_map_filter.tasks.overdue' },
];

const assigned = (task: TaskMarker['task'], userId: string | undefined): boolean => {
  if (!userId) return false;
  if (task.assigneeId === userId) return true;
  const assignees = task.assignees;
  return Array.isArray(assignees) && assignees.some((one) => one === userId || one?.id === userId);
};

/** What the farm map shows: the mob markers by asset type, the tasks by filter, and the landmarks. */
export class FarmMapFilters {
  readonly initialising$ = new BehaviorSubject<boolean>(true);
  mobFilters: readonly MobFilter[] = [];
  readonly taskFilters = TASK_FILTERS;
  readonly taskFilter$ = new BehaviorSubject<TaskFilterId>('all');
  readonly landmarksVisible$ = new BehaviorSubject<boolean>(true);
  /** Counts the changes of the mob and task filters, so that the map redraws only after one. */
  version = 0;
  private readonly mobFilters$ = new BehaviorSubject<readonly MobFilter[]>([]);
  /** True while every mob filter is on. */
  readonly allLivestock$: Observable<boolean> = this.mobFilters$.pipe(
    switchMap((filters) =>
      filters.length === 0
        ? of(true)
        : combineLatest(filters.map((filter) => filter.visible$)).pipe(
            map((states) => states.every(Boolean)),
          ),
    ),
  );

  /** One filter per asset type among the markers, keeping the state of those already there. */
  setMobTypes(markers: readonly MobMarker[]): void {
    const types = [...new Set(markers.map((marker) => (marker.type ?? '').toLowerCase()).filter(Boolean))];
    const known = new Map(this.mobFilters.map((filter) => [filter.id, filter]));
    this.mobFilters = types.map(
      (type) => known.get(type) ?? { id: type, action: type, visible$: new BehaviorSubject(true) },
    );
    this.mobFilters$.next(this.mobFilters);
  }

  toggle(action: string): void {
    const filter = this.mobFilters.find((one) => one.action === action);
    if (!filter) return;
    this.version += 1;
    filter.visible$.next(!filter.visible$.value);
  }

  /** All on, or all off. */
  toggleAllLivestock(value: boolean): void {
    this.version += 1;
    for (const filter of this.mobFilters) filter.visible$.next(value);
  }

  showTask(id: TaskFilterId): void {
    if (!TASK_FILTERS.some((filter) => filter.id === id)) return;
    this.version += 1;
    this.taskFilter$.next(id);
  }

  toggleLandmarks(): void {
    this.landmarksVisible$.next(!this.landmarksVisible$.value);
  }

  /** The mob markers the filters hide, by marker id. */
  mobMarkerVisibility(markers: readonly MobMarker[]): Record<string, boolean> {
    const hidden = new Set(
      this.mobFilters.filter((filter) => !filter.visible$.value).map((filter) => filter.id),
    );
    return Object.fromEntries(
      markers
        .filter((marker) => hidden.has((marker.type ?? '').toLowerCase()))
        .map((marker) => [marker.id, false]),
    );
  }

  /** The task markers the current task filter lets through. */
  taskMarkersFor(markers: readonly TaskMarker[], userId: string | undefined, now = Date.now()): TaskMarker[] {
    switch (this.taskFilter$.value) {
      case 'mine':
        return markers.filter((marker) => assigned(marker.task, userId));
      case 'overdue':
        return markers.filter((marker) => {
          const due = marker.task.dueDate;
          return typeof due === 'number' && due > 0 && due < now && !marker.task.completed;
        });
      default:
        return [...markers];
    }
  }
}
