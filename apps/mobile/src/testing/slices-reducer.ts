import type { Action } from '@ngrx/store';

export interface SlicesState {
  readonly [slice: string]: unknown;
}

export const INITIAL_SLICES: SlicesState = {
  user: { userId: null },
  sync: { active: false, status: {}, checkpointMap: {} },
  settings: { mapType: 'satellite', wifiDevices: [] },
  tutorial: { tutorials: [] },
  network: { connected: true },
};

/** A reducer of the persisted slices for tests: "set <slice>" replaces the slice with the payload. */
export function slicesReducer(state: SlicesState | undefined, action: Action): SlicesState {
  const current = state ?? INITIAL_SLICES;
  const match = /^set (\w+)$/.exec(action.type);
  if (!match) return current;
  return { ...current, [match[1]!]: (action as Action & { payload?: unknown }).payload };
}

export const setSlice = (slice: string, payload: unknown) => ({ type: `set ${slice}`, payload });
