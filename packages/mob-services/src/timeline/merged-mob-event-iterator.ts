import { isLiteMobEvent, isPairedMobEvent, type MobEvent, type MobEventsByMob } from './mob-event';

/** The events of one mob up to the instant a branch led into it. */
export interface MobEventSlice {
  /** The branch event's date, or the largest exact integer for the first slice. */
  readonly date: number;
  readonly mobId: string;
  /** The event that led into this mob; null for the first slice. */
  readonly branchEvent: MobEvent | null;
  readonly mobEvents: readonly MobEvent[];
}

const FIRST_SLICE_DATE = Number.MAX_SAFE_INTEGER;

// At the branch instant only the source mob's join ends and join changes still belong to it.
const takenAtBranchInstant = (event: MobEvent) => event.type === 'joinAffected' || event.type === 'joinEnd';

/**
 * A mob's events, then, following every split it came from and merge it received, the earlier
 * events of the source mobs; of each split or merge pair only one event is listed.
 */
export function* mergedMobEventIterator(
  mobId: string,
  eventsByMob: MobEventsByMob,
  repeatSeenMobs = false,
): Generator<MobEventSlice, void, void> {
  const own = eventsByMob.get(mobId) ?? [];
  yield { date: FIRST_SLICE_DATE, mobId, branchEvent: null, mobEvents: own };

  const seenPairs = new Set<string>();
  const notePairs = (events: readonly MobEvent[]) => {
    for (const event of events) if (isPairedMobEvent(event)) seenPairs.add(event.pairedEventId as string);
  };
  notePairs(own);
  const seenMobs = new Set([mobId]);
  const queue: MobEvent[] = [...own];
  for (let next = 0; next < queue.length; next++) {
    const branch = queue[next];
    if (isLiteMobEvent(branch)) continue;
    if (branch.type !== 'mergedInFromOtherMob' && branch.type !== 'splitCreate') continue;
    const source = branch.fromMob;
    if (!source || (seenMobs.has(source.id) && !repeatSeenMobs)) continue;
    seenMobs.add(source.id);

    const sourceEvents = eventsByMob.get(source.id) ?? [];
    const taken: MobEvent[] = [];
    for (let index = sourceEvents.length - 1; index >= 0; index--) {
      const event = sourceEvents[index];
      if (!(event.date < branch.date || (event.date === branch.date && takenAtBranchInstant(event)))) break;
      taken.push(event);
    }
    taken.reverse();
    const copies = taken
      .filter((event) => !seenPairs.has(event.id))
      .map((event): MobEvent => ({
        ...event,
        mergedMobHistory: {
          type: branch.type === 'splitCreate' ? 'fromSplit' : 'fromMerge',
          originalMobName: source.title,
          head: branch.head,
        },
      }));
    yield { date: branch.date, mobId: source.id, branchEvent: branch, mobEvents: copies };
    queue.push(...copies);
    notePairs(copies);
  }
}
