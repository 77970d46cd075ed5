/*
 * Runs mob move requests against a small before state held in memory and compares the history rows
 * and changed mobs that end up in the save context. The helpers form a chain: beforeState builds
 * the paddocks, request fills in one move, run processes it, and rowsOf and mobsOf flatten the
 * result into short tuples. Ids of new mobs differ from run to run, so the tuples replace them
 * before comparing. The table covers the plain kinds of move; the later tests cover forced splits,
 * ignored and chained merges, an untouched before state and the errors.
 */
import { HttpError } from '@tarnholm/base-models';
import { describe, expect, it } from 'vitest';
import type { MobState } from '../mobs/services/mob-state-retriever';
import { MobMovement } from './mob-movement.service';
import { MobMoveRequestsProcessor } from './mob-move-requests-processor';
import type { ModelPersister } from './model-persister';
import type { MobMoveRequest } from './models/mob-move-request';
import { PaddockWithMobs } from './models/paddock-with-mobs';

const user = { id: 'u1' };
/**
 * State 0 stands for an active mob here and 100 for one that is not, which is also the state a mob
 * gets once a merge has emptied it. Extra fields come last, so they override the defaults.
 */
const mob = (id: string, size: number, pastureId: string, extra: Partial<MobState> = {}): MobState => ({
  id,
  title: id,
  farmId: 'F',
  tenantId: 'TN',
  state: 0,
  size,
  pastureId,
  assetType: 'SHEEP',
  subType: 'Ewes',
  breeds: 'Merino',
  dse: 1.5,
  ...extra,
});

/** Paddocks A, B and C; X of 12 head in A (or where asked), T of 30 in B, and any further mobs. */
function beforeState(xPaddock = 'A', ...more: MobState[]): PaddockWithMobs[] {
  // The order matters to the expected rows: paddocks are walked as A, B, C, and T comes ahead of
  // any further mob in B.
  const mobs = [mob('X', 12, xPaddock), mob('T', 30, 'B'), ...more];
  return ['A', 'B', 'C'].map(
    (id) =>
      new PaddockWithMobs(
        { id, state: 0 },
        mobs.filter((m) => m.pastureId === id),
      ),
  );
}

/**
 * Takes for granted that the mob exists; an unknown id gives undefined and fails in the caller.
 */
const mobOf = (state: readonly PaddockWithMobs[], id: string) =>
  state.flatMap((paddock) => paddock.mobs).find((m) => m.id === id)!;

/**
 * Sends the whole mob to B unless the extra fields say otherwise. The source paddock is read from
 * the mob itself, so the two agree.
 */
function request(state: readonly PaddockWithMobs[], id: string, extra: Partial<MobMoveRequest> = {}) {
  const m = mobOf(state, id);
  return { mob: m, toPaddock: 'B', fromPaddock: m.pastureId as string, ...extra } as MobMoveRequest;
}

function run(requests: readonly MobMoveRequest[], state: readonly PaddockWithMobs[]) {
  // A processor collects into one save context, so each run builds a new one and its rows do not
  // mix with those of an earlier run.
  const processor = new MobMoveRequestsProcessor(requests, state, user, 5000, 'g1');
  const after = processor.process();
  return { after, saveContext: processor.getSaveContext() };
}

/**
 * Links go both ways, so two linked rows name each other's position: a last field of 1 in row 0
 * goes with 0 in row 1.
 */
type RowTuple = [string, string, number, number, string, string, number | null];

/** Each row as [mob, type, size change, size, from, to, index of its linked row]; new mobs are "Y". */
function rowsOf(saveContext: ModelPersister.SaveContext): RowTuple[] {
  const rows = saveContext.mobHistories.items();
  const name = (id: string) => (['X', 'T', 'Z', 'U'].includes(id) ? id : 'Y');
  return rows.map((row) => [
    name(row.mobId),
    row.type,
    row.sizeChange,
    row.size,
    row.fromPaddock,
    row.toPaddock,
    row.linkedAction ? rows.findIndex((other) => other.id === row.linkedAction) : null,
  ]);
}

const mobsOf = (saveContext: ModelPersister.SaveContext) =>
  saveContext.mobs
    .items()
    .map((m) => [['X', 'T', 'Z'].includes(m.id) ? m.id : 'Y', m.size, m.state, m.pastureId]);

describe('MobMoveRequestsProcessor', () => {
  // Expected results for X (12 head) and T (30 head). A split writes a pair whose changes cancel
  // out, as with -5 and +5, and X keeps 12 - 5 = 7. A merge ends with the same kind of pair: T
  // grows to 30 + 12 = 42 while X falls to 0.
  const cases: Array<{
    name: string;
    xPaddock?: string;
    extra: Partial<MobMoveRequest>;
    /**
     * Order is part of the check. Merging a whole mob lists the grown mob first, because its MOVE
     * row is written before the REDUCE row; merging a part lists the REDUCE of the source first,
     * because the split ran before the merge.
     */
    rows: RowTuple[];
    /**
     * Size, state and paddock after the move. A mob emptied by a merge is listed with state 100 in
     * the paddock where it was merged, even though its row names the source paddock at both ends.
     * Head split off and merged straight away has no entry.
     */
    mobs: unknown[][];
  }> = [
    {
      name: 'all of X to B',
      extra: {},
      rows: [['X', 'SPLIT', 0, 12, 'A', 'B', null]],
      mobs: [['X', 12, 0, 'B']],
    },
    {
      name: '5 head of X to B',
      extra: { headToMove: 5 },
      rows: [
        ['X', 'REDUCE', -5, 7, 'A', 'A', 1],
        ['Y', 'SPLIT', 5, 5, 'A', 'B', 0],
      ],
      mobs: [
        ['X', 7, 0, 'A'],
        ['Y', 5, 0, 'B'],
      ],
    },
    {
      name: '5 head of X split in place',
      extra: { headToMove: 5, toPaddock: 'A' },
      rows: [
        ['X', 'REDUCE', -5, 7, 'A', 'A', 1],
        ['Y', 'SPLIT', 5, 5, 'A', 'A', 0],
      ],
      mobs: [
        ['X', 7, 0, 'A'],
        ['Y', 5, 0, 'A'],
      ],
    },
    {
      name: 'all of X to B, merged into T',
      extra: { mergeTarget: 'T' },
      rows: [
        ['T', 'MOVE', 12, 42, 'A', 'B', 1],
        ['X', 'REDUCE', -12, 0, 'A', 'A', 0],
      ],
      mobs: [
        ['T', 42, 0, 'B'],
        ['X', 0, 100, 'B'],
      ],
    },
    {
      name: '5 head of X to B, merged into T',
      extra: { headToMove: 5, mergeTarget: 'T' },
      rows: [
        ['X', 'REDUCE', -5, 7, 'A', 'A', 1],
        ['T', 'MOVE', 5, 35, 'A', 'B', 0],
      ],
      mobs: [
        ['X', 7, 0, 'A'],
        ['T', 35, 0, 'B'],
      ],
    },
    {
      name: 'all of X, already in B, merged into T',
      xPaddock: 'B',
      extra: { mergeTarget: 'T' },
      rows: [
        ['T', 'MOVE', 12, 42, 'B', 'B', 1],
        ['X', 'REDUCE', -12, 0, 'B', 'B', 0],
      ],
      mobs: [
        ['T', 42, 0, 'B'],
        ['X', 0, 100, 'B'],
      ],
    },
  ];

  it.each(cases)('$name', ({ xPaddock, extra, rows, mobs }) => {
    const state = beforeState(xPaddock);
    // The request takes its mob from the same state that is processed, as the processor works on
    // the mob inside the request and finds its paddock by the mob's pastureId.
    const { saveContext } = run([request(state, 'X', extra)], state);
    expect(rowsOf(saveContext)).toEqual(rows);
    expect(mobsOf(saveContext)).toEqual(mobs);
    const histories = saveContext.mobHistories.items();
    // Whatever the kind of move, the surviving rows carry the date, group and user handed to the
    // processor, and the farm, tenant and dse of the mob.
    for (const row of histories) {
      expect(row).toMatchObject({ applicationDate: 5000, recordGroupId: 'g1', creator: 'u1', state: 0 });
      expect(row).toMatchObject({ farmId: 'F', tenantId: 'TN', dtype: 'MovementRecord', dse: 1.5 });
    }
    // The rows of a merge carry the title of the mob that grew; split-off head keeps its source's.
    expect(histories.map((row) => row.title)).toEqual(
      histories.map((row) => (row.type === 'MOVE' || row.size === 0 ? 'T' : 'X')),
    );
    // Moving mobs adds nothing to these other lists of the save context.
    for (const list of ['paddockLinks', 'weightRecords', 'scoreRecords'] as const) {
      expect(saveContext[list].items()).toEqual([]);
    }
  });

  // Asking for 12 of 12 head is a whole move: X keeps its id and one row is written. With
  // forceSplit the same count empties X and makes a new mob of 12.
  it('moves all head under the mob own id with its updates, unless a split is forced', () => {
    const updates = { subType: 'EweHoggets', title: 'Hoggets' };
    const state = beforeState();
    const whole = run([request(state, 'X', { headToMove: 12, updateProperties: updates })], state);
    expect(rowsOf(whole.saveContext)).toEqual([['X', 'SPLIT', 0, 12, 'A', 'B', null]]);
    // The updates are applied to the mob that moves, which here is X itself.
    expect(whole.saveContext.mobs.items()).toEqual([
      { ...mob('X', 12, 'B'), subType: 'EweHoggets', title: 'Hoggets' },
    ]);

    // Without a head count the update properties have no effect, and X arrives in B otherwise
    // unchanged.
    const ignored = run([request(state, 'X', { updateProperties: updates })], state);
    expect(ignored.saveContext.mobs.items()).toEqual([mob('X', 12, 'B')]);

    const forced = run(
      [request(state, 'X', { headToMove: 12, updateProperties: { ...updates, forceSplit: true } })],
      state,
    );
    expect(rowsOf(forced.saveContext)).toEqual([
      ['X', 'REDUCE', -12, 0, 'A', 'A', 1],
      ['Y', 'SPLIT', 12, 12, 'A', 'B', 0],
    ]);
    // X is emptied by the split and not by a merge, so it stays behind in A instead of travelling
    // to B.
    expect(mobsOf(forced.saveContext)).toEqual([
      ['X', 0, 100, 'A'],
      ['Y', 12, 0, 'B'],
    ]);
    // The new mob takes the updates, while the emptied source keeps its own title in its history
    // row.
    expect(forced.saveContext.mobs.items()[1]).toMatchObject({ subType: 'EweHoggets', title: 'Hoggets' });
    expect(forced.saveContext.mobHistories.items().map((row) => row.title)).toEqual(['X', 'Hoggets']);
  });

  // Nothing leaves or arrives, so there is no row to write, and without a head count the new title
  // is not applied. The after state therefore equals the before state and no mob is collected.
  it('writes nothing for a whole mob sent to its own paddock without a merge target', () => {
    const state = beforeState();
    const { after, saveContext } = run(
      [request(state, 'X', { toPaddock: 'A', updateProperties: { title: 'Renamed', forceSplit: false } })],
      state,
    );
    expect([saveContext.mobHistories.items(), saveContext.mobs.items()]).toEqual([[], []]);
    expect(after.map((paddock) => paddock.mobs)).toEqual(state.map((paddock) => paddock.mobs));
  });

  it.each([
    ['not in the target paddock', mob('T', 30, 'C')],
    ['not active', mob('T', 30, 'B', { state: 100 })],
    ['not compatible', mob('T', 30, 'B', { idNum: 'tag' })],
  ])('ignores a merge target that is %s', (_name, target) => {
    // B is rebuilt empty, as it already holds the usual T of 30; the variant under test is then
    // added to C (index 2) or B (index 1), so the state has a single T.
    const state = beforeState();
    state[1] = new PaddockWithMobs(state[1]!.paddock, []);
    state[target.pastureId === 'C' ? 2 : 1]!.addMobs(target);
    const { saveContext } = run([request(state, 'X', { mergeTarget: 'T' })], state);
    // The move itself still goes ahead. An unusable merge target turns the request into a plain
    // move and raises no error.
    expect(rowsOf(saveContext)).toEqual([['X', 'SPLIT', 0, 12, 'A', 'B', null]]);
    expect(mobsOf(saveContext)).toEqual([['X', 12, 0, 'B']]);
  });

  // X from A arrives before Z from C, so X is merged into Z first: 8 + 12 = 20. When Z's turn
  // comes its target X is already empty and inactive, so the second merge is skipped.
  it('merges the first of two mobs that name each other into the other', () => {
    const state = beforeState('A', mob('Z', 8, 'C'));
    const { saveContext } = run(
      [request(state, 'X', { mergeTarget: 'Z' }), request(state, 'Z', { mergeTarget: 'X' })],
      state,
    );
    // Z keeps its SPLIT row because it survives as a mob. The SPLIT row of X is folded into its
    // REDUCE row.
    expect(rowsOf(saveContext)).toEqual([
      ['Z', 'SPLIT', 0, 8, 'C', 'B', null],
      ['Z', 'MOVE', 12, 20, 'A', 'B', 2],
      ['X', 'REDUCE', -12, 0, 'A', 'A', 1],
    ]);
    expect(mobsOf(saveContext)).toEqual([
      ['Z', 20, 0, 'B'],
      ['X', 0, 100, 'B'],
    ]);
  });

  // Splits follow the order of the requests, Z then X, but moves and merges follow the order of
  // the paddocks, A then C. T therefore grows 30 + 5 = 35 and then 35 + 3 = 38, and the links
  // cross: row 0 goes with row 3, row 1 with row 2.
  it('grows one target by parts of two mobs, in the order they were collected', () => {
    const state = beforeState('A', mob('Z', 8, 'C'));
    const { saveContext } = run(
      [
        request(state, 'Z', { headToMove: 3, mergeTarget: 'T' }),
        request(state, 'X', { headToMove: 5, mergeTarget: 'T' }),
      ],
      state,
    );
    expect(rowsOf(saveContext)).toEqual([
      ['Z', 'REDUCE', -3, 5, 'C', 'C', 3],
      ['X', 'REDUCE', -5, 7, 'A', 'A', 2],
      ['T', 'MOVE', 5, 35, 'A', 'B', 1],
      ['T', 'MOVE', 3, 38, 'C', 'B', 0],
    ]);
    expect(mobsOf(saveContext)).toEqual([
      ['X', 7, 0, 'A'],
      ['T', 38, 0, 'B'],
      ['Z', 5, 0, 'C'],
    ]);
  });

  it('changes nothing of the before state, and two previews give the same after state', () => {
    const state = beforeState('A', mob('U', 4, 'A'), mob('Z', 8, 'C'));
    const lists = state.map((paddock) => paddock.mobs);
    // The deep copy is what shows a change made inside a mob; lists holds the same objects and
    // would change along with them.
    const copy = structuredClone(lists);
    // Requests are built anew for each run, from the same state, so the second preview does not
    // depend on what the first did with them.
    const requests = () => [
      request(state, 'X', { headToMove: 5, mergeTarget: 'T' }),
      request(state, 'Z', { headToMove: 2 }),
    ];
    const first = run(requests(), state);
    const second = run(requests(), state);
    expect(state.map((paddock) => paddock.mobs)).toEqual(copy);
    expect(state.map((paddock) => paddock.mobs)).toEqual(lists);
    expect(state[0]!.mobs[1]).toBe(lists[0]![1]);
    // New mobs' ids apart, the previews agree.
    const shape = (after: PaddockWithMobs[]) =>
      after.map((p) => [
        p.paddock,
        p.mobs.map((m) => ({ ...m, id: ['X', 'T', 'U', 'Z'].includes(m.id) ? m.id : 'new' })),
      ]);
    expect(shape(first.after)).toEqual(shape(second.after));
    // In B the grown T goes to the front and the emptied head of X to the end, with the 2 head
    // from Z between them. That emptied head is part of the after state although it is not saved.
    expect(
      shape(first.after).map(([, mobs]) => (mobs as MobState[]).map((m) => [m.id, m.size, m.state])),
    ).toEqual([
      [
        ['X', 7, 0],
        ['U', 4, 0],
      ],
      [
        ['T', 35, 0],
        ['new', 2, 0],
        ['new', 0, 100],
      ],
      [['Z', 6, 0]],
    ]);
    // A mob no request names, nor any merge, is left as it was.
    expect(first.after[0]!.mobs[1]).toBe(lists[0]![1]);
    expect(first.saveContext.mobs.items().map((m) => m.id)).not.toContain('U');
  });

  it('returns the after state and the save context through the service entry point', () => {
    const state = beforeState();
    const [after, saveContext] = MobMovement.Service.processMobMoveRequests(
      [request(state, 'X', { headToMove: 5 })],
      state,
      user,
      5000,
      '',
    );
    // The 5 new head stand behind T in B, as arrivals are appended when no merge reorders the
    // list.
    expect(after.map((paddock) => paddock.mobs.map((m) => m.size))).toEqual([[7], [30, 5], []]);
    expect(saveContext.mobHistories.items().map((row) => row.recordGroupId)).toEqual(['', '']);
    expect(saveContext.options).toBeUndefined();
  });

  it.each([
    ['a head to move of 0', { headToMove: 0 }, 'Head to move of mob X must be a whole number above 0'],
    ['a negative head to move', { headToMove: -2 }, 'Head to move of mob X must be a whole number above 0'],
    [
      'a split in place with a merge target',
      { headToMove: 5, toPaddock: 'A', mergeTarget: 'U' },
      'A split of mob X in its own paddock can not also merge',
    ],
  ])('refuses %s before anything is built', (_name, extra, message) => {
    // The request for T is valid and comes first, so an empty history shows that the checks cover
    // every request before any of them is carried out.
    const state = beforeState('A', mob('U', 4, 'A'));
    const processor = new MobMoveRequestsProcessor(
      [request(state, 'T', { toPaddock: 'A' }), request(state, 'X', extra)],
      state,
      user,
      5000,
      'g1',
    );
    expect(() => processor.process()).toThrow(expect.objectContaining({ message, status: 400 }));
    expect(() => processor.process()).toThrow(HttpError);
    expect(processor.getSaveContext().mobHistories.items()).toEqual([]);
  });

  it('fails when a paddock of the move is missing from the before state', () => {
    // A source paddock that is not known fails during the split; the unknown target E further down
    // fails later, during the move. Both give status 500, unlike the 400 of a bad request.
    const lost = { mob: mob('X', 12, 'D'), toPaddock: 'B', fromPaddock: 'D' };
    expect(() => run([lost], beforeState())).toThrow(
      expect.objectContaining({ message: 'Paddock D of mob X is not part of the move', status: 500 }),
    );
    expect(() => run([request(beforeState(), 'X', { toPaddock: 'E' })], beforeState())).toThrow(
      expect.objectContaining({ message: 'Paddock E of mob X is not part of the move', status: 500 }),
    );
  });
});
