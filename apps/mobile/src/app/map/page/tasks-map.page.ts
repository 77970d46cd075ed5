import { AsyncPipe, DecimalPipe } from '@angular/common';
import { Component, ViewChild, inject, type OnDestroy, type OnInit } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom, of } from 'rxjs';
import { IndividualAnimalMarkers } from '../individual-animal-markers.component';
import { MapUtils } from '../../core/map';
import { ANALYTICS_SERVICE } from '../../core/providers';
import { sendCrashReport } from '../../core/services';
import { currentValue } from '../../core/store';
import { MapInsightLegend } from '../insights/insight-selector.component';
import { TmFarmMap, type MapPoint } from '../tm-farm-map.component';
import type { FarmMapPaddock } from './farm-map-data';
import { NavigationService } from '../../core/navigation';
import { TASK_FORM_LAUNCHER, type NewTaskLocation } from './farm-map-page-tokens';
import type { MapMode } from './farm-map-mode';
import { FarmMapMoves } from './farm-map-moves';
import { TASKS_MAP_STYLES, TASKS_MAP_TEMPLATE } from './tasks-map.template';

export type { MapMode };

const MOB_LONG_PRESS_MS = 300;
const TASK_LONG_PRESS_MS = 200;

/** The farm map: paddock taps, marker drags that start moves, long presses that create tasks, insights. */
@Component({
  selector: 'tm-tasks-map-page',
  standalone: true,
  host: { class: 'ion-page' },
  // Modals opened over the map take this page's injector, so the move dialogs reach the route's services.
  providers: [ModalController],
  imports: [
    IonicModule,
    TranslatePipe,
    AsyncPipe,
    DecimalPipe,
    TmFarmMap,
    IndividualAnimalMarkers,
    MapInsightLegend,
  ],
  styles: [TASKS_MAP_STYLES],
  template: TASKS_MAP_TEMPLATE,
})
export class TasksMapPage extends FarmMapMoves implements OnInit, OnDestroy {
  @ViewChild('farmMap', { static: true }) farmMap: TmFarmMap | undefined;

  private readonly navigation = inject(NavigationService);
  private readonly analytics = inject(ANALYTICS_SERVICE);
  private readonly taskForm = inject(TASK_FORM_LAUNCHER);
  createMobPaddockTarget: FarmMapPaddock | null = null;
  createMobFabOpened = false;

  ngOnInit(): void {
    // "See all tasks" opens the map on its tasks.
    if ((globalThis.history?.state as { mapMode?: unknown } | null)?.mapMode === 'Tasks')
      this.setMode('Tasks');
    this.followLayers();
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  /** The map editor, where paddocks and landmarks are drawn. */
  openEditor(): Promise<boolean> {
    return this.navigation.navigate('map-editor');
  }

  /** The create-mob page for the paddock a long press chose. */
  createMob(): Promise<boolean> {
    const paddock = this.createMobPaddockTarget;
    this.createMobFabOpened = false;
    this.createMobPaddockTarget = null;
    return this.routeOverMap('/farm/mob/create', { paddock });
  }

  async mapLongClick(point: MapPoint): Promise<void> {
    const mode = this.mapMode$.value;
    const dragsBefore = this.dragStarts;
    // A press while the paddocks are still being read is answered once they are, not dropped.
    await this.dataRead;
    const paddock = MapUtils.findPaddockByPoint(point, this.paddocks);
    if (mode === 'Mobs') {
      const hasAccess = await firstValueFrom(this.hasAccessToMobs$);
      if (!hasAccess || !paddock) return;
      this.afterUndisturbedPress(dragsBefore, MOB_LONG_PRESS_MS, () => {
        this.createMobPaddockTarget = paddock;
        this.createMobFabOpened = true;
      });
    } else if (mode === 'Tasks') {
      this.afterUndisturbedPress(dragsBefore, TASK_LONG_PRESS_MS, () => {
        void this.createNewTask({ lat: point.lat, lng: point.lng, paddock: paddock ?? null }, point, true);
      });
    }
  }

  /** Runs the action after the delay unless a marker drag started since the press. */
  private afterUndisturbedPress(dragsBefore: number, delay: number, action: () => void): void {
    setTimeout(() => {
      if (this.dragStarts === dragsBefore && !this.dragging) this.zone.run(action);
    }, delay);
  }

  async createNewTask(
    location: NewTaskLocation | null,
    _point?: MapPoint | null,
    fromLongPress = false,
  ): Promise<void> {
    const source = fromLongPress ? 'map-long-press' : 'fab';
    void this.analytics.track('create-task', { source });
    let at = location;
    if (source === 'fab' && !at && currentValue(this.farmMapService.gpsTrackingEnabled() ?? of(false))) {
      try {
        const located = await this.mapService.getLocationOnMap();
        if (located?.latLng) {
          const { lat, lng } = located.latLng;
          at = { lat, lng, paddock: MapUtils.findPaddockByPoint(located.latLng, this.paddocks) ?? null };
        }
      } catch (error) {
        sendCrashReport(error, 'TasksMapPage.createNewTask');
      }
    }
    await this.taskForm.launchCreateTask(at);
  }
}
