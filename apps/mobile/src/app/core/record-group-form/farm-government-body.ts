import { inject } from '@angular/core';
import { UkState2SubCountryCode } from '@tarnholm/core-utils';
import { GovService } from '@tarnholm/gov-services';
import { isEqual } from 'lodash-es';
import { combineLatest, distinctUntilChanged, map, of, shareReplay, type Observable } from 'rxjs';
import type { FarmAddress } from '../contracts/farm-address';
import { SessionStateCacheService, type Session } from '../contracts/state-cache-service';

/** Record creation reports a farm without an address country as Australian, so the forms do too. */
const DEFAULT_COUNTRY = 'AU';

/** The scheme the record forms show and warn about, with its display name. */
export interface FarmGovernmentBody {
  readonly governmentBody: string;
  /** Null when the scheme has no name of its own: the forms then show the code. */
  readonly governmentBodyTranslated: string | null;
}

/** The farm's scheme for the species, chosen as record creation chooses it; null when none serves. */
export function farmGovernmentBody(
  farm: { readonly address?: FarmAddress | null } | null | undefined,
  species: string | null | undefined,
): FarmGovernmentBody | null {
  if (!species) return null;
  const schemes = GovService.getInstance();
  const governmentBody = schemes.getGovernmentBody({
    countryCode: farm?.address?.country || DEFAULT_COUNTRY,
    subCountryCode: UkState2SubCountryCode(farm?.address?.state ?? ''),
    species,
  });
  if (!governmentBody) return null;
  return {
    governmentBody,
    governmentBodyTranslated: schemes.getServiceNameForGovernmentBody(governmentBody) ?? null,
  };
}

/** The open farm's scheme for the species as both change: a farm picked or an address saved counts. */
export function observeFarmGovernmentBody(
  session: { observeSession(): Observable<Session> } | null,
  species$: Observable<string | null | undefined>,
): Observable<FarmGovernmentBody | null> {
  const farm$ = (session?.observeSession() ?? of<Session>({})).pipe(
    map((opened) => opened.farm),
    distinctUntilChanged((before, after) => isEqual(before?.address, after?.address)),
  );
  return combineLatest([farm$, species$.pipe(distinctUntilChanged())]).pipe(
    map(([farm, species]) => farmGovernmentBody(farm, species)),
    distinctUntilChanged(isEqual),
    shareReplay({ bufferSize: 1, refCount: true }),
  );
}

/** For a screen's field: the scheme of the session's farm, or of the default country where there is no session. */
export function injectFarmGovernmentBody(
  species$: Observable<string | null | undefined>,
): Observable<FarmGovernmentBody | null> {
  return observeFarmGovernmentBody(inject(SessionStateCacheService, { optional: true }), species$);
}
