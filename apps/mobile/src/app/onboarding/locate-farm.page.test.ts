import '@angular/compiler';
import { Injector, runInInjectionContext } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { viewAround, MAP_SERVICE } from '../core/map';
import { SessionStateCacheService } from '../core/contracts';
import { LB_SERVICE, STATE_CACHE_SERVICE } from '../core/providers';
import { FarmAddressService } from './farm-address-service';
import { LocateFarmPage } from './locate-farm.page';
import { FARM_ADDRESS_SERVICE, ONBOARDING_SERVICE } from './provide-onboarding-service';

// The page loads the map feature through its entry, whose modules and pages name Ionic's module and controllers.
vi.mock('@ionic/angular', async () => {
  const { NgModule } = await import('@angular/core');
  const IonicModule = NgModule({})(class IonicModule {});
  return { ...(await import('../ui-kit/testing/ionic-stand-ins')).ionicStandIns(), IonicModule };
});

const device = vi.hoisted(() => ({ position: undefined as { lat: number; lng: number } | undefined }));
vi.mock('../core/map/farm-location', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/map/farm-location')>()),
  devicePosition: async () => device.position,
}));

const HEXHAM = { lat: 54.97, lng: -2.1 };

/** The page over a session's farm and the accounts model `Farm` that records what is written to it. */
function openPage(
  address: Record<string, unknown> | undefined,
  farmModel?: { fails: boolean },
  paddockRows: readonly Record<string, unknown>[] = [],
) {
  const session = new SessionStateCacheService();
  const farm = { id: 'farm-1', name: 'Ann farm', ...(address ? { address } : {}) };
  session.setSession({ user: { id: 'u-1' }, farm, farms: [farm] });
  const patches: Record<string, unknown>[] = [];
  const Farm = {
    findById: async () => ({
      patchAttributes: async (data: Record<string, unknown>) => {
        if (farmModel?.fails) throw new Error('offline');
        patches.push(data);
      },
    }),
  };
  const pagesOpened: string[] = [];
  const onboarding = {
    usersTutorials$: new BehaviorSubject([]),
    completeStep: vi.fn(async () => undefined),
    goToPage: async (page: string) => void pagesOpened.push(page),
  };
  const injector = Injector.create({
    providers: [
      { provide: ONBOARDING_SERVICE, useValue: onboarding },
      { provide: MAP_SERVICE, useValue: { refreshLayout: async () => undefined } },
      { provide: STATE_CACHE_SERVICE, useValue: session },
      {
        provide: LB_SERVICE,
        useValue: { models: { Paddock: { find: async () => paddockRows.map((row) => ({ ...row })) } } },
      },
      {
        provide: FARM_ADDRESS_SERVICE,
        useValue: new FarmAddressService({ models: () => ({ Farm }), session, now: () => 7 }),
      },
    ],
  });
  const page = runInInjectionContext(injector, () => new LocateFarmPage());
  page.ngOnInit();
  /** The native map, panned by the user to a point. */
  const panTo = (target: { lat: number; lng: number }) => {
    page.farmMap = { _map: { getCameraPosition: () => ({ target, zoom: 15 }) } } as never;
  };
  return { page, session, patches, onboarding, pagesOpened, panTo };
}

describe('locating the farm in the tutorial', () => {
  beforeEach(() => {
    device.position = undefined;
  });

  it.each([
    ['its location', { country: 'GB', latitude: '54.97', longitude: '-2.1' }, { lat: -33, lng: 151 }, 'farm'],
    ['the device where the farm is not located', { country: 'GB' }, HEXHAM, 'device'],
    ['the country where neither is known', { country: 'GB' }, undefined, 'country'],
  ] as const)('opens the map on %s', async (_case, address, position, expected) => {
    device.position = position;
    const { page } = openPage(address);
    await page.opened;
    // Only the country's view says that the address was not found.
    expect(page.addressNotFound).toBe(expected === 'country');
    const views = {
      farm: { ...viewAround(HEXHAM), animate: false },
      device: { ...viewAround(HEXHAM), animate: false },
      country: { southwest: { lat: 49.8, lng: -8.6 }, northeast: { lat: 60.9, lng: 1.8 }, animate: false },
    };
    expect(page.view).toEqual(views[expected]);
  });

  it("keeps the map's centre on the farm's address, then ends the step and opens what follows", async () => {
    const address = { country: 'GB', address1: '1 High St', town: 'Hexham' };
    const { page, session, patches, onboarding, pagesOpened, panTo } = openPage(address);
    // Panned once round the world to the east.
    panTo({ lat: 54.97, lng: -2.1 + 360 });
    await page.confirmLocation();

    const located = { ...address, latitude: 54.97, longitude: expect.closeTo(-2.1, 9) };
    expect(patches).toEqual([{ address: located, lastModifiedDate: 7 }]);
    expect(session.getFarm()?.address).toEqual(located);
    expect(onboarding.completeStep).toHaveBeenCalledOnce();
    expect(pagesOpened).toHaveLength(1);
  });

  it('says the location was not saved and stays on the page when the farm cannot be written', async () => {
    const { page, session, onboarding, pagesOpened, panTo } = openPage({ country: 'GB' }, { fails: true });
    panTo(HEXHAM);
    await page.confirmLocation();

    expect(page.errorMessage).toBe('onboarding_locate_farm.save_failed');
    expect(page.saving).toBe(false);
    expect(session.getFarm()?.address).toEqual({ country: 'GB' });
    expect(onboarding.completeStep).not.toHaveBeenCalled();
    expect(pagesOpened).toEqual([]);
  });

  it("shows the farm's drawn paddocks, and zooms by its buttons about the centre", async () => {
    const creek = { id: 'p-1', name: 'Creek', latLngStr: '54.97,-2.1,54.97,-2.09,54.96,-2.09' };
    const { page } = openPage({ country: 'GB' }, undefined, [creek, { id: 'p-2', name: 'Not drawn' }]);
    await vi.waitFor(() => expect(page.paddockItems).toHaveLength(1));
    expect(page.paddockItems[0]!.paddock).toMatchObject({ id: 'p-1', title: 'Creek' });
    expect(page.paddockItems[0]!.paddock.points).toHaveLength(4);

    const moves: unknown[] = [];
    page.farmMap = {
      _map: {
        getCameraPosition: () => ({ target: HEXHAM, zoom: 15 }),
        animateCamera: async (options: unknown) => void moves.push(options),
      },
    } as never;
    await page.zoomBy(1);
    await page.zoomBy(-1);
    expect(moves).toEqual([
      { target: HEXHAM, zoom: 16, duration: 250 },
      { target: HEXHAM, zoom: 14, duration: 250 },
    ]);
  });
});
