import type { RecordGroupValue } from '../../core/contracts';
import type { StickEvent, LiveSessionSnapshot } from '../devices/live-recording-service';

/** The route key under which the live session page opens. */
const LIVE_SESSION_ROUTE = 'live-session';

/** The medicine containers of one treatment step, as the setup hands them over. */
export interface ContainersForTreatment {
  readonly medicineName: string;
  readonly containers?: readonly unknown[];
  readonly currentContainer?: unknown;
  readonly doseType?: 'perWeight' | 'perHead';
  readonly dosePerHead?: unknown;
  readonly dosePerWeightDose?: unknown;
  readonly dosePerWeightWeight?: unknown;
  readonly reasonForTreatment?: unknown;
}

/** What the live session page reads from its navigation state. */
export interface LiveSessionNavigationState {
  readonly recordGroupId: string;
  readonly recordGroup?: RecordGroupValue;
  readonly stickEvent?: StickEvent;
  readonly containersForTreatments?: readonly ContainersForTreatment[];
  readonly queueAnimals?: boolean;
  readonly liveSessionState?: LiveSessionSnapshot;
}

/**
 * Opens the live session page of a record group, given the shell's navigation service: the setup page
 * replaces its own place in the history with `replaceUrl`.
 */
export function openLiveSession(
  navigation: { navigate(route: string, params: Readonly<Record<string, unknown>>): Promise<boolean> },
  state: LiveSessionNavigationState,
  replaceUrl = false,
): Promise<boolean> {
  return navigation.navigate(LIVE_SESSION_ROUTE, { ...state, replaceUrl });
}
