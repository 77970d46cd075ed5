import type { Mob, MobHistory } from '@tarnholm/farm-services-types';
import { logger } from '@tarnholm/logging';
import { MobHistoryType } from '../shared/mob-history-type';
import { buildEventDefinition, populateTimelineMetadata } from './build-event-definition';
import type { MobTimeline, TimelineEvent, TimelineTreeNode } from './timeline-event';

const NO_PADDOCK = '-1';
const UNKNOWN = '?';

/** Names a mob state: this mob, in this paddock, with this many head. */
export function nodeLookupKey(mob: string, paddock: string | null, size: number): string {
  return `${mob}-${paddock}-${size}`;
}

/** Whether the node is the root or lies anywhere in its subtree. */
export function hasMatching(root: TimelineTreeNode, node: TimelineTreeNode): boolean {
  const stack = [root];
  while (stack.length > 0) {
    const current = stack.pop() as TimelineTreeNode;
    if (current === node) return true;
    stack.push(...current.branches);
  }
  return false;
}

/** Orphans every node off the chain from the latest leaf back to its root. */
export function markNonMainlineNodes(nodes: readonly TimelineTreeNode[]): void {
  if (nodes.length === 0) return;
  let leaf: TimelineTreeNode | undefined;
  for (const node of nodes) {
    if (node.branches.length === 0 && (!leaf || node.event.timestamp > leaf.event.timestamp)) leaf = node;
  }
  const byId = new Map<string, TimelineTreeNode>();
  for (const node of nodes) if (!byId.has(node.event.id)) byId.set(node.event.id, node);
  const mainLine = new Set<TimelineTreeNode>();
  for (let node = leaf; node; node = node.parent === null ? undefined : byId.get(node.parent)) {
    if (mainLine.has(node)) {
      logger.warn({ eventId: node.event.id }, 'Loop detected in tree at node');
      break;
    }
    mainLine.add(node);
  }
  for (const node of nodes) node.event.orphaned = !mainLine.has(node);
}

/**
 * One timeline per mob: each row hangs under the node of the state (paddock and head count) it
 * started from. Rows must be in chronological canonical order; they decide which node is a parent.
 */
export function generateMobTimelines(
  mobs: ReadonlyMap<string, Mob>,
  mobHistories: readonly MobHistory[],
  audit = false,
): MobTimeline[] {
  const rowsById = new Map(mobHistories.map((row) => [row.id, row]));
  const rowsByMob = new Map<string, MobHistory[]>();
  for (const row of mobHistories) {
    const rows = rowsByMob.get(row.mobId);
    if (rows) rows.push(row);
    else rowsByMob.set(row.mobId, [row]);
  }
  return [...rowsByMob].map(([mobId, rows]) => {
    const mob = mobs.get(mobId);
    const breeds = mob?.breeds;
    return {
      mob: mobId,
      title: mob?.title || UNKNOWN,
      species: mob?.assetType ? mob.assetType.toLowerCase() : UNKNOWN,
      breed: breeds && breeds.length > 0 ? breeds : UNKNOWN,
      timelines: mobForest(rows, rowsById, audit),
    };
  });
}

function mobForest(
  rows: readonly MobHistory[],
  rowsById: ReadonlyMap<string, MobHistory>,
  audit: boolean,
): TimelineTreeNode[] {
  const byKey = new Map<string, TimelineTreeNode>();
  const roots: TimelineTreeNode[] = [];
  const built: TimelineTreeNode[] = [];
  let running = 0;
  for (const row of rows) {
    if (!audit && row.type === MobHistoryType.DSE) continue;
    const definition = buildEventDefinition(row);
    const parent =
      definition.parentEventPaddock === NO_PADDOCK
        ? undefined
        : byKey.get(nodeLookupKey(row.mobId, definition.parentEventPaddock, row.size - row.sizeChange));
    // Numbers restart along a second branch, so an orphaned chain repeats those beside it.
    const lastBranch = parent?.branches.at(-1);
    const sequence = lastBranch ? lastBranch.event.sequence + 1 : running + 1;
    running = sequence;
    const linked = row.linkedAction ? rowsById.get(row.linkedAction) : undefined;
    const event: TimelineEvent = {
      id: row.id,
      linkedRecord: row.linkedAction,
      timestamp: row.applicationDate,
      type: definition.eventType,
      recordType: definition.recordType,
      mob: row.mobId,
      head: row.size,
      paddock: definition.eventPaddock,
      parentPaddock: definition.parentEventPaddock,
      delta: {
        head: row.sizeChange,
        paddock: definition.deltaPaddock,
        mob: linked?.mobId ?? null,
        linked: linked?.id ?? null,
      },
      sequence,
      creator: row.creator,
      orphaned: false,
    };
    if (audit) populateTimelineMetadata(event, row);
    const node: TimelineTreeNode = { event, branches: [], parent: parent ? parent.event.id : null };
    (parent ? parent.branches : roots).push(node);
    byKey.set(nodeLookupKey(row.mobId, definition.eventPaddock, row.size), node);
    built.push(node);
  }
  reRoot(roots, byKey);
  markNonMainlineNodes(built);
  return roots;
}

// A root whose starting state only a later row produced hangs under that row's node.
function reRoot(roots: TimelineTreeNode[], byKey: ReadonlyMap<string, TimelineTreeNode>): void {
  let index = 0;
  while (index < roots.length) {
    const root = roots[index];
    const { mob, parentPaddock, head, delta } = root.event;
    const found =
      mob && parentPaddock ? byKey.get(nodeLookupKey(mob, parentPaddock, head - delta.head)) : undefined;
    if (found && !hasMatching(root, found)) {
      found.branches.push(root);
      root.parent = found.event.id;
      roots.splice(index, 1);
    } else {
      index++;
    }
  }
}
