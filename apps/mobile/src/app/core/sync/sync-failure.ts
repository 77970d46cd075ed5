/** Why a sync failed, as the app tells the user. */
type SyncFailureReason = 'unreachable' | 'not_allowed' | 'too_large' | 'refused' | 'server';

/** The direction of a model's sync that failed. */
export type SyncDirection = 'pull' | 'push';

/** What could not be synced and why; kept with the farm's sync status until a sync of it completes. */
export interface SyncFailure {
  /** The device model's plain name, when the failure came while one was synced. */
  readonly modelName?: string;
  readonly direction?: SyncDirection;
  readonly reason: SyncFailureReason;
}

// Where a model's sync failed, by the error it failed with: the error itself is handed on unchanged.
const places = new WeakMap<object, { modelName: string; direction: SyncDirection }>();

/** Runs one direction of a model's sync; a failure is remembered with the model and the direction. */
export async function inDirection<T>(
  modelName: string,
  direction: SyncDirection,
  work: () => Promise<T>,
): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error && typeof error === 'object' && !places.has(error)) places.set(error, { modelName, direction });
    throw error;
  }
}

function statusOf(error: unknown): number | undefined {
  const failure = error as { statusCode?: unknown; status?: unknown } | null | undefined;
  const status = Number(failure?.statusCode ?? failure?.status);
  return Number.isFinite(status) && status > 0 ? status : undefined;
}

function reasonOf(error: unknown): SyncFailureReason {
  const status = statusOf(error);
  if (status === undefined) return error instanceof TypeError ? 'unreachable' : 'server';
  if (status === 401 || status === 403) return 'not_allowed';
  // The device sends smaller chunks on a 413: one that still comes holds a single record too large.
  if (status === 413) return 'too_large';
  if (status >= 500) return 'server';
  return 'refused';
}

/** The failure of a farm's sync, in terms the app can word. */
export function syncFailureOf(error: unknown): SyncFailure {
  const place = error && typeof error === 'object' ? places.get(error) : undefined;
  return { ...place, reason: reasonOf(error) };
}
