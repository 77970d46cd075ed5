/*
 * Zips the device's databases and a snapshot of its state and posts them to the server, wipes the
 * stored data of the device, and starts a projection rebuild while showing its progress. In
 * sendDiagnostics each database goes through sendDatabase and readFile and the state through
 * sendState; both paths end in sendDiagnosticDataToServer, which builds the address, form and
 * headers. These steps share one loading indicator: the outer method presents and dismisses it,
 * the inner ones just change its text. Inner steps report an error and rethrow it, so the outer
 * method decides what the user sees. The purge runs from a confirmation button and ends in a
 * restart.
 */
import { CodedError, TmError, TmValidationError } from '@tarnholm/errors';
import { strToU8, zipSync } from 'fflate';
import { concatMap, filter, finalize, map, takeWhile, timeout } from 'rxjs';
import type { AnalyticsService } from '../contracts/analytics-service';
import type { LbService } from '../contracts/lb-service';
import type { StateCacheService } from '../contracts/state-cache-service';
import type { Translator } from '../contracts/translator';
import type { UiService } from '../contracts/ui-service';
import type { LoadingIndicator } from '../services/loading-indicator';
import { sendCrashReport, type CrashCustomData } from '../services/send-crash-report';
import { currentValue } from '../store/current-value';
import type { DeviceFileService } from './device-file-service';
import type { DiagnosticUploadClient } from './diagnostic-upload-client';
import {
  ProjectionRebuildFinished,
  ProjectionRebuildProgress,
  RebuildProjections,
} from './projection-rebuild-actions';
import { rebuildingProjection } from './projection-rebuild-reducer';
import {
  CANCEL_BUTTON,
  CONFIRM_PURGE_MESSAGE,
  CONFIRM_PURGE_TITLE,
  DATABASE_FILES,
  DIAGNOSTIC_DATA_PATH,
  DIAGNOSTIC_ENCTYPE,
  DIAGNOSTIC_FILE_FIELD,
  DIAGNOSTICS_ERROR_MESSAGE,
  DIAGNOSTICS_ERROR_TITLE,
  DIAGNOSTICS_SENT_MESSAGE,
  DIAGNOSTICS_SENT_TITLE,
  OK_BUTTON,
  percentText,
  preparingKey,
  PURGE_BUTTON,
  REBUILD_WATCH_TIMEOUT_MILLIS,
  SENT_DIAGNOSTICS_EVENT,
  sendingKey,
  STARTING_SEND_KEY,
  STATE_DATA_KIND,
  STATE_ENTRY_NAME,
  STATE_UPLOAD_NAME,
  SupportToolsArea,
  ZIP_STATE_DATA_KEY,
  zipKey,
} from './support-tools-constants';
import type { AlertPresenter } from '../contracts/alert-presenter';
import type { ClearableWebStorage, PersistedStateCopy, SupportToolsStore } from './support-tools-ports';
import { withoutSecrets } from './without-secrets';

export interface SupportToolsDependencies {
  /**
   * Read through state$, watched through actions$ and told to rebuild through dispatch;
   * refreshProjections needs all three.
   */
  readonly store: SupportToolsStore;
  readonly stateCacheService: StateCacheService;
  readonly analytics: AnalyticsService;
  readonly lb: Pick<LbService, 'datasources'>;
  readonly upload: DiagnosticUploadClient;
  readonly files: DeviceFileService;
  readonly alerts: AlertPresenter;
  readonly translator: Translator;
  readonly uiService: UiService;
  readonly loading: LoadingIndicator;
  readonly webStorage: ClearableWebStorage;
  /**
   * The device's own copy of the state, apart from webStorage; a purge has to remove both.
   */
  readonly persistedState: PersistedStateCopy;
  /** Loads the page at the address, which restarts the application. */
  readonly navigate: (url: string) => void;
  /**
   * Optional: sendCrashReport takes its place when none is given.
   */
  readonly report?: (error: unknown, area: string, customData?: CrashCustomData) => void;
}

/**
 * The cast changes the compile-time type alone, to the buffer kind that Blob accepts.
 */
const zipBlob = (bytes: Uint8Array): Blob =>
  new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/zip' });

/** Diagnostics uploads, the purge of the device and the rebuild of its projection tables. */
export class SupportToolsService {
  private readonly report: (error: unknown, area: string, customData?: CrashCustomData) => void;

  constructor(private readonly deps: SupportToolsDependencies) {
    this.report = deps.report ?? sendCrashReport;
  }

  /** The three database files and the state snapshot, one upload after another; stops at the first failure. */
  async sendDiagnostics(): Promise<void> {
    const { stateCacheService, loading, analytics } = this.deps;
    // Read before the first await, so the crash report and the event name the farm that was
    // current at the start. There may be none, hence the optional access below.
    const farm = stateCacheService.getFarm();
    await loading.present(STARTING_SEND_KEY);
    try {
      // Each upload is awaited before the next file is read, so one database at a time is held and
      // packed here. A failure skips the remaining files and the state; uploads already finished
      // are not undone.
      for (const { fileName, kind } of DATABASE_FILES) await this.sendDatabase(fileName, kind);
      await this.sendState();
    } catch (error) {
      // The error ends here: the method resolves even after a failure, and the alert is what tells
      // the user. A failed post of the state is reported three times, under the areas of the post,
      // of sendState and of this method; a failed post of a database twice.
      this.report(error, SupportToolsArea.sendDiagnostics, { e: error, farmId: farm?.id });
      await loading.dismiss();
      await this.showDiagnosticsError();
      return;
    }
    await loading.dismiss();
    // The uploads are done by now, so a rejected event is just logged and the user still gets the
    // success message.
    await analytics
      .sentIntercomEvent(SENT_DIAGNOSTICS_EVENT, { farmId: farm?.id, farmName: farm?.name })
      .catch((error: unknown) => console.error('The diagnostics event could not be sent', error));
    // Four uploads end in silence otherwise: the user is told they arrived.
    await this.showAlert(DIAGNOSTICS_SENT_TITLE, DIAGNOSTICS_SENT_MESSAGE);
  }

  /**
   * Expects the loading indicator to be presented already. The zip holds one entry under the
   * file's own name, and the upload adds the suffix: "a.db" is sent as "a.db.zip".
   */
  async sendDatabase(fileName: string, kind: string): Promise<void> {
    const { loading, files } = this.deps;
    // The empty progress fills the text's parameter until the first read callback brings a
    // percentage.
    loading.setContent(preparingKey(kind), { progress: '' });
    const bytes = await this.readFile(files.databaseDirectory, fileName, kind);
    loading.setContent(zipKey(kind));
    // zipSync runs in one go on the calling thread, so this step has a text but no percentage.
    const zip = zipSync({ [fileName]: bytes });
    await this.sendDiagnosticDataToServer(zipBlob(zip), `${fileName}.zip`, kind);
  }

  async readFile(directory: string, fileName: string, kind: string): Promise<Uint8Array> {
    const { files, loading } = this.deps;
    const folder = await files.resolveDirectoryUrl(directory);
    // With create off, a missing database is not replaced by a new empty file that would then be
    // uploaded.
    const file = await files.getFile(folder, fileName, { create: false });
    const outcome = await file.read((loaded, total) =>
      loading.setContent(preparingKey(kind), { progress: percentText(loaded, total) }),
    );
    // The reader hands back its failure as a value, not as a rejection. An empty file still counts
    // as a result, since a Uint8Array of length 0 is truthy; with neither result nor error the
    // coded error is thrown.
    if (outcome.result) return outcome.result;
    throw outcome.error ?? new CodedError('', 'READER_ONLOADEND_ERR');
  }

  async sendState(): Promise<void> {
    try {
      // A shallow copy, so the keys added below do not end up in the store's own state object.
      // They are added before withoutSecrets runs, which therefore covers the local storage items
      // too.
      const snapshot: Record<string, unknown> = { ...currentValue(this.deps.store.state$) };
      this.addLocalStorageItems(snapshot);
      await this.addLocalInfo(snapshot);
      this.deps.loading.setContent(ZIP_STATE_DATA_KEY);
      // Support staff need the state, never the signed-in user's credentials.
      const json = JSON.stringify(withoutSecrets(snapshot));
      const zip = zipSync({ [STATE_ENTRY_NAME]: strToU8(json) });
      await this.sendDiagnosticDataToServer(zipBlob(zip), STATE_UPLOAD_NAME, STATE_DATA_KIND);
    } catch (error) {
      this.report(error, SupportToolsArea.performSendState);
      throw error;
    }
  }

  private addLocalStorageItems(snapshot: Record<string, unknown>): void {
    const user = this.deps.webStorage.getItem('user');
    const settings = this.deps.webStorage.getItem('settings');
    try {
      // An absent item is null, which String turns into "null" and JSON.parse back into null, so a
      // missing user or setting is no error.
      snapshot.localStoreUser = JSON.parse(String(user));
      snapshot.localStoreSettings = JSON.parse(String(settings));
    } catch (error) {
      this.report(error, SupportToolsArea.parseLocalStorage);
      // If either text does not parse, both are kept as raw text, even when the user had parsed.
      // withoutSecrets then works on them by text patterns instead of by key.
      snapshot.localStoreUser = user;
      snapshot.localStoreSettings = settings;
    }
  }

  /**
   * The free space is an extra: a failure is reported but not rethrown, and the snapshot goes out
   * without localInfo.
   */
  private async addLocalInfo(snapshot: Record<string, unknown>): Promise<void> {
    try {
      const freeSpaceBytes = await this.deps.files.getFreeDiskSpace();
      // NaN and Infinity would become null in the JSON, so they are treated as a failed reading.
      if (!Number.isFinite(freeSpaceBytes)) throw new TmError('The free disk space is not a number');
      // Megabytes are decimal and rounded down: 1_234_567_890 bytes give 1234.
      snapshot.localInfo = { freeSpaceMBytes: Math.floor(freeSpaceBytes / 1_000_000), freeSpaceBytes };
    } catch (error) {
      this.report(error, SupportToolsArea.diskSpace);
    }
  }

  /**
   * Stands alone, with its own loading indicator. Unlike sendDiagnostics it rethrows after
   * reporting and shows no alert, so the caller has to handle the failure; the indicator is
   * dismissed either way.
   */
  async sendDebugDiagnosticData(data: unknown, name: string, kind: string): Promise<void> {
    const { loading } = this.deps;
    await loading.present(STARTING_SEND_KEY);
    try {
      loading.setContent(ZIP_STATE_DATA_KEY);
      const zip = zipSync({ [`${name}.json`]: strToU8(JSON.stringify(data)) });
      await this.sendDiagnosticDataToServer(zipBlob(zip), `${name}.zip`, kind);
    } catch (error) {
      this.report(error, SupportToolsArea.performSendState);
      throw error;
    } finally {
      await loading.dismiss();
    }
  }

  async sendDiagnosticDataToServer(zip: Blob, fileName: string, kind: string): Promise<void> {
    const { loading, upload, stateCacheService } = this.deps;
    try {
      // Both helpers throw when their value is missing, so nothing is posted without an address or
      // a farm. Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb".
      const url = `${this.resourcesUrl()}${DIAGNOSTIC_DATA_PATH}${encodeURIComponent(this.farmId())}`;
      const form = new FormData();
      form.append(DIAGNOSTIC_FILE_FIELD, zip, fileName);
      const token = stateCacheService.getToken();
      // Without a token the Authorization header is left out altogether, not sent empty.
      const headers = { ...(token ? { Authorization: token } : {}), enctype: DIAGNOSTIC_ENCTYPE };
      loading.setContent(sendingKey(kind), { progress: '' });
      await upload.post(url, form, headers, (sent, total) =>
        loading.setContent(sendingKey(kind), { progress: percentText(sent, total) }),
      );
    } catch (error) {
      this.report(error, SupportToolsArea.sendDiagnosticDataToServer);
      throw error;
    }
  }

  /** Asks first; only the dangerous button purges. */
  async purgeDevice(): Promise<void> {
    const { alerts, translator } = this.deps;
    const alert = await alerts.create({
      header: translator.instant(CONFIRM_PURGE_TITLE),
      message: translator.instant(CONFIRM_PURGE_MESSAGE),
      cssClass: 'warning',
      buttons: [
        { text: translator.instant(CANCEL_BUTTON), role: 'cancel' },
        {
          text: translator.instant(PURGE_BUTTON),
          role: 'destructive',
          cssClass: 'danger',
          // Not awaited: performPurgeDevice catches and reports the errors of its steps and ends
          // in the restart, so purgeDevice does not wait for the outcome.
          handler: () => void this.performPurgeDevice(),
        },
      ],
    });
    await alert.present();
  }

  /** Removes the database files and both copies of the persisted state, then restarts the application. */
  async performPurgeDevice(): Promise<void> {
    const { files, webStorage, persistedState, navigate } = this.deps;
    try {
      // The steps run in order, and a failure in one skips those after it; it is reported and the
      // restart still follows.
      for (const { fileName } of DATABASE_FILES) await files.removeFile(files.databaseDirectory, fileName);
      webStorage.clear();
      // Left in place, the device copy would bring the old checkpoints back at the restart and the
      // empty tables would pull only what changed since.
      await persistedState.whenWritten();
      // Removed after pending writes have settled, as a write still under way could put the copy
      // back.
      await persistedState.remove();
    } catch (error) {
      this.report(error, SupportToolsArea.purgeDevice, { e: error });
    } finally {
      navigate('/');
    }
  }

  /**
   * Starts a rebuild of the current farm's projections and shows which one is being rebuilt. Settles
   * when the watch ends: at the end of the rebuild, or when it reports nothing for three minutes.
   */
  refreshProjections(): Promise<void> {
    const { store, uiService } = this.deps;
    const farmId = this.deps.stateCacheService.getFarmId();
    // Without a farm there is nothing to rebuild: no action is dispatched and no indicator
    // appears.
    if (!farmId) return Promise.resolve();
    const progressTypes: readonly string[] = [ProjectionRebuildProgress.type, ProjectionRebuildFinished.type];
    // The actions serve as a signal; the name itself is read from the state, which must already be
    // reduced when the action arrives. takeWhile is inclusive, so the empty name that marks the
    // end still passes and closes the last indicator. The timeout ends the watch, not the rebuild.
    const watched = new Promise<void>((resolve) => {
      // Subscribed before the dispatch, so that no progress is missed.
      store.actions$
        .pipe(
          filter((action) => progressTypes.includes(action.type)),
          map(() => rebuildingProjection(currentValue(store.state$), farmId)),
          timeout({ each: REBUILD_WATCH_TIMEOUT_MILLIS }),
          takeWhile((name) => !!name, true),
          concatMap(async (name) => {
            // Each name gets a fresh indicator, so the old one goes first. concatMap finishes one
            // such exchange before the next starts, so quick changes of name cannot overlap.
            if (uiService.isLoadingActive()) await uiService.dismissLoading();
            if (name) await uiService.presentLoading(`rebuilding ${name} projections`);
          }),
          finalize(() => {
            // Runs on completion and on timeout alike, and resolves even if dismissing fails, so
            // the returned promise does not reject or hang on the watch's errors.
            void uiService.dismissLoading().finally(resolve);
          }),
        )
        .subscribe({
          // The timeout arrives here; without this handler RxJS would raise it as an unhandled
          // error.
          error: (error: unknown) => console.warn('The projection rebuild reported no progress', error),
        });
    });
    store.dispatch(RebuildProjections({ farmId }));
    return watched;
  }

  /**
   * For uploads a missing farm is an error, where refreshProjections quietly does nothing.
   */
  private farmId(): string {
    const farmId = this.deps.stateCacheService.getFarmId();
    if (!farmId) throw new TmValidationError('No farm is selected');
    return farmId;
  }

  private resourcesUrl(): string {
    // The type is asserted, not known, so the address is checked at run time before use.
    const resources = this.deps.lb.datasources.resources as { settings?: { url?: unknown } } | undefined;
    const url = resources?.settings?.url;
    if (typeof url !== 'string' || url === '') {
      throw new TmError('The data application has no address of its resources data source');
    }
    // Trailing slashes are cut, so "x/api" and "x/api//" lead to the same upload address.
    return url.replace(/\/+$/, '');
  }

  private showDiagnosticsError(): Promise<void> {
    return this.showAlert(DIAGNOSTICS_ERROR_TITLE, DIAGNOSTICS_ERROR_MESSAGE, 'warning');
  }

  /**
   * Waits for the alert to be presented, not for the tap on its button.
   */
  private async showAlert(title: string, message: string, cssClass?: string): Promise<void> {
    const { alerts, translator } = this.deps;
    const alert = await alerts.create({
      header: translator.instant(title),
      message: translator.instant(message),
      ...(cssClass ? { cssClass } : {}),
      buttons: [{ text: translator.instant(OK_BUTTON) }],
    });
    await alert.present();
  }
}
