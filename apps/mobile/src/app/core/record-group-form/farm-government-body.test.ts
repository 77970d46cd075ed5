/*
 * Checks which livestock scheme applies to a farm, first as a plain function of farm and species,
 * then as a stream that follows the session, and last through injection without a session. The
 * expected values fix both the code and the display name, as well as the cases where no scheme
 * applies.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { firstValueFrom, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { FarmAddress } from '../contracts/farm-address';
import { SessionStateCacheService } from '../contracts/state-cache-service';
import {
  farmGovernmentBody,
  injectFarmGovernmentBody,
  observeFarmGovernmentBody,
  type FarmGovernmentBody,
} from './farm-government-body';

const body = (governmentBody: string, governmentBodyTranslated: string): FarmGovernmentBody => ({
  governmentBody,
  governmentBodyTranslated,
});

/**
 * Without a state the key is left out altogether, as in an address that never had one.
 */
const inUk = (state?: string) => ({ address: { country: 'GB', ...(state ? { state } : {}) } });

describe('the farm’s government body', () => {
  // A missing or empty country falls back to NLIS, even when a state is given, whereas a known
  // country with no matching scheme gives null. "constructor" is a name that plain objects
  // inherit, so a careless lookup by species would find something there.
  const cases: [string, { address?: FarmAddress } | undefined, string | null, FarmGovernmentBody | null][] = [
    ['an English cattle farm', inUk('England'), 'Cattle', body('BCMS', 'BCMS')],
    ['an English sheep farm', inUk('England'), 'Sheep', body('LIS', 'LIS')],
    // The display name is the scheme's own, not its code.
    ['a Welsh sheep farm', inUk('Wales'), 'Sheep', body('EID_CYMRU', 'EIDCymru')],
    ['a Scottish cattle farm', inUk('Scotland'), 'Cattle', body('SCOT_MOVES', 'Scot Moves')],
    ['a Northern Irish cattle farm', inUk('Northern Ireland'), 'Cattle', body('APHIS', 'APHIS')],
    ['a Northern Irish sheep farm', inUk('Northern Ireland'), 'Sheep', null],
    ['a UK farm without a state', inUk(), 'Cattle', null],
    [
      'a New Zealand farm',
      { address: { country: 'NZ', state: 'Canterbury' } },
      'Cattle',
      body('NAIT', 'NAIT'),
    ],
    ['a US cattle farm', { address: { country: 'US', state: 'TX' } }, 'Cattle', null],
    ['a farm without an address', {}, 'Cattle', body('NLIS', 'NLIS')],
    ['an address without a country', { address: { state: 'England' } }, 'Sheep', body('NLIS', 'NLIS')],
    ['an empty country', { address: { country: '', state: 'England' } }, 'Sheep', body('NLIS', 'NLIS')],
    ['no farm', undefined, 'Cattle', body('NLIS', 'NLIS')],
    ['no species', inUk('England'), null, null],
    ['an empty species', inUk('England'), '', null],
    ['a species no scheme knows', { address: { country: 'AU' } }, 'constructor', null],
  ];

  it.each(cases)('for %s', (_case, farm, species, expected) => {
    expect(farmGovernmentBody(farm, species)).toEqual(expected);
  });

  it('follows the open farm and the species, telling each scheme once', () => {
    const session = new SessionStateCacheService();
    const species$ = new Subject<string | null>();
    const seen: (string | null)[] = [];
    const following = observeFarmGovernmentBody(session, species$).subscribe((found) =>
      seen.push(found?.governmentBody ?? null),
    );
    // No farm is open yet, so the default country applies and NLIS is the first value seen.
    species$.next('Sheep');
    session.setSession({ farm: { id: 'f1', address: { country: 'GB', state: 'Wales' } } });
    // Another session change of the same farm, and the same species again: no new scheme.
    session.setSession({ token: 't', farm: { id: 'f1', address: { country: 'GB', state: 'Wales' } } });
    // Repeating the species must add nothing to the list, just like the session change above that
    // altered only the token.
    species$.next('Sheep');
    species$.next('Cattle');
    // The species is still cattle, so the new state alone moves the result from BCMS to APHIS.
    session.setSession({ farm: { id: 'f1', address: { country: 'GB', state: 'Northern Ireland' } } });
    species$.next(null);
    following.unsubscribe();
    expect(seen).toEqual(['NLIS', 'EID_CYMRU', 'BCMS', 'APHIS', null]);
  });

  it('takes the default country on a screen that keeps no session', async () => {
    const species$ = new Subject<string | null>();
    // The empty injector has no session service to offer, so the lookup has to cope with its
    // absence.
    const found = runInInjectionContext(Injector.create({ providers: [] }), () =>
      injectFarmGovernmentBody(species$),
    );
    // This subscribes before the species is sent; a Subject does not replay, so in the other order
    // the value would be lost and the await would never finish.
    const first = firstValueFrom(found);
    species$.next('Sheep');
    expect(await first).toEqual(body('NLIS', 'NLIS'));
  });
});
