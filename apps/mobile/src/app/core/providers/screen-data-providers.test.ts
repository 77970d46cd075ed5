/*
 * Resolves the display type, contact, management group and unit services from their own provider
 * functions in one injector, and reads one result from each. Around them stand small objects and
 * in-memory services bound to the shell tokens, so a provider that asked for a token not bound
 * here would fail the test. The data runs from the client or the models through the service to the
 * assertion, without a server.
 */
import '../../../testing/angular-jit';
import { Injector } from '@angular/core';
import { AnimalUnit } from '@tarnholm/units';
import { BehaviorSubject, firstValueFrom, of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { KnownFarmPreferencesService } from '../contracts/farm-preferences-service';
import { KnownFeatureFlagService } from '../contracts/feature-flag-service';
import { SessionStateCacheService } from '../contracts/state-cache-service';
import { ContactsService } from '../contacts/contacts-service';
import { provideContactsService } from '../contacts/provide-contacts-service';
import { DataPreloader } from '../display-types/data-preloader';
import { provideDisplayTypeServices } from '../display-types/provide-display-type-services';
import { ScreenEventSourcingClient } from '../event-sourcing/screen-event-sourcing-client';
import { ManagementGroupsService } from '../management-groups/management-groups-service';
import { provideManagementGroupsService } from '../management-groups/provide-management-groups-service';
import {
  APP_FACADE,
  FARM_PREFERENCES_SERVICE,
  FEATURE_FLAG_SERVICE,
  LB_SERVICE,
} from './shell-service-tokens';
import { provideSharedServices } from '../shared-services/provide-shared-services';
import { provideUnitSystemService } from '../units/provide-unit-system-service';
import { UnitSystemService } from '../units/unit-system-service';

describe('the providers of the display, contact, management-group and unit services', () => {
  it('bind each service to the data application, the screen client and the session', async () => {
    const session = new SessionStateCacheService();
    session.setSession({ farm: { id: 'F1', country: 'GB' } });
    // Holds its value, so a subscriber gets GB at once and a first read need not wait.
    const country$ = new BehaviorSubject<string | undefined>('GB');
    // The two methods answer in different shapes: one an envelope with the rows under `data`, the
    // other the bare rows.
    const client = {
      searchDataAndCount: () => of({ data: [{ contactId: 'c1' }], filterCount: 1, queryTime: 0 }),
      search: () => of([{ managementGroupId: 'g1', archived: true }]),
    };
    const injector = Injector.create({
      providers: [
        provideDisplayTypeServices(),
        provideContactsService(),
        provideSharedServices(),
        provideManagementGroupsService(),
        provideUnitSystemService(),
        { provide: LB_SERVICE, useValue: { models: { DisplayType: { count: async () => 2 } } } },
        { provide: ScreenEventSourcingClient, useValue: client },
        { provide: SessionStateCacheService, useValue: session },
        {
          provide: APP_FACADE,
          useValue: { observeFarmId: () => of('F1'), observeFarmCountry: () => country$ },
        },
        { provide: FARM_PREFERENCES_SERVICE, useValue: new KnownFarmPreferencesService() },
        { provide: FEATURE_FLAG_SERVICE, useValue: new KnownFeatureFlagService() },
      ],
    });

    // True because the model counts 2 display types.
    expect(await injector.get(DataPreloader).displayTypesExist()).toBe(true);
    expect(await firstValueFrom(injector.get(ContactsService).observeContacts('F1'))).toEqual([
      { contactId: 'c1' },
    ]);
    // The client does return g1, but it is archived and the `false` leaves archived groups out, so
    // the list is empty.
    expect(
      await firstValueFrom(injector.get(ManagementGroupsService).observeManagementGroups('F1', false)),
    ).toEqual([]);
    // The session and the facade both say GB. The test sets no animal unit, so `lsu` comes from
    // the services themselves.
    const options = await firstValueFrom(injector.get(UnitSystemService).reportOptionsParams());
    expect(options).toMatchObject({ country: 'GB', animalUnit: AnimalUnit.lsu, managementTagList: [] });
  });
});
