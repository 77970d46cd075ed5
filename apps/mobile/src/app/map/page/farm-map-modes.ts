import { inject, Directive } from '@angular/core';
import { BehaviorSubject, type Observable } from 'rxjs';
import type { IndividualAnimalClick } from '../individual-animal-markers.component';
import { FeatureFlag } from '../../core/feature-utils';
import {
  CentreMap,
  OpenItem,
  MODAL_ROUTING_SERVICE,
  LANDMARK_DETAILS_MODAL,
  LOCATION_DETAILS_MODAL,
  MOBS_IN_PADDOCK_MODAL,
  TASK_DETAILS_MODAL,
} from '../../core/map';
import { FEATURE_FLAG_SERVICE } from '../../core/providers';
import type { LandmarkMarker, MapTask } from '../../core/map';
import type { MapMode } from './farm-map-mode';
import { FarmMapLayers } from './farm-map-layers';

/** The map's modes, and what a tap on a paddock, a landmark, a task or a cluster opens in each. */
@Directive()
export abstract class FarmMapModes extends FarmMapLayers {
  protected readonly modalRoutingService = inject(MODAL_ROUTING_SERVICE);
  protected readonly featureFlags = inject(FEATURE_FLAG_SERVICE);
  readonly mapMode$ = new BehaviorSubject<MapMode>('Mobs');
  readonly hasAccessToMobs$: Observable<boolean> = this.featureFlags.hasAccessTo(FeatureFlag.MOBS);
  readonly hasAccessToTasks$: Observable<boolean> = this.featureFlags.hasAccessTo(FeatureFlag.TASKS);

  setMode(mode: MapMode): void {
    this.mapMode$.next(mode);
  }

  /** The farm's livestock: its mobs, or its individual animals where it keeps no mobs. */
  toggleLivestockMap(): void {
    this.setMode(!this.hasMobs && this.hasIndividuals ? 'Individuals' : 'Mobs');
  }

  togglePaddockMap(): void {
    this.setMode(this.mapMode$.value === 'Paddocks' ? 'Mobs' : 'Paddocks');
  }

  async showFilter(): Promise<void> {
    const { FarmMapOptionsModal } = await import('./farm-map-options.modal');
    await this.openModalOverMap(FarmMapOptionsModal, { mapMode$: this.mapMode$, filters: this.filters });
  }

  /** A task's details, where it is completed; the map reads the farm's rows again once they close. */
  openTask(task: MapTask | Readonly<Record<string, unknown>>): Promise<boolean> {
    return this.modalRoutingService.openModal(
      { key: TASK_DETAILS_MODAL, data: { item: task }, queryParams: { taskId: String(task.id) } },
      { onDismiss: () => void this.data.load() },
    );
  }

  async paddockClicked(paddock: { readonly id: string }): Promise<void> {
    const own = this.paddocks.find((candidate) => candidate.id === paddock.id);
    if (!own) return;
    switch (this.mapMode$.value) {
      case 'Mobs':
        if (!this.mobs.some((mob) => mob.pastureId === own.id)) return;
        await this.modalRoutingService.openModal({
          key: MOBS_IN_PADDOCK_MODAL,
          data: { paddock: own },
          queryParams: { paddockId: own.id },
        });
        return;
      case 'Individuals':
        await this.openLocationDialog(own.id);
        return;
      case 'Paddocks':
        this.store.dispatch(OpenItem({ id: own.id, item: own, type: 'Paddock' }));
        return;
      default:
        return;
    }
  }

  /** A tapped gate or other landmark opens its details, where a gate is opened or closed. */
  landmarkClicked(marker: LandmarkMarker): Promise<boolean> {
    const { landmark } = marker;
    return this.modalRoutingService.openModal({
      key: LANDMARK_DETAILS_MODAL,
      data: { item: landmark },
      queryParams: { landmarkId: landmark.id },
    });
  }

  openLocationDialog(locationId: string): Promise<boolean> {
    return this.modalRoutingService.openModal({
      key: LOCATION_DETAILS_MODAL,
      data: {},
      queryParams: { locationId },
    });
  }

  /** A cluster zooms the map in to where it splits; a group of animals opens the details of its paddock. */
  async individualAnimalMarkerClick(click: IndividualAnimalClick): Promise<void> {
    if (click.isCluster) {
      this.store.dispatch(
        CentreMap({
          target: { lat: click.latitiude, lng: click.longitude },
          zoom: click.expansionZoom ?? this.mapHelper.zoom + 1,
        }),
      );
      return;
    }
    if (click.locationId) await this.openLocationDialog(click.locationId);
  }
}
