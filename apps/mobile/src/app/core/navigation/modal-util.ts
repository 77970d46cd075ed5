import type { Type } from '@angular/core';
import { NavigationEnd, type Params, type Router } from '@angular/router';
import { filter, type Subscription } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';

/** The query parameters that carry an open routed modal. */
export const MODAL_KEY_PARAM = 'modal';
const MODAL_ID_PARAM = 'modalId';

export type ModalState = Readonly<Record<string, unknown>>;

/** Checks the data a modal was opened with, and rebuilds it from the route when it is missing. */
export interface StateHydrator {
  verifyState(state: ModalState | null | undefined): boolean;
  hydrateState(queryParams: Params): Promise<ModalState | undefined>;
}

export interface ModalRequest {
  readonly key: string;
  readonly data?: ModalState;
  readonly queryParams?: Params;
  readonly id?: string;
}

export interface ModalCallbacks {
  onDismiss?(result: ModalResult | undefined): void;
}

export interface ModalResult {
  readonly data?: unknown;
  readonly role?: string;
}

export interface RoutedModal {
  readonly component: Type<unknown>;
  readonly hydrator: StateHydrator;
}

/** The modal controller as the utility uses it. */
export interface ModalOpener {
  create(options: { component: Type<unknown>; componentProps?: Record<string, unknown> }): Promise<{
    present(): Promise<void>;
    onDidDismiss(): Promise<ModalResult>;
  }>;
}

export type RouterPort = Pick<Router, 'navigate' | 'events' | 'routerState'>;

/**
 * Routed modals: the key, the modal's id and its query parameters stand in the route, so that a reload
 * rebuilds the modal from them by the key's hydrator.
 */
export class ModalUtil {
  /** The open modals, the top one last, each with the address it stands at. */
  private readonly open: { readonly id: string; readonly key: string; readonly queryParams: Params }[] = [];
  private readonly subscription: Subscription;

  constructor(
    private readonly modals: Readonly<Record<string, RoutedModal>>,
    private readonly router: RouterPort,
    private readonly modalController: ModalOpener,
  ) {
    this.subscription = router.events
      .pipe(filter((event) => event instanceof NavigationEnd))
      .subscribe(() => void this.restoreFromRoute(this.queryParams()));
  }

  /** Opens the request's modal, verified or rebuilt from its query parameters; false when neither works. */
  async openModal(request: ModalRequest, callbacks: ModalCallbacks = {}): Promise<boolean> {
    const modal = this.modals[request.key];
    if (!modal) return false;
    const id = request.id ?? uuidv4();
    const queryParams = request.queryParams ?? {};
    let state: ModalState | undefined = request.data;
    if (!modal.hydrator.verifyState(state)) {
      state = await modal.hydrator.hydrateState(queryParams);
      if (!modal.hydrator.verifyState(state)) return false;
    }
    this.open.push({ id, key: request.key, queryParams });
    await this.router.navigate([], {
      queryParams: { ...queryParams, [MODAL_KEY_PARAM]: request.key, [MODAL_ID_PARAM]: id },
      queryParamsHandling: 'merge',
    });
    const shown = await this.modalController.create({
      component: modal.component,
      componentProps: { ...state, modalId: id },
    });
    await shown.present();
    void shown.onDidDismiss().then(async (result) => {
      const at = this.open.findIndex((entry) => entry.id === id);
      if (at >= 0) this.open.splice(at, 1);
      // Only the modal the address names hands it back: to the modal below, or to none.
      if (this.queryParams()[MODAL_ID_PARAM] === id) {
        const below = this.open[this.open.length - 1];
        const cleared = Object.fromEntries(Object.keys(queryParams).map((name) => [name, null]));
        await this.router.navigate([], {
          queryParams: below
            ? { ...cleared, ...below.queryParams, [MODAL_KEY_PARAM]: below.key, [MODAL_ID_PARAM]: below.id }
            : { ...cleared, [MODAL_KEY_PARAM]: null, [MODAL_ID_PARAM]: null },
          queryParamsHandling: 'merge',
          replaceUrl: true,
        });
      }
      callbacks.onDismiss?.(result);
    });
    return true;
  }

  /** Opens the modal the route names when it is not open yet, as after a reload. */
  async restoreFromRoute(queryParams: Params): Promise<boolean> {
    const key = queryParams[MODAL_KEY_PARAM] as string | undefined;
    if (typeof key !== 'string' || !this.modals[key]) return false;
    const id = queryParams[MODAL_ID_PARAM] as string | undefined;
    if (typeof id === 'string' && this.open.some((entry) => entry.id === id)) return false;
    const { [MODAL_KEY_PARAM]: _key, [MODAL_ID_PARAM]: _id, ...rest } = queryParams;
    return this.openModal({ key, queryParams: rest, ...(typeof id === 'string' ? { id } : {}) });
  }

  destroy(): void {
    this.subscription.unsubscribe();
  }

  private queryParams(): Params {
    return this.router.routerState.snapshot.root.queryParams;
  }
}
