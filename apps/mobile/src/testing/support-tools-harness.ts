import type { Action } from '@ngrx/store';
import { unzipSync, strFromU8 } from 'fflate';
import { BehaviorSubject, Subject } from 'rxjs';
import type { UiService } from '../app/core/contracts/ui-service';
import type { CrashCustomData } from '../app/core/services/send-crash-report';
import type { AlertOptions, AlertPresenter } from '../app/core/contracts/alert-presenter';
import type { SupportToolsStore } from '../app/core/support-tools/support-tools-ports';

/** A store over one reducer of the whole state: the reducer runs before the action is heard. */
export class ReducingStore implements SupportToolsStore {
  readonly state$: BehaviorSubject<Readonly<Record<string, unknown>>>;
  readonly actions$ = new Subject<Action>();
  readonly dispatched: Action[] = [];

  constructor(
    private readonly reducer: (
      state: Readonly<Record<string, unknown>>,
      action: Action,
    ) => Readonly<Record<string, unknown>>,
    initial: Readonly<Record<string, unknown>> = {},
  ) {
    this.state$ = new BehaviorSubject(initial);
  }

  dispatch(action: Action): void {
    this.dispatched.push(action);
    this.state$.next(this.reducer(this.state$.value, action));
    this.actions$.next(action);
  }
}

/** Alerts that are recorded and never shown; a test presses a button by its text. */
export class RecordingAlerts implements AlertPresenter {
  readonly shown: AlertOptions[] = [];

  async create(options: AlertOptions) {
    return {
      present: async () => {
        this.shown.push(options);
      },
    };
  }

  press(text: string): void {
    const button = this.shown.at(-1)?.buttons.find((candidate) => candidate.text === text);
    if (!button) throw new Error(`No button ${text} on the last alert`);
    button.handler?.();
  }
}

/** One upload as the server would receive it. */
export interface ReceivedUpload {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly field: string;
  readonly fileName: string;
  /** Name and text of each entry of the ZIP. */
  readonly entries: Readonly<Record<string, Uint8Array>>;
}

/** The ZIP of a form's single part, unpacked. */
export async function receivedUpload(
  url: string,
  form: FormData,
  headers: Readonly<Record<string, string>>,
): Promise<ReceivedUpload> {
  const parts: [string, FormDataEntryValue][] = [];
  form.forEach((value, key) => parts.push([key, value]));
  if (parts.length !== 1) throw new Error(`The form has ${parts.length} parts`);
  const [field, file] = parts[0]!;
  if (typeof file === 'string') throw new Error('The part is not a file');
  const entries = unzipSync(new Uint8Array(await file.arrayBuffer()));
  return { url, headers, field, fileName: file.name, entries };
}

export const entryText = (upload: ReceivedUpload, name: string): string => {
  const entry = upload.entries[name];
  if (!entry) throw new Error(`No entry ${name} in ${upload.fileName}`);
  return strFromU8(entry);
};

export interface RecordedReport {
  readonly error: unknown;
  readonly area: string;
  readonly customData?: CrashCustomData;
}

/** The shell's one overlay, as far as the rebuild watch drives it. */
export class RecordingUiService implements UiService {
  readonly shown: string[] = [];
  active = false;

  async toast(): Promise<void> {}

  async presentLoading(text?: string): Promise<void> {
    this.active = true;
    this.shown.push(text ?? '');
  }

  async dismissLoading(): Promise<void> {
    this.active = false;
  }

  isLoadingActive(): boolean {
    return this.active;
  }
}
