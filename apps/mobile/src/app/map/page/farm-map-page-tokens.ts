import { InjectionToken } from '@angular/core';
import type { Observable } from 'rxjs';
import type { ManagementGroupShortNames } from '../../core/map-markers';
import type { IndividualClusterIndex } from '../individual-animal-markers.component';
import type { MobMoveDetails } from '../../core/map';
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

/** The farm's individual animals as a clustering index over their positions, with the group short names. */
export interface IndividualAnimalClusters {
  readonly clusterIndex$: Observable<IndividualClusterIndex>;
  readonly shortNames$: Observable<ManagementGroupShortNames>;
}

export const INDIVIDUAL_ANIMAL_CLUSTERS = new InjectionToken<IndividualAnimalClusters>(
  'IndividualAnimalClusters',
);
