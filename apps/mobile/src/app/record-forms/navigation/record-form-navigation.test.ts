import '@angular/compiler';
import { Injector, runInInjectionContext } from '@angular/core';
import { Store } from '@ngrx/store';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { describe, expect, it, vi } from 'vitest';
import { RoutingService, type RoutingRequest } from '../../core/navigation/routing-service';
import { NavigationService } from '../../core/navigation/navigation-service';
import { RecordFormClosed, RECORD_FORM_CLOSED_ACTION } from './record-form-closed';
import { RecordFormNavigationService } from './record-form-navigation.service';

// The rooms of core this test reaches name Ionic's controllers, which cannot load in Node.
vi.mock('@ionic/angular', async () => (await import('../../ui-kit/testing/ionic-stand-ins')).ionicStandIns());

function navigation() {
  // Routing requests and store actions share this list; two separate lists could not show which
  // came first.
  const events: unknown[] = [];
  const injector = Injector.create({
    providers: [
      ...provideTranslateService({ fallbackLang: 'en' }),
      {
        provide: RoutingService,
        useValue: { navigateForward: async (request: RoutingRequest) => void events.push(request) },
      },
      { provide: Store, useValue: { dispatch: (action: unknown) => events.push(action) } },
    ],
  });
  // The text 'Weigh' set here is the template name the first test expects, so change both
  // together.
  injector.get(TranslateService).setTranslation('en', { records: { record_types: { weigh: 'Weigh' } } });
  injector.get(TranslateService).use('en');
  // The service calls inject() in its field initialisers, so it has to be constructed inside an
  // injection context.
  return { service: runInInjectionContext(injector, () => new RecordFormNavigationService()), events };
}

describe('the record form navigation', () => {
  it('opens the record form page for the mobs with a template of the one record type, and no page action', async () => {
    const { service, events } = navigation();
    await service.navigateToRecordForm({
      pageComponentName: 'RecordFormPage',
      recordType: 'weigh',
      mob: { id: 'm1' },
      mobIds: ['m1', 'm2'],
    });
    // Comparing the whole list also proves that no page action was dispatched. The step id is
    // matched by type only, as the test does not fix its value.
    expect(events).toEqual([
      {
        pageComponentName: 'RecordFormPage',
        state: {
          template: {
            name: 'Weigh',
            animalSelection: 'mobs',
            steps: [{ recordGroupStepId: expect.any(String), type: 'weigh' }],
          },
          recordFormAnimalSelection: 'mobs',
          selectedMobIds: ['m1', 'm2'],
        },
      },
    ]);
  });

  it("reports any other page as shown first, then opens it with the mob and the mobs' ids", async () => {
    const { service, events } = navigation();
    await service.navigateToRecordForm({
      pageComponentName: 'MobMovePage',
      recordType: 'transferOnFarm',
      mob: { id: 'm1' },
      mobIds: ['m1'],
    });
    // The order matters: the action must stand before the routing request.
    expect(events).toEqual([
      { type: '[Page] Shown', page: 'MobMovePage' },
      { pageComponentName: 'MobMovePage', params: { mob: { id: 'm1' }, mobIds: ['m1'] } },
    ]);
  });

  it('refuses a page without a route instead of staying put silently', async () => {
    // Uses the real RoutingService over a navigation that accepts nothing.
    const routing = new RoutingService({ navigate: async () => false } as unknown as NavigationService);
    await expect(routing.navigateForward({ pageComponentName: 'NoSuchPage' })).rejects.toThrow(
      'No page to open for NoSuchPage',
    );
  });

  it('announces a closed record form with its payload', () => {
    // Spreading copies the action's own fields, which shows that type is set on the instance.
    expect({ ...new RecordFormClosed({ saved: true }) }).toEqual({
      type: RECORD_FORM_CLOSED_ACTION,
      payload: { saved: true },
    });
  });
});
