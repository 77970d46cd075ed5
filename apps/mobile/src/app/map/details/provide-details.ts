/*
 * Registers the modal routing service and the task service for the map details, joining them to
 * the app's models, session, store and UI service. The factories read injected services once but
 * look up the farm, the user and the models through callbacks, so later changes are picked up. An
 * app initialiser asks for the routing service, which forces its factory to run at start instead
 * of at first use.
 */
import {
  DestroyRef,
  InjectionToken,
  inject,
  provideAppInitializer,
  type EnvironmentProviders,
  type Provider,
} from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { LB_SERVICE, STATE_CACHE_SERVICE, UI_SERVICE } from '../../core/providers';
import { OPEN_GATE_STATE_SERVICE } from '../../core/map/map-service-tokens';
import { ModalRoutingService } from '../../core/map/details/modal-routing.service';
import { MODAL_ROUTING_SERVICE } from '../../core/map/details/modal-routing-token';
import { AnimalListDetailsComponent } from './animal-list-details.component';
import { LandmarkDetailsComponent } from './landmark-details.component';
import { LocationDetailsData } from './location-details-data';
import { LocationDetailsDialog } from './location-details.dialog';
import { MobsInPaddockComponent } from './mobs-in-paddock.component';
import { TaskDetailsComponent } from './tasks/task-details.component';
import { TaskService } from './tasks/task-service';

type Row = Readonly<Record<string, unknown>>;

export const TASK_SERVICE = new InjectionToken<TaskService>('taskService');

/**
 * The two model calls used here; find may return plain rows or instances that need toJSON.
 */
interface FindableModel {
  find(filter: Record<string, unknown>): Promise<Array<Row | { toJSON(): Row }>>;
  upsert(row: Record<string, unknown>): Promise<unknown>;
}

/**
 * Turns a model instance into its plain row and returns plain rows as they are. Undefined passes
 * through, so an empty search result needs no check by the caller.
 */
const plain = (row: Row | { toJSON(): Row } | undefined): Row | undefined =>
  row && typeof (row as { toJSON?: unknown }).toJSON === 'function'
    ? (row as { toJSON(): Row }).toJSON()
    : (row as Row);

/** The routed details modals and the task service, with the modals rebuilt from the route at start. */
export function provideMapDetails(): (Provider | EnvironmentProviders)[] {
  return [
    {
      provide: MODAL_ROUTING_SERVICE,
      useFactory: () => {
        const lb = inject(LB_SERVICE);
        const session = inject(STATE_CACHE_SERVICE);
        const store = inject<Store<Readonly<Record<string, unknown>>>>(Store);
        // Calls inject, so it has to run while the factory is running, as it does a few lines
        // below. Calling it later from a callback would throw for lack of an injection context.
        const locations = () =>
          new LocationDetailsData({
            models: lb.models,
            gateState: inject(OPEN_GATE_STATE_SERVICE),
            // A function and not a value, so the farm is read at the time of each lookup.
            farmId: () => session.getFarmId(),
            userId: () => session.getCurrentUserId(),
          });
        const data = locations();
        const service = new ModalRoutingService({
          router: inject(Router),
          modalController: inject(ModalController),
          state$: store,
          findLocation: (id) => data.findLocation(id),
          // Searches within the current farm, so a task id from another farm finds nothing. No
          // match makes the first element undefined, and plain hands that on.
          findTask: async (id) =>
            plain(
              (
                await (lb.models['Task'] as FindableModel).find({
                  where: { id, farmId: session.getFarmId() },
                })
              )[0],
            ),
          components: {
            location: LocationDetailsDialog,
            landmark: LandmarkDetailsComponent,
            task: TaskDetailsComponent,
            mobsInPaddock: MobsInPaddockComponent,
            animalList: AnimalListDetailsComponent,
          },
        });
        // Ties the service's life to the injector that made it, so it stops following the router
        // when that is destroyed.
        inject(DestroyRef).onDestroy(() => service.destroy());
        return service;
      },
    },
    {
      provide: TASK_SERVICE,
      useFactory: () => {
        const lb = inject(LB_SERVICE);
        const ui = inject(UI_SERVICE);
        return new TaskService({
          tasks: {
            // The model is looked up at call time, so it need not exist yet when the service is
            // made.
            upsert: (row) => (lb.models['Task'] as FindableModel).upsert(row),
          },
          toast: (key) => ui.toast(key),
          setDefaultModelProperties: (row) => lb.setDefaultModelProperties(row),
        });
      },
    },
    // Made at start so that a routed modal in the address comes back after a reload.
    provideAppInitializer(() => void inject(MODAL_ROUTING_SERVICE)),
  ];
}
