/*
 * Wires answers to transfers between the screen, the server and the device. One
 * TransferAnswerQueue is shared: ServerTransferAnswers keeps answers in it, the BEFORE_FARM_SYNC
 * function sends them for a farm, and LivestockTransferService gets its waiting$ stream. Optional
 * shell services have fallbacks, so the providers also work where these are absent.
 */
import { inject, type Provider } from '@angular/core';
import type { DeviceStorage } from '../contracts/device-storage';
import { injectFarmDataChanges } from '../farm-data/farm-data-changes';
import { ScreenEventSourcingClient } from '../event-sourcing/screen-event-sourcing-client';
import {
  ALERT_PRESENTER,
  APP_FACADE,
  DEVICE_STORAGE,
  LB_SERVICE,
  MOBS_SERVICE,
  NETWORK_SERVICE,
  RECORDS_SERVICE,
  STATE_CACHE_SERVICE,
  TRANSLATOR,
} from '../providers/shell-service-tokens';
import { sendCrashReport } from '../services/send-crash-report';
import { BEFORE_FARM_SYNC } from '../sync/before-farm-sync';
import { LivestockTransferService } from './livestock-transfer-service';
import { ServerTransferAnswers } from './server-transfer-answers';
import { TransferAnswerQueue } from './transfer-answer-queue';

const ANSWER_REFUSED_TITLE_KEY = 'movements.answer_refused_title';
export const ANSWER_REFUSED_KEY = 'movements.answer_refused';

/** Device storage for a build without one: kept while the page lives. */
function memoryStorage(): DeviceStorage {
  const values = new Map<string, unknown>();
  return {
    get: async (key) => values.get(key),
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
}

/** One transfers service for the life of the user interface. */
export function provideLivestockTransferService(): Provider[] {
  return [
    {
      provide: TransferAnswerQueue,
      useFactory: () => {
        // Resolved now because inject works only while the factory runs; the refused callback
        // below is called much later.
        const alerts = inject(ALERT_PRESENTER, { optional: true });
        const translator = inject(TRANSLATOR, { optional: true });
        // Built without a queue, so its answers go straight to the server. Injecting
        // ServerTransferAnswers here would be circular, as that provider injects this queue.
        const plain = new ServerTransferAnswers(inject(LB_SERVICE));
        return new TransferAnswerQueue({
          storage: inject(DEVICE_STORAGE, { optional: true }) ?? memoryStorage(),
          send: (answer) => plain.send(answer),
          refused: ({ answer, reason }) => {
            sendCrashReport(new Error(reason), 'TransferAnswerQueue.refused', {
              transferId: answer.transferId,
              action: answer.action,
            });
            // Without an alert presenter or a translator, the refusal is told in the crash report
            // alone.
            if (!alerts || !translator) return;
            alerts
              .create({
                header: translator.instant(ANSWER_REFUSED_TITLE_KEY),
                message: translator.instant(ANSWER_REFUSED_KEY, {
                  answer: translator.instant(`movements.waiting.${answer.action}_answer`),
                  reason,
                }),
                buttons: [{ text: translator.instant('common.okBtn'), role: 'cancel' }],
              })
              .then((alert) => alert.present())
              .catch((error: unknown) => console.error('[transfers] the refusal could not be shown', error));
          },
        });
      },
    },
    {
      provide: BEFORE_FARM_SYNC,
      useFactory: () => {
        const queue = inject(TransferAnswerQueue);
        return (farmId: string) =>
          // A kept answer that cannot be sent must not stop the farm's sync.
          queue.sendWaiting(farmId).catch((error: unknown) => {
            // A refused or unreachable send does not end here, since the queue handles both
            // itself. A failed write to device storage does, and once it is reported the promise
            // resolves.
            sendCrashReport(error, 'TransferAnswerQueue.sendWaiting', { farmId });
          });
      },
    },
    {
      provide: LivestockTransferService,
      useFactory: () =>
        new LivestockTransferService({
          eventSourcingService: inject(ScreenEventSourcingClient),
          appFacade: inject(APP_FACADE),
          mobsService: inject(MOBS_SERVICE),
          observeRecordsService: inject(RECORDS_SERVICE),
          farmDataChanges$: injectFarmDataChanges(),
          waitingAnswers$: inject(TransferAnswerQueue).waiting$,
        }),
    },
    {
      provide: ServerTransferAnswers,
      // The instance for the screens: unlike the plain one above, it can keep an answer for later.
      useFactory: () => {
        const network = inject(NETWORK_SERVICE, { optional: true });
        const session = inject(STATE_CACHE_SERVICE, { optional: true });
        return new ServerTransferAnswers(inject(LB_SERVICE), {
          queue: inject(TransferAnswerQueue),
          // Without a network service a connection is assumed: the answer is tried first, and kept
          // if the send fails with anything but a refusal.
          isConnected: () => network?.isConnected() ?? true,
          // Read anew for each answer. With no farm id the answer is sent directly and a failure
          // reaches the caller, because a kept answer needs a farm to be sent with.
          farmId: () => session?.getFarmId(),
        });
      },
    },
  ];
}
