/*
 * Rebuilds the running head and paddock of a mob whose timeline has split into several branches.
 * The tree of events is flattened breadth first, sorted by timestamp and passed one by one through
 * updateHistoryForEvent, each result being the starting point of the next event. One class does
 * this below a chosen event, the other for all the events of a mob. Changes collect in a
 * RecordsToUpdate, which commitRecordUpdates receives at the end with the caller's commit flag.
 */
import type { TimelineEvent, TimelineTreeNode } from '@tarnholm/mob-services';
import {
  AbstractMobHistoryTimeline,
  RecordsToUpdate,
  type HistoryRow,
  type PreparedTimelines,
  type TimelineUpdateResult,
} from './abstract-mob-history-timeline';

/** The nodes below the given ones, breadth first: the given ones, then their branches in order. */
function breadthFirst(nodes: readonly TimelineTreeNode[]): TimelineEvent[] {
  const events: TimelineEvent[] = [];
  const queue = [...nodes];
  // The length is read again on each pass, so branches pushed during the loop are visited too.
  for (let index = 0; index < queue.length; index++) {
    events.push(queue[index].event);
    queue.push(...queue[index].branches);
  }
  return events;
}

/** Re-threads the events in timestamp order (a stable sort) and corrects the mob of the last row. */
function rethreadInOrder(
  operation: AbstractMobHistoryTimeline,
  events: TimelineEvent[],
  size: number,
  paddock: string,
  prepared: PreparedTimelines,
  recordsToUpdate: RecordsToUpdate,
  mobId?: string,
): void {
  const { treeNodeLookup, historyLookup, mobLookup } = prepared;
  // Events with equal timestamps keep their breadth-first order, which leaves a parent ahead of
  // its own branches.
  events.sort((a, b) => a.timestamp - b.timestamp);
  let last: HistoryRow | undefined;
  for (const event of events) {
    const threaded = operation.updateHistoryForEvent(
      event,
      size,
      paddock,
      treeNodeLookup,
      historyLookup,
      recordsToUpdate,
    );
    ({ size, paddock } = threaded);
    last = threaded.existingHistory;
  }
  // With no events there is no last row, and the mob is left as it was.
  if (last) {
    operation.updateAndRemoveOrRestoreMob(
      mobId ?? last.mobId,
      last.type,
      size,
      paddock,
      mobLookup,
      recordsToUpdate,
    );
  }
}

/** Re-threads the diverging branches below one event as one sequence in timestamp order. */
export class MobHistoryTimelineBranchMerge extends AbstractMobHistoryTimeline {
  async mergeBranches(mobHistoryId: string, commit = false): Promise<TimelineUpdateResult> {
    const prepared = await this.prepareTimelines();
    const recordsToUpdate = new RecordsToUpdate();
    const node = prepared.treeNodeLookup.get(mobHistoryId);
    if (!node) return this.failure('Event not found.', commit);
    if (node.branches.length <= 1) return this.failure('No branches to merge.', commit);
    // The chosen event is not re-threaded itself: its head after the event, say 80, is what the
    // earliest event below it starts from.
    const { head, paddock } = node.event;
    rethreadInOrder(this, breadthFirst(node.branches), head, paddock as string, prepared, recordsToUpdate);
    return this.commitRecordUpdates(recordsToUpdate, prepared.historyLookup, commit);
  }
}

/** Re-threads every event of one mob, across all its timelines, in timestamp order from its first event. */
export class MobHistoryTimelineReflow extends AbstractMobHistoryTimeline {
  async reflowTimelines(
    mobId: string,
    commit = false,
    includeNonSizeEvents = false,
  ): Promise<TimelineUpdateResult> {
    if (includeNonSizeEvents) return this.failure('Reflowing non-size events not supported', commit);
    const prepared = await this.prepareTimelines();
    const recordsToUpdate = new RecordsToUpdate();
    const entry = prepared.mobTimelines.find((timeline) => timeline.mob === mobId);
    if (!entry) return this.failure('Timelines not found.', commit);
    if (entry.timelines.length === 0) return this.failure('No events to reflow.', commit);
    // Sorted here to find the earliest event as the anchor; the sort in rethreadInOrder then finds
    // the order already right.
    const events = breadthFirst(entry.timelines).sort((a, b) => a.timestamp - b.timestamp);
    const [anchor] = events;
    rethreadInOrder(this, events, anchor.head, anchor.paddock as string, prepared, recordsToUpdate, mobId);
    return this.commitRecordUpdates(recordsToUpdate, prepared.historyLookup, commit);
  }
}
