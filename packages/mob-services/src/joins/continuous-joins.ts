import { noWholeLocalDayBetween } from '../shared/whole-local-days-between';
import type { Join, JoinChange, JoinEvent } from './join';

/** Joins of all pairings: all joins of one sire together, within them those of one dam, in start order. */
export function processEventsForContinuousJoining(joinEvents: readonly JoinEvent[]): Join[] {
  // Sires, and each sire's dams, in the order their first events came: one pass, no list per sire.
  const bySire = new Map<string, Map<string, JoinEvent[]>>();
  for (const event of joinEvents) {
    let ofSire = bySire.get(event.sire);
    if (!ofSire) bySire.set(event.sire, (ofSire = new Map()));
    const ofPair = ofSire.get(event.dam);
    if (ofPair) ofPair.push(event);
    else ofSire.set(event.dam, [event]);
  }
  const joins: Join[] = [];
  for (const ofSire of bySire.values()) {
    for (const ofPair of ofSire.values()) pushJoins(ofPair, joins);
  }
  return joins;
}

const differs = (a: JoinChange | JoinEvent, b: JoinChange | JoinEvent) =>
  a.sireSize !== b.sireSize ||
  a.damSize !== b.damSize ||
  a.sireAgeClass !== b.sireAgeClass ||
  a.damAgeClass !== b.damAgeClass;

/**
 * Folds the chronological start and end events of one sire and one dam into joins; an end followed
 * by a start within the same local day does not break a join.
 */
export function joinsForOneSireAndDam(events: readonly JoinEvent[]): Join[] {
  const joins: Join[] = [];
  pushJoins(events, joins);
  return joins;
}

function pushJoins(events: readonly JoinEvent[], joins: Join[]): void {
  let index = 0;
  while (index < events.length) {
    const start = events[index];
    if (start.type !== 'start') {
      index++;
      continue;
    }
    const paddocks = [start.paddock];
    const changes: JoinChange[] = [];
    let end: JoinEvent | undefined;
    let consumed = index;
    for (let next = index + 1; events[next]?.type === 'end'; next += 2) {
      const restart = events[next + 1];
      if (restart?.type !== 'start' || !noWholeLocalDayBetween(events[next].date, restart.date)) {
        end = events[next];
        consumed = next;
        break;
      }
      if (restart.paddock !== paddocks[paddocks.length - 1]) paddocks.push(restart.paddock);
      // Several restarts at one instant (merges into a joining mob) record only the last.
      const following = events[next + 3];
      const collapsed = following?.type === 'start' && following.date === restart.date;
      if (differs(restart, start) && !collapsed) {
        changes.push({
          date: restart.date,
          sireSize: restart.sireSize,
          sireAgeClass: restart.sireAgeClass,
          damSize: restart.damSize,
          damAgeClass: restart.damAgeClass,
          trigger: restart.trigger,
          lastModifiedDate: restart.trigger ? restart.trigger.lastModifiedDate : -1,
        });
      }
      consumed = next + 1;
    }
    index = consumed + 1;
    // A join of 0 ms comes of several mobs merging into a joining mob at one instant.
    if (end && end.date === start.date) continue;
    joins.push({
      id: start.id,
      species: start.species,
      sire: start.sire,
      sireSize: start.sireSize,
      sireAgeClass: start.sireAgeClass,
      dam: start.dam,
      damSize: start.damSize,
      damAgeClass: start.damAgeClass,
      paddocks,
      startDate: start.date,
      endDate: end ? end.date : null,
      startTrigger: start.trigger,
      endTrigger: end ? end.trigger : null,
      changes:
        changes.length > 1
          ? changes.filter((change, i) => i === 0 || differs(change, changes[i - 1]))
          : changes,
    });
  }
}
