import type { Type } from '@angular/core';
import type { Params } from '@angular/router';
import { filter, firstValueFrom, map, type Observable } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import {
  ModalUtil,
  type ModalCallbacks,
  type ModalOpener,
  type ModalRequest,
  type ModalState,
  type RouterPort,
  type StateHydrator,
} from '../../navigation/modal-util';

export const LOCATION_DETAILS_MODAL = 'location-details';
export const LANDMARK_DETAILS_MODAL = 'landmark-details';
export const TASK_DETAILS_MODAL = 'task-details';
export const MOBS_IN_PADDOCK_MODAL = 'mobs-in-paddock';
const ANIMAL_LIST_MODAL = 'animal-list';

type Row = Readonly<Record<string, unknown>> & { readonly id?: unknown };

/** A state is good once it holds its item. */
const verifyState = (state: ModalState | null | undefined): boolean =>
  Boolean(state && state['item'] !== undefined && state['item'] !== null);

/** The hydrator of a modal whose item is found by one query parameter. */
function itemHydrator(
  param: string,
  find: (id: string) => Promise<Row | undefined>,
  dataKey?: string,
): StateHydrator {
  return {
    verifyState,
    async hydrateState(queryParams: Params) {
      const id = queryParams[param] as unknown;
      if (typeof id !== 'string' || id === '') return undefined;
      return { ...(dataKey ? { [dataKey]: id } : {}), item: await find(id) };
    },
  };
}

interface DataSlice {
  readonly landmarks?: readonly Row[];
  readonly landmarksLoaded?: boolean;
}

/** The mobs of a paddock are shown for the paddock they are opened with, or the one `paddockId` names. */
function paddockHydrator(find: (id: string) => Promise<Row | undefined>): StateHydrator {
  return {
    verifyState: (state) => Boolean(state && state['paddock']),
    async hydrateState(queryParams: Params) {
      const id = queryParams['paddockId'] as unknown;
      if (typeof id !== 'string' || id === '') return undefined;
      return { paddock: await find(id) };
    },
  };
}

/** An animal list lives on the filter it was opened with: nothing in the address rebuilds it. */
const animalListHydrator: StateHydrator = {
  verifyState: (state) => Boolean(state && state['filter$']),
  hydrateState: () => Promise.resolve(undefined),
};

/** The landmark of that id once the data slice has its landmarks loaded. */
function landmarkFromStore(state$: Observable<Readonly<Record<string, unknown>>>) {
  return (id: string): Promise<Row | undefined> =>
    firstValueFrom(
      state$.pipe(
        map((state) => (state['data'] ?? {}) as DataSlice),
        filter((data) => data.landmarksLoaded === true),
        map((data) => data.landmarks?.find((landmark) => landmark.id === id)),
      ),
    );
}

export interface ModalRoutingDeps {
  readonly router: RouterPort;
  readonly modalController: ModalOpener;
  readonly state$: Observable<Readonly<Record<string, unknown>>>;
  readonly findLocation: (id: string) => Promise<Row | undefined>;
  readonly findTask: (id: string) => Promise<Row | undefined>;
  readonly components: {
    readonly location: Type<unknown>;
    readonly landmark: Type<unknown>;
    readonly task: Type<unknown>;
    readonly mobsInPaddock: Type<unknown>;
    readonly animalList: Type<unknown>;
  };
}

/** The one entry point for the routed details modals over the map and the livestock screens. */
export class ModalRoutingService {
  readonly modalUtil: ModalUtil;
  private readonly defaultCallbacks: Readonly<Record<string, ModalCallbacks>>;

  constructor(deps: ModalRoutingDeps) {
    this.modalUtil = new ModalUtil(
      {
        [LOCATION_DETAILS_MODAL]: {
          component: deps.components.location,
          hydrator: itemHydrator('locationId', deps.findLocation, 'locationId'),
        },
        [LANDMARK_DETAILS_MODAL]: {
          component: deps.components.landmark,
          hydrator: itemHydrator('landmarkId', landmarkFromStore(deps.state$)),
        },
        [TASK_DETAILS_MODAL]: {
          component: deps.components.task,
          hydrator: itemHydrator('taskId', deps.findTask),
        },
        [MOBS_IN_PADDOCK_MODAL]: {
          component: deps.components.mobsInPaddock,
          hydrator: paddockHydrator(deps.findLocation),
        },
        [ANIMAL_LIST_MODAL]: {
          component: deps.components.animalList,
          hydrator: animalListHydrator,
        },
      },
      deps.router,
      deps.modalController,
    );
    this.defaultCallbacks = {
      [TASK_DETAILS_MODAL]: {
        onDismiss: (result) => {
          const copied = (result?.data as { copiedTask?: Row } | undefined)?.copiedTask;
          if (!copied) return;
          // The copy opens at once, as its own details.
          void this.openModal({
            key: TASK_DETAILS_MODAL,
            data: { item: copied },
            queryParams: { taskId: copied.id },
          });
        },
      },
    };
  }

  openModal(request: ModalRequest, callbacks?: ModalCallbacks): Promise<boolean> {
    const withId = { ...request, id: request.id ?? uuidv4() };
    return this.modalUtil.openModal(withId, callbacks ?? this.defaultCallbacks[request.key] ?? {});
  }

  destroy(): void {
    this.modalUtil.destroy();
  }
}
