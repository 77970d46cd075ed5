/*
 * Checks what sendCrashReport hands to the crash client and what it prints to the console. It
 * looks up both the client and the environment in the global registry at call time, so each test
 * starts with a recording client and a production environment registered there. A test then
 * reports an error and reads the one recorded payload back through `sent`. The last test swaps the
 * registered entries to cover a missing client and one that throws.
 */
import { globalRegistry } from '@tarnholm/global-utils';
import { TmError } from '@tarnholm/errors';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRecordingCrashClient, type RecordingCrashClient } from '../crash-client';
import { createEnvironment } from '../environment';
import { CONFIG_KEY, RAYGUN_KEY } from '../global-registry-keys';
import { sendCrashReport, type CrashReport } from './send-crash-report';

describe('sendCrashReport', () => {
  let client: RecordingCrashClient;
  let consoleError: ReturnType<typeof vi.spyOn>;

  // Insists on exactly one recorded call, so a report that was dropped or sent twice fails here
  // before its payload is read.
  const sent = (): CrashReport => {
    expect(client.calls).toHaveLength(1);
    expect(client.calls[0]!.command).toBe('send');
    return client.calls[0]!.payload as CrashReport;
  };

  beforeEach(() => {
    client = createRecordingCrashClient();
    globalRegistry.register(RAYGUN_KEY, '3.3.80', client.send);
    globalRegistry.register(CONFIG_KEY, '3.3.80', createEnvironment({ production: true }));
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  // The registry and the console outlive a test, so whatever was registered last, including the
  // throwing client of the last test, has to go before the next one starts.
  afterEach(() => {
    globalRegistry.deregister(RAYGUN_KEY);
    globalRegistry.deregister(CONFIG_KEY);
    consoleError.mockRestore();
  });

  it('puts the area in front of the message while "tm-error" keeps the JSON from before', () => {
    const error = new TmError('disk full', 'DISK', 500);
    // Taken ahead of the call because sendCrashReport rewrites `error.message` in place.
    const before = JSON.stringify(error);
    sendCrashReport(error, 'RecordService.upsert', { recordId: 'r-1' });

    const report = sent();
    // The same object is sent, not a copy, so the caller's own error carries the area afterwards.
    expect(report.error).toBe(error);
    expect(error.message).toBe('RecordService.upsert: disk full');
    expect(report.customData).toEqual([
      {
        area: 'RecordService.upsert',
        'tm-name': 'TmError',
        'tm-message': 'RecordService.upsert: disk full',
        'tm-stack': JSON.stringify(error.stack),
        'tm-error': before,
      },
      null,
      { recordId: 'r-1' },
    ]);
    // Without this the comparison above would also hold for a JSON text that leaves the message
    // out.
    expect(before).toContain('"message":"disk full"');
  });

  it('fills the second block from the original error', () => {
    // The message and stack of a plain Error are not enumerable, so its JSON holds only the
    // assigned `code`; that is why they travel in fields of their own.
    const originalError = Object.assign(new Error('socket closed'), { code: 'EPIPE' });
    sendCrashReport(Object.assign(new Error('sync failed'), { originalError }), 'SyncService.sync');

    expect(sent().customData[1]).toEqual({
      'o-tm-message': 'socket closed',
      'o-tm-stack': JSON.stringify(originalError.stack),
      'o-tm-error': '{"code":"EPIPE"}',
    });
  });

  it('sends a new error made from the area when there is none', () => {
    sendCrashReport(undefined, 'DataPreloader.load');

    const report = sent();
    expect(report.error).toBeInstanceOf(Error);
    expect(report.error.message).toBe('DataPreloader.load');
    expect(report.customData[0]).toMatchObject({
      'tm-message': 'DataPreloader.load',
      'tm-error': 'no error data',
    });
    expect(report.customData[2]).toEqual({});
  });

  // The self-reference makes JSON.stringify throw, and the fallback text also tells
  // toReportedError to leave the message alone: it stays "loop", not "storageSync: loop".
  it('reports "no error data" and keeps the message of an error that is not JSON', () => {
    const error = new Error('loop') as Error & { self?: unknown };
    error.self = error;
    sendCrashReport(error, 'storageSync');

    expect(sent().customData[0]).toMatchObject({ 'tm-message': 'loop', 'tm-error': 'no error data' });
    expect(consoleError).toHaveBeenCalledWith(
      'The error could not be turned into JSON',
      expect.any(TypeError),
    );
  });

  it('reports a thrown text as an error with the area in front', () => {
    sendCrashReport('offline', 'SupportService.upload');

    const report = sent();
    expect(report.error.message).toBe('SupportService.upload: offline');
    // The JSON of a text keeps its quotes, while the message is built from the bare text.
    expect(report.customData[0]['tm-error']).toBe('"offline"');
  });

  it('never fails its caller, and echoes to the console only in non-production builds', () => {
    globalRegistry.deregister(RAYGUN_KEY);
    globalRegistry.deregister(CONFIG_KEY);
    globalRegistry.register(CONFIG_KEY, '3.3.80', createEnvironment({ production: false }));
    const error = new Error('x');

    expect(() => sendCrashReport(error, 'Area', { a: 1 })).not.toThrow();
    expect(client.calls).toEqual([]);
    expect(consoleError).toHaveBeenCalledWith('Area', { a: 1 }, error);

    // A throw from the client is caught inside sendCrashReport, which then skips the console echo
    // that follows the send.
    globalRegistry.register(RAYGUN_KEY, '3.3.80', () => {
      throw new Error('client broken');
    });
    expect(() => sendCrashReport(error, 'Area')).not.toThrow();
  });
});
