/*
 * Sends diagnostics from SupportToolsService to a server process through the real HTTP client and
 * file service, then opens the ZIPs the server stored. The server, the device folder and the HTTP
 * client are shared by the whole suite, while each run gets a new service and its own alerts. The
 * stored uploads add up across runs, so the expected counts depend on the order of the steps.
 */
import '../../../testing/angular-jit';
import { HttpClient, provideHttpClient, withFetch } from '@angular/common/http';
import { strFromU8, unzipSync } from 'fflate';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AnalyticsService } from '../contracts/analytics-service';
import type { StateCacheService } from '../contracts/state-cache-service';
import type { LoadingIndicator } from '../services/loading-indicator';
import { MemoryWebStorage } from '../../../testing/memory-web-storage';
import { createRecordingFake } from '../../../testing/recording-fake';
import { createRootInjector } from '../../../testing/http-injector';
import { startServerProcess, type ServerProcess } from '../../../testing/server-process';
import { RecordingAlerts, RecordingUiService, ReducingStore } from '../../../testing/support-tools-harness';
import { HttpDiagnosticUploadClient } from './diagnostic-upload-client';
import { NodeFileService } from './node-file-service';
import { SupportToolsService } from './support-tools-service';
import { SECRET_MARKER } from './without-secrets';

// The diagnostics run against the local server: the device's files in a temporary folder, the upload
// through the application's HTTP client.

describe('diagnostics sent to the local server', () => {
  let server: ServerProcess;
  let folder: string;
  let http: HttpClient;

  beforeAll(async () => {
    server = await startServerProcess();
    folder = mkdtempSync(join(tmpdir(), 'tm-diagnostics-device-'));
    // The fetch backend is needed because Node has no XMLHttpRequest, which Angular's other
    // backend uses.
    const injector = createRootInjector([provideHttpClient(withFetch())]);
    http = injector.get(HttpClient);
  }, 240_000);

  afterAll(async () => {
    // Setup may have failed before either value was assigned, hence the guards; otherwise cleanup
    // would hide the first error.
    await server?.close();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  function service() {
    const alerts = new RecordingAlerts();
    // The identity reducer keeps the state fixed. The real token is placed in it, and again in the
    // web storage below, so the test can prove that neither copy reaches the uploaded state.
    const tools = new SupportToolsService({
      store: new ReducingStore((state) => state, { user: { userId: 'u1', token: server.token } }),
      stateCacheService: {
        getFarm: () => ({ id: server.farmId, name: 'Ann farm' }),
        getFarmId: () => server.farmId,
        getToken: () => server.token,
      } as StateCacheService,
      analytics: createRecordingFake<AnalyticsService>({ sentIntercomEvent: async () => undefined }),
      lb: { datasources: { resources: { settings: { url: `${server.url}/tasks/api` } } } },
      upload: new HttpDiagnosticUploadClient(http),
      files: new NodeFileService(folder),
      alerts,
      translator: { instant: (key) => key },
      uiService: new RecordingUiService(),
      loading: createRecordingFake<LoadingIndicator>(),
      webStorage: new MemoryWebStorage({ user: JSON.stringify({ token: server.token }), settings: '{}' }),
      persistedState: { whenWritten: async () => undefined, remove: async () => undefined },
      navigate: () => undefined,
    });
    return { tools, alerts };
  }

  // Reads the farm's folder afresh on each call and unpacks every ZIP into a map from entry name
  // to bytes. Sorting by file name gives a stable order, which the test compares with the order of
  // the uploads.
  const stored = () => {
    const farmFolder = join(server.dataDir, 'diagnostic-data', server.farmId);
    return readdirSync(farmFolder)
      .sort()
      .map((name) => unzipSync(new Uint8Array(readFileSync(join(farmFolder, name)))));
  };

  it('stores all four ZIPs; without the third file the run stops after two uploads', async () => {
    // Short texts stand in for real databases: the files are only read and zipped, never opened by
    // SQLite here.
    writeFileSync(join(folder, 'tarnholm.db'), 'farm rows');
    writeFileSync(join(folder, 'tarnholm-event-sourcing.db'), 'event rows');
    writeFileSync(join(folder, 'tarnholm-iam.db'), 'iam rows');
    const complete = service();
    await complete.tools.sendDiagnostics();
    expect(complete.alerts.shown.map((alert) => alert.header)).toEqual([
      'app_support.diagnostics.sent_title',
    ]);

    const zips = stored();
    expect(zips.map((zip) => Object.keys(zip))).toEqual([
      ['tarnholm.db'],
      ['tarnholm-event-sourcing.db'],
      ['tarnholm-iam.db'],
      ['store.json'],
    ]);
    expect(strFromU8(zips[1]!['tarnholm-event-sourcing.db']!)).toBe('event rows');
    const state = strFromU8(zips[3]!['store.json']!);
    // Searching the raw text finds the token at any depth, not just in the fields known to hold
    // it.
    expect(state).not.toContain(server.token);
    // The user entry of the web storage appears parsed under localStoreUser, its token replaced by
    // the marker while the key stays.
    expect(JSON.parse(state).localStoreUser).toEqual({ token: SECRET_MARKER });

    // Databases go up in the order listed above, so the run without this one sends two files and
    // stops before store.json.
    rmSync(join(folder, 'tarnholm-iam.db'));
    const partial = service();
    await partial.tools.sendDiagnostics();
    // Four ZIPs from the complete run plus two from the partial one; uploads made before a failure
    // stay on the server.
    expect(stored()).toHaveLength(6);
    expect(partial.alerts.shown.map((alert) => alert.header)).toEqual([
      'app_support.diagnostics.error_title',
    ]);
  }, 60_000);
});
