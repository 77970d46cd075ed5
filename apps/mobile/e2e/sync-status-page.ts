// A page that shows the sync summary banner and the manual sync options with the Ionic elements they
// use, and lets the browser test set their inputs and read what they did.
import '@angular/compiler';
import 'zone.js';
import { ApplicationRef, Component, provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { provideStore, type ActionReducer } from '@ngrx/store';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { ManualSyncOptionsComponent } from '../src/app/ui-kit/sync-status/manual-sync-options.component';
import { SyncSummaryBannerComponent } from '../src/app/ui-kit/sync-status/sync-summary-banner.component';
import type { RefusedRecord } from '../src/app/core/sync';

// Ionic's global setup comes before the elements are defined, and both come before the bootstrap,
// so the tags in the template are live elements as soon as they are rendered.
initialize();
for (const define of [defineItem, defineLabel, defineList, defineListHeader, defineToggle]) define();

const dispatched: string[] = [];
/**
 * Wraps the root reducer to note each action's type and passes state and action on unchanged. The
 * store's own start-up action is noted too, so the list is not empty before the first tap.
 */
const recordActions =
  (reducer: ActionReducer<object>): ActionReducer<object> =>
  (state, action) => {
    dispatched.push(action.type);
    return reducer(state, action);
  };

@Component({
  selector: 'tm-sync-status-harness',
  standalone: true,
  imports: [SyncSummaryBannerComponent, ManualSyncOptionsComponent],
  template: `
    <tm-sync-summary-banner
      [itemsToSync]="items"
      [syncActive]="syncActive"
      [refused]="refused"
      [canOpen]="canOpen"
      (openRecord)="opened.push($event.id)"
    ></tm-sync-summary-banner>
    <tm-manual-sync-options
      [itemsToSync$]="items$"
      [(syncAllFarms)]="syncAllFarms"
      [syncActive]="syncActive"
    ></tm-manual-sync-options>
  `,
})
class SyncStatusHarnessComponent {
  items = 0;
  refused: RefusedRecord[] = [];
  /** The host opens the records whose id starts with "open-". */
  readonly canOpen = (record: RefusedRecord) => record.id.startsWith('open-');
  readonly opened: string[] = [];
  /**
   * Starts without a value, the state in which the pending row is not shown; a 0 is a value and
   * does show it.
   */
  readonly items$ = new BehaviorSubject<number | undefined>(undefined);
  syncAllFarms = false;
  syncActive = false;
}

/**
 * The element has to be in the document before the bootstrap, which looks it up by the component's
 * selector.
 */
const host = document.createElement('tm-sync-status-harness');
document.body.append(host);
const app = await bootstrapApplication(SyncStatusHarnessComponent, {
  providers: [
    provideZoneChangeDetection(),
    provideStore({}, { metaReducers: [recordActions] }),
    provideTranslateService({ fallbackLang: 'en' }),
  ],
});
const translate = app.injector.get(TranslateService);
translate.setTranslation('en', {
  sync_summary: {
    items_capped: '99+',
    nothing_to_sync: 'Nothing to sync',
    item_to_sync: 'item to sync',
    items_to_sync: 'items to sync',
    action_sync: 'Sync now',
    record_not_synced: 'record could not be synced',
    records_not_synced: 'records could not be synced',
    record_of_date: '{{name}} of {{date}}',
    record_names: { WeightRecord: 'Weight record' },
  },
  manual_sync: {
    options: 'Options',
    sync_all_farms: 'Sync all farms',
    options_summary: 'Also sync the other farms',
  },
});
translate.use('en');
/**
 * The one bootstrapped component, whose fields the functions below change directly.
 */
const harness = app.injector.get(ApplicationRef).components[0]!.instance as SyncStatusHarnessComponent;

// Assigned last, after the bootstrap and the texts, so its presence tells the test that the page
// is ready.
(globalThis as { tmSyncStatus?: unknown }).tmSyncStatus = {
  set(
    values: Partial<Pick<SyncStatusHarnessComponent, 'items' | 'syncActive' | 'refused'>> & {
      pending?: number;
    },
  ) {
    // A field left out keeps its value, while 0, false and an empty list are taken over: set({
    // refused: [] }) after set({ items: 2 }) still shows 2 items.
    Object.assign(harness, {
      items: values.items ?? harness.items,
      syncActive: values.syncActive ?? harness.syncActive,
      refused: values.refused ?? harness.refused,
    });
    // Asks whether the key was given, not whether it has a value, so an explicit undefined is
    // passed on as well and other calls leave the pending count alone.
    if ('pending' in values) harness.items$.next(values.pending);
    // Fields changed from outside Angular's events are not rendered by themselves. The tick
    // renders them at once, so the test can read the new state as soon as set returns.
    app.tick();
  },
  read: () => ({
    syncAllFarms: harness.syncAllFarms,
    dispatched: [...dispatched],
    opened: [...harness.opened],
  }),
};
