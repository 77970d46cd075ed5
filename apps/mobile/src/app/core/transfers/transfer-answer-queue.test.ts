/*
 * Runs the real transfer providers over a scripted server, an in-memory device storage and a
 * connection switch. Answers go in through ServerTransferAnswers, wait in the queue and leave when
 * the test calls sync. The tests then compare what reached the server, what is still stored, what
 * the inbox rows show and which alerts appeared. Each test makes its own phone, so no state passes
 * between them.
 */
import '../../../testing/angular-jit';
import { Injector } from '@angular/core';
import { TmValidationError } from '@tarnholm/errors';
import { CommandExecutionStatus, type CommandResult } from '@tarnholm/event-sourcing-types';
import type { AcceptLivestockTransferData } from '@tarnholm/farm-domain';
import { AGG_LIVESTOCK_TRANSFER_INBOX_ITEM } from '@tarnholm/farm-domain-common';
import { BehaviorSubject, filter, firstValueFrom, of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { AlertOptions } from '../contracts/alert-presenter';
import type { AppFacade } from '../contracts/app-facade';
import type { LbService } from '../contracts/lb-service';
import { NoMobsService } from '../contracts/mobs-service';
import { provideEventSourcingClient } from '../event-sourcing/provide-event-sourcing-client';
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
import { BEFORE_FARM_SYNC } from '../sync/before-farm-sync';
import { createRecordingFake } from '../../../testing/recording-fake';
import { LivestockTransferService } from './livestock-transfer-service';
import { ANSWER_REFUSED_KEY, provideLivestockTransferService } from './provide-livestock-transfer-service';
import { ServerTransferAnswers } from './server-transfer-answers';
import { TRANSFER_ANSWERS_KEY } from './transfer-answer-queue';

const FARM = 'farm-7';
const NOT_PENDING = 'Transfer must match source, destination, and have pending status';
const executed = (): CommandResult => ({ commandId: 'c', status: CommandExecutionStatus.Executed }) as never;
/**
 * A refusal is a result that arrives normally, not a rejected call; the sending code turns its
 * status into an error. The reason sits deep in the alerts, where the queue looks for the text to
 * show.
 */
const refused = (): CommandResult =>
  ({
    commandId: 'c',
    status: CommandExecutionStatus.ValidationFailed,
    alerts: [{ data: { errors: [{ code: 'NO_ACCESS', data: { message: NOT_PENDING } }] } }],
  }) as never;
const acceptance = { transferId: 'tr-1', destinationFarmId: FARM, record: {} } as AcceptLivestockTransferData;

/** The transfers services of one phone, over a server whose answers the test scripts. */
function phone() {
  const stored = new Map<string, unknown>();
  const calls: unknown[][] = [];
  // Read at the time of each call, so a test can change the server's behaviour between two syncs.
  let answerWith: (route: string) => Promise<CommandResult> = async () => executed();
  const route =
    (name: string) =>
    (...args: unknown[]) => {
      // Logged before the scripted answer runs, so attempts that fail are counted as well.
      calls.push([name, ...args]);
      return answerWith(name);
    };
  // Both transfers stay pending here whatever is answered, so a change in a row's waitingAnswer
  // can come only from the queue.
  const facade = createRecordingFake({
    searchMultiple: async () => [
      ...['tr-1', 'tr-2'].map((transferId) => ({
        transferId,
        status: 'pending',
        head: 3,
        transferDate: 1,
        _meta: { type: AGG_LIVESTOCK_TRANSFER_INBOX_ITEM.type, subjectId: transferId },
      })),
    ],
  });
  const alerts: AlertOptions[] = [];
  // An object rather than a bare boolean, so that the network fake and the test share the same
  // changing value.
  const connected = { value: false };
  const injector = Injector.create({
    providers: [
      {
        provide: LB_SERVICE,
        useValue: {
          models: {
            EventSourcingService: facade,
            ServerFarmDomainService: {
              acceptTransfer: route('acceptTransfer'),
              declineTransfer: route('declineTransfer'),
              cancelTransfer: route('cancelTransfer'),
            },
          },
        } as unknown as LbService,
      },
      {
        provide: APP_FACADE,
        useValue: { observeFarmId: () => new BehaviorSubject(FARM) } as unknown as AppFacade,
      },
      { provide: MOBS_SERVICE, useValue: new NoMobsService() },
      { provide: RECORDS_SERVICE, useValue: { observeRecord: () => of(undefined) } },
      { provide: NETWORK_SERVICE, useValue: { isConnected: () => connected.value } },
      { provide: STATE_CACHE_SERVICE, useValue: { getFarmId: () => FARM } },
      {
        provide: DEVICE_STORAGE,
        useValue: {
          get: async (key: string) => stored.get(key),
          // Stores a copy, so the test reads what was written and not an object the queue still
          // holds.
          set: async (key: string, value: unknown) => void stored.set(key, structuredClone(value)),
          remove: async (key: string) => void stored.delete(key),
        },
      },
      {
        provide: ALERT_PRESENTER,
        useValue: {
          // Options are recorded on present, so an alert that was created but never shown would
          // not count.
          create: async (options: AlertOptions) => ({ present: async () => void alerts.push(options) }),
        },
      },
      {
        provide: TRANSLATOR,
        useValue: {
          // Puts the parameters into the text, which lets a test check the reason inside the
          // message.
          instant: (key: string, params?: object) => (params ? `${key} ${JSON.stringify(params)}` : key),
        },
      },
      provideEventSourcingClient(),
      provideLivestockTransferService(),
    ],
  });
  const transfers = injector.get(LivestockTransferService);
  // Subscribes afresh on each call and takes the first list that holds the transfer, so it tells
  // the state at that moment.
  const waitingOn = (transferId: string) =>
    firstValueFrom(
      transfers.incomingInboxItems$.pipe(filter((rows) => rows.some((row) => row.transferId === transferId))),
    ).then((rows) => rows.find((row) => row.transferId === transferId)?.waitingAnswer);
  return {
    answers: injector.get(ServerTransferAnswers),
    sync: () => injector.get(BEFORE_FARM_SYNC)(FARM),
    // Undefined means that nothing was ever written; an empty list means that answers were kept
    // and have since been dropped.
    kept: () => stored.get(TRANSFER_ANSWERS_KEY) as { action: string; transferId: string }[] | undefined,
    answerWith: (answer: typeof answerWith) => (answerWith = answer),
    connected,
    calls,
    alerts,
    waitingOn,
  };
}

describe('answers to transfers given without a connection', () => {
  it('are kept on the device, shown as waiting, and sent as given at the next sync', async () => {
    const device = phone();
    await device.answers.accept('tr-1', acceptance);
    await device.answers.decline('tr-2');

    // Without a connection the server is not even tried.
    expect(device.calls).toEqual([]);
    expect(device.kept()?.map((answer) => [answer.action, answer.transferId])).toEqual([
      ['accept', 'tr-1'],
      ['decline', 'tr-2'],
    ]);
    expect([await device.waitingOn('tr-1'), await device.waitingOn('tr-2')]).toEqual(['accept', 'decline']);

    // The switch matters for new answers only: the sync sends what is waiting without asking it,
    // as the next tests do while it is still off.
    device.connected.value = true;
    await device.sync();
    // The order is that in which the answers were given, and the acceptance data arrives
    // unchanged.
    expect(device.calls).toEqual([
      ['acceptTransfer', 'tr-1', acceptance],
      ['declineTransfer', 'tr-2'],
    ]);
    expect(device.kept()).toEqual([]);
    // Dropping a sent answer also publishes the shorter list, which clears the mark from the row.
    expect(await device.waitingOn('tr-1')).toBeUndefined();
    expect(device.alerts).toEqual([]);
  });

  it('that the server refuses are dropped and the refusal shown with its reason', async () => {
    const device = phone();
    // Kept without a word from the server, so the refusal can come only at the sync.
    await device.answers.accept('tr-1', acceptance);
    device.answerWith(async () => refused());
    await device.sync();

    expect(device.kept()).toEqual([]);
    expect(device.alerts).toHaveLength(1);
    // The reason is the message inside the command's alert, not the general text of the error.
    expect(device.alerts[0]?.message).toBe(
      `${ANSWER_REFUSED_KEY} ${JSON.stringify({ answer: 'movements.waiting.accept_answer', reason: NOT_PENDING })}`,
    );
  });

  it('stay for the sync after while the server still cannot be reached, or fails', async () => {
    const device = phone();
    await device.answers.cancel('tr-1');
    // An error without a status code counts as no connection, so the answer stays.
    device.answerWith(async () => {
      throw new TypeError('fetch failed');
    });
    await device.sync();
    // A status of 502 lies outside 400 to 499, so it counts as a server failure and not as a
    // refusal.
    device.answerWith(async () => {
      throw Object.assign(new Error('Bad gateway'), { statusCode: 502 });
    });
    await device.sync();

    // One attempt for each sync: the queue does not retry within a run.
    expect(device.calls).toEqual([
      ['cancelTransfer', 'tr-1'],
      ['cancelTransfer', 'tr-1'],
    ]);
    expect(device.kept()?.map((answer) => answer.transferId)).toEqual(['tr-1']);
    expect(device.alerts).toEqual([]);
  });
});

describe('an answer given online', () => {
  it('is refused at once when the server refuses it, and kept when it cannot reach the server', async () => {
    const device = phone();
    device.connected.value = true;
    device.answerWith(async () => refused());
    // While online, the refusal goes to the caller, who can show it at once, instead of through
    // the queue's alert.
    await expect(device.answers.decline('tr-1')).rejects.toThrow(TmValidationError);
    // Still undefined, so the refused answer was never written to storage, not even for a moment.
    expect(device.kept()).toBeUndefined();

    device.answerWith(async () => {
      throw new TypeError('fetch failed');
    });
    // Resolves although the send failed: the network reports a connection, but the failed request
    // falls through to the queue.
    await device.answers.decline('tr-2');
    expect(device.kept()?.map((answer) => [answer.action, answer.transferId])).toEqual([['decline', 'tr-2']]);
  });
});
