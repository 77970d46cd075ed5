/*
 * Checks the two working models of a paddock: `PaddockWithMobs`, which keeps the mob list it is
 * given and derives its lookups from it, and `PaddockMoveContext`, which copies the list. Both are
 * built from plain objects, with no database. Identity checks with `toBe` matter as much as the
 * contents, since they show which list or mob is shared.
 */
import { describe, expect, it } from 'vitest';
import type { MobState } from '../../mobs/services/mob-state-retriever';
import { PaddockMoveContext } from './paddock-move-context';
import { PaddockWithMobs } from './paddock-with-mobs';

const mob = (id: string, subType: string, extra: Partial<MobState> = {}): MobState => ({
  id,
  subType,
  state: 0,
  pastureId: 'A',
  ...extra,
});
/**
 * Sorts each related set so that a comparison does not depend on the order in which relations were
 * found.
 */
const relations = (state: PaddockWithMobs) =>
  Object.fromEntries([...state.joinRelations].map(([id, related]) => [id, [...related].sort()]));

describe('PaddockWithMobs', () => {
  it('is empty without a mob list', () => {
    const state = new PaddockWithMobs({ id: 'A', state: 0 });
    expect([state.mobs, [...state.mobsById], [...state.joinRelations]]).toEqual([[], [], []]);
  });

  it('relates active mates to each other and keeps its relations when mobs are added', () => {
    const mobs = [mob('ewes', 'Ewes'), mob('rams', 'Rams'), mob('gone', 'Rams', { state: 100 })];
    const state = new PaddockWithMobs({ id: 'A' }, mobs);
    expect(state.mobs).toBe(mobs);
    expect(relations(state)).toEqual({ ewes: ['rams'], rams: ['ewes'], gone: [] });
    const hoggets = mob('hoggets', 'EweHoggets', { pastureId: 'B' });
    // Adding the same mob twice puts it in the list twice, while the map and the relation sets,
    // keyed by id, hold it once. Its pasture B does not keep it from being related to the rams.
    state.addMobs(hoggets, hoggets);
    expect(state.mobs.map((m) => m.id)).toEqual(['ewes', 'rams', 'gone', 'hoggets', 'hoggets']);
    expect(state.mobsById.get('hoggets')).toBe(hoggets);
    expect(relations(state)).toEqual({
      ewes: ['rams'],
      rams: ['ewes', 'hoggets'],
      gone: [],
      hoggets: ['rams'],
    });
  });

  it('builds the joins in progress of each mob from its meta', () => {
    const joins = [
      { mobJoiningWithUuid: 'r1', start: 1 },
      { mobJoiningWithUuid: 'r2', start: 2 },
    ];
    const state = new PaddockWithMobs({ id: 'A' }, [
      mob('ewes', 'Ewes', { meta: JSON.stringify({ currentJoins: joins }) }),
      mob('plain', 'Ewes', { meta: JSON.stringify({ other: true }) }),
      mob('none', 'Ewes'),
    ]);
    // A meta without `currentJoins` and a mob without meta both still get an entry, an empty map.
    const status = state.buildActiveJoinStatus();
    expect([...status.keys()]).toEqual(['ewes', 'plain', 'none']);
    expect([...status.get('ewes')!]).toEqual([
      ['r1', joins[0]],
      ['r2', joins[1]],
    ]);
    expect([status.get('plain')!.size, status.get('none')!.size]).toEqual([0, 0]);
  });

  it.each([
    [
      '1,2,3,4',
      [
        [1, 2],
        [3, 4],
      ],
    ],
    ['-33.5,151.25', [[-33.5, 151.25]]],
    ['1,2,3', [[1, 2]]],
    ['', []],
    [null, []],
  ])('reads the boundary %s as points', (latLngStr, points) => {
    // For `1,2,3` the loop stops at index 2, as no fourth value follows; an empty string splits
    // into one value, too few for a point.
    expect(new PaddockWithMobs({ id: 'A', latLngStr }).getPolygonOfPaddock()).toEqual(points);
  });
});

describe('PaddockMoveContext', () => {
  it('works on a list of its own of the same mob objects', () => {
    const mobs = [mob('a', 'Ewes')];
    const context = new PaddockMoveContext({ id: 'A' }, mobs);
    context.mobsOnPaddock.push(mob('b', 'Ewes'));
    expect(mobs).toHaveLength(1);
    expect(context.mobsOnPaddock[0]).toBe(mobs[0]);
    expect([context.moveInMobsById.size, context.moveOutMobs.length]).toEqual([0, 0]);
  });
});
