import { TaskMarker, type MapTask } from '../core/map';

// A completed task stays on the map this long after its completion.
const COMPLETED_SHOWN_FOR = 129_600_000;

/** Markers of the tasks with a position that are open or were completed in the last 36 hours. */
export function buildTaskMarkers(tasks: readonly MapTask[] | null | undefined, visible = true): TaskMarker[] {
  if (!tasks) return [];
  const shownSince = Date.now() - COMPLETED_SHOWN_FOR;
  return tasks
    .filter((task) => !!task.latitude && !!task.longitude)
    .filter((task) => !task.completed || (task.completionDate ?? 0) > shownSince)
    .map((task) => new TaskMarker(task, visible));
}

const dueOf = (task: MapTask): number =>
  typeof task.dueDate === 'number' && task.dueDate > 0 ? task.dueDate : Number.POSITIVE_INFINITY;

/** The open tasks that have no marker, as they have no position: listed beside the map, soonest due first. */
export function tasksOffTheMap<T extends MapTask>(tasks: readonly T[] | null | undefined): T[] {
  return (tasks ?? [])
    .filter((task) => (task.state ?? 0) === 0 && !task.completed && !(task.latitude && task.longitude))
    .sort((a, b) => dueOf(a) - dueOf(b));
}
