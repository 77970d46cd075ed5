/*
 * Routes for the farm map and its editor, with the services both pages share provided on their
 * parent route. One FarmMapData instance stands at the centre: the move flow, the task form, the
 * animal clusters and the insights each inject it by token. A mob move dialog that closes, or a
 * task form that reports a save, calls its load(), and the clusters and insights follow through
 * its paddocks$ and mobs$ streams. The factories run when a token is first injected, so the order
 * of the entries in the list does not matter.
 */
import { importProvidersFrom, inject, type Provider } from '@angular/core';
import type { Routes } from '@angular/router';
import { AlertController, ModalController } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { MAP_SERVICE, MapStateModule, MobMoveModalService, type ModalControllerLike } from '../../core/map';
import { LB_SERVICE, STATE_CACHE_SERVICE } from '../../core/providers';
import { sendCrashReport } from '../../core/services';
import { TaskFormComponent } from '../details/tasks/task-form.component';
import { CropTypeInsightStyles } from '../insights/crop-type-insight-styles';
import { DefaultMapInsightStyles } from '../insights/default-map-insight-styles';
import { MAP_INSIGHTS_SERVICE } from '../insights/insight-selector.component';
import { InsightsFacadeService, withholdingDatesByPaddock } from '../insights/insights-facade';
import { MapInsightType, type InsightStyleProvider } from '../insights/map-insight-type';
import { MapInsightsService } from '../insights/map-insights.service';
import {
  MobMoveDialog,
  MoveAllMobsDialog,
  provideMobMovementService,
} from '../move-mobs/mob-move-dialog.component';
import { MobMoveOptionsModal } from '../move-mobs/mob-move-options.modal';
import { MoveMobsModule } from '../move-mobs/move-mobs.module';
import { FarmMapData } from './farm-map-data';
import {
  buildIndividualClusterIndex,
  individualAnimalFeatures,
  mapAnimals,
  managementGroupShortNames,
} from './individual-animal-clusters';
import {
  FARM_MAP_DATA,
  INDIVIDUAL_ANIMAL_CLUSTERS,
  MOB_MOVE_MODAL_SERVICE,
  TASK_FORM_LAUNCHER,
  type IndividualAnimalClusters,
  type NewTaskLocation,
  type TaskFormLauncher,
} from './farm-map-page-tokens';
import { EMPTY, catchError, combineLatest, map, of } from 'rxjs';
import { IndividualService } from '../../core/individuals';
import { ManagementGroupsService } from '../../core/management-groups';

/** A new task at the pressed or located point, in the paddock under it; none gives a task without a position. */
export function newTaskStart(location: NewTaskLocation | null | undefined): Record<string, unknown> {
  // The test is on the object, so a point at latitude 0 still counts as a position. A press at 5,
  // 5 outside the paddocks gives latitude 5, longitude 5 and paddockId null.
  return location
    ? { latitude: location.lat, longitude: location.lng, paddockId: location.paddock?.id ?? null }
    : {};
}

/** The farm map's services: the device data it shows, the move flow, the insights and the task form. */
export function provideFarmMapPages(): Provider[] {
  return [
    // Modals opened from the map resolve their services here, below the route.
    ModalController,
    AlertController,
    {
      provide: FARM_MAP_DATA,
      // inject() works while the factory runs but not in callbacks called later, so the services
      // are fetched here and captured.
      useFactory: () => {
        const session = inject(STATE_CACHE_SERVICE);
        const lb = inject(LB_SERVICE);
        return new FarmMapData({
          // The data application names its device tables after start-up; read them when loading.
          get models() {
            // A plain property would keep whatever lb.models held when this factory ran.
            return lb.models;
          },
          store: inject(Store),
          // Passed as a function, so a call gets the farm id the session holds at that moment.
          farmId: () => session.getFarmId(),
        });
      },
    },
    {
      provide: MOB_MOVE_MODAL_SERVICE,
      useFactory: () => {
        const modals = inject(ModalController);
        const data = inject(FARM_MAP_DATA);
        // The map shows the mobs where a saved move put them.
        const reloading: ModalControllerLike = {
          // Wraps the real controller so that closing a dialog reloads the map data before the
          // move flow hears of the dismissal.
          create: async (options) => {
            const modal = await modals.create(options as Parameters<ModalController['create']>[0]);
            return {
              present: () => modal.present(),
              onDidDismiss: async () => {
                const result = await modal.onDidDismiss();
                // The options modal is the one exception, and its dismissal goes straight through.
                // The other dialogs reload however they were closed, since the result is not
                // looked at here.
                if (options.component !== MobMoveOptionsModal) await data.load();
                return result;
              },
            };
          },
        };
        return new MobMoveModalService(
          reloading,
          { MobMoveOptionsModal, MobMoveDialog, MoveAllMobsDialog },
          inject(MAP_SERVICE),
          sendCrashReport,
        );
      },
    },
    {
      provide: TASK_FORM_LAUNCHER,
      useFactory: (): TaskFormLauncher => {
        const modals = inject(ModalController);
        const mapService = inject(MAP_SERVICE);
        const data = inject(FARM_MAP_DATA);
        return {
          // The map takes no taps while the form is over it, and shows the new task once it is saved.
          launchCreateTask: async (location) => {
            // Taps are switched off before the form is created and come back once it has been
            // dismissed, ahead of the reload.
            mapService.setClickable(false);
            const modal = await modals.create({
              component: TaskFormComponent,
              componentProps: { task: newTaskStart(location) },
            });
            await modal.present();
            // present() resolves once the form is on screen, so this is the wait for the user to
            // finish.
            const result = await modal.onDidDismiss();
            mapService.setClickable(true);
            // A form dismissed without data leaves result.data undefined, which counts as not
            // saved and skips the reload.
            if ((result.data as { saved?: unknown } | undefined)?.saved) await data.load();
            return result;
          },
        };
      },
    },
    {
      provide: INDIVIDUAL_ANIMAL_CLUSTERS,
      useFactory: (): IndividualAnimalClusters => {
        // Without the service an empty list takes its place, so an index with no animals is still
        // emitted once the paddocks arrive.
        const individuals = inject(IndividualService, { optional: true });
        const data = inject(FARM_MAP_DATA);
        return {
          clusterIndex$: combineLatest([individuals ? mapAnimals(individuals) : of([]), data.paddocks$]).pipe(
            map(([animals, paddocks]) =>
              buildIndividualClusterIndex(individualAnimalFeatures(animals, paddocks)),
            ),
            catchError((error: unknown) => {
              // The map goes on without the animals.
              sendCrashReport(error, 'TasksMapPage.individualAnimals');
              // The failed source has already ended, so the stream completes here and subscribers
              // keep the last index they received. Both the animals and the paddocks pass through
              // this handler.
              return EMPTY;
            }),
          ),
          shortNames$: managementGroupShortNames(inject(ManagementGroupsService, { optional: true })),
        };
      },
    },
    {
      provide: MAP_INSIGHTS_SERVICE,
      useFactory: () => {
        const data = inject(FARM_MAP_DATA);
        // Both style providers below share this facade, and the withholding dates are worked out
        // again whenever the mobs emit.
        const facade = new InsightsFacadeService({
          paddocks$: data.paddocks$,
          withholdingDates$: data.mobs$.pipe(map(withholdingDatesByPaddock)),
        });
        return new MapInsightsService(
          new Map<MapInsightType, InsightStyleProvider<{ readonly id: string }>>([
            [MapInsightType.defaultMap, new DefaultMapInsightStyles(facade)],
            [MapInsightType.cropType, new CropTypeInsightStyles(facade)],
          ]),
        );
      },
    },
  ];
}

/** The farm map and its editor, with the map slice and the move screens. */
export const FARM_MAP_ROUTES: Routes = [
  {
    path: '',
    providers: [
      importProvidersFrom(MapStateModule, MoveMobsModule),
      provideMobMovementService(),
      ...provideFarmMapPages(),
    ],
    children: [
      {
        path: '',
        pathMatch: 'full',
        loadComponent: () => import('./tasks-map.page').then((loaded) => loaded.TasksMapPage),
      },
      {
        path: 'editor',
        loadComponent: () =>
          import('../editor/farm-map-editor.page').then((loaded) => loaded.FarmMapEditorPage),
      },
    ],
  },
];
