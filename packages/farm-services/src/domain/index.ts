// The domain operations the screens run over the device tables: modules that take in no server-only
// package, so that the screens' bundle stays free of them.
export {
  MobMovement,
  type MobMovementModels,
  type MoveRequest,
  type MobToMove,
} from './mob-movement.service';
export { MobMoveRequestsProcessor } from './mob-move-requests-processor';
export { MobMoveUndoReportCalculator, type UndoReport } from './mob-move-undo-report';
export {
  UndoerOfMoves,
  UndoBlockedError,
  UndoError,
  type UndoModels,
  type UndoOptions,
} from './mob-move-undoer';
export {
  MobMoveAdjustRangeCalculator,
  UNBOUNDED_TIME,
  type AdjustableRange,
} from './mob-move-adjust-range-calculator';
export { AdjusterOfMoves, AdjustBlockedError, AdjustError, type AdjusterModels } from './mob-move-adjuster';
export { MobPurger, MobRecordPurger, type MobPurgerModels } from './utils/mob-purger';
export type { MobDetailsForSelection, MobDetailsForSelectionRequestFormat } from './utils/mob-timelines';
export { PaddockWithMobs, type PaddockRow } from './models/paddock-with-mobs';
export type { MobMoveRequest } from './models/mob-move-request';
export { MobUtils } from './utils/mob-utils';
export { MobStateRetriever, type MobState } from '../mobs/services/mob-state-retriever';
export type { TmUser } from './utils/record-factory';
export {
  populateHistoryRecord,
  type FeedHistoryRow,
  type FeedMobHistoryMeta,
} from './utils/feed-record-mob-history-meta';
export { MobUpdater } from './mob-batch-editors';
export { ModelPersister } from './model-persister';
// The device's catalogue choices read through the domain, the one part of the package the app's screens load.
export { listCatalogForFarm, type CatalogEntry } from '../inventory/animal-treatment-catalog';
