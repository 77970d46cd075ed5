/*
 * Builds the provider list that wires the live session services to Ionic, the store and the app's
 * core services. The factories hand over plain objects and callbacks, so the services receive
 * narrow functions for alerts, modals, translation and loading. An injector given this list
 * creates its own instances, so state held in them is not shared with another injector's.
 */
import { inject, type Provider } from '@angular/core';
import { AlertController, ModalController } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { ScreenEventSourcingClient } from '../../core/event-sourcing';
import { IndividualService } from '../../core/individuals';
import { LoadAnimalTreatments } from '../../core/inventory';
import { RECORDS_SERVICE, STATE_CACHE_SERVICE, TRANSLATOR, UI_SERVICE } from '../../core/providers';
import { RecordFormPage } from '../templates/record-form.page';
import { AdhocRecordChooserSheet } from './adhoc-record-chooser.sheet';
import { LiveRecordGroupCommands } from './live-record-group-commands';
import { LivestockLiveRecordService } from './livestock-live-record.service';
import { LivestockLiveTreatmentService } from './livestock-live-treatment.service';

/** The services of one live session page: its record service and the record group commands. */
export function provideLiveSessionServices(): Provider[] {
  return [
    { provide: LivestockLiveTreatmentService, useFactory: () => new LivestockLiveTreatmentService() },
    {
      provide: LivestockLiveRecordService,
      // The inject calls have to run while the factory itself runs, since that is when an
      // injection context exists. The callbacks below may fire much later, so they use the
      // constants captured here and do not call inject.
      useFactory: () => {
        const store = inject(Store);
        const translator = inject(TRANSLATOR);
        // Optional: without a UI service the loading callbacks below resolve without showing
        // anything.
        const ui = inject(UI_SERVICE, { optional: true });
        const alerts = inject(AlertController);
        const modals = inject(ModalController);
        const stateCache = inject(STATE_CACHE_SERVICE);
        return new LivestockLiveRecordService({
          records: inject(RECORDS_SERVICE),
          individuals: inject(IndividualService),
          reloadAnimalTreatments: () => store.dispatch(LoadAnimalTreatments()),
          alerts: { create: (options) => alerts.create({ ...options, buttons: [...options.buttons] }) },
          modals: { create: (options) => modals.create(options as Parameters<ModalController['create']>[0]) },
          translate: (key) => translator.instant(key),
          loading: {
            // Awaits the indicator but drops its result, so the callback resolves to undefined.
            present: async () => void (await ui?.presentLoading()),
            dismiss: async () => void (await ui?.dismissLoading()),
          },
          recordFormPage: RecordFormPage,
          adhocChooser: AdhocRecordChooserSheet,
          // Passed as a function so that the farm is looked up at the time of each call, not fixed
          // when the service is created.
          farmId: () => stateCache.getFarmId(),
        });
      },
    },
    {
      provide: LiveRecordGroupCommands,
      useFactory: () => {
        const stateCache = inject(STATE_CACHE_SERVICE);
        return new LiveRecordGroupCommands({
          client: inject(ScreenEventSourcingClient),
          // Farm and user are both read on demand, as for the record service above.
          farmId: () => stateCache.getFarmId(),
          userId: () => stateCache.getCurrentUserId(),
        });
      },
    },
  ];
}
