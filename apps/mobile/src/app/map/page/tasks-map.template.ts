/** The farm map page's template and its styles. */
export const TASKS_MAP_STYLES = `
      .tm-move-step-hint {
        position: absolute;
        top: 12px;
        left: 12px;
        right: 12px;
        z-index: 1000;
        display: flex;
        align-items: flex-start;
        gap: 8px;
        padding: 12px 14px;
        border-radius: 8px;
        background: var(--ion-background-color, #fff);
        color: var(--ion-text-color, #000);
        box-shadow: 0 2px 8px rgba(0, 0, 0, 0.3);
        white-space: normal;
        overflow-wrap: anywhere;
      }
      .tm-move-step-hint-text {
        flex: 1;
      }
      .tm-move-step-hint-close {
        background: none;
        border: 0;
        padding: 0;
        font-size: 1.2em;
        line-height: 1;
      }
    `;

export const TASKS_MAP_TEMPLATE = `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        @if (mapMode$ | async; as mode) {
          <ion-segment class="tm-map-modes" [value]="mode">
            <ion-button class="tm-map-filter" fill="clear" (click)="showFilter()">
              <i class="icon icon-tm-filter"></i>
            </ion-button>
            @if (hasMobsOrIndividuals$ | async) {
              <ion-segment-button
                class="tm-mob-map"
                value="Mobs"
                [class.not-selected]="mode !== 'Mobs' && mode !== 'Individuals'"
                (click)="toggleLivestockMap()"
                >{{ 'farm_map_page.mob_map' | translate }}</ion-segment-button
              >
            }
            <ion-segment-button
              class="tm-paddock-map"
              value="Paddocks"
              [class.not-selected]="mode !== 'Paddocks'"
              (click)="togglePaddockMap()"
              >{{ 'farm_map_page.paddock_map' | translate }}</ion-segment-button
            >
            @if (hasAccessToTasks$ | async) {
              <ion-segment-button
                class="tm-task-map"
                value="Tasks"
                [class.not-selected]="mode !== 'Tasks'"
                (click)="setMode('Tasks')"
                >{{ 'farm_map_page.task_map' | translate }}</ion-segment-button
              >
            }
          </ion-segment>
        }
        <ion-buttons slot="end">
          <ion-button class="tm-map-edit" (click)="openEditor()">{{
            'farm_map_page.edit_map' | translate
          }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="tm-farm-map-page" [class.tm-drag-border]="dragAnimateBorder">
      @if ((moveStepInProgress$ | async) && !moveStepHintClosed) {
        <div slot="fixed" class="tm-move-step-hint" role="status">
          <span class="tm-move-step-hint-text">{{ 'onboarding_move_mob.tutorial_hint' | translate }}</span>
          <button
            type="button"
            class="tm-move-step-hint-close"
            [attr.aria-label]="'common.close' | translate"
            (click)="moveStepHintClosed = true"
          >
            &#x2715;
          </button>
        </div>
      }
      <tm-farm-map
        #farmMap
        [paddocks]="paddockItems"
        [mobMarkers]="mapHelper.mobMarkers"
        [taskMarkers]="visibleTaskMarkers()"
        [landmarkMarkers]="mapHelper.landmarkMarkers"
        [landmarksVisible]="(filters.landmarksVisible$ | async) ?? true"
        [mobMarkerToVisibilityOverride]="mobMarkerVisibility()"
        [latitude]="mapHelper.latitude"
        [longitude]="mapHelper.longitude"
        [zoom]="mapHelper.zoom"
        [fitBounds]="mapHelper.fitBounds"
        [visibleRegion]="mapHelper.visibleRegion"
        [insightStyles]="insightStyles"
        [insightLabels]="insightLabels"
        [tasksVisible]="(mapMode$ | async) === 'Tasks'"
        (ready)="farmMapDrawn()"
        (cameraIdle)="mapHelper.cameraIdle()"
        (cameraMove)="mapHelper.cameraMove($event)"
        (paddockClick)="paddockClicked($event.paddock)"
        (landmarkClick)="landmarkClicked($event.marker)"
        (mobMarkerDragStart)="_markerDragStart($event)"
        (mobMarkerDrag)="_markerDrag($event)"
        (mobMarkerDragEnd)="_markerDragEnd($event)"
        (taskMarkerClick)="openTask($event.marker.task)"
        (taskMarkerDragStart)="_markerDragStart($event)"
        (taskMarkerDrag)="_markerDrag($event)"
        (taskMarkerDragEnd)="_markerDragEnd($event)"
        [isDraggingIndividuals$]="isDraggingIndividuals$"
        (mapLongClick)="mapLongClick($event)"
      >
        @if ((mapMode$ | async) === 'Individuals') {
          <tm-individual-animal-markers
            [clusterIndex$]="individualClusters?.clusterIndex$ ?? noClusters$"
            [mapView$]="individualMapView$"
            [shortNames$]="individualClusters?.shortNames$ ?? noShortNames$"
            (loading)="individualAnimalMarkersLoading$.next($event)"
            (dragStart)="individualAnimalMarkerDragStart($event)"
            (dragMove)="individualAnimalMarkerDragMove($event)"
            (dragEnd)="individualAnimalMarkerDragEnd($event)"
            (dragCancel)="individualAnimalMarkerDragCancel()"
            (click)="individualAnimalMarkerClick($event)"
          ></tm-individual-animal-markers>
        }
        @if (insight?.legend) {
          <ion-item class="tm-insights-panel-item" lines="none" button (click)="showLegend = !showLegend">
            <ion-icon slot="start" size="large" name="eye"></ion-icon>
            <ion-label>{{ 'insights.change_insights' | translate }}</ion-label>
          </ion-item>
        }
        @if (showLegend) {
          <tm-map-insight-legend [legend]="insight?.legend"></tm-map-insight-legend>
        }
        <div class="tm-farm-map-create">
          @if (createMobFabOpened && createMobPaddockTarget) {
            <div class="tm-paddock-summary-row">
              <div class="tm-stat-box tm-combined-head">
                <span class="tm-stat-box-title">{{ 'moveMobs.combinedHead' | translate }}</span>
                <span class="tm-stat-box-value">{{
                  getPaddockTotalHead(createMobPaddockTarget.id, mobs) | number: '1.0-0'
                }}</span>
              </div>
            </div>
            <ion-button class="tm-create-mob" (click)="createMob()">{{
              'farm_map_page.create_mob' | translate
            }}</ion-button>
          }
          @if ((mapMode$ | async) === 'Tasks') {
            @if (offMapTasks$ | async; as offMap) {
              @if (offMap.length) {
                <ion-list class="tm-tasks-off-map">
                  <ion-list-header>{{ 'farm_map_page.tasks_off_map' | translate }}</ion-list-header>
                  @for (task of offMap; track task['id']) {
                    <ion-item button class="tm-task-list-item" (click)="openTask(task)">{{
                      task['title']
                    }}</ion-item>
                  }
                </ion-list>
              }
            }
            <ion-button class="tm-create-task" (click)="createNewTask(null)">{{
              'farm_map_page.create_task' | translate
            }}</ion-button>
          }
        </div>
      </tm-farm-map>
    </ion-content>
  `;
