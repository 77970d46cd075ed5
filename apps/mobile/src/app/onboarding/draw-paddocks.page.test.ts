/*
 * Tests the introduction's page for drawing paddocks, from the finished outline through the name
 * prompt to the stored row. The page is created without rendering, over hand-made services that
 * record what it offers and stores. One test names the new paddock, the other cancels, and both
 * compare the list on the page before and after.
 */
import '@angular/compiler';
import { Injector, runInInjectionContext } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { PADDOCK_DATA_SERVICE } from '../core/paddock-data';
import { APP_FACADE, LB_SERVICE, STATE_CACHE_SERVICE, TRANSLATOR } from '../core/providers';
import { drawnPaddock } from '../map';
import { DrawPaddocksPage } from './draw-paddocks.page';
import { ONBOARDING_SERVICE } from './provide-onboarding-service';

// The page loads the map feature through its entry, whose modules and pages name Ionic's module and controllers.
vi.mock('@ionic/angular', async () => {
  // Loaded inside the factory because Vitest hoists the mock above the file's imports, which are
  // therefore not yet available here.
  const { NgModule } = await import('@angular/core');
  const IonicModule = NgModule({})(class IonicModule {});
  return { ...(await import('../ui-kit/testing/ionic-stand-ins')).ionicStandIns(), IonicModule };
});

/**
 * Latitude and longitude pairs in turn; the fourth pair repeats the first to close the ring, hence
 * the 4 points expected below.
 */
const FENCE = '-35.1,149.3,-35.1,149.31,-35.11,149.31,-35.1,149.3';
/**
 * Three corners go in, yet the page shows 4 points for this paddock as well, the ring being
 * closed.
 */
const DRAWN = drawnPaddock([
  { lat: -35.2, lng: 149.3 },
  { lat: -35.2, lng: 149.31 },
  { lat: -35.21, lng: 149.31 },
]);
const { latLngStr, latitude, longitude } = DRAWN;

/** The page over a farm with one paddock; the name prompt answers with what the farmer types or cancels. */
function openPage(answer: { typed: string } | 'cancel') {
  // Names the prompt was prefilled with, in order.
  const offered: string[] = [];
  // Rows as the page handed them over, before an id is added.
  const stored: Record<string, unknown>[] = [];
  const injector = Injector.create({
    providers: [
      { provide: ONBOARDING_SERVICE, useValue: { usersTutorials$: new BehaviorSubject([]) } },
      { provide: STATE_CACHE_SERVICE, useValue: { getFarmId: () => 'farm-1' } },
      { provide: APP_FACADE, useValue: { observeFarmId: () => of('farm-1') } },
      {
        provide: LB_SERVICE,
        useValue: {
          models: {
            Paddock: {
              // Answers only the query for this farm's paddocks in state 0, key order included;
              // any other query finds nothing, so a changed filter makes the tests fail.
              find: async ({ where }: { where: object }) =>
                JSON.stringify(where) === '{"farmId":"farm-1","state":0}'
                  ? [{ id: 'p-1', name: 'Old fence', state: 0, latLngStr: FENCE }]
                  : [],
            },
          },
        },
      },
      {
        provide: PADDOCK_DATA_SERVICE,
        useValue: {
          // Returns the row with a new id, as a store that creates the paddock would.
          upsertPaddock: async (row: Record<string, unknown>) => {
            stored.push(row);
            return { ...row, id: 'p-2' };
          },
        },
      },
      {
        provide: TRANSLATOR,
        useValue: { instant: (key: string, params?: { number?: number }) => `${key} ${params?.number}` },
      },
      { provide: TranslateService, useValue: { instant: (key: string) => key } },
      {
        provide: AlertController,
        useValue: {
          // Stands in for the prompt: it notes the suggested name, and its dismissal at once
          // delivers the answer chosen for the test.
          create: async (options: { inputs: Array<{ value: string }> }) => {
            offered.push(options.inputs[0]!.value);
            return {
              present: async () => undefined,
              onDidDismiss: async () =>
                answer === 'cancel'
                  ? { role: 'cancel' }
                  : { role: 'confirm', data: { values: { name: answer.typed } } },
            };
          },
        },
      },
    ],
  });
  const page = runInInjectionContext(injector, () => new DrawPaddocksPage());
  // A function, so each call reads the list as it is at that moment.
  const shown = () =>
    page.paddockItems.map(({ paddock }) => [paddock.title, paddock.points?.length ?? 0, paddock.colour]);
  return { page, offered, stored, shown };
}

describe("drawing the farm's paddocks in the introduction", () => {
  it('shows the paddocks the farm has, then one drawn under the name the farmer gives it', async () => {
    const { page, offered, stored, shown } = openPage({ typed: '  Creek ' });
    // The existing paddocks load asynchronously; drawing before they arrive would make the
    // suggested number wrong.
    await vi.waitFor(() => expect(shown()).toEqual([['Old fence', 4, undefined]]));

    await page.paddockCreated(DRAWN);

    // One paddock exists, so the suggestion is number 2.
    expect(offered).toEqual(['onboarding_draw_paddocks.paddock_name 2']);
    // The typed name is stored without its surrounding spaces, and the row has no id yet.
    expect(stored).toEqual([
      { farmId: 'farm-1', name: 'Creek', state: 0, colour: 47316, latLngStr, latitude, longitude },
    ]);
    expect(shown()).toEqual([
      ['Old fence', 4, undefined],
      ['Creek', 4, 47316],
    ]);
    expect(page.firstPaddockDrawn).toBe(true);
    expect(page.confirmText).toBe('onboarding_draw_paddocks.congrats_popover_1.confirm_text');
  });

  it('stores and confirms nothing when the farmer cancels the name', async () => {
    const { page, stored, shown } = openPage('cancel');
    // Waits for the farm's own paddock, so that the unchanged list below is not just a list that
    // has not loaded.
    await vi.waitFor(() => expect(shown()).toHaveLength(1));

    await page.paddockCreated(DRAWN);

    expect(stored).toEqual([]);
    expect(shown()).toEqual([['Old fence', 4, undefined]]);
    // A cancelled name must not count as the first paddock, or the congratulation would appear for
    // nothing stored.
    expect(page.firstPaddockDrawn).toBe(false);
    expect(page.confirmText).toBeUndefined();
  });
});
