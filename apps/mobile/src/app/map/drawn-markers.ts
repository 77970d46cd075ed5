/**
 * Which markers of a layer's current list have drawn. Markers kept from the last list are drawn already
 * and report nothing again, so a new list can be complete at once.
 */
export class DrawnMarkers<Id> {
  private drawn = new Set<Id>();
  private current: readonly Id[] = [];

  /** Takes the new list; true when it is not empty and every marker of it has drawn. */
  follow(ids: readonly Id[]): boolean {
    const kept = new Set(ids);
    this.drawn = new Set([...this.drawn].filter((id) => kept.has(id)));
    this.current = ids;
    return ids.length > 0 && this.complete();
  }

  /** Counts one marker drawn; true when the whole current list has. */
  add(id: Id): boolean {
    this.drawn.add(id);
    return this.complete();
  }

  private complete(): boolean {
    return this.current.every((id) => this.drawn.has(id));
  }
}
