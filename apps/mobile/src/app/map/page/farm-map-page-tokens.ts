import { InjectionToken } from '@angular/core';
import type { MobMoveDetails } from '../move-mobs/mob-move-preview';
import type { FarmMapData } from './farm-map-data';

/** The pressed or located point a new task starts from, with the paddock under it. */
export interface NewTaskLocation {
  readonly lat: number;
  readonly lng: number;
  readonly paddock?: { readonly id: string } | null;
}

export interface TaskFormLauncher {
  launchCreateTask(location?: NewTaskLocation | null): Promise<unknown>;
}

export interface MobMoveLauncher {
  /** Completes once the move flow has been started. */
  showMoveModal(details: MobMoveDetails): Promise<void>;
}

export const FARM_MAP_DATA = new InjectionToken<FarmMapData>('FarmMapData');
export const MOB_MOVE_MODAL_SERVICE = new InjectionToken<MobMoveLauncher>('MobMoveModalService');
export const TASK_FORM_LAUNCHER = new InjectionToken<TaskFormLauncher>('TaskFormLauncher');
