import type { MobState } from '../../mobs/services/mob-state-retriever';

/** Settings for head split off a mob; `forceSplit` makes a new mob even of all its head. */
export interface UpdateProperties {
  readonly subType?: string | null;
  readonly assetType?: string | null;
  readonly color?: number | string | null;
  readonly dse?: number | null;
  readonly title?: string | null;
  readonly forceSplit?: boolean | null;
}

/** One mob's part of a move, as the move requests processor takes it. Other keys ride along. */
export interface MobMoveRequest {
  /** The mob's current state, with its `pastureId` and `size`. */
  readonly mob: MobState;
  /** Head to move; absent means the whole mob. */
  readonly headToMove?: number | null;
  /** A mob in the target paddock to merge into. */
  readonly mergeTarget?: string | null;
  readonly toPaddock: string;
  /** The paddock the request names as its source. */
  readonly fromPaddock: string;
  readonly updateProperties?: UpdateProperties | null;
  readonly [key: string]: unknown;
}
