/*
 * Collects gate events into a two-way map of neighbouring paddocks that only grows, and walks it
 * for all paddocks reachable from one.
 */
import type { PaddockLink } from '@tarnholm/farm-services-types';
import { transientLinksOver } from './transient-links';

/** Every pair of paddocks that any gate event ever joined, open or closed. */
export class PaddockLinkGraph {
  private readonly graph = new Map<string, Set<string>>();

  updateGraph(...events: readonly PaddockLink[]): void {
    for (const { paddock1Id, paddock2Id } of events) {
      // An event that names only one paddock adds nothing, not even an empty entry.
      if (!paddock1Id || !paddock2Id) continue;
      this.neighbours(paddock1Id).add(paddock2Id);
      this.neighbours(paddock2Id).add(paddock1Id);
    }
  }

  /**
   * Copies the sets too, so callers can change the result freely.
   */
  getGraph(): Map<string, Set<string>> {
    return new Map([...this.graph].map(([paddockId, linked]) => [paddockId, new Set(linked)]));
  }

  transientLinks(paddockId: string): Set<string> {
    return transientLinksOver(paddockId, this.graph);
  }

  private neighbours(paddockId: string): Set<string> {
    let linked = this.graph.get(paddockId);
    if (!linked) this.graph.set(paddockId, (linked = new Set()));
    return linked;
  }
}
