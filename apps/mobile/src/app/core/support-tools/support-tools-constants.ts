/** A device database file and the kind its progress texts and uploads are named by. */
export interface DatabaseFile {
  readonly fileName: string;
  readonly kind: string;
}

/** The device's database files, in the order they are uploaded. */
export const DATABASE_FILES: readonly DatabaseFile[] = [
  { fileName: 'tarnholm.db', kind: 'farm_data' },
  { fileName: 'tarnholm-event-sourcing.db', kind: 'event_data' },
  { fileName: 'tarnholm-iam.db', kind: 'iam_data' },
];

export const STATE_DATA_KIND = 'state_data';
export const STATE_ENTRY_NAME = 'store.json';
export const STATE_UPLOAD_NAME = 'store.zip';

/** The diagnostics route below the resources data source's address. */
export const DIAGNOSTIC_DATA_PATH = '/DiagnosticData/';
/** The form's single part. */
export const DIAGNOSTIC_FILE_FIELD = 'file';
/** Sent as a header of its own; the body's real content type is the form's. */
export const DIAGNOSTIC_ENCTYPE = 'multipart/form-data; boundary=----RVHbcvwnUaowOdrtxbaxIBONPNN';

export const STARTING_SEND_KEY = 'app_support.diagnostics.starting_send';
export const ZIP_STATE_DATA_KEY = 'app_support.diagnostics.zip_state_data';
export const preparingKey = (kind: string): string => `app_support.diagnostics.preparing_${kind}_1`;
export const zipKey = (kind: string): string => `app_support.diagnostics.zip_${kind}`;
export const sendingKey = (kind: string): string => `app_support.diagnostics.sending_${kind}_1`;

export const DIAGNOSTICS_ERROR_TITLE = 'app_support.diagnostics.error_title';
export const DIAGNOSTICS_ERROR_MESSAGE = 'app_support.diagnostics.error_message';
export const DIAGNOSTICS_SENT_TITLE = 'app_support.diagnostics.sent_title';
export const DIAGNOSTICS_SENT_MESSAGE = 'app_support.diagnostics.sent_message';
export const OK_BUTTON = 'common.okBtn';
export const CANCEL_BUTTON = 'common.cancelBtn';
export const CONFIRM_PURGE_TITLE = 'support_tools.confirm_purge_title';
export const CONFIRM_PURGE_MESSAGE = 'support_tools.confirm_purge';
export const PURGE_BUTTON = 'support_tools.action_purge';

/** The messaging event of a completed diagnostics upload. */
export const SENT_DIAGNOSTICS_EVENT = 'LW - Sent Diagnostics';

export const REBUILD_WATCH_TIMEOUT_MILLIS = 180_000;

/** The crash-report areas of the support tools. */
export const SupportToolsArea = {
  sendDiagnostics: 'sendDiagnostics',
  performSendState: 'performSendState',
  parseLocalStorage: 'errorParsingLocalStorageForDiagnostics',
  diskSpace: 'diskSpaceError-performSendState',
  sendDiagnosticDataToServer: 'sendDiagnosticDataToServer',
  purgeDevice: 'purgeDevice',
} as const;

/** Progress as the texts show it: a whole percentage followed by "%". */
export function percentText(done: number, total: number): string {
  return `${Math.round((done / total) * 100)}%`;
}
