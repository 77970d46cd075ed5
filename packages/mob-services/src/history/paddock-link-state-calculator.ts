import { TmServerError } from '@tarnholm/errors';
import type { PaddockLink } from '@tarnholm/farm-services-types';
import { transientLinksOver } from './transient-links';

/** Which paddocks are directly connected by an open gate; never changed once made. */
export interface PaddockLinkState {
  /** Latest `applicationDate` applied; -1 for the empty start state. */
  readonly timestamp: number;
  /** Direct connections, both ways; every paddock named by an applied event has an entry. */
  readonly links: ReadonlyMap<string, ReadonlySet<string>>;
}

/** The calculator as a snapshot holds it; every list keeps its map's insertion order. */
export interface SerialisedPaddockLinkState {
  readonly timestamp: number;
  readonly links: readonly (readonly [string, readonly string[]])[];
  readonly openLandmarksByPaddockPair: readonly (readonly [string, readonly string[]])[];
  readonly lastEventByPaddock: readonly (readonly [string, PaddockLink])[];
  readonly lastEventByLandmark: readonly (readonly [string, PaddockLink])[];
}

// Events without a gate id count as the pair's one anonymous gate.
const ANONYMOUS_GATE = '';

/** Replays gate events in time order into the open-gate state of a farm. */
export class PaddockLinkStateCalculator {
  private state: PaddockLinkState;
  private readonly openLandmarksByPaddockPair: Map<string, Set<string>>;
  private readonly lastEventByPaddock: Map<string, PaddockLink>;
  private readonly lastEventByLandmark: Map<string, PaddockLink>;
  // Transient links of the current state by paddock; a replay asks for them at every step.
  private readonly groups = new Map<string, ReadonlySet<string>>();

  constructor(serialised?: SerialisedPaddockLinkState) {
    this.state = {
      timestamp: serialised?.timestamp ?? -1,
      links: new Map((serialised?.links ?? []).map(([id, linked]) => [id, new Set(linked)])),
    };
    this.openLandmarksByPaddockPair = new Map(
      (serialised?.openLandmarksByPaddockPair ?? []).map(([key, gates]) => [key, new Set(gates)]),
    );
    this.lastEventByPaddock = new Map(serialised?.lastEventByPaddock ?? []);
    this.lastEventByLandmark = new Map(serialised?.lastEventByLandmark ?? []);
  }

  static paddockPairKey(paddock1Id: string, paddock2Id: string): string {
    return paddock1Id < paddock2Id ? `${paddock1Id} ${paddock2Id}` : `${paddock2Id} ${paddock1Id}`;
  }

  static transientLinks(paddockId: string, state: PaddockLinkState): Set<string> {
    return transientLinksOver(paddockId, state.links);
  }

  getState(): PaddockLinkState {
    return this.state;
  }

  /** Applies the events, in time order, and keeps the result. */
  updateState(...events: readonly PaddockLink[]): PaddockLinkState {
    this.state = this.calculate(
      events,
      this.openLandmarksByPaddockPair,
      this.lastEventByPaddock,
      this.lastEventByLandmark,
    );
    this.groups.clear();
    return this.state;
  }

  /** The state the events would give; nothing stored changes. */
  projectState(...events: readonly PaddockLink[]): PaddockLinkState {
    const open = new Map([...this.openLandmarksByPaddockPair].map(([key, gates]) => [key, new Set(gates)]));
    return this.calculate(events, open, undefined, undefined);
  }

  /** The paddock's connected group in the current state; it belongs to that state, so it never changes. */
  transientLinks(paddockId: string): ReadonlySet<string> {
    let group = this.groups.get(paddockId);
    if (!group) this.groups.set(paddockId, (group = transientLinksOver(paddockId, this.state.links)));
    return group;
  }

  lastPaddockEvent(paddockId: string): PaddockLink | undefined {
    return this.lastEventByPaddock.get(paddockId);
  }

  lastLandmarkEvent(landmarkId: string): PaddockLink | undefined {
    return this.lastEventByLandmark.get(landmarkId);
  }

  serialise(): SerialisedPaddockLinkState {
    return {
      timestamp: this.state.timestamp,
      links: [...this.state.links].map(([id, linked]) => [id, [...linked]] as const),
      openLandmarksByPaddockPair: [...this.openLandmarksByPaddockPair].map(
        ([key, gates]) => [key, [...gates]] as const,
      ),
      lastEventByPaddock: [...this.lastEventByPaddock],
      lastEventByLandmark: [...this.lastEventByLandmark],
    };
  }

  private calculate(
    events: readonly PaddockLink[],
    open: Map<string, Set<string>>,
    lastByPaddock: Map<string, PaddockLink> | undefined,
    lastByLandmark: Map<string, PaddockLink> | undefined,
  ): PaddockLinkState {
    let timestamp = this.state.timestamp;
    const lastOfGate = lastByLandmark ?? new Map(this.lastEventByLandmark);
    const links = new Map([...this.state.links].map(([id, linked]) => [id, new Set(linked)]));
    for (const event of events) {
      const gateId = event.landmarkId;
      const previous = gateId ? lastOfGate.get(gateId) : undefined;
      if (previous && previous.applicationDate > event.applicationDate) {
        throw new TmServerError(
          `Paddock link event ${event.id} is out of order - ${event.applicationDate} < ${previous.applicationDate}`,
        );
      }
      timestamp = Math.max(timestamp, event.applicationDate);
      if (event.paddock1Id && event.paddock2Id) {
        applyToLinks(event, links, open);
        lastByPaddock?.set(event.paddock1Id, event);
        lastByPaddock?.set(event.paddock2Id, event);
      }
      if (gateId) lastOfGate.set(gateId, event);
    }
    return { timestamp, links };
  }
}

// A pair stays connected while any gate between them is open.
function applyToLinks(
  event: PaddockLink,
  links: Map<string, Set<string>>,
  open: Map<string, Set<string>>,
): void {
  const { paddock1Id, paddock2Id } = event;
  const key = PaddockLinkStateCalculator.paddockPairKey(paddock1Id, paddock2Id);
  let gates = open.get(key);
  if (!gates) open.set(key, (gates = new Set()));
  const from = links.get(paddock1Id) ?? new Set<string>();
  links.set(paddock1Id, from);
  const to = links.get(paddock2Id) ?? new Set<string>();
  links.set(paddock2Id, to);
  const gateId = event.landmarkId || ANONYMOUS_GATE;
  if (event.open) gates.add(gateId);
  else gates.delete(gateId);
  if (gates.size > 0) {
    from.add(paddock2Id);
    to.add(paddock1Id);
  } else {
    from.delete(paddock2Id);
    to.delete(paddock1Id);
  }
}
