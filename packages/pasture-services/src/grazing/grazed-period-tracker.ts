export interface GrazedPeriod {
  readonly grazingStarted: number | null;
  readonly grazingEnded: number | null;
}

/**
 * When each location's grazing last started and ended. A whole open-gate group starts and stops being
 * grazed together: it is grazed while any member holds animals.
 */
export class GrazedPeriodTracker {
  private readonly started = new Map<string, number>();
  private readonly ended = new Map<string, number>();
  private readonly grazed = new Set<string>();

  update(
    locationIds: Iterable<string>,
    date: number,
    groupOf: (locationId: string) => ReadonlySet<string>,
    holdsAnimals: (locationId: string) => boolean,
  ): void {
    const handled = new Set<string>();
    for (const locationId of locationIds) {
      if (handled.has(locationId)) continue;
      const group = groupOf(locationId);
      let groupHoldsAnimals = false;
      for (const member of group) {
        handled.add(member);
        groupHoldsAnimals ||= holdsAnimals(member);
      }
      for (const member of group) {
        if (groupHoldsAnimals && !this.grazed.has(member)) {
          this.started.set(member, date);
          this.grazed.add(member);
        } else if (!groupHoldsAnimals && this.grazed.has(member)) {
          this.ended.set(member, date);
          this.grazed.delete(member);
        }
      }
    }
  }

  /**
   * A start later than the end, or a start without an end, means grazed now; an end later than the
   * start means not. Equal times are moved 1 ms apart so that this always holds.
   */
  grazedPeriod(locationId: string): GrazedPeriod {
    const grazingStarted = this.started.get(locationId) || null;
    const grazingEnded = this.ended.get(locationId) || null;
    if (grazingStarted === null || grazingStarted !== grazingEnded) return { grazingStarted, grazingEnded };
    return this.grazed.has(locationId)
      ? { grazingStarted, grazingEnded: grazingEnded - 1 }
      : { grazingStarted: grazingStarted - 1, grazingEnded };
  }
}
