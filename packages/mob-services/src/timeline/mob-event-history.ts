import { compareMobEvents, isPairedMobEvent, type MobEvent, type MobEventsByMob } from './mob-event';
import { mergedMobEventIterator } from './merged-mob-event-iterator';

/** A node of a mob's event graph; edges run from newer to older events. */
export interface Vertex {
  readonly item: MobEvent;
  readonly edges: Vertex[];
  /** One per mob, for drawing parallel lines; 0 for the requested mob. */
  readonly channel: number;
}

/** The fields of a legacy comment record read here. */
export interface MobComment {
  /** The mob id, for comments on a mob. */
  readonly referenceId: string;
  readonly applicationDate: number;
}

/** The mob's events and those of the mobs it came from, newest first. */
export function historyForMob(mobId: string, eventsByMob: MobEventsByMob): MobEvent[] {
  const events: MobEvent[] = [];
  for (const slice of mergedMobEventIterator(mobId, eventsByMob)) events.push(...slice.mobEvents);
  return events.sort(compareMobEvents);
}

/** The mob's history as a graph across splits and merges; null without events. */
export function historyDagForMob(mobId: string, eventsByMob: MobEventsByMob): Vertex | null {
  const vertices = new Map<string, Vertex>();
  const channels = new Map<string, number>();
  let root: Vertex | null = null;
  for (const slice of mergedMobEventIterator(mobId, eventsByMob, true)) {
    let channel = channels.get(slice.mobId);
    if (channel === undefined) channels.set(slice.mobId, (channel = channels.size));
    let previous: Vertex | undefined;
    let first = true;
    for (const event of slice.mobEvents) {
      if (isPairedMobEvent(event) && vertices.has(event.pairedEventId as string)) continue;
      let vertex = vertices.get(event.id);
      if (!vertex) {
        vertex = { item: event, edges: [], channel };
        vertices.set(event.id, vertex);
        root ??= vertex;
        previous?.edges.push(vertex);
      }
      if (first) {
        first = false;
        const branch = slice.branchEvent && vertices.get(slice.branchEvent.id);
        branch?.edges.push(vertex);
      }
      previous = vertex;
    }
  }
  return root;
}

/**
 * The comments of the mob and of the mobs it came from. A source mob's comments count only when
 * made before the branch row was created: splits and merges may be dated in the past.
 */
export function commentsForMob<C extends MobComment>(
  mobId: string,
  mobEventsByMob: MobEventsByMob,
  allComments: readonly C[],
): C[] {
  const byMob = new Map<string, C[]>();
  for (const comment of allComments) {
    const list = byMob.get(comment.referenceId);
    if (list) list.push(comment);
    else byMob.set(comment.referenceId, [comment]);
  }
  const comments: C[] = [];
  for (const slice of mergedMobEventIterator(mobId, mobEventsByMob)) {
    const own = byMob.get(slice.mobId) ?? [];
    const { branchEvent } = slice;
    comments.push(
      ...(branchEvent ? own.filter((comment) => comment.applicationDate < branchEvent.created) : own),
    );
  }
  return comments.sort((a, b) => b.applicationDate - a.applicationDate);
}
