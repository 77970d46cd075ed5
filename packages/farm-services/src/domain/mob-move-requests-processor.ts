/*
 * Carries out the mob moves of one operation in memory and records them as linked history rows and
 * changed mobs. process() checks the requests, splits off head where asked, moves the mobs and
 * then merges arrivals into their targets, one full pass after another. The passes share one
 * context per paddock, which holds the mobs standing there, those leaving and those arriving.
 * Splitting, moving and merging each write their own rows, so a last pass folds these into the few
 * that describe the move, and mobs that differ from the before state are then collected for
 * saving.
 */
import { ErrorService } from '@tarnholm/base-models/errors';
import type { MobHistory, Writable } from '@tarnholm/farm-services-types';
import { MobHistoryType, RecordState } from '@tarnholm/mob-services';
import { isEqual } from 'lodash-es';
import type { MobState } from '../mobs/services/mob-state-retriever';
import { ModelPersister } from './model-persister';
import type { MobMoveRequest } from './models/mob-move-request';
import { PaddockMoveContext } from './models/paddock-move-context';
import { PaddockWithMobs } from './models/paddock-with-mobs';
import { MobUtils } from './utils/mob-utils';
import { RecordFactory, type TmUser } from './utils/record-factory';

/**
 * Writable because cleanUp edits rows in place while they sit in the save context.
 */
type HistoryRow = Writable<MobHistory>;

const T = MobHistoryType;

/**
 * Matches by id and not by object, since steps replace mobs with changed copies. An id that is not
 * in the list leaves it as it is.
 */
function removeById(mobs: MobState[], id: string): void {
  const at = mobs.findIndex((mob) => mob.id === id);
  if (at >= 0) mobs.splice(at, 1);
}

/**
 * Turns the per-mob requests of one move into the history rows and changed mobs that record it, in a
 * save context of its own; it reads and writes no table. Every mob it changes is a copy: the before
 * state's lists and mobs stay as they were, so a preview can run it on the mobs on screen.
 */
export class MobMoveRequestsProcessor {
  /**
   * Target id by id of the mob that is to be merged. Head split off under a new id gets an entry
   * of its own in split().
   */
  private readonly mergeTargets = new Map<string, string>();
  private readonly paddockMoveContexts: PaddockMoveContext[];
  /**
   * The same context objects as in the list, which keeps the order of the before state; that order
   * decides the order of moves, merges and results.
   */
  private readonly paddockContextsById = new Map<string, PaddockMoveContext>();
  private readonly saveContext = new ModelPersister.SaveContext();

  constructor(
    readonly mobMoveRequests: readonly MobMoveRequest[],
    readonly beforeState: readonly PaddockWithMobs[],
    readonly user: TmUser,
    readonly applicationDate: number,
    readonly recordGroupId: string,
  ) {
    this.paddockMoveContexts = beforeState.map((state) => new PaddockMoveContext(state.paddock, state.mobs));
    for (const context of this.paddockMoveContexts) this.paddockContextsById.set(context.paddock.id, context);
  }

  /** Runs the move once and answers the state after it, one entry per paddock of the before state. */
  process(): PaddockWithMobs[] {
    // Checking the whole list first means a bad request leaves the save context empty.
    for (const request of this.mobMoveRequests) this.checkRequest(request);
    // Must be complete before the splits, which copy an entry from the source mob to its split-off
    // head.
    for (const request of this.mobMoveRequests) {
      if (request.mergeTarget) this.mergeTargets.set(request.mob.id, request.mergeTarget);
    }
    for (const request of this.mobMoveRequests) this.split(request);
    // Gathered after the last split, because each split adds the mob or head that is to leave to
    // its paddock's list.
    const moveOuts = this.paddockMoveContexts.flatMap((context) => context.moveOutMobs);
    for (const moveOut of moveOuts) this.move(moveOut);
    // Merging waits until every mob has arrived, so a target that is itself moving can be found: X
    // from A and Z from C can merge in B. The arrivals are copied to an array first, as merge()
    // replaces entries in these maps during the loop.
    const moveIns = this.paddockMoveContexts.flatMap((context) => [...context.moveInMobsById.values()]);
    for (const mob of moveIns) {
      const target = this.mergeTargets.get(mob.id);
      if (target) this.merge(mob, target);
    }
    this.cleanUp();
    const afterState = this.paddockMoveContexts.map(
      (context) => new PaddockWithMobs(context.paddock, context.mobsOnPaddock),
    );
    this.collectUpdatedMobs(afterState);
    return afterState;
  }

  getSaveContext(): ModelPersister.SaveContext {
    return this.saveContext;
  }

  // Requests the rules below are not built for: they would write rows that no history reads back.
  private checkRequest(request: MobMoveRequest): void {
    const { headToMove, mob } = request;
    // No head count means the whole mob goes, and that may merge inside its own paddock.
    if (headToMove === undefined || headToMove === null) return;
    if (!Number.isInteger(headToMove) || headToMove <= 0) {
      throw ErrorService.makeError(`Head to move of mob ${mob.id} must be a whole number above 0`, 400);
    }
    // For a mob of 12, asking for 5 splits it, while asking for 12 moves it whole unless
    // forceSplit is set.
    const splits = request.updateProperties?.forceSplit || headToMove !== (mob.size ?? 0);
    if (splits && request.mergeTarget && request.toPaddock === request.fromPaddock) {
      throw ErrorService.makeError(`A split of mob ${mob.id} in its own paddock can not also merge`, 400);
    }
  }

  /**
   * Both ends of a move must be paddocks of the before state. A missing id or an unknown paddock
   * ends the run with a 500 error.
   */
  private context(paddockId: string | null | undefined, mob: MobState): PaddockMoveContext {
    const context = paddockId ? this.paddockContextsById.get(paddockId) : undefined;
    if (!context) {
      throw ErrorService.makeError(
        `Paddock ${String(paddockId)} of mob ${mob.id} is not part of the move`,
        500,
      );
    }
    return context;
  }

  /**
   * Returns the id of the new row, needed to link it to its partner. The title is passed
   * separately because both rows of a merge carry the title of the target and not of their own
   * mob.
   */
  private history(
    mob: MobState,
    fromPaddock: string,
    toPaddock: string,
    sizeChange: number,
    type: MobHistoryType,
    title: string | null | undefined,
  ): string {
    return RecordFactory.createMobHistoryRecord(
      mob,
      this.user,
      this.applicationDate,
      fromPaddock,
      toPaddock,
      sizeChange,
      type,
      undefined,
      this.recordGroupId,
      this.saveContext,
      undefined,
      title,
    );
  }

  /**
   * Writes rows only when head really parts from the mob, then queues whatever is to leave.
   * Sending 5 of 12 leaves 7 under the old id and queues 5 under a new one.
   */
  private split(request: MobMoveRequest): void {
    const context = this.context(request.mob.pastureId, request.mob);
    const [reduced, moving] = MobUtils.splitAndUpdate(request.mob, request);
    // Equal ids mean the mob goes as a whole, and its move or merge is recorded by the later
    // passes.
    if (reduced.id !== moving.id) {
      removeById(context.mobsOnPaddock, request.mob.id);
      const paddock = reduced.pastureId as string;
      const movingSize = moving.size ?? 0;
      const reduceId = this.history(reduced, paddock, paddock, -movingSize, T.REDUCE, reduced.title);
      // A split in place gets no row from move(), so its arrival row is the final SPLIT. Otherwise
      // CREATED serves as an interim row that cleanUp folds into the SPLIT row of the move.
      const arrival = request.toPaddock === request.fromPaddock ? T.SPLIT : T.CREATED;
      const arrivalId = this.history(
        moving,
        moving.pastureId as string,
        paddock,
        movingSize,
        arrival,
        moving.title,
      );
      RecordFactory.linkTwoRecords(reduceId, arrivalId, this.saveContext);
      context.mobsOnPaddock.unshift(reduced);
      context.mobsOnPaddock.push(moving);
      // The new head has its own id, so without this entry the merge pass would not find its
      // target.
      const target = this.mergeTargets.get(request.mob.id);
      if (target) this.mergeTargets.set(moving.id, target);
    }
    const moveOut: Record<string, unknown> = { ...request, mob: moving };
    // The count is used up: the queued mob already holds just the head that leaves.
    delete moveOut.headToMove;
    context.moveOutMobs.push(moveOut as unknown as MobMoveRequest);
  }

  private move(moveOut: MobMoveRequest): void {
    const { mob } = moveOut;
    const source = this.context(mob.pastureId, mob);
    // Staying in place writes no row, but the mob still counts as an arrival so that it can merge
    // with a neighbour.
    if (mob.pastureId === moveOut.toPaddock) {
      source.moveInMobsById.set(mob.id, mob);
      return;
    }
    const target = this.context(moveOut.toPaddock, mob);
    removeById(source.mobsOnPaddock, mob.id);
    const moved = MobUtils.moveMob(mob, moveOut);
    // The size change is 0 as no head is gained or lost; the old paddock comes from the mob before
    // it was moved.
    this.history(moved, mob.pastureId as string, moveOut.toPaddock, 0, T.SPLIT, moved.title);
    target.mobsOnPaddock.push(moved);
    target.moveInMobsById.set(moved.id, moved);
  }

  private merge(collected: MobState, targetId: string): void {
    const context = this.context(collected.pastureId, collected);
    // An earlier merge in the same pass may have replaced this mob, so the current copy is taken
    // from the map. If X and Z name each other, Z is seen here with 20 head and not its original
    // 8.
    const moving = context.moveInMobsById.get(collected.id) ?? collected;
    // Reading from the paddock's list gives the target as it is now, so two merges add up: 30 + 5
    // = 35, then 35 + 3 = 38. A target elsewhere is not found, and the mob stays as a plain
    // arrival.
    const target = context.mobsOnPaddock.find((mob) => mob.id === targetId);
    if (!target || !MobUtils.canMerge(moving, target)) return;
    const [emptied, grown] = MobUtils.mergeMob(moving, target);
    // This is the paddock after the move, so a mob brought from A to B gets rows from B to B here;
    // cleanUp puts A back.
    const paddock = moving.pastureId as string;
    const head = moving.size ?? 0;
    const moveId = this.history(grown, paddock, target.pastureId as string, head, T.MOVE, target.title);
    const reduceId = this.history(emptied, paddock, paddock, -head, T.REDUCE, target.title);
    RecordFactory.linkTwoRecords(moveId, reduceId, this.saveContext);
    removeById(context.mobsOnPaddock, moving.id);
    removeById(context.mobsOnPaddock, target.id);
    context.mobsOnPaddock.unshift(grown);
    context.mobsOnPaddock.push(emptied);
    // Keeps the arrivals in step with the list, for a later merge that involves either mob.
    for (const mob of [grown, emptied]) {
      if (context.moveInMobsById.has(mob.id)) context.moveInMobsById.set(mob.id, mob);
    }
  }

  /** Leaves each kind of move with the same few linked rows, whatever steps built it. */
  private cleanUp(): void {
    const histories = this.saveContext.mobHistories;
    // Grouped by mob before anything is deleted, so the loop below works on a fixed set of rows.
    const groups = new Map<string, HistoryRow[]>();
    for (const row of histories.items()) {
      const group = groups.get(row.mobId);
      if (group) group.push(row);
      else groups.set(row.mobId, [row]);
    }
    const linkedTo = (row: HistoryRow) => (row.linkedAction ? histories.get(row.linkedAction) : undefined);
    for (const group of groups.values()) {
      // A forced split of a whole mob also reduces it to 0, but that mob has no SPLIT or CREATED
      // row, so its row stays as written.
      const emptied = group.find((row) => row.type === T.REDUCE && row.size === 0);
      const created = group.find((row) => row.type === T.CREATED);
      const split = group.find((row) => row.type === T.SPLIT);
      if (split && emptied) {
        // The receiving row was written from the arrival paddock; it takes the paddock the head
        // really came from, so T shows 12 head from A to B.
        const partner = linkedTo(emptied);
        if (partner) partner.fromPaddock = split.fromPaddock;
      }
      if (emptied && created) {
        // Head split off and merged away at once: only the giving and the receiving rows remain.
        const receiving = emptied.linkedAction;
        // Both ids are read before the rows go. With 5 head of X merged into T, the three rows of
        // the short-lived mob vanish and the REDUCE of X is linked to the MOVE of T.
        const giving = created.linkedAction;
        for (const row of group) histories.delete(row.id);
        if (receiving && giving) RecordFactory.linkTwoRecords(receiving, giving, this.saveContext);
      } else if (!created && split && emptied && emptied.fromPaddock === split.toPaddock) {
        emptied.fromPaddock = split.fromPaddock;
        histories.delete(split.id);
      } else if (created && split && !emptied) {
        // CREATED +5 in A and SPLIT 0 from A to B become one SPLIT +5 from A to B, linked to the
        // REDUCE row of the source.
        split.sizeChange = created.sizeChange;
        if (created.linkedAction)
          RecordFactory.linkTwoRecords(split.id, created.linkedAction, this.saveContext);
        histories.delete(created.id);
      }
      if (split && emptied && !created) {
        // An emptied mob is shown as leaving from its source paddock, so both ends are set to A
        // for a move from A to B.
        emptied.fromPaddock = split.fromPaddock;
        emptied.toPaddock = split.fromPaddock;
      }
    }
  }

  private collectUpdatedMobs(afterState: readonly PaddockWithMobs[]): void {
    // Only a mob of the same id can equal one in every field.
    const beforeById = new Map<string, MobState[]>();
    for (const mob of this.beforeState.flatMap((state) => state.mobs)) {
      const same = beforeById.get(mob.id);
      if (same) same.push(mob);
      else beforeById.set(mob.id, [mob]);
    }
    for (const state of afterState) {
      for (const mob of state.mobs) {
        const before = beforeById.get(mob.id);
        // Compares field by field, because a step may have made a copy with the same values. Such
        // a mob, like one that was not touched, is not saved.
        if (before?.some((old) => isEqual(old, mob))) continue;
        // Split-off head that merged away at once never existed as a mob.
        if ((mob.state ?? RecordState.ACTIVE) !== RecordState.ACTIVE && !before) continue;
        this.saveContext.mobs.add(mob);
      }
    }
  }
}
