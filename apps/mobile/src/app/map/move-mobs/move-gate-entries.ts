import type { PaddockRow } from '@tarnholm/farm-services';
import { GATES_TYPE, gatePaddocks, type GateLandmark } from '../details/gates/gate-rows';
import type { PaddockLink } from '@tarnholm/farm-services-types';
import { PaddockLinkStateCalculator, type PaddockLinkState } from '@tarnholm/mob-services';
import { gateEventLinks, type MoveGateEvent } from '../../core/map';
import type { MoveGateEntry } from './move-gate-list.component';

/** A gate of the move's paddock with both of its sides. */
interface JoiningGate {
  readonly gate: GateLandmark;
  readonly paddock1Id: string;
  readonly paddock2Id: string;
}

function gatesOf(paddockId: string, landmarks: readonly GateLandmark[]): JoiningGate[] {
  return landmarks
    .filter((landmark) => String(landmark.type ?? '').toUpperCase() === GATES_TYPE)
    .flatMap((gate) => {
      const { paddock1Id, paddock2Id } = gatePaddocks(gate);
      // A gate that names only one side joins nothing a move could pass.
      if (!paddock1Id || !paddock2Id || paddock1Id === paddock2Id) return [];
      if (paddock1Id !== paddockId && paddock2Id !== paddockId) return [];
      return [{ gate, paddock1Id, paddock2Id }];
    });
}

/**
 * The gates of the paddock a move can open or close, each with the paddock on its other side and the
 * state it will have: the one chosen in this move, else its current one.
 */
export function moveGateEntries(
  paddockId: string,
  landmarks: readonly GateLandmark[],
  paddocks: readonly PaddockRow[],
  isOpen: (gateId: string) => boolean,
  chosen: ReadonlyMap<string, boolean>,
): MoveGateEntry[] {
  const byId = new Map(paddocks.map((paddock) => [paddock.id, paddock]));
  return gatesOf(paddockId, landmarks).flatMap(({ gate, paddock1Id, paddock2Id }) => {
    const other = byId.get(paddock1Id === paddockId ? paddock2Id : paddock1Id);
    if (!other) return [];
    return [
      {
        gate: { id: gate.id },
        open: chosen.get(gate.id) ?? isOpen(gate.id),
        paddock: other,
        message: gate.title ?? gate.name ?? null,
      },
    ];
  });
}

/** The move's gate events: one for each gate whose chosen state differs from its current one. */
export function moveGateEvents(
  landmarks: readonly GateLandmark[],
  isOpen: (gateId: string) => boolean,
  chosen: ReadonlyMap<string, boolean>,
): MoveGateEvent[] {
  const gates = new Map(landmarks.map((landmark) => [landmark.id, gatePaddocks(landmark)]));
  return [...chosen].flatMap(([landmarkId, open]) => {
    const sides = gates.get(landmarkId);
    if (!sides?.paddock1Id || !sides.paddock2Id || open === isOpen(landmarkId)) return [];
    return [{ paddock1Id: sides.paddock1Id, paddock2Id: sides.paddock2Id, landmarkId, open }];
  });
}

/** How many other paddocks open gates join the paddock to once the move's gate events are applied. */
export function connectedPaddockCount(
  paddockId: string,
  events: readonly MoveGateEvent[],
  gateState: { projectState(...events: readonly PaddockLink[]): PaddockLinkState },
  date: number,
): number {
  const state = gateState.projectState(...gateEventLinks(events, date));
  return PaddockLinkStateCalculator.transientLinks(paddockId, state).size - 1;
}
