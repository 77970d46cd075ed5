/*
 * Turns joins and a list of mobs into flat timeline events, seen from both sides of each join.
 * Each join yields a start pair, then an end or ongoing pair, then a pair per change, so the
 * result follows the joins and is not sorted by date. Start events carry the join's own sizes,
 * closing events the sizes after the last change.
 */
import type { Mob } from '@tarnholm/farm-services-types';
import type { Join, JoinChange } from '../joins/join';
import { wholeLocalDaysBetween } from '../shared/whole-local-days-between';
import type { JoinAffectedMobEvent, JoinMobEvent } from './join-mob-event';

type Role = 'sire' | 'dam';

/**
 * Joins and their changes both fit this shape, so either can serve as the sizes before or after a
 * step.
 */
interface Sizes {
  readonly sireSize: number | undefined;
  readonly damSize: number | undefined;
  readonly sireAgeClass: string | undefined;
  readonly damAgeClass: string | undefined;
}

/**
 * Start, end or ongoing, and affected events of both mobs of each join, join by join. The clock is
 * read once, so every ongoing event of one call has the same date.
 */
export function eventsFromJoins(
  joins: readonly Join[],
  mobs: readonly Pick<Mob, 'id' | 'title'>[],
): (JoinMobEvent | JoinAffectedMobEvent)[] {
  const now = Date.now();
  // A mob that is not in the list, or has no title, shows an empty title; its events are still
  // made.
  const titles = new Map(mobs.map((mob) => [mob.id, mob.title ?? '']));
  const title = (mobId: string) => titles.get(mobId) ?? '';
  const events: (JoinMobEvent | JoinAffectedMobEvent)[] = [];
  for (const join of joins) {
    // Without changes the join's own sizes are still the current ones.
    const final: Sizes = join.changes.at(-1) ?? join;
    const ended = join.endDate !== undefined && join.endDate !== null;
    // Ongoing events reuse this value, having no end trigger of their own; -1 stands in when there
    // is no trigger.
    const startModified = join.startTrigger?.lastModifiedDate ?? -1;
    const mobEvent = (role: Role, sizes: Sizes) => {
      const other: Role = role === 'sire' ? 'dam' : 'sire';
      return {
        mob: join[role],
        created: -1,
        mobTitle: title(join[role]),
        head: sizes[`${role}Size`],
        otherMob: { id: join[other], title: title(join[other]), head: sizes[`${other}Size`] },
      };
    };
    for (const role of ['sire', 'dam'] as const) {
      events.push({
        ...mobEvent(role, join),
        id: `${join.id}_${role}_start`,
        type: 'joinStart',
        date: join.startDate,
        endDate: join.endDate,
        trigger: join.startTrigger,
        lastModifiedDate: startModified,
      });
    }
    for (const role of ['sire', 'dam'] as const) {
      events.push(
        ended
          ? {
              ...mobEvent(role, final),
              id: `${join.id}_${role}_end`,
              type: 'joinEnd',
              date: join.endDate as number,
              duration: wholeLocalDaysBetween(join.startDate, join.endDate as number),
              trigger: join.endTrigger,
              lastModifiedDate: join.endTrigger?.lastModifiedDate ?? -1,
            }
          : {
              ...mobEvent(role, final),
              id: `${join.id}_${role}_ongoing`,
              type: 'ongoingJoin',
              date: now,
              duration: wholeLocalDaysBetween(join.startDate, now),
              lastModifiedDate: startModified,
            },
      );
    }
    // Each change is compared with the one before it, the first with the join itself, so the
    // changes must be in order. Sire sizes 3, then changes to 2 and 1, give 3 to 2 and 2 to 1.
    join.changes.forEach((change, index) => {
      const before: Sizes = index === 0 ? join : join.changes[index - 1];
      for (const role of ['sire', 'dam'] as const) {
        events.push(affectedEvent(join, change, before, role, index, title));
      }
    });
  }
  return events;
}

/**
 * Both mobs get the same old and new sizes; only `id` and `mob` differ by role. The id holds the
 * change's position, so inserting an earlier change shifts the ids after it.
 */
function affectedEvent(
  join: Join,
  change: JoinChange,
  before: Sizes,
  role: Role,
  index: number,
  title: (mobId: string) => string,
): JoinAffectedMobEvent {
  return {
    id: `${role}_${join.id}_join_affected_change${index}`,
    type: 'joinAffected',
    mob: join[role],
    date: change.date,
    created: -1,
    affectedJoin: join.id,
    sireMobTitle: title(join.sire),
    damMobTitle: title(join.dam),
    oldSireSize: before.sireSize,
    oldDamSize: before.damSize,
    newSireSize: change.sireSize,
    newDamSize: change.damSize,
    oldSireAgeClass: before.sireAgeClass,
    oldDamAgeClass: before.damAgeClass,
    newSireAgeClass: change.sireAgeClass,
    newDamAgeClass: change.damAgeClass,
    trigger: change.trigger,
    lastModifiedDate: change.lastModifiedDate,
  };
}
