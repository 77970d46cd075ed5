import { INIT, UPDATE, type Action, type ActionReducer, type MetaReducer } from '@ngrx/store';
import { sendCrashReport } from '../services/send-crash-report';
import { PERSISTED_SLICES, type PersistedSlices, type StoreState } from './persisted-slices';
import { reviveDateTimes } from './revive-date-times';

/** The web view's local storage as the persistence uses it. */
export interface WebStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export type ReportFailure = (error: unknown, area: string) => void;

/**
 * Keeps a copy of each persisted slice in local storage: read once, applied on the store's initialisation
 * action, and written synchronously whenever a slice becomes another object.
 */
export function createLocalStorageSync(
  storage: () => WebStorage | undefined,
  report: ReportFailure = sendCrashReport,
): MetaReducer<StoreState> {
  let restored: PersistedSlices | undefined;
  const restoreOnce = (): PersistedSlices => (restored ??= restore(storage(), report));

  return <S extends StoreState, A extends Action>(reducer: ActionReducer<S, A>): ActionReducer<S, A> => {
    const slices = restoreOnce();
    return (state, action) => {
      if (action.type === INIT) return reducer({ ...state, ...slices } as S, action);
      // The root reducer keeps only the slices it has reducers for, so a slice whose reducer comes with a
      // feature may have lost its restored copy by then: it starts from that copy, not its initial state.
      if (action.type === UPDATE) state = withRestoredFeatures(state, slices, action);
      const next = reducer(state, action);
      write(storage(), state, next);
      return next;
    };
  };
}

function withRestoredFeatures<S extends StoreState>(
  state: S | undefined,
  slices: PersistedSlices,
  action: Action,
): S {
  const { features } = action as Action & { features?: readonly string[] };
  const missing: PersistedSlices = {};
  for (const slice of PERSISTED_SLICES) {
    if (features?.includes(slice) && state?.[slice] === undefined && slices[slice] !== undefined) {
      missing[slice] = slices[slice];
    }
  }
  return (Object.keys(missing).length ? { ...state, ...missing } : state) as S;
}

function restore(storage: WebStorage | undefined, report: ReportFailure): PersistedSlices {
  if (!storage) return {};
  try {
    const slices: PersistedSlices = {};
    for (const slice of PERSISTED_SLICES) {
      const text = storage.getItem(slice);
      if (text !== null) slices[slice] = JSON.parse(text, reviveDateTimes);
    }
    return slices;
  } catch (error) {
    // Only the error: local storage holds the user's session, which must not leave the device.
    report(error, 'localStorageSync');
    return {};
  }
}

function write(storage: WebStorage | undefined, before: StoreState | undefined, after: StoreState): void {
  if (!storage) return;
  for (const slice of PERSISTED_SLICES) {
    const value = after?.[slice];
    if (value === before?.[slice]) continue;
    try {
      if (value === undefined) storage.removeItem(slice);
      else storage.setItem(slice, JSON.stringify(value));
    } catch (error) {
      console.error(`localStorageSync: the slice ${slice} could not be stored`, error);
    }
  }
}

export const localStorageSync = createLocalStorageSync(() => globalThis.localStorage);
