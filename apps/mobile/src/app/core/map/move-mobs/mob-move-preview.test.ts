/*
 * Checks the dry run of a mob move, and the before-and-after record it builds on, against small
 * made-up farms. The helpers build mobs, four paddocks and a gate state, then hand back a prepared
 * preview with the mobs it was given. The cases drive that preview through head counts, merging
 * and undo, and read the source, target and pair results after each run. Mobs are written as
 * id:size strings, so one expectation covers both who stands in a paddock and how many head.
 */
import type { MobState } from '@tarnholm/farm-services';
import { PaddockLinkStateCalculator } from '@tarnholm/mob-services';
import { cloneDeep } from 'lodash-es';
import { describe, expect, it, vi } from 'vitest';
import { MobChange } from './mob-change';
import { MobMovePreview, connectedPaddocksOf, type MobMoveDetails } from './mob-move-preview';

/**
 * Two mobs built with the defaults count as compatible for merging. A case that needs them kept
 * apart overrides the breed or the asset type.
 */
const mob = (id: string, size: number, pastureId: string, extra: Partial<MobState> = {}): MobState => ({
  id,
  title: id,
  farmId: 'F',
  state: 0,
  size,
  pastureId,
  assetType: 'SHEEP',
  subType: 'Ewes',
  breeds: 'Merino',
  dse: 1.5,
  ...extra,
});

/**
 * D has no gate in the fixture, so it must not turn up among the source paddocks.
 */
const PADDOCKS = ['A', 'B', 'C', 'D'].map((id) => ({ id, title: `Paddock ${id}`, state: 0 }));
const [A, B] = PADDOCKS;

/** Paddocks joined by open gates: A to C, and A to the target B. */
function gates() {
  // The real calculator works out the links, so the grouping is tested through the same transitive
  // walk the preview uses: from A it reaches both C and B.
  const calculator = new PaddockLinkStateCalculator();
  const open = (paddock1Id: string, paddock2Id: string, landmarkId: string) => ({
    id: landmarkId,
    paddock1Id,
    paddock2Id,
    landmarkId,
    open: true,
    applicationDate: 1,
  });
  calculator.updateState(open('A', 'C', 'g1'), open('A', 'B', 'g2'));
  return connectedPaddocksOf({ projectState: () => calculator.projectState() });
}

function preview(mobs: MobState[], mergeOnMove = false) {
  const details: MobMoveDetails = {
    mobMarker: { paddock: A!, paddockId: 'A', mobs: mobs.filter((m) => m.pastureId === 'A') },
    targetPaddock: B!,
    targetLocation: { lat: -33.5, lng: 151.2 },
  };
  // The preview gets these copies, and the test gets the same objects back, so any write by a run
  // to the mobs on show can be seen in them.
  const shown = cloneDeep(mobs);
  const made = new MobMovePreview({
    openGateService: gates(),
    user: { id: 'u1' },
    paddocks: PADDOCKS,
    mobs: shown,
    sourcePaddock: A!,
    targetPaddock: B!,
    moveDetails: details,
    mergeOnMove,
    now: 1_000,
  });
  // The maps and groups that a run reads are filled here, so each case starts from a prepared
  // preview.
  made.prepare();
  return { preview: made, shown };
}

const ids = (mobs: readonly MobState[]) => mobs.map((m) => `${m.id}:${m.size}`);

describe('the move preview', () => {
  it('groups the source with the paddocks its gates open to, never the target', () => {
    const { preview: made } = preview([mob('X', 50, 'A'), mob('Y', 5, 'C'), mob('T', 30, 'B')]);
    expect(made.sourcePaddocksWithMobs.map((pair) => [pair.paddock.id, ids(pair.mobs)])).toEqual([
      ['A', ['X:50']],
      ['C', ['Y:5']],
    ]);
    // B is joined to A by an open gate, yet its mob T is listed on the target side alone.
    expect(ids(made.targetPaddockMobs)).toEqual(['T:30']);
    expect([made.possibleMerges, made.possibleMergesCount]).toEqual([['X', 'Y'], 2]);
  });

  it('finds no possible merge when no target mob is compatible', () => {
    const { preview: made } = preview([mob('X', 50, 'A'), mob('T', 30, 'B', { assetType: 'CATTLE' })]);
    expect(made.possibleMergesCount).toBe(0);
  });

  it('moves part of a mob as a dry run: the source shrinks, the new mob pairs with it, nothing shown changes', () => {
    // T is of another breed, so the 20 head that arrive cannot be taken for a merge or paired with
    // T.
    const { preview: made, shown } = preview([mob('X', 50, 'A'), mob('T', 30, 'B', { breeds: 'Dorper' })]);
    const before = cloneDeep(shown);
    expect(made.handleMobSelected(shown[0]!, ['20'])).toBe(true);
    expect(ids(made.sourcePaddocksWithMobsAfterMove[0]!.mobs)).toEqual(['X:30']);
    const targetAfter = ids(made.targetPaddockWithMobsAfterMove!.mobs);
    expect(targetAfter).toHaveLength(2);
    // The mob split off gets an id the test cannot know, so only its size is matched, and the
    // order of the two is left open.
    expect(targetAfter).toEqual(expect.arrayContaining(['T:30', expect.stringMatching(/:20$/)]));
    const [pair] = made.mobChangePairs;
    expect([
      pair![0]!.mob?.size,
      pair![0]!.updatedMob?.size,
      pair![1]!.mob,
      pair![1]!.updatedMob?.size,
    ]).toEqual([50, 30, undefined, 20]);
    // T did not change and has no source partner, so it lands in the list of target mobs that
    // stand alone.
    expect(made.mobsOnlyInTarget.map(([, target]) => target!.getTrackId())).toEqual(['T']);
    expect(shown).toEqual(before);
    // A second run starts again from the before state.
    made.handleMobSelected(shown[0]!, ['10']);
    // The result is 40, not 20: the second entry for X replaces the first, and the run starts from
    // 50 again.
    expect(ids(made.sourcePaddocksWithMobsAfterMove[0]!.mobs)).toEqual(['X:40']);
  });

  it('pairs a mob moved whole with itself and leaves it out of the source after the move', () => {
    const { preview: made, shown } = preview([mob('X', 50, 'A'), mob('T', 30, 'B', { breeds: 'Dorper' })]);
    made.handleMobSelected(shown[0]!, ['50']);
    expect(made.sourcePaddocksWithMobsAfterMove[0]!.mobs).toEqual([]);
    const [pair] = made.mobChangePairs;
    // The before side on the target is X itself, because before states are looked up by id across
    // all paddocks.
    expect([pair![0]!.updatedMob, pair![1]!.mob?.id, pair![1]!.updatedMob?.pastureId]).toEqual([
      undefined,
      'X',
      'B',
    ]);
  });

  it('with merging on, merges into the first compatible mob of the target, which drops the emptied mob', () => {
    const { preview: made, shown } = preview(
      [mob('X', 50, 'A'), mob('T1', 30, 'B'), mob('T2', 40, 'B')],
      true,
    );
    made.mobsToMove = [{ id: 'X', headToMove: 50 }];
    expect(made.tryMove()).toEqual([{ id: 'X', headToMove: 50, mergeTarget: 'T1' }]);
    // T1 and T2 are both compatible; the first in the target's order takes the 50 head, 30 + 50 =
    // 80, and X is gone.
    expect(ids(made.targetPaddockWithMobsAfterMove!.mobs)).toEqual(['T1:80', 'T2:40']);
    // The merge target was not stored in the preview's own entries, so turning merging off gives
    // the plain entry back.
    expect(made.setMergeOnMove(false)).toEqual([{ id: 'X', headToMove: 50 }]);
    expect(ids(made.targetPaddockWithMobsAfterMove!.mobs).sort()).toEqual(['T1:30', 'T2:40', 'X:50']);
    expect(made.undoMobChange(shown[0])).toEqual([]);
  });

  it('puts the pairs of possible-merge mobs first, whatever their ids', () => {
    const { preview: made } = preview([
      mob('a-cattle', 5, 'A', { assetType: 'CATTLE' }),
      mob('z-sheep', 50, 'A'),
      mob('T', 30, 'B'),
    ]);
    // No entries are set, so every mob pairs by id alone and only the sort is under test: by id
    // the cattle would come first.
    made.tryMove();
    expect(made.mobChangePairs.map(([source]) => source!.mob!.id)).toEqual(['z-sheep', 'a-cattle']);
  });

  // Each row holds one argument, the list of prompt values: zero, more than the mob's 50 head, a
  // fraction, an empty text and no value.
  it.each([[['0']], [['51']], [['2.5']], [['']], [[]]])('refuses the head count %j', (values) => {
    const { preview: made, shown } = preview([mob('X', 50, 'A')]);
    expect(made.handleMobSelected(shown[0]!, values)).toBe(false);
    expect(made.mobsToMove).toEqual([]);
  });

  it('leaves out an entry whose mob it does not hold, with the error logged', () => {
    const { preview: made } = preview([mob('X', 50, 'A')]);
    // The spy keeps the expected error out of the test output and lets the call be checked.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(made.getMobMoveRequests([{ id: 'gone', headToMove: 1 }])).toEqual([]);
    expect(error).toHaveBeenCalledWith('missing mob id', 'gone');
    error.mockRestore();
    expect(made.getMobMoveRequests([{ id: 'X', headToMove: 3 }])).toEqual([
      expect.objectContaining({
        headToMove: 3,
        position: { latitude: -33.5, longitude: 151.2 },
        toPaddock: 'B',
        fromPaddock: 'A',
      }),
    ]);
  });
});

describe('MobChange', () => {
  it('tells a change, its asset types and the id it follows', () => {
    const before = mob('X', 5, 'A');
    const split = new MobChange(undefined, mob('N', 2, 'B', { assetType: 'CATTLE' }));
    expect([split.isChanged(), split.hasAssetType('CATTLE'), split.getTrackId()]).toEqual([true, true, 'N']);
    expect(new MobChange(before, cloneDeep(before)).isChanged()).toBe(false);
    expect(new MobChange(before, undefined).getTrackId()).toBe('X');
    expect(new MobChange(undefined, undefined).getTrackId()).toBeNull();
  });
});
