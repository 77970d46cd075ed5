import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Join } from '../joins/join';
import { MobLifecycleEventSummary } from './mob-lifecycle-event-summary';

const HOUR = 3_600_000;
const NOW = Date.UTC(2026, 0, 10);
const MOBS = [
  { id: 'B', title: 'Bulls' },
  { id: 'C', title: 'Cows' },
];

function join(fields: Partial<Join> = {}): Join {
  return {
    id: 'j1',
    species: 'cattle',
    sire: 'B',
    sireSize: 5,
    sireAgeClass: 'Bulls',
    dam: 'C',
    damSize: 50,
    damAgeClass: 'Cows',
    paddocks: ['P1'],
    startDate: NOW - 48 * HOUR,
    endDate: NOW - 12 * HOUR,
    startTrigger: { type: 0, id: 'h1', lastModifiedDate: 11 },
    endTrigger: { type: 1, id: 'g1', lastModifiedDate: 22 },
    changes: [],
    ...fields,
  };
}

beforeAll(() => {
  vi.stubEnv('TZ', 'Australia/Sydney');
});

afterAll(() => {
  vi.unstubAllEnvs();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('MobLifecycleEventSummary.eventsFromJoins', () => {
  it('gives a join ended after 36 hours two starts and two ends of 1 day with the start sizes', () => {
    const events = MobLifecycleEventSummary.eventsFromJoins([join()], MOBS);
    expect(events).toEqual([
      {
        id: 'j1_sire_start',
        type: 'joinStart',
        mob: 'B',
        date: NOW - 48 * HOUR,
        created: -1,
        mobTitle: 'Bulls',
        head: 5,
        otherMob: { id: 'C', title: 'Cows', head: 50 },
        endDate: NOW - 12 * HOUR,
        trigger: { type: 0, id: 'h1', lastModifiedDate: 11 },
        lastModifiedDate: 11,
      },
      expect.objectContaining({
        id: 'j1_dam_start',
        mob: 'C',
        head: 50,
        otherMob: { id: 'B', title: 'Bulls', head: 5 },
      }),
      {
        id: 'j1_sire_end',
        type: 'joinEnd',
        mob: 'B',
        date: NOW - 12 * HOUR,
        created: -1,
        mobTitle: 'Bulls',
        head: 5,
        otherMob: { id: 'C', title: 'Cows', head: 50 },
        duration: 1,
        trigger: { type: 1, id: 'g1', lastModifiedDate: 22 },
        lastModifiedDate: 22,
      },
      expect.objectContaining({ id: 'j1_dam_end', mob: 'C', duration: 1 }),
    ]);
    expect(events.some((event) => 'creator' in event)).toBe(false);
  });

  it('dates the ongoing events of one call at one reading of the clock', () => {
    const clock = vi.spyOn(Date, 'now').mockReturnValue(NOW);
    const ongoing = [
      join({ endDate: null, endTrigger: null }),
      join({ id: 'j2', startTrigger: undefined, endDate: null }),
    ];
    const events = MobLifecycleEventSummary.eventsFromJoins(ongoing as Join[], MOBS);
    expect(clock).toHaveBeenCalledTimes(1);
    expect(events.map((event) => [event.id, event.date === NOW, event.lastModifiedDate])).toEqual([
      ['j1_sire_start', false, 11],
      ['j1_dam_start', false, 11],
      ['j1_sire_ongoing', true, 11],
      ['j1_dam_ongoing', true, 11],
      ['j2_sire_start', false, -1],
      ['j2_dam_start', false, -1],
      ['j2_sire_ongoing', true, -1],
      ['j2_dam_ongoing', true, -1],
    ]);
    expect(events[0]).toMatchObject({ endDate: null });
    expect(events[2]).toMatchObject({ type: 'ongoingJoin', duration: 2 });
    expect(events[2]).not.toHaveProperty('trigger');
  });

  it('gives each change an affected event per mob, chaining old values from the change before', () => {
    const changes = [
      {
        date: 1,
        sireSize: 5,
        sireAgeClass: 'Bulls',
        damSize: 40,
        damAgeClass: 'Cows',
        trigger: undefined,
        lastModifiedDate: 7,
      },
      {
        date: 2,
        sireSize: 4,
        sireAgeClass: 'Bulls',
        damSize: 40,
        damAgeClass: 'Heifers',
        trigger: { type: 0, id: 'h9' },
        lastModifiedDate: 8,
      },
    ] as const;
    const events = MobLifecycleEventSummary.eventsFromJoins([join({ changes })], MOBS);
    expect(events.map((event) => event.id)).toEqual([
      'j1_sire_start',
      'j1_dam_start',
      'j1_sire_end',
      'j1_dam_end',
      'sire_j1_join_affected_change0',
      'dam_j1_join_affected_change0',
      'sire_j1_join_affected_change1',
      'dam_j1_join_affected_change1',
    ]);
    expect(events[2]).toMatchObject({ head: 4, otherMob: { head: 40 } });
    expect(events[6]).toEqual({
      id: 'sire_j1_join_affected_change1',
      type: 'joinAffected',
      mob: 'B',
      date: 2,
      created: -1,
      affectedJoin: 'j1',
      sireMobTitle: 'Bulls',
      damMobTitle: 'Cows',
      oldSireSize: 5,
      oldDamSize: 40,
      newSireSize: 4,
      newDamSize: 40,
      oldSireAgeClass: 'Bulls',
      oldDamAgeClass: 'Cows',
      newSireAgeClass: 'Bulls',
      newDamAgeClass: 'Heifers',
      trigger: { type: 0, id: 'h9' },
      lastModifiedDate: 8,
    });
    expect(events[4]).toMatchObject({ oldDamSize: 50, newDamSize: 40, mob: 'B' });
    expect(events[5]).toMatchObject({ mob: 'C', lastModifiedDate: 7 });
  });

  it('titles a mob missing from the list "", and counts whole local days', () => {
    const start = Date.UTC(2026, 3, 4, 1);
    const events = MobLifecycleEventSummary.eventsFromJoins(
      [
        join({
          startDate: start,
          endDate: start + 23 * HOUR,
          changes: [
            {
              date: 1,
              sireSize: 1,
              sireAgeClass: 'Bulls',
              damSize: 50,
              damAgeClass: 'Cows',
              trigger: undefined,
              lastModifiedDate: -1,
            },
          ],
        }),
      ],
      [{ id: 'C', title: 'Cows' }],
    );
    expect(events[0]).toMatchObject({ mobTitle: '', otherMob: { title: 'Cows' } });
    expect(events[1]).toMatchObject({ otherMob: { title: '' } });
    expect(events[2]).toMatchObject({ duration: 0 });
    expect(events[4]).toMatchObject({ sireMobTitle: '', damMobTitle: 'Cows' });
    expect(MobLifecycleEventSummary.eventsFromJoins([], MOBS)).toEqual([]);
  });
});
