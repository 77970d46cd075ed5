import type { Action } from '@ngrx/store';
import type { Observable } from 'rxjs';

/** The state store as the support tools use it. */
export interface SupportToolsStore {
  dispatch(action: Action): void;
  /** The whole state; holds its current value. */
  readonly state$: Observable<Readonly<Record<string, unknown>>>;
  readonly actions$: Observable<Action>;
}

/** The web view's local storage as the support tools read and clear it. */
export interface ClearableWebStorage {
  getItem(key: string): string | null;
  clear(): void;
}

/** The second copy of the persisted slices, in the device's key-value storage. */
export interface PersistedStateCopy {
  /** Settles when the writes queued so far are done, so that none lands after the removal. */
  whenWritten(): Promise<void>;
  remove(): Promise<void>;
}
