import birthing from './record-type-deadline-levels/birthing.json';
import death from './record-type-deadline-levels/death.json';
import purchase from './record-type-deadline-levels/purchase.json';
import sale from './record-type-deadline-levels/sale.json';

/** The numbers of the four submission warning levels above NONE. */
export interface GovTransactionDeadlineLevels {
  OVERDUE: number;
  HIGH: number;
  MEDIUM: number;
  LOW: number;
}

/** One level file: government body id → its levels. */
export type GovTransactionDeadlineLevelFile = Record<string, GovTransactionDeadlineLevels>;

/** Record type → the level file that holds its deadlines, in loading order. */
export function readDeadlineLevelFiles(): ReadonlyArray<readonly [string, GovTransactionDeadlineLevelFile]> {
  return [
    ['birthing', birthing],
    ['death', death],
    ['purchase', purchase],
    ['transferOnFarm', purchase],
    ['sale', sale],
    ['transferOffFarm', sale],
  ];
}
