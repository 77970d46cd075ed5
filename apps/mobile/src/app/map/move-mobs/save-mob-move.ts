import type { MobState, MoveRequest, OpenGateEvent, TmUser } from '@tarnholm/farm-services';
import type { FeedBudgetSummary, MobToMoveEntry } from '../../core/map';

export interface SaveMobMoveDeps {
  readonly mobMovementService: {
    moveMobs(moveRequest: MoveRequest, recordGroupId?: string | null): Promise<MobState[]>;
  };
  readonly paddockDataService: { createFeedBudgetRecords(summary: FeedBudgetSummary): Promise<unknown> };
  /** Tells the user that the feed budget was not saved. */
  readonly showFeedBudgetError: (error: unknown) => Promise<void> | void;
  readonly reportCrash: (error: unknown, area: string) => void;
}

export interface ConfirmedMove {
  readonly farmId: string;
  readonly mobsToMove: readonly MobToMoveEntry[];
  readonly toPaddock: string;
  readonly user: TmUser;
  readonly applicationDate: number;
  readonly openGateEvents: readonly OpenGateEvent[];
}

export interface SavedMove {
  readonly mobs: MobState[];
  /** False when the move was saved but its feed budget was not. */
  readonly feedBudgetSaved: boolean;
}

/**
 * Saves a confirmed move, then the target's feed budget. A failed move fails the save; a failed feed
 * budget leaves the move saved and is shown and reported.
 */
export async function saveMobMove(
  deps: SaveMobMoveDeps,
  move: ConfirmedMove,
  feedBudget?: FeedBudgetSummary | null,
): Promise<SavedMove> {
  const mobs = await deps.mobMovementService.moveMobs({
    farmId: move.farmId,
    mobsToMove: move.mobsToMove.map(({ id, headToMove, mergeTarget }) => ({ id, headToMove, mergeTarget })),
    toPaddock: move.toPaddock,
    user: move.user,
    applicationDate: move.applicationDate,
    openGateEvents: move.openGateEvents,
  });
  if (!feedBudget) return { mobs, feedBudgetSaved: true };
  try {
    await deps.paddockDataService.createFeedBudgetRecords(feedBudget);
    return { mobs, feedBudgetSaved: true };
  } catch (error) {
    deps.reportCrash(error, 'MobMoveDialog.createFeedBudgetRecords');
    await deps.showFeedBudgetError(error);
    return { mobs, feedBudgetSaved: false };
  }
}
