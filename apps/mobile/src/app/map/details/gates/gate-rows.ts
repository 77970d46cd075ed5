import { TmValidationError } from '@tarnholm/errors';
import type { PaddockLink } from '@tarnholm/farm-services-types';
import { PaddockLinkStateCalculator, type PaddockLinkState } from '@tarnholm/mob-services';
import { DateTime } from 'luxon';
import { v4 as uuidv4 } from 'uuid';

export const GATES_TYPE = 'GATES';

/** A gate landmark as the details read it; its paddocks sit on the row or in its `meta`. */
export interface GateLandmark {
  readonly id: string;
  readonly name?: string | null;
  readonly title?: string | null;
  readonly type?: string | null;
  readonly meta?: string | null;
  readonly paddock1Id?: string | null;
  readonly paddock2Id?: string | null;
}

export interface GateRow {
  readonly id: string;
  readonly title: string;
  readonly open: boolean;
  /** Name of the paddock on the other side. */
  readonly connected: string;
  /** Time of the gate's last change; the row's relative date message is built from it. */
  readonly changedAt: number | null;
  readonly paddock1Id: string | null;
  readonly paddock2Id: string | null;
}

/** The gate state as the rows read it. */
export interface GateStateReader {
  getEventForLandmark(landmarkId: string): PaddockLink | undefined;
}

export function gatePaddocks(gate: GateLandmark): { paddock1Id: string | null; paddock2Id: string | null } {
  let meta: { paddock1Id?: string; paddock2Id?: string } = {};
  try {
    meta = gate.meta ? (JSON.parse(gate.meta) as typeof meta) : {};
  } catch {
    // A meta that is no JSON names no paddocks; the row's own fields may.
    meta = {};
  }
  return {
    paddock1Id: gate.paddock1Id ?? meta?.paddock1Id ?? null,
    paddock2Id: gate.paddock2Id ?? meta?.paddock2Id ?? null,
  };
}

/** The location's gates, each with its state and the paddock on its other side. */
export function gateRowsOf(
  locationId: string,
  landmarks: readonly GateLandmark[],
  paddockNames: ReadonlyMap<string, string>,
  gateState: GateStateReader,
): GateRow[] {
  return landmarks
    .filter((landmark) => landmark.type === GATES_TYPE)
    .flatMap((gate) => {
      const { paddock1Id, paddock2Id } = gatePaddocks(gate);
      if (paddock1Id !== locationId && paddock2Id !== locationId) return [];
      const otherId = paddock1Id === locationId ? paddock2Id : paddock1Id;
      const event = gateState.getEventForLandmark(gate.id);
      return [
        {
          id: gate.id,
          title: gate.title ?? gate.name ?? '',
          open: event?.open === true,
          connected: (otherId && paddockNames.get(otherId)) || '',
          changedAt: event && event.applicationDate > 0 ? event.applicationDate : null,
          paddock1Id,
          paddock2Id,
        },
      ];
    });
}

/** The paddocks joined to the location through open gates, at any depth, the location itself left out. */
export function linkedPaddockIdsOf(locationId: string, state: PaddockLinkState): string[] {
  const linked = PaddockLinkStateCalculator.transientLinks(locationId, state);
  linked.delete(locationId);
  return [...linked];
}

/** What saving a gate change needs. */
export interface GateToggleDeps {
  readonly paddockLinks: { create(row: Record<string, unknown>): Promise<unknown> };
  readonly gateState: GateStateReader & { updateState(...events: readonly PaddockLink[]): unknown };
  readonly farmId: () => string;
  readonly userId: () => string | undefined;
  readonly now?: () => number;
}

/**
 * The time a change picked on a day is stored at: now when the day is today, else the start of that
 * day, or just after the gate's last change on that day; the gate state cannot apply an older one.
 */
export function gateChangeTime(picked: Date | number, lastChange: number | null, now: number): number {
  const day = DateTime.fromMillis(typeof picked === 'number' ? picked : picked.getTime()).startOf('day');
  let time = day.hasSame(DateTime.fromMillis(now), 'day') ? now : day.toMillis();
  if (time > now) throw new TmValidationError('A gate cannot be changed in the future');
  if (lastChange !== null && time <= lastChange) {
    // On the day of the last change the new one comes just after it.
    if (!day.hasSame(DateTime.fromMillis(lastChange), 'day') || lastChange + 1 > now) {
      throw new TmValidationError('A gate change must come after its last change');
    }
    time = lastChange + 1;
  }
  return time;
}

/** Stores the gate's change on the device and applies it to the gate state at once. */
export async function saveGateToggle(
  deps: GateToggleDeps,
  gate: GateRow,
  open: boolean,
  picked: Date | number,
): Promise<PaddockLink> {
  const now = (deps.now ?? Date.now)();
  const lastChange = deps.gateState.getEventForLandmark(gate.id)?.applicationDate ?? null;
  const applicationDate = gateChangeTime(picked, lastChange, now);
  if (!gate.paddock1Id || !gate.paddock2Id) {
    throw new TmValidationError('The gate joins no two paddocks');
  }
  const link: PaddockLink = {
    id: uuidv4(),
    state: 0,
    farmId: deps.farmId(),
    creator: deps.userId(),
    creationDate: now,
    paddock1Id: gate.paddock1Id,
    paddock2Id: gate.paddock2Id,
    landmarkId: gate.id,
    open,
    applicationDate,
    dtype: 'PaddockLink',
  };
  await deps.paddockLinks.create({ ...link, lastModifiedDate: now });
  deps.gateState.updateState(link);
  return link;
}

export interface ConnectedPaddockRow {
  readonly paddockTitle: string;
  /** The joining gate's name. */
  readonly title: string;
  readonly open: boolean;
  readonly landmark: GateLandmark;
}

/** One row per gate of the paddock, with the paddock on its other side. */
export function connectedPaddockRowsOf(
  gates: readonly GateRow[],
  landmarks: readonly GateLandmark[],
): ConnectedPaddockRow[] {
  const byId = new Map(landmarks.map((landmark) => [landmark.id, landmark]));
  return gates.flatMap((gate) => {
    const landmark = byId.get(gate.id);
    return landmark ? [{ paddockTitle: gate.connected, title: gate.title, open: gate.open, landmark }] : [];
  });
}
