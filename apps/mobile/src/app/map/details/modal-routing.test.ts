/*
 * Exercises ModalRoutingService and the ModalUtil beneath it against a fake router and fake
 * modals. The service helper wires one set of fakes together, so calling it twice with the same
 * query parameters imitates a reload of the app. A test opens modals through the service or
 * announces a navigation by hand, lets the queued promises run with settle, and then looks at the
 * modals shown and at the parameters left in the address.
 */
import '@angular/compiler';
import { NavigationEnd, type Params } from '@angular/router';
import { BehaviorSubject, of, Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import {
  ModalUtil,
  type ModalOpener,
  type ModalResult,
  type RouterPort,
} from '../../core/navigation/modal-util';
import { ModalRoutingService } from '../../core/map/details/modal-routing.service';

/**
 * These empty classes serve purely as identities: the tests compare them with the component handed
 * to the modal controller, and nothing renders them.
 */
class Location {}
class Landmark {}
class Task {}
class MobsInPaddock {}
class AnimalList {}

/** A router whose address is its query parameters; each navigation merges and announces itself. */
function fakeRouter(initial: Params = {}) {
  // A Subject does not replay, so a test has to emit its navigation after the service has been
  // built.
  const events = new Subject<unknown>();
  // Replaced by a new object on each navigation and not changed in place, so an address a test has
  // saved keeps its old values.
  let params: Params = { ...initial };
  let id = 0;
  const router = {
    events,
    // A getter, so that every read sees the current parameters; a plain property would stay at the
    // initial ones.
    get routerState() {
      return { snapshot: { root: { queryParams: params } } };
    },
    navigate: vi.fn(async (_commands: unknown[], extras: { queryParams?: Params }) => {
      // Null removes a parameter and absent ones are kept: { modal: 'a', x: '1' } merged with {
      // modal: null } leaves { x: '1' }.
      params = Object.fromEntries(
        Object.entries({ ...params, ...extras.queryParams }).filter(([, value]) => value !== null),
      );
      // Announced after the parameters are replaced, so a subscriber reading the snapshot during
      // the event already sees the new address.
      events.next(new NavigationEnd(++id, '/', '/'));
      return true;
    }),
  };
  return { router: router as unknown as RouterPort, params: () => params, events };
}

/** Modals that close when the test says so. */
function fakeModals() {
  // Modals in the order they were created; closed ones stay in the list, so the indexes used by
  // the tests do not shift.
  const shown: { component: unknown; props: Record<string, unknown>; close(result?: ModalResult): void }[] =
    [];
  const controller: ModalOpener = {
    create: async ({ component, componentProps }) => {
      // The promise executor runs at once, so close is assigned before the modal is added to the
      // list.
      let close!: (result: ModalResult) => void;
      const dismissed = new Promise<ModalResult>((resolve) => (close = resolve));
      // Closing without an argument dismisses with an empty result. Since a promise settles once,
      // a second close would change nothing.
      shown.push({ component, props: componentProps ?? {}, close: (result = {}) => close(result) });
      return { present: async () => undefined, onDidDismiss: () => dismissed };
    },
  };
  return { controller, shown };
}

// Lets the promise chains already queued run; no time passes.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The state can be passed in so that a test can emit further values later; otherwise it is an
 * empty object.
 */
function service(initial: Params = {}, state = new BehaviorSubject<Record<string, unknown>>({})) {
  const route = fakeRouter(initial);
  const modals = fakeModals();
  // Only t1 can be found, which matters in the copy test: the copy t2 has to come from the dismiss
  // result.
  const tasks = new Map([['t1', { id: 't1', title: 'Fix trough' }]]);
  const routing = new ModalRoutingService({
    router: route.router,
    modalController: modals.controller,
    state$: state,
    findLocation: async (id) => (id === 'p1' ? { id: 'p1', name: 'Creek' } : undefined),
    findTask: async (id) => tasks.get(id),
    components: {
      location: Location,
      landmark: Landmark,
      task: Task,
      mobsInPaddock: MobsInPaddock,
      animalList: AnimalList,
    },
  });
  return { routing, route, modals, state };
}

describe('routed details modals', () => {
  it('give requests without ids fresh ids each, and keep an id of their own', async () => {
    const { routing, modals } = service();
    // The same object is opened twice, so an id written back into it would show up as a repeat in
    // the set below.
    const request = {
      key: 'location-details',
      data: { locationId: 'p1' },
      queryParams: { locationId: 'p1' },
    };
    await routing.openModal(request);
    await routing.openModal(request);
    await routing.openModal({ ...request, id: 'mine' });
    const ids = modals.shown.map((modal) => modal.props['modalId']);
    expect(new Set(ids).size).toBe(3);
    expect(ids[2]).toBe('mine');
  });

  it('put the key and query parameters in the address, rebuild the modal from them, and clear them on close', async () => {
    const first = service();
    await first.routing.openModal({
      key: 'location-details',
      data: { locationId: 'p1' },
      queryParams: { locationId: 'p1' },
    });
    const address = first.route.params();
    expect(address).toMatchObject({ modal: 'location-details', locationId: 'p1' });
    expect(first.modals.shown[0]?.props).toMatchObject({
      locationId: 'p1',
      item: { id: 'p1', name: 'Creek' },
    });

    // A reload: a new app over the same address opens the same modal again.
    const reloaded = service(address);
    // The fake router announces nothing by itself at start, so the test sends the first navigation
    // by hand.
    reloaded.route.events.next(new NavigationEnd(1, '/', '/'));
    await settle();
    expect(
      reloaded.modals.shown.map((modal) => [modal.component, modal.props['modalId'], modal.props['item']]),
    ).toEqual([[Location, address['modalId'], { id: 'p1', name: 'Creek' }]]);
    const onDismiss = vi.fn();
    // Opened over the restored location through modalUtil directly, since this call passes an
    // onDismiss callback. It gives no query parameters, so the address cannot gain any of its own
    // from the request.
    await reloaded.routing.modalUtil.openModal(
      { key: 'task-details', data: { item: { id: 't1' } } },
      { onDismiss },
    );
    // Index 1 is the task on top; index 0 is the location restored from the address.
    reloaded.modals.shown[1]?.close({ data: 'done' });
    await settle();
    expect(onDismiss).toHaveBeenCalledWith({ data: 'done' });
    // The address goes back to the modal below.
    expect(reloaded.route.params()).toEqual(address);
    // Nothing lies below this modal, so closing it has to leave the address without parameters.
    reloaded.modals.shown[0]?.close();
    await settle();
    expect(reloaded.route.params()).toEqual({});
  });

  it.each([
    ['an id that matches no location', { modal: 'location-details', locationId: 'nowhere' }],
    ['no id at all', { modal: 'location-details' }],
    ['an unknown key', { modal: 'weather', locationId: 'p1' }],
  ])('open nothing from an address with %s', async (_case, address) => {
    const { route, modals } = service(address);
    route.events.next(new NavigationEnd(1, '/', '/'));
    await settle();
    expect(modals.shown).toEqual([]);
  });

  it("open a paddock's mobs with the paddock given, or rebuilt from its paddockId after a reload", async () => {
    const { routing, modals, route } = service();
    await routing.openModal({
      key: 'mobs-in-paddock',
      data: { paddock: { id: 'p1', name: 'Creek' } },
      queryParams: { paddockId: 'p1' },
    });
    expect(route.params()).toMatchObject({ modal: 'mobs-in-paddock', paddockId: 'p1' });
    const reloaded = service(route.params());
    reloaded.route.events.next(new NavigationEnd(1, '/', '/'));
    await settle();
    expect([modals.shown[0]?.component, reloaded.modals.shown[0]?.component]).toEqual([
      MobsInPaddock,
      MobsInPaddock,
    ]);
    expect(reloaded.modals.shown[0]?.props).toMatchObject({ paddock: { id: 'p1', name: 'Creek' } });
    // The finder knows p1 alone, so this id yields no paddock and no modal may open.
    const unknown = service({ modal: 'mobs-in-paddock', paddockId: 'nowhere' });
    unknown.route.events.next(new NavigationEnd(1, '/', '/'));
    await settle();
    expect(unknown.modals.shown).toEqual([]);
  });

  it('open an animal list with its filter, and rebuild none from the address after a reload', async () => {
    const { routing, modals, route } = service();
    // An observable cannot be written into an address, which is why the query parameters are empty
    // and a reload has nothing to rebuild the list from.
    const filter$ = of({ animalId: { _in: ['a1'] } });
    await routing.openModal({ key: 'animal-list', data: { filter$ }, queryParams: {} });
    expect(modals.shown[0]).toMatchObject({ component: AnimalList, props: { filter$ } });
    const reloaded = service(route.params());
    reloaded.route.events.next(new NavigationEnd(1, '/', '/'));
    await settle();
    expect(reloaded.modals.shown).toEqual([]);
  });

  it('rebuild a landmark only once the landmarks are loaded, and refuse one not among them', async () => {
    const state = new BehaviorSubject<Record<string, unknown>>({
      data: { landmarks: [], landmarksLoaded: false },
    });
    const { routing } = service({}, state);
    // The cast reaches the landmark hydrator without going through an address. The compiler does
    // not check it against ModalUtil, so renaming the modals field there would fail only when the
    // test runs.
    const hydrator = (
      routing.modalUtil as unknown as {
        modals: Record<string, { hydrator: import('../../core/navigation/modal-util').StateHydrator }>;
      }
    ).modals['landmark-details']!.hydrator;
    // A marker other than undefined, because undefined is itself a possible result, as the last
    // call with no id shows.
    let rebuilt: unknown = 'waiting';
    // Not awaited: the promise stays pending until the state reports the landmarks as loaded, so
    // awaiting it here would hang the test.
    void hydrator.hydrateState({ landmarkId: 'g1' }).then((value) => (rebuilt = value));
    await settle();
    expect(rebuilt).toBe('waiting');
    state.next({ data: { landmarks: [{ id: 'g1', type: 'GATES' }], landmarksLoaded: true } });
    await settle();
    expect(rebuilt).toEqual({ item: { id: 'g1', type: 'GATES' } });
    const missing = await hydrator.hydrateState({ landmarkId: 'g2' });
    // An unknown id gives an object with an undefined item, which verifyState refuses, while a
    // missing id gives undefined.
    expect([missing, hydrator.verifyState(missing), await hydrator.hydrateState({})]).toEqual([
      { item: undefined },
      false,
      undefined,
    ]);
  });

  it('open the copy of a task when its details close after a copy, and nothing more otherwise', async () => {
    const { routing, modals, route } = service();
    await routing.openModal({
      key: 'task-details',
      data: { item: { id: 't1' } },
      queryParams: { taskId: 't1' },
    });
    // A result without data carries no copied task, so the count has to stay at one.
    modals.shown[0]?.close({});
    await settle();
    expect(modals.shown).toHaveLength(1);
    await routing.openModal({
      key: 'task-details',
      data: { item: { id: 't1' } },
      queryParams: { taskId: 't1' },
    });
    modals.shown[1]?.close({ data: { copiedTask: { id: 't2', title: 'Copy' } } });
    await settle();
    // A second turn gives the opening that follows the close time to finish before the checks.
    await settle();
    expect(modals.shown[2]?.props).toMatchObject({ item: { id: 't2', title: 'Copy' } });
    expect(route.params()).toMatchObject({ modal: 'task-details', taskId: 't2' });
  });

  it('stop following the address once destroyed', async () => {
    const { router, events } = fakeRouter({ modal: 'x' });
    const open = vi.fn();
    const util = new ModalUtil({}, router, { create: open } as unknown as ModalOpener);
    util.destroy();
    // Sent after destroy, so a subscription left open would still receive it.
    events.next(new NavigationEnd(1, '/', '/'));
    await settle();
    expect(open).not.toHaveBeenCalled();
  });
});
