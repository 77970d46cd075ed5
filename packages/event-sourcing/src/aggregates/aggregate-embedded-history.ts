import type { AggregateContainer } from '@tarnholm/event-sourcing-types';
import type { OpenData } from '../utils/open-data';

type DefinitionLike = { type: string; version?: string };
type ChildIndex = Map<string, Map<string, AggregateContainer>>;

/** Key of the lookup index; a symbol, so the index never reaches stored or sent copies. */
export const CHILDREN_BY_AGGREGATE_TYPE: unique symbol = Symbol('ChildrenByAggregateType');

/** The index and the list it was built from, so a list replaced from outside is indexed afresh. */
interface IndexState {
  list: AggregateContainer[];
  byType: ChildIndex;
}

/**
 * The child containers that creators made inside one field of an aggregate. Only `containers` is stored;
 * the index by child type and subject id is rebuilt on the first lookup after construction or restoring.
 */
export class AggregateEmbeddedHistory<TChild = OpenData> {
  containers: AggregateContainer<TChild>[] = [];

  private index(): ChildIndex {
    const self = this as unknown as Record<symbol, IndexState | undefined>;
    const state = self[CHILDREN_BY_AGGREGATE_TYPE];
    if (state && state.list === this.containers) return state.byType;
    const byType: ChildIndex = new Map();
    for (const container of this.containers) {
      let bySubject = byType.get(container.type);
      if (!bySubject) {
        bySubject = new Map();
        byType.set(container.type, bySubject);
      }
      bySubject.set(container.subjectId, container);
    }
    Object.defineProperty(this, CHILDREN_BY_AGGREGATE_TYPE, {
      value: { list: this.containers, byType } satisfies IndexState,
      writable: true,
      configurable: true,
      enumerable: false,
    });
    return byType;
  }

  /** The index's own map of the child type, created empty when absent. */
  getCollectionByType(childType: string): Map<string, AggregateContainer<TChild>> {
    const byType = this.index();
    let bySubject = byType.get(childType);
    if (!bySubject) {
      bySubject = new Map();
      byType.set(childType, bySubject);
    }
    return bySubject as Map<string, AggregateContainer<TChild>>;
  }

  /**
   * A child of a type and subject already held takes the earlier one's place in the list, so the list
   * and the index never disagree about which container is stored.
   */
  add(container: AggregateContainer<TChild>): void {
    const bySubject = this.getCollectionByType(container.type);
    const held = bySubject.get(container.subjectId);
    bySubject.set(container.subjectId, container);
    if (held === undefined) {
      this.containers.push(container);
      return;
    }
    const position = this.containers.indexOf(held);
    if (position >= 0) this.containers[position] = container;
    else this.containers.push(container);
  }

  remove(childType: string, subjectId: string): void {
    this.getCollectionByType(childType).delete(subjectId);
    const position = this.containers.findIndex(
      (container) => container.type === childType && container.subjectId === subjectId,
    );
    if (position >= 0) this.containers.splice(position, 1);
  }

  /**
   * As `remove` for each subject, in one pass over the list: one event may prune thousands of children,
   * and a search of the list per child would grow with the square of them.
   */
  removeMany(childType: string, subjectIds: Iterable<string>): void {
    const bySubject = this.getCollectionByType(childType);
    const pending = new Set(subjectIds);
    for (const subjectId of pending) bySubject.delete(subjectId);
    if (pending.size === 0) return;
    // In place: the index belongs to this very list.
    const list = this.containers;
    let kept = 0;
    for (const container of list) {
      if (container.type === childType && pending.delete(container.subjectId)) continue;
      list[kept++] = container;
    }
    list.length = kept;
  }

  get(definition: DefinitionLike, subjectId: string): AggregateContainer<TChild> | undefined {
    return this.getCollectionByType(definition.type).get(subjectId);
  }

  count(): number {
    return this.containers.length;
  }

  /** By latest event date, ascending; equal dates keep their order. */
  sort(): void {
    this.containers.sort((a, b) => a.latestEventDate - b.latestEventDate);
  }
}

/** A stored history (an object holding `containers`) as a live one over the same list. */
export function restoreEmbeddedHistory<TChild = OpenData>(stored: unknown): AggregateEmbeddedHistory<TChild> {
  const history = new AggregateEmbeddedHistory<TChild>();
  if (stored !== null && typeof stored === 'object') {
    for (const [key, value] of Object.entries(stored)) {
      if (key === 'containers' && !Array.isArray(value)) continue;
      (history as unknown as Record<string, unknown>)[key] = value;
    }
  }
  return history;
}
