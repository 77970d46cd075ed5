import '../../../testing/angular-jit';
import { CodedError, TmError } from '@tarnholm/errors';
import { mkdtempSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnalyticsService } from '../contracts/analytics-service';
import type { StateCacheService } from '../contracts/state-cache-service';
import type { LoadingIndicator } from '../services/loading-indicator';
import { MemoryWebStorage } from '../../../testing/memory-web-storage';
import { createRecordingFake, type RecordingFake } from '../../../testing/recording-fake';
import {
  entryText,
  receivedUpload,
  RecordingAlerts,
  RecordingUiService,
  ReducingStore,
  type ReceivedUpload,
  type RecordedReport,
} from '../../../testing/support-tools-harness';
import type { DeviceFileService } from './device-file-service';
import { NodeFileService } from './node-file-service';
import { SupportToolsService } from './support-tools-service';
import { SECRET_MARKER } from './without-secrets';

const FARM = { id: 'farm-1', name: 'Ridge farm' };
const TOKEN = 'eyJhbGciOiJFUzI1NiJ9.eyJzdWIiOiJ1MSJ9.c2lnbmF0dXJl';
const RESOURCES = 'https://resources.example.org/tasks/api';
const MIB = 1 << 20;

function setUp(options: { files?: DeviceFileService; failUpload?: string } = {}) {
  const folder = mkdtempSync(join(tmpdir(), 'tm-support-tools-'));
  writeFileSync(join(folder, 'tarnholm.db'), new Uint8Array(2 * MIB).fill(7));
  writeFileSync(join(folder, 'tarnholm-event-sourcing.db'), 'events');
  writeFileSync(join(folder, 'tarnholm-iam.db'), 'iam');
  const uploads: ReceivedUpload[] = [];
  const reports: RecordedReport[] = [];
  const store = new ReducingStore((state) => state, {
    user: { userId: 'u1', accessToken: TOKEN },
    sync: { active: false, checkpointMap: {} },
  });
  const webStorage = new MemoryWebStorage({
    user: JSON.stringify({ userId: 'u1', token: TOKEN }),
    settings: JSON.stringify({ mapType: 'hybrid' }),
  });
  const loading = createRecordingFake<LoadingIndicator>();
  const analytics = createRecordingFake<AnalyticsService>({ sentIntercomEvent: async () => undefined });
  const alerts = new RecordingAlerts();
  const navigated: string[] = [];
  const persisted = { removed: false, whenWritten: async () => undefined, remove: async () => {} };
  persisted.remove = async () => {
    persisted.removed = true;
  };
  const cache: Partial<StateCacheService> = {
    getFarm: () => FARM,
    getFarmId: () => FARM.id,
    getToken: () => TOKEN,
  };
  const service = new SupportToolsService({
    store,
    stateCacheService: cache as StateCacheService,
    analytics,
    lb: { datasources: { resources: { settings: { url: RESOURCES } } } },
    upload: {
      post: async (url, form, headers, onProgress) => {
        const upload = await receivedUpload(url, form, headers);
        if (upload.fileName === options.failUpload) throw new TmError('Bad gateway', undefined, 502);
        onProgress(50, 100);
        uploads.push(upload);
      },
    },
    files: options.files ?? new NodeFileService(folder),
    alerts,
    translator: { instant: (key) => `t(${key})` },
    uiService: new RecordingUiService(),
    loading,
    webStorage,
    persistedState: persisted,
    navigate: (url) => navigated.push(url),
    report: (error, area, customData) => reports.push({ error, area, customData }),
  });
  return { folder, service, uploads, reports, loading, analytics, alerts, navigated, persisted, webStorage };
}

type Harness = ReturnType<typeof setUp>;
const texts = (loading: RecordingFake<LoadingIndicator>) =>
  loading.calls.map(({ method, args }) => [method, ...args]);

describe('SupportToolsService diagnostics', () => {
  let harness: Harness;
  afterEach(() => rmSync(harness.folder, { recursive: true, force: true }));

  it('uploads the three database files and the state snapshot, one ZIP each, with their progress', async () => {
    harness = setUp();
    const { service, uploads, loading, analytics, alerts } = harness;
    await service.sendDiagnostics();

    expect(uploads.map((upload) => [upload.fileName, Object.keys(upload.entries)])).toEqual([
      ['tarnholm.db.zip', ['tarnholm.db']],
      ['tarnholm-event-sourcing.db.zip', ['tarnholm-event-sourcing.db']],
      ['tarnholm-iam.db.zip', ['tarnholm-iam.db']],
      ['store.zip', ['store.json']],
    ]);
    for (const upload of uploads) {
      expect(upload.url).toBe(`${RESOURCES}/DiagnosticData/farm-1`);
      expect(upload.field).toBe('file');
      expect(upload.headers).toEqual({
        Authorization: TOKEN,
        enctype: 'multipart/form-data; boundary=----RVHbcvwnUaowOdrtxbaxIBONPNN',
      });
    }
    const farmData = Buffer.from(uploads[0]!.entries['tarnholm.db']!);
    expect(farmData.equals(Buffer.alloc(2 * MIB, 7))).toBe(true);
    expect(entryText(uploads[1]!, 'tarnholm-event-sourcing.db')).toBe('events');

    // Halfway through the 2 MiB file the text shows 50%.
    expect(texts(loading).slice(0, 7)).toEqual([
      ['present', 'app_support.diagnostics.starting_send'],
      ['setContent', 'app_support.diagnostics.preparing_farm_data_1', { progress: '' }],
      ['setContent', 'app_support.diagnostics.preparing_farm_data_1', { progress: '50%' }],
      ['setContent', 'app_support.diagnostics.preparing_farm_data_1', { progress: '100%' }],
      ['setContent', 'app_support.diagnostics.zip_farm_data'],
      ['setContent', 'app_support.diagnostics.sending_farm_data_1', { progress: '' }],
      ['setContent', 'app_support.diagnostics.sending_farm_data_1', { progress: '50%' }],
    ]);
    expect(texts(loading)).toContainEqual(['setContent', 'app_support.diagnostics.zip_state_data']);
    expect(texts(loading).at(-1)).toEqual(['dismiss']);
    expect(analytics.calls).toEqual([
      {
        method: 'sentIntercomEvent',
        args: ['LW - Sent Diagnostics', { farmId: 'farm-1', farmName: 'Ridge farm' }],
      },
    ]);
    expect(alerts.shown).toEqual([
      {
        header: 't(app_support.diagnostics.sent_title)',
        message: 't(app_support.diagnostics.sent_message)',
        buttons: [{ text: 't(common.okBtn)' }],
      },
    ]);
  });

  it('stops after two uploads when the third file is missing, and shows the error alert', async () => {
    harness = setUp();
    rmSync(join(harness.folder, 'tarnholm-iam.db'));
    await harness.service.sendDiagnostics();

    expect(harness.uploads.map((upload) => upload.fileName)).toEqual([
      'tarnholm.db.zip',
      'tarnholm-event-sourcing.db.zip',
    ]);
    expect(harness.reports).toEqual([
      {
        error: expect.objectContaining({ code: 'ENOENT' }),
        area: 'sendDiagnostics',
        customData: { e: expect.anything(), farmId: 'farm-1' },
      },
    ]);
    expect(texts(harness.loading).at(-1)).toEqual(['dismiss']);
    expect(harness.alerts.shown).toEqual([
      {
        header: 't(app_support.diagnostics.error_title)',
        message: 't(app_support.diagnostics.error_message)',
        cssClass: 'warning',
        buttons: [{ text: 't(common.okBtn)' }],
      },
    ]);
    expect(harness.analytics.calls).toEqual([]);
  });

  it('reports a refused upload under its own area, then the run, and shows the alert', async () => {
    harness = setUp({ failUpload: 'tarnholm-event-sourcing.db.zip' });
    await harness.service.sendDiagnostics();

    expect(harness.uploads.map((upload) => upload.fileName)).toEqual(['tarnholm.db.zip']);
    expect(harness.reports.map(({ area, error }) => [area, (error as Error).message])).toEqual([
      ['sendDiagnosticDataToServer', 'Bad gateway'],
      ['sendDiagnostics', 'Bad gateway'],
    ]);
    expect(harness.alerts.shown).toHaveLength(1);
  });

  const diskGone = new TmError('disk gone');
  it.each([
    ['neither result nor error', {}, CodedError, { code: '', message: 'READER_ONLOADEND_ERR' }],
    ['an error', { error: diskGone }, TmError, { message: 'disk gone' }],
  ])('readFile fails when the reader has %s', async (_case, outcome, type, fields) => {
    const files: DeviceFileService = {
      databaseDirectory: '/db',
      resolveDirectoryUrl: async (url) => ({ url }),
      getFile: async (_directory, name) => ({ name, read: async () => outcome }),
      removeFile: async () => undefined,
      getFreeDiskSpace: async () => 0,
    };
    harness = setUp({ files });
    const failure = harness.service.readFile('/db', 'tarnholm.db', 'farm_data');
    await expect(failure).rejects.toThrow(type);
    await expect(failure).rejects.toMatchObject(fields);
  });
});

describe('SupportToolsService state snapshot', () => {
  let harness: Harness;
  beforeEach(() => (harness = setUp()));
  afterEach(() => rmSync(harness.folder, { recursive: true, force: true }));

  const snapshot = () => JSON.parse(entryText(harness.uploads.at(-1)!, 'store.json'));

  it('holds the state, both local storage items and the free space, with every secret replaced', async () => {
    await harness.service.sendState();
    const sent = snapshot();
    expect(sent.user).toEqual({ userId: 'u1', accessToken: SECRET_MARKER });
    expect(sent.sync).toEqual({ active: false, checkpointMap: {} });
    expect(sent.localStoreUser).toEqual({ userId: 'u1', token: SECRET_MARKER });
    expect(sent.localStoreSettings).toEqual({ mapType: 'hybrid' });
    expect(sent.localInfo.freeSpaceMBytes).toBe(Math.floor(sent.localInfo.freeSpaceBytes / 1_000_000));
    expect(entryText(harness.uploads.at(-1)!, 'store.json')).not.toContain(TOKEN);
    expect(harness.reports).toEqual([]);
  });

  it('keeps both raw texts when the user item is not JSON, still without the token', async () => {
    harness.webStorage.setItem('user', `{"userId":"u1","token":"${TOKEN}"`);
    await harness.service.sendState();
    const sent = snapshot();
    expect(sent.localStoreUser).toBe(`{"userId":"u1","token":"${SECRET_MARKER}"`);
    expect(sent.localStoreSettings).toBe('{"mapType":"hybrid"}');
    expect(harness.reports.map((report) => report.area)).toEqual(['errorParsingLocalStorageForDiagnostics']);
  });

  it('leaves localInfo out when the free space cannot be read', async () => {
    const files = new NodeFileService(harness.folder);
    vi.spyOn(files, 'getFreeDiskSpace').mockRejectedValue(new TmError('no statfs'));
    harness = setUp({ files });
    await harness.service.sendState();
    expect(snapshot()).not.toHaveProperty('localInfo');
    expect(harness.reports.map((report) => report.area)).toEqual(['diskSpaceError-performSendState']);
  });

  it('sends debug data under its name and dismisses the overlay', async () => {
    await harness.service.sendDebugDiagnosticData({ rows: [1, 2] }, 'paddock-dump', 'debug_data');
    const upload = harness.uploads.at(-1)!;
    expect(upload.fileName).toBe('paddock-dump.zip');
    expect(JSON.parse(entryText(upload, 'paddock-dump.json'))).toEqual({ rows: [1, 2] });
    expect(texts(harness.loading).map(([method, key]) => `${method} ${key ?? ''}`.trim())).toEqual([
      'present app_support.diagnostics.starting_send',
      'setContent app_support.diagnostics.zip_state_data',
      'setContent app_support.diagnostics.sending_debug_data_1',
      'setContent app_support.diagnostics.sending_debug_data_1',
      'dismiss',
    ]);
  });
});

describe('SupportToolsService purge', () => {
  let harness: Harness;
  beforeEach(() => (harness = setUp()));
  afterEach(() => rmSync(harness.folder, { recursive: true, force: true }));

  it('asks first: cancel does nothing, the dangerous button removes files and both state copies and restarts', async () => {
    writeFileSync(join(harness.folder, 'tarnholm.db-wal'), 'wal');
    await harness.service.purgeDevice();
    const [alert] = harness.alerts.shown;
    expect(alert).toMatchObject({
      header: 't(support_tools.confirm_purge_title)',
      message: 't(support_tools.confirm_purge)',
      buttons: [
        { text: 't(common.cancelBtn)', role: 'cancel' },
        { text: 't(support_tools.action_purge)', role: 'destructive', cssClass: 'danger' },
      ],
    });
    harness.alerts.press('t(common.cancelBtn)');
    expect(existsSync(join(harness.folder, 'tarnholm.db'))).toBe(true);

    await harness.service.performPurgeDevice();
    for (const name of ['tarnholm.db', 'tarnholm.db-wal', 'tarnholm-event-sourcing.db', 'tarnholm-iam.db']) {
      expect(existsSync(join(harness.folder, name))).toBe(false);
    }
    expect(harness.webStorage.items.size).toBe(0);
    expect(harness.persisted.removed).toBe(true);
    expect(harness.navigated).toEqual(['/']);
    expect(harness.reports).toEqual([]);
  });

  it('stops at the first failure, reports it and restarts all the same', async () => {
    rmSync(join(harness.folder, 'tarnholm-event-sourcing.db'));
    await harness.service.performPurgeDevice();
    expect(existsSync(join(harness.folder, 'tarnholm.db'))).toBe(false);
    expect(existsSync(join(harness.folder, 'tarnholm-iam.db'))).toBe(true);
    expect(harness.webStorage.items.size).toBe(2);
    expect(harness.persisted.removed).toBe(false);
    expect(harness.reports).toEqual([
      {
        error: expect.objectContaining({ code: 'ENOENT' }),
        area: 'purgeDevice',
        customData: { e: expect.anything() },
      },
    ]);
    expect(harness.navigated).toEqual(['/']);
  });
});
