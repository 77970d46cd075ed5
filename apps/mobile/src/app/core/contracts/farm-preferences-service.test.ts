/*
 * Checks which units the farm preferences service gives as the session's farm changes and when a
 * livestock unit is set by hand. The session cache feeds the unit preferences stream, the service
 * maps that stream to farm units, and the tests compare the units by name.
 */
import { MetricMass, UsMass } from '@tarnholm/units';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { observeCurrentUnitPreferences } from '../units/current-unit-preferences';
import { KnownFarmPreferencesService } from './farm-preferences-service';
import { SessionStateCacheService } from './state-cache-service';

/**
 * Each unit is read by a new subscription that ends at its first value, so a call shows the
 * preferences as they stand at that moment.
 */
const names = async (service: KnownFarmPreferencesService) => {
  const read = (unit: ReturnType<KnownFarmPreferencesService['areaUnit']>) =>
    firstValueFrom(unit).then((value) => value.name);
  return {
    area: await read(service.areaUnit()),
    rainfall: await read(service.rainfallUnit()),
    weight: await read(service.livestockWeightUnit()),
    currency: await read(service.currency()),
    animalUnit: await read(service.animalUnit()),
    feedOnOffer: await read(service.feedOnOfferUnit()),
    pastureGrowthRate: await read(service.pastureGrowthRateUnit()),
    stockingRate: await read(service.stockingRateUnit()),
  };
};

describe("the farm's preferences", () => {
  it("follow the session's farm: its country's units, then the ones its settings choose", async () => {
    const session = new SessionStateCacheService();
    session.setSession({ user: { id: 'u-1' }, farm: { id: 'farm-1', country: 'AU' } });
    const service = new KnownFarmPreferencesService(observeCurrentUnitPreferences(session));
    expect(await names(service)).toEqual({
      area: 'hectare',
      rainfall: 'mm',
      weight: 'kg',
      currency: 'AUD',
      animalUnit: 'dse',
      feedOnOffer: 'kgdm/hectare',
      pastureGrowthRate: 'kgdm/hectare/day',
      stockingRate: 'dse/hectare',
    });

    // The same service instance is kept while the session is replaced, so the new units can only
    // arrive through the observed session.
    session.setSession({
      user: { id: 'u-1' },
      farm: {
        id: 'farm-1',
        country: 'AU',
        farmPreferences: {
          unitSystemArea: 'Imperial',
          unitSystemRainfall: 'Imperial',
          unitSystemWeight: 'US',
          animalUnit: 'lsu',
          currency: 'GBP',
        },
      },
    });
    // The compound units follow their parts: acre as area turns kgdm/hectare into kgdm/acre, and
    // lsu with acre gives lsu/acre.
    expect(await names(service)).toMatchObject({
      area: 'acre',
      rainfall: 'inch',
      weight: 'lb',
      currency: 'GBP',
      animalUnit: 'lsu',
      feedOnOffer: 'kgdm/acre',
      stockingRate: 'lsu/acre',
    });
  });

  it('weigh livestock in a unit set on them over the farm’s, and in metric units without a farm', async () => {
    // Without an argument the service falls back to the unit preferences of a null farm, which is
    // where kg comes from.
    const service = new KnownFarmPreferencesService();
    expect((await firstValueFrom(service.livestockWeightUnit())).name).toBe(MetricMass.kg.name);
    // A unit set here wins over the farm's, since the farm's unit is used only while none is set.
    service.setLivestockWeightUnit(UsMass.lb);
    expect((await firstValueFrom(service.livestockWeightUnit())).name).toBe('lb');
  });
});
