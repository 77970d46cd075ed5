import type { AggregateContainer } from '@tarnholm/event-sourcing-types';
import type { AggregateEmbeddedHistory } from '../aggregates/aggregate-embedded-history';
import { getIntermediateProperties, type DefinitionLike } from '../aggregates/aggregate-registry';
import type { AnyClass } from '../utils/subclass-map';
import type { AggregateTraverserHandler, TraversedEventLog } from './aggregate-traverser';

/** Key of the hidden record by which a gathered tree is brought back in line with its histories. */
export const INTERMEDIATE_DATA_ALIGNMENT: unique symbol = Symbol('IntermediateDataAlignment');

export interface IntermediateDataAlignment {
  /** The top-level container whose aggregate the tree was gathered from. */
  containerInfo: AggregateContainer;
  /** Matches each history's elements to the children the history holds now, in its order. */
  align(): void;
}

type Position = Record<string, unknown>;

interface HistoryElement {
  data: Position;
}

interface HistoryEntry {
  containers: HistoryElement[];
}

interface HistoryRecord {
  entry: HistoryEntry;
  history: AggregateEmbeddedHistory | undefined;
  elementByChild: Map<AggregateContainer, HistoryElement>;
}

interface Frame {
  position: Position;
  node: unknown;
}

/** The tree's hidden alignment record, when it is one that this handler gathered. */
export function getIntermediateDataAlignment(tree: unknown): IntermediateDataAlignment | undefined {
  if (tree === null || typeof tree !== 'object') return undefined;
  return (tree as Record<symbol, IntermediateDataAlignment | undefined>)[INTERMEDIATE_DATA_ALIGNMENT];
}

/**
 * Gathers the intermediate properties of one aggregate tree into a tree of the stored aggregate's shape:
 * one entry per same-subject child under its field, and per history field a `containers` list with one
 * `{ data }` element per child. Stored elements are matched to history children by position when a
 * snapshot is restored, so each element is also tied to its child here: a child that leaves its history
 * later (pruned by its finalise hook) takes its element with it when the finaliser aligns the tree.
 * The walk must pair every preProcessChildAggregate with its postProcessChildAggregate.
 */
export class AggregateTraverserIntermediateDataHandler implements AggregateTraverserHandler {
  readonly intermediateData: Position = {};
  private position: Position = this.intermediateData;
  private node: unknown;
  private readonly stack: Frame[] = [];
  private readonly historyRecords = new Map<HistoryEntry, HistoryRecord>();
  private pendingElement?: { record: HistoryRecord; element: HistoryElement };

  processAggregate(
    node: unknown,
    definition: DefinitionLike,
    _eventLog: TraversedEventLog,
    containerInfo: AggregateContainer,
  ): unknown {
    if (getIntermediateDataAlignment(this.intermediateData) === undefined) this.tagTree(containerInfo);
    if (this.pendingElement) {
      // A history child's container info is its container.
      this.pendingElement.record.elementByChild.set(containerInfo, this.pendingElement.element);
      this.pendingElement = undefined;
    }
    for (const property of getIntermediateProperties(definition) ?? []) {
      this.position[property] = (node as Position | null | undefined)?.[property];
    }
    this.node = node;
    return node;
  }

  preProcessChildAggregate(
    child: unknown,
    _parentEventLog: TraversedEventLog,
    property: string,
    _childClass: AnyClass | undefined,
    isHistoryChild: boolean,
  ): unknown {
    this.stack.push({ position: this.position, node: this.node });
    if (!isHistoryChild) {
      let entry = this.position[property] as Position | undefined;
      if (entry === undefined || entry === null) {
        entry = {};
        this.position[property] = entry;
      }
      this.position = entry;
      return child;
    }

    let entry = this.position[property] as HistoryEntry | undefined;
    if (!entry) {
      entry = { containers: [] };
      this.position[property] = entry;
    }
    let record = this.historyRecords.get(entry);
    if (!record) {
      record = {
        entry,
        history: (this.node as Position | null | undefined)?.[property] as
          AggregateEmbeddedHistory | undefined,
        elementByChild: new Map(),
      };
      this.historyRecords.set(entry, record);
    }
    const element: HistoryElement = { data: {} };
    entry.containers.push(element);
    this.pendingElement = { record, element };
    this.position = element.data;
    return child;
  }

  postProcessChildAggregate(child: unknown): unknown {
    const frame = this.stack.pop();
    if (frame) {
      this.position = frame.position;
      this.node = frame.node;
    }
    return child;
  }

  private tagTree(containerInfo: AggregateContainer): void {
    const alignment: IntermediateDataAlignment = {
      containerInfo,
      align: () => this.align(),
    };
    Object.defineProperty(this.intermediateData, INTERMEDIATE_DATA_ALIGNMENT, {
      value: alignment,
      enumerable: false,
      configurable: true,
    });
  }

  private align(): void {
    for (const record of this.historyRecords.values()) {
      const children = record.history?.containers;
      if (!Array.isArray(children)) continue;
      // A child that joined after the walk has no intermediate values yet.
      record.entry.containers = children.map((child) => record.elementByChild.get(child) ?? { data: {} });
    }
  }
}
