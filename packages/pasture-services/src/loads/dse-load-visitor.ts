import type { HistoryIterationEvent, HistoryIteratorVisitor, PaddockLinkState } from '@tarnholm/mob-services';
import { MILLIS_IN_A_DAY } from '../grazing/grazing-constants';

/**
 * Integrates each paddock's DSE load over time from its start date (its last feed-on-offer reading),
 * giving DSE-days, that is kilograms of dry matter eaten. Open gates share a group's load by area.
 */
export class DseLoadVisitor implements HistoryIteratorVisitor {
  /** DSE, that is kg DM per day. */
  private readonly loads = new Map<string, number>();
  /** Time of the last event that touched the paddock; 0 for none yet. */
  private readonly lastEventTimes = new Map<string, number>();
  /** Load × milliseconds, for paddocks with a start date. */
  private readonly totals = new Map<string, number>();
  private finalPaddockLinkState: PaddockLinkState | null = null;

  constructor(
    private readonly endDate: number,
    private readonly perPaddockStartDates: ReadonlyMap<string, number>,
    private readonly paddockArableAreas: ReadonlyMap<string, number>,
  ) {
    for (const paddockId of perPaddockStartDates.keys()) {
      this.loads.set(paddockId, 0);
      this.lastEventTimes.set(paddockId, 0);
      this.totals.set(paddockId, 0);
    }
  }

  beforeStateUpdate(event: HistoryIterationEvent): void {
    for (const paddockId of event.paddockIds) {
      const startDate = this.perPaddockStartDates.get(paddockId);
      if (startDate === undefined || event.applicationDate <= startDate) continue;
      this.accumulate(paddockId, startDate, event.applicationDate);
    }
  }

  afterStateUpdate(event: HistoryIterationEvent): void {
    const { paddockLinkState, paddockMobState } = event;
    for (const paddockId of event.paddockIds) {
      let groupLoad = 0;
      let groupArea = 0;
      for (const member of paddockLinkState.transientLinks(paddockId)) {
        groupLoad += paddockMobState.paddockDseLoad(member);
        groupArea += this.area(member);
      }
      this.loads.set(paddockId, groupArea === 0 ? 0 : (groupLoad * this.area(paddockId)) / groupArea);
      this.lastEventTimes.set(paddockId, event.applicationDate);
    }
  }

  finalize(event: HistoryIterationEvent | undefined): void {
    for (const [paddockId, startDate] of this.perPaddockStartDates) {
      this.accumulate(paddockId, startDate, this.endDate);
    }
    if (event) this.finalPaddockLinkState = event.paddockLinkState.getState();
  }

  /** DSE-days since the start date; null for a paddock without one. */
  getTotalDseLoad(paddockId: string): number | null {
    const total = this.totals.get(paddockId);
    return total === undefined ? null : total / MILLIS_IN_A_DAY;
  }

  /** The load now; null for a paddock with no start date that no event touched. */
  getDseLoad(paddockId: string): number | null {
    return this.loads.get(paddockId) ?? null;
  }

  /** Null when the replay had no event. */
  getFinalPaddockLinkState(): PaddockLinkState | null {
    return this.finalPaddockLinkState;
  }

  private area(paddockId: string): number {
    return this.paddockArableAreas.get(paddockId) ?? 0;
  }

  // Before the first event that touches a paddock no stock is known on it, so nothing is added.
  private accumulate(paddockId: string, startDate: number, until: number): void {
    const lastEventTime = this.lastEventTimes.get(paddockId) ?? 0;
    if (lastEventTime === 0) return;
    const load = this.loads.get(paddockId) ?? 0;
    const total = this.totals.get(paddockId) ?? 0;
    this.totals.set(paddockId, total + load * (until - Math.max(startDate, lastEventTime)));
  }
}
