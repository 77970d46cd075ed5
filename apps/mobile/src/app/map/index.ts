export type { PaddockLayerItem } from './paddock-layer-item';
export { TmFarmMap } from './tm-farm-map.component';
export { MoveMobsModule } from './move-mobs/move-mobs.module';
export {
  MOB_MOVEMENT_SERVICE,
  MobMoveDialog,
  MoveAllMobsDialog,
  provideMobMovementService,
} from './move-mobs/mob-move-dialog.component';
export { MobMoveOptionsModal } from './move-mobs/mob-move-options.modal';
export { paddockReadings, type PaddockReadings } from './move-mobs/paddock-feed-load';
export {
  PADDOCK_ONLY_ACTIONS,
  PaddockMoreActionsComponent,
  TREATMENT_ACTIONS,
  type PaddockAction,
} from './details/paddock-more-actions.component';
export { toMapPaddock } from './page/farm-map-data';
export { CreatePaddockComponent, type CreatePaddockOptions } from './editor/create-paddock.component';
export { drawnPaddock, type DrawnPaddock } from './editor/paddock-outline';
export { askPaddockName } from './editor/paddock-name-prompt';
export { injectShapeRefusalDeps } from './editor/shape-refusal';
