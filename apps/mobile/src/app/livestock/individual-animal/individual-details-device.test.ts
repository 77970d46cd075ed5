import '@angular/compiler';
import { projectionTableDefinitions } from '@tarnholm/event-sourcing-services';
import { snapshotTables, useDeviceEventSourcingApp } from '@tarnholm/event-sourcing-services/testing';
import { firstValueFrom, of, Subject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AnimalDeletion } from '../../shell/individuals/animal-deletion';
import { IndividualService } from '../../shell/individuals/individual-service';
import { HERD, installIndividualHerd } from '../individuals/testing/individual-herd';
import { editTarget } from './individual-details-actions';
import { observeIndividualDetails } from './individual-details';

const FARM = 'farm-a';
const NOW = Date.UTC(2026, 4, 10, 12);

describe('the individual page over an animal stored on a device file', () => {
  const device = useDeviceEventSourcingApp(NOW, {
    models: () => [...snapshotTables.models!(''), ...projectionTableDefinitions()],
  });
  let individuals: IndividualService;

  beforeEach(async () => {
    const herd = await installIndividualHerd(device().app, FARM, NOW);
    await herd.createHerd();
    individuals = new IndividualService(herd.client, of(FARM), {} as AnimalDeletion);
  });

  it('shows the animal with its history newest first and edits its creation record', async () => {
    const view = await firstValueFrom(observeIndividualDetails(individuals, of('a1')));
    expect(view.animal.animalId).toBe('a1');
    expect(view.animal.characteristics?.speciesCommonName).toBe('Cattle');
    const types = view.history.map((record) => record.recordType);
    // The creation's own tag record shares its date, so only the newer ones have a fixed place.
    expect(types.slice(0, 2)).toEqual(['animalTreatment', 'weigh']);
    expect(types.slice(2).sort()).toEqual(['create', 'farmEntry', 'tag']);
    expect(editTarget(view.animal)).toEqual({ recordType: 'create', recordId: 'c1' });
    const other = await firstValueFrom(observeIndividualDetails(individuals, of(HERD.animals[1].animalId)));
    expect(other.history.map((record) => record.recordType)).not.toContain('weigh');
  });

  it('reads the animal again on every refresh', async () => {
    const refresh$ = new Subject<void>();
    const seen: number[] = [];
    const subscription = observeIndividualDetails(individuals, of('a1'), refresh$).subscribe((view) =>
      seen.push(view.history.length),
    );
    await expect.poll(() => seen.length).toBe(1);
    refresh$.next();
    await expect.poll(() => seen.length).toBe(2);
    subscription.unsubscribe();
  });
});
