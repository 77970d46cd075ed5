/*
 * Checks the individual views against animals that were really written to and read from a device
 * database. Before each test the herd is created through its commands, and an individual service
 * is built on the same client. The test then reads the list and single animals through that
 * service and passes them to the card's summary function.
 */
import '@angular/compiler';
import { projectionTableDefinitions } from '@tarnholm/event-sourcing-services';
import { snapshotTables, useDeviceEventSourcingApp } from '@tarnholm/event-sourcing-services/testing';
import { DefaultUnits, MetricMass } from '@tarnholm/units';
import { firstValueFrom, of } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AnimalDeletion } from '../../core/individuals';
import { IndividualService, preferredUnitsFrom } from '../../core/individuals';
import { cardSummaryValues } from './individual-card-details.component';
import { HERD, installIndividualHerd } from '../../core/individuals/testing/individual-herd';

const FARM = 'farm-a';
/**
 * Date.UTC counts months from zero, so 4 is May. The app, the herd and the card summaries share
 * this one clock.
 */
const NOW = Date.UTC(2026, 4, 10, 12);
const units = preferredUnitsFrom(DefaultUnits);

describe('the individual views over animals the record-group commands created on a device file', () => {
  const device = useDeviceEventSourcingApp(NOW, {
    models: () => [...snapshotTables.models!(''), ...projectionTableDefinitions()],
  });
  let individuals: IndividualService;

  beforeEach(async () => {
    const herd = await installIndividualHerd(device().app, FARM, NOW);
    await herd.createHerd();
    // The test only lists and reads animals, so an empty object fills the deletion argument.
    individuals = new IndividualService(herd.client, of(FARM), {} as AnimalDeletion);
  });

  it('lists both animals and gives the card the weight and withholding stored', async () => {
    const page = await firstValueFrom(individuals.observeIndividuals({ sort: { 'identity.vid': 'asc' } }));
    expect(page.count).toBe(2);
    expect(page.animals.map((animal) => [animal.animalId, animal.identity?.vid])).toEqual(
      HERD.animals.map((animal) => [animal.animalId, animal.vid]),
    );
    const weighed = await firstValueFrom(individuals.observeIndividual('a1'));
    const values = cardSummaryValues(weighed, units, NOW);
    expect(values.breedAssessed).toBe('Angus');
    // The weight must come back in kilograms with the herd's own number, as the user entered it.
    expect(values.latestWeight?.user).toEqual({ unit: MetricMass.kg, value: HERD.weighedKg });
    expect(values.withholding?.days).toBe(HERD.meatWithholdingDays);
    const other = cardSummaryValues(await firstValueFrom(individuals.observeIndividual('a2')), units, NOW);
    // The second animal has neither value, which shows that the first one's figures are not given
    // to every animal.
    expect(other).toMatchObject({ latestWeight: undefined, withholding: undefined });
  });
});
