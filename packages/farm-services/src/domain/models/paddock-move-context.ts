import type { MobState } from '../../mobs/services/mob-state-retriever';
import type { MobMoveRequest } from './mob-move-request';
import type { PaddockRow } from './paddock-with-mobs';

/** The move requests processor's working copy of one paddock while it splits, moves and merges mobs. */
export class PaddockMoveContext {
  /** Mobs that moved into, or stayed in, the paddock during processing. */
  readonly moveInMobsById = new Map<string, MobState>();
  /** Requests of mobs leaving the paddock. */
  readonly moveOutMobs: MobMoveRequest[] = [];
  /** A list of its own; the mob objects are shared with the state it was made from. */
  readonly mobsOnPaddock: MobState[];

  constructor(
    readonly paddock: PaddockRow,
    mobsOnPaddock: readonly MobState[],
  ) {
    this.mobsOnPaddock = [...mobsOnPaddock];
  }
}
