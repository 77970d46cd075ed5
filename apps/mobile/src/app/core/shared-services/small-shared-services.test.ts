/*
 * Exercises the small shared services without Angular's injector: each is built with new and given
 * hand-made collaborators, such as a window whose width can be changed, Subjects that emit on
 * demand, or mocked lookups. Many checks collect every value a stream delivers into an array, so
 * they pin down the number and order of values as well as the last one.
 */
import { firstValueFrom, lastValueFrom, Subject, type Observable } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { KnownFeatureFlagService } from '../contracts/feature-flag-service';
import { FeatureFlag } from '../feature-utils';
import {
  AbstractPaddockService,
  type Gate,
  type LatestPaddockLinks,
  type PaddockTitleSource,
} from './abstract-paddock-service';
import { LanguageService } from './language-service';
import { ScreenSizeService, type ResizableWindow } from './screen-size-service';
import type { SupplyChainLookups } from './supply-chain-lookups';
import { SupplyChainFarmsService } from './supply-chain-farms-service';
import { SupplyChainSchemeService } from './supply-chain-scheme-service';

describe('ScreenSizeService', () => {
  // A window the test can resize. resize sets innerWidth before it calls the listeners, because
  // the service's listener takes no argument and reads the width from the window.
  function resizable(width: number) {
    const listeners: Array<() => void> = [];
    const view = {
      innerWidth: width,
      addEventListener: (_type: string, listener: () => void) => void listeners.push(listener),
      resize(to: number) {
        this.innerWidth = to;
        listeners.forEach((listener) => listener());
      },
    };
    return view;
  }

  // 900 is the last width of the phone layout and 901 the first beyond it.
  it.each([
    [900, true],
    [901, false],
    [320, true],
  ])('a window %i points wide is in mobile mode: %s', (width, mobile) => {
    expect(new ScreenSizeService(resizable(width) as ResizableWindow).isMobileMode()).toBe(mobile);
  });

  it('delivers widths on every resize but a mode only when it changes, and skips a zero width', () => {
    const view = resizable(800);
    const service = new ScreenSizeService(view as ResizableWindow);
    const widths: number[] = [];
    const modes: boolean[] = [];
    service.observeScreenSize().subscribe((width) => widths.push(width));
    service.observeMobileMode().subscribe((mode) => modes.push(mode));
    // The starting 800 gives true; 850 gives true again and is dropped as a repeat; 0 is filtered
    // out; 1200 gives false; 901 repeats it; 900 gives true. That makes three modes, while the
    // width stream passes on all six values, the zero included.
    for (const width of [850, 0, 1200, 901, 900]) view.resize(width);
    expect(widths).toEqual([800, 850, 0, 1200, 901, 900]);
    expect(modes).toEqual([true, false, true]);
  });

  it('delivers a page-structure update after the current work', async () => {
    // The service delivers through delay(0), which waits on a timer, so the test moves the clock
    // by hand.
    vi.useFakeTimers();
    try {
      const service = new ScreenSizeService(resizable(800) as ResizableWindow);
      const heard = vi.fn();
      service.observePageStructureUpdate().subscribe(heard);
      service.notifyPageStructureUpdate();
      // Still inside the same synchronous run as the notification, so nothing may have arrived
      // yet.
      expect(heard).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(0);
      expect(heard).toHaveBeenCalledOnce();
    } finally {
      // In a finally block, so that a failed expectation does not leave later tests on the mocked
      // clock.
      vi.useRealTimers();
    }
  });
});

describe('LanguageService', () => {
  // "EN-us" shows that the case of the tag does not matter. A tag the table does not list and a
  // tag that is absent both give null.
  it.each([
    ['en-GB', 'en_GB'],
    ['EN-us', 'en_US'],
    ['pt-BR', 'pt_BR'],
    ['es', 'es'],
    ['de-DE', null],
    [undefined, null],
  ])('looks the browser tag %s up as %s', (tag, language) => {
    expect(new LanguageService({ language: tag }).getBrowserLanguage()).toBe(language);
  });

  // Each row takes away the source that won in the row before. The country "br" is found because
  // it is upper-cased first; "DE" is not in the country table, so the browser's "en-GB" decides.
  it.each([
    ['the user language first', { language: 'es' }, 'en_US', { address: { country: 'BR' } }, 'es'],
    ['then the language passed', {}, 'en_US', { address: { country: 'BR' } }, 'en_US'],
    ['then the farm country', null, null, { address: { country: 'br' } }, 'pt_BR'],
    ['then the browser', undefined, undefined, { address: { country: 'DE' } }, 'en_GB'],
  ])('chooses %s', (_case, user, language, farm, expected) => {
    expect(new LanguageService({ language: 'en-GB' }).getUserLanguage(user, language, farm)).toBe(expected);
  });

  it('falls back to "en_AU" when nothing gives a supported language', () => {
    const service = new LanguageService({ language: 'de-DE' });
    expect(service.getUserLanguage({}, undefined, { address: { country: 'DE' } })).toBe('en_AU');
    // The country is upper-cased to "TOSTRING", which the table does not hold; "de-DE" is not
    // listed either, so only the default remains.
    expect(service.getUserLanguage(null, null, { address: { country: 'toString' } })).toBe('en_AU');
  });
});

describe('AbstractPaddockService', () => {
  // Supplies the three abstract sources as Subjects, so the test decides when each one emits. A
  // Subject keeps no value for late subscribers, so any replay seen below comes from the base
  // class.
  class Paddocks extends AbstractPaddockService {
    readonly paddocks$ = new Subject<readonly PaddockTitleSource[]>();
    readonly gates$ = new Subject<readonly Gate[]>();
    readonly links$ = new Subject<LatestPaddockLinks>();
    /**
     * Counts the calls of observePaddocks, which shows whether two readers of the titles share one
     * source.
     */
    paddockSubscriptions = 0;
    observePaddocks(): Observable<readonly PaddockTitleSource[]> {
      this.paddockSubscriptions++;
      return this.paddocks$;
    }
    observeGatesForPaddock(_paddockId: string, flag: boolean): Observable<readonly Gate[]> {
      // Checks the argument the base class passes on; the open-gates test runs through here.
      expect(flag).toBe(false);
      return this.gates$;
    }
    observeLatestPaddockLinks(): Observable<LatestPaddockLinks> {
      return this.links$;
    }
  }

  it('maps paddocks to their titles, shared, and replays the latest to a new subscriber', async () => {
    const service = new Paddocks();
    const first: unknown[] = [];
    // Stays subscribed until the end of the test, so that the second reader arrives while the
    // first is still listening.
    const held = service.observePaddockTitles().subscribe((titles) => first.push(titles));
    service.paddocks$.next([
      { id: 'p1', title: 'Home' },
      { id: 'p2', title: 'Creek' },
    ]);
    // The Subject emitted before this subscription and does not emit again, so the value has to be
    // the replayed one.
    expect(await firstValueFrom(service.observePaddockTitles())).toEqual({ p1: 'Home', p2: 'Creek' });
    // The second reader must not cause another delivery to the first.
    expect(first).toHaveLength(1);
    expect(service.paddockSubscriptions).toBe(1);
    held.unsubscribe();
  });

  it('keeps the gates whose latest link is open, again on every change of either side', () => {
    const service = new Paddocks();
    const seen: string[][] = [];
    service.observeOpenGatesForPaddock('p1').subscribe((gates) => seen.push(gates.map((gate) => gate.id)));
    // Nothing is delivered yet, since the links have not arrived: four emissions give three
    // results. The first links keep only "open", as "closed" has a closed link and "no-link" has
    // none. The second links open "closed" as well, and the last gate list leaves that gate alone.
    service.gates$.next([{ id: 'open' }, { id: 'closed' }, { id: 'no-link' }]);
    service.links$.next({ open: { open: true }, closed: { open: false } });
    service.links$.next({ open: { open: true }, closed: { open: true } });
    service.gates$.next([{ id: 'closed' }]);
    expect(seen).toEqual([['open'], ['open', 'closed'], ['closed']]);
  });
});

describe('supply-chain services', () => {
  // Returns a function, as the services expect one. Lookups a test does not set become bare mocks,
  // and a mock passed in stays the same object, so its calls can be checked afterwards.
  const lookups = (answers: Partial<SupplyChainLookups>) => () =>
    ({
      getSchemesForSupplyChain: vi.fn(),
      getSupplyChainFarmsForTransfer: vi.fn(),
      ...answers,
    }) as SupplyChainLookups;

  it('sorts schemes by name in the default collation, a missing name first, after an empty start', async () => {
    // The mixed case matters: a plain comparison of character codes would put "beta" after "Zulu",
    // while the collator puts it after "Alpha".
    const getSchemesForSupplyChain = vi.fn(async () => [
      { name: 'beta', state: 'active' },
      { name: 'Alpha', state: 'active' },
      { state: 'active' },
      { name: 'Zulu', state: 'active' },
      { name: 'Gamma', state: 'archived' },
    ]);
    const service = new SupplyChainSchemeService(lookups({ getSchemesForSupplyChain }));
    const seen: unknown[][] = [];
    await new Promise<void>((done) =>
      service.observeSchemesForSupplyChain('f1', 'sc1', 'active').subscribe({
        next: (schemes) => seen.push(schemes.map((scheme) => scheme.name)),
        complete: done,
      }),
    );
    // The empty first list is there before the lookup answers. "Gamma" is left out because its
    // state is "archived"; the state is filtered in the service and not passed to the lookup.
    expect(seen).toEqual([[], [undefined, 'Alpha', 'beta', 'Zulu']]);
    expect(getSchemesForSupplyChain).toHaveBeenCalledWith('f1', 'sc1');
    // Without a state nothing is filtered, so "Gamma" appears. lastValueFrom passes over the empty
    // first list and waits for the answer.
    const all = await lastValueFrom(service.observeSchemesForSupplyChain('f1', 'sc1'));
    expect(all.map((scheme) => scheme.name)).toEqual([undefined, 'Alpha', 'beta', 'Gamma', 'Zulu']);
  });

  it('sorts the farms for a transfer after a first value without farms', async () => {
    const getSupplyChainFarmsForTransfer = vi.fn(async () => ({
      farms: [
        { id: 'b', name: 'banksia' },
        { id: 'a', name: 'Acacia' },
      ],
      destinationSupplyChainStageId: 'stage-2',
      isFinalStage: false,
    }));
    const service = new SupplyChainFarmsService(
      lookups({ getSupplyChainFarmsForTransfer }),
      new KnownFeatureFlagService(),
    );
    const seen: unknown[] = [];
    await new Promise<void>((done) =>
      service.observeSupplyChainFarmsForTransfer('f1', 'sc1', 'all').subscribe({
        next: (answer) => seen.push(answer),
        complete: done,
      }),
    );
    // In the first value null marks the stage and the final-stage flag as not yet known, which
    // differs from the false of the answer. Only the farms are reordered; the other fields pass
    // through unchanged.
    expect(seen).toEqual([
      { farms: [], destinationSupplyChainStageId: null, isFinalStage: null },
      {
        farms: [
          { id: 'a', name: 'Acacia' },
          { id: 'b', name: 'banksia' },
        ],
        destinationSupplyChainStageId: 'stage-2',
        isFinalStage: false,
      },
    ]);
    expect(getSupplyChainFarmsForTransfer).toHaveBeenCalledWith('f1', 'sc1', 'all');
  });

  // An animal counts as inside only with a scheme id: an empty membership and no membership at all
  // both count as outside, giving 1 and 2. An empty list gives two zeros.
  it.each([
    [[{ groupMembership: { supplyChainSchemeId: 's1' } }, { groupMembership: {} }, {}], 1, 2],
    [[], 0, 0],
  ])('counts supply-chain animals of %j', (animals, inChain, outside) => {
    const service = new SupplyChainFarmsService(lookups({}), new KnownFeatureFlagService());
    expect(service.countSupplyChainAnimals(animals)).toEqual({
      supplyChainAnimals: inChain,
      nonSupplyChainAnimals: outside,
    });
  });

  it('gives the admin role by feature, and no enterprise ids on the device', async () => {
    const flags = new KnownFeatureFlagService();
    const service = new SupplyChainFarmsService(lookups({}), flags);
    expect(await firstValueFrom(service.loggedInUserHasSupplyChainAdminRole())).toBe(false);
    // The service is not rebuilt: it asks the flag service at each call, so the new access shows
    // at once.
    flags.setAvailable([FeatureFlag.ORGANISATION_SUPPLY_CHAIN_ADMIN_ACCESS]);
    expect(await firstValueFrom(service.loggedInUserHasSupplyChainAdminRole())).toBe(true);
    expect(await firstValueFrom(service.getEnterpriseIdsForSupplyChainAdmin())).toEqual([]);
  });
});
