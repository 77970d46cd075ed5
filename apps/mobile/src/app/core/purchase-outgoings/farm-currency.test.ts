/*
 * Checks which currency a session's farm gets and that it changes with the farm. The table runs
 * through the order of precedence: the farm's own choice beats its country, so NZD wins over GB's
 * GBP, and an unknown country or currency falls back to the default unit.
 */
import { Currency, DefaultUnits } from '@tarnholm/units';
import { firstValueFrom, take, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { SessionStateCacheService, type CachedFarm } from '../contracts/state-cache-service';
import { farmCurrency } from './farm-currency';

describe('the farm currency', () => {
  it.each<[string, CachedFarm | undefined, string]>([
    ['no farm', undefined, DefaultUnits.currency.name],
    ['a farm of a country with its default', { id: 'f', country: 'GB' }, 'GBP'],
    ['a farm of an unknown country', { id: 'f', country: 'XX' }, DefaultUnits.currency.name],
    ['a farm with its own choice', { id: 'f', country: 'GB', farmPreferences: { currency: 'NZD' } }, 'NZD'],
    [
      'a farm with a currency not offered',
      { id: 'f', farmPreferences: { currency: 'XYZ' } },
      DefaultUnits.currency.name,
    ],
  ])('of a session with %s', async (_case, farm, name) => {
    const session = new SessionStateCacheService();
    session.setSession({ farm });
    expect((await firstValueFrom(farmCurrency(session))).name).toBe(name);
  });

  it('follows the farm the session changes to', async () => {
    const session = new SessionStateCacheService();
    session.setSession({ farm: { id: 'a', country: 'US' } });
    // Subscribed before the second session is set and not awaited yet: the promise settles only
    // after two currencies, so waiting here would never end.
    const seen = firstValueFrom(farmCurrency(session).pipe(take(2), toArray()));
    session.setSession({ farm: { id: 'b', farmPreferences: { currency: Currency.EUR } } });
    expect((await seen).map((unit) => unit.name)).toEqual(['USD', 'EUR']);
  });

  it('is the default system currency without a session', async () => {
    // No session means no stream to follow, so one default unit is emitted.
    expect(await firstValueFrom(farmCurrency(null))).toEqual(DefaultUnits.currency);
  });
});
