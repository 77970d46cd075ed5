import '@angular/compiler';
import { projectionTableDefinitions } from '@tarnholm/event-sourcing-services';
import { snapshotTables, useDeviceEventSourcingApp } from '@tarnholm/event-sourcing-services/testing';
import { firstValueFrom, lastValueFrom, of, Subject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { SessionStateCacheService } from '../../core/contracts/state-cache-service';
import type { AnimalDeletion } from '../../core/individuals/animal-deletion';
import {
  EventSourcedRecordsService,
  type RecordsFarmDomainModel,
} from '../../core/record-groups/event-sourced-records-service';
import { IndividualService } from '../../core/individuals/individual-service';
import { HERD, installIndividualHerd } from '../../core/individuals/testing/individual-herd';
import { editTarget } from './individual-details-actions';
import { observeIndividualDetails } from './individual-details';

const FARM = 'farm-a';
const NOW = Date.UTC(2026, 4, 10, 12);

describe('the individual page over an animal stored on a device file', () => {
  const device = useDeviceEventSourcingApp(NOW, {
    models: () => [...snapshotTables.models!(''), ...projectionTableDefinitions()],
  });
  let individuals: IndividualService;
  let records: EventSourcedRecordsService;

  beforeEach(async () => {
    const herd = await installIndividualHerd(device().app, FARM, NOW);
    await herd.createHerd();
    individuals = new IndividualService(herd.client, of(FARM), {} as AnimalDeletion);
    const session = new SessionStateCacheService();
    session.setSession({ user: { id: 'user-1' }, farm: { id: FARM } });
    const farmDomain = () => device().app.models.FarmDomainService as unknown as RecordsFarmDomainModel;
    records = new EventSourcedRecordsService(herd.client, farmDomain, session, () => NOW);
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

  it('deletes one record of the animal, which leaves its history and keeps the others', async () => {
    const types = async () =>
      (await firstValueFrom(observeIndividualDetails(individuals, of('a1')))).history.map(
        (record) => record.recordType,
      );
    expect(await types()).toContain('weigh');
    await lastValueFrom(records.deleteRecord('w1', 'weigh'), { defaultValue: undefined });
    const left = await types();
    expect(left).not.toContain('weigh');
    expect(left).toContain('animalTreatment');
  });
});
