import { EventSystemType, type Event, type EventMetadata } from '@tarnholm/event-sourcing-types';
import createDebug from 'debug';
import { cloneDeep, merge } from 'lodash-es';
import { SequenceTimeOrderedCollection } from '../collections/sequence-time-ordered-collection';
import { addToAttribute, initialiseAttribute, type CustomAttributes } from './custom-attributes';
import {
  PausableIterableIterator,
  pausableDone,
  pausableValue,
  pausableWait,
  type PausableIteratorResult,
  type PausableIteratorSource,
} from './pausable-iterator';

const debug = createDebug('@tarnholm/event-sourcing:system-event-handler-iterator');

export const TRACE_SYSTEM_EVENT_COUNT = 'tm.es.query.event.systemEventCount';

export interface SystemEventPausedState {
  time: number | undefined;
  hasSystemEvents: boolean;
}

interface Gathering extends SystemEventPausedState {
  wait?: Promise<unknown>;
}

/** The group's events are all gone; gathering starts over with the next time. */
const ABANDONED = Symbol('abandoned');

function emptyMetadataIfMissing(event: Event): EventMetadata {
  if (!event.metadata) event.metadata = { creator: null, device: {} } as unknown as EventMetadata;
  return event.metadata;
}

/**
 * Turns the stored history into the corrected one, one observation time at a time: corrections and their
 * targets always share a time, so the events of one time are gathered, resolved together and handed on
 * in the standard event order. Holds no more than one time's events and the first event of the next.
 */
export class SystemEventHandlerIterator extends PausableIterableIterator<Event> {
  readonly pageOfOrderedCollection = new SequenceTimeOrderedCollection<Event & { tenantId: string }>();
  pausedState: SystemEventPausedState | null = null;
  finished = false;

  constructor(
    readonly iterator: PausableIteratorSource<Event>,
    readonly customAttributes: CustomAttributes = {},
  ) {
    super();
    initialiseAttribute(customAttributes, TRACE_SYSTEM_EVENT_COUNT);
  }

  next(): PausableIteratorResult<Event> {
    return this.getPausableIteratorResult();
  }

  getPausableIteratorResult(): PausableIteratorResult<Event> {
    const collection = this.pageOfOrderedCollection;
    if (!this.finished && (collection.size() <= 1 || this.pausedState)) {
      const wait = this.setupNextValidValue();
      if (wait) return pausableWait(wait);
    }
    const event = collection.shift();
    return event ? pausableValue(event) : pausableDone();
  }

  /** Gathers and resolves the next time's group when needed; answers a wait when upstream asks for one. */
  setupNextValidValue(): Promise<unknown> | undefined {
    for (;;) {
      if (this.pageOfOrderedCollection.size() > 1 && !this.pausedState) return undefined;
      const gathering = this.populateCollectionWithSameTime();
      if (gathering.wait) return gathering.wait;
      if (!gathering.hasSystemEvents || gathering.time === undefined) return undefined;
      if (this.resolveTime(gathering.time) !== ABANDONED) return undefined;
    }
  }

  /** Takes upstream events of the group's time, and the first of the next time, into the collection. */
  populateCollectionWithSameTime(): Gathering {
    const collection = this.pageOfOrderedCollection;
    let time: number | undefined;
    let hasSystemEvents: boolean;
    if (this.pausedState) {
      ({ time, hasSystemEvents } = this.pausedState);
      this.pausedState = null;
    } else {
      const first = collection.peek();
      time = first?.observationDate;
      hasSystemEvents = first ? this.isSystemTypeForProcessing(first) : false;
    }
    while (!this.finished) {
      const result = this.iterator.next();
      if (result.wait) {
        this.pausedState = { time, hasSystemEvents };
        return { time, hasSystemEvents, wait: result.wait };
      }
      if (result.done) {
        this.finished = true;
        break;
      }
      const event = result.value as Event;
      if (time === undefined) time = event.observationDate;
      if (this.isSystemTypeForProcessing(event)) hasSystemEvents = true;
      collection.addEntry(event);
      if (event.observationDate !== time) break;
    }
    return { time, hasSystemEvents };
  }

  private resolveTime(time: number): typeof ABANDONED | undefined {
    const collection = this.pageOfOrderedCollection;
    const held = collection.getEntriesOfTime(time);
    if (!held || held.length === 0) {
      throw new Error('[SystemEventHandlerIterator] pageOfOrderedCollection has no entries for time');
    }
    const events = [...held];
    for (const event of events) this.populateEvent(event);
    const overtaken = this.overtakenCorrections(events);

    const undoIdSet = new Set<string>();
    const deleteIdSet = new Set<string>();
    const replaceIdSet = new Set<string>();
    const rootIdReplacedOrDeletedSet = new Set<string>();
    // Only this group is left when the collection holds one event of another time.
    const groupGone = () => collection.size() === 1 && collection.peek()?.observationDate !== time;

    for (let index = events.length - 1; index >= 0; index--) {
      const event = events[index];
      if (event.systemType) {
        addToAttribute(this.customAttributes, TRACE_SYSTEM_EVENT_COUNT);
        if (event.systemType === EventSystemType.DATE_CHANGE) continue;
      }
      if (event.systemType === EventSystemType.PURGED) {
        debug('purged, event is deleted', event.sequence);
        event.isDeleted = true;
        collection.deleteEntry(event.id);
        undoIdSet.add(event.id);
        if (groupGone()) return ABANDONED;
      } else if (undoIdSet.has(event.id)) {
        debug('undo set, event is deleted', event.sequence);
        event.isDeleted = true;
      } else if (deleteIdSet.has(event.id)) {
        debug('delete set, event is deleted', event.sequence);
        event.isDeleted = true;
        const target = event.systemType ? this.getTarget(event) : undefined;
        if (target) deleteIdSet.add(target.id);
      } else if (overtaken.has(event.id)) {
        // A branch that a later edit of the same root overtook: it leaves with what it replaced.
        debug('overtaken by a later correction of its root', event.sequence);
        replaceIdSet.add(event.id);
        const target = this.getTarget(event);
        if (target && event.systemType !== EventSystemType.DELETE) replaceIdSet.add(target.id);
      } else if (event.systemType && !event.isDeleted) {
        const target = this.getTarget(event);
        if (target) {
          debug('system event found: ', event.systemType, event.targetSequence, event.targetId);
          const rootId = event.rootId as string;
          switch (event.systemType) {
            case EventSystemType.UNDO:
              debug('undo target: ', target.sequence, target.id);
              undoIdSet.add(target.id);
              break;
            case EventSystemType.DELETE:
              // Of two corrections of one root the later wins; the earlier delete deletes nothing.
              if (rootIdReplacedOrDeletedSet.has(rootId)) {
                replaceIdSet.add(event.id);
              } else {
                debug('deleting target: ', target.sequence, target.id);
                rootIdReplacedOrDeletedSet.add(rootId);
                deleteIdSet.add(target.id);
              }
              break;
            case EventSystemType.REPLACE:
              if (rootIdReplacedOrDeletedSet.has(rootId)) replaceIdSet.add(event.id);
              else rootIdReplacedOrDeletedSet.add(rootId);
              replaceIdSet.add(target.id);
              break;
            case EventSystemType.PATCH:
              replaceIdSet.add(target.id);
              break;
            default:
              break;
          }
        } else if (event.targetId) {
          // Its target is at another time or of another tenant: the correction cannot apply here.
          collection.deleteEntry(event.id);
          if (groupGone()) return ABANDONED;
        }
      }
    }

    for (const event of [...(collection.getEntriesOfTime(time) ?? [])]) {
      const unflaggedSystemEvent = !!event.systemType && !event.isDeleted;
      if (debug.enabled) {
        debug(
          'checking event: ',
          event.type,
          event.sequence,
          event.systemType,
          event.targetSequence,
          'for time: ',
          time,
          unflaggedSystemEvent,
          unflaggedSystemEvent ? event.data : '',
        );
      }
      if (!this.isSystemTypeForProcessing(event)) continue;
      const target = this.getTarget(event);
      if (target && event.systemType === EventSystemType.DELETE) {
        if (debug.enabled) {
          debug(
            'system delete copy data from ',
            target.sequence,
            ' for ',
            event.sequence,
            target.isDeleted,
            target.data,
          );
        }
        // The aggregate's guard and the event log recognise a delete by its target's data.
        event.data = target.data;
      } else if (!target || target.isDeleted) {
        if (!target)
          debug('target ', event.targetSequence, ', does not exist for ', event.sequence, 'for time', time);
        event.isDeleted = true;
      } else if (event.systemType === EventSystemType.PATCH) {
        debug('patching event', target.sequence, ' for ', event.sequence);
        event.data = merge(cloneDeep(target.data), event.data);
      }
    }

    collection.filterAtTime(
      (event) => !replaceIdSet.has(event.id) && !deleteIdSet.has(event.id) && !undoIdSet.has(event.id),
      time,
    );
    return undefined;
  }

  /**
   * Where corrections of one root diverge (two devices edited the same event apart), the branch whose
   * last correction was made last wins, by its last-modified date and then by arrival; the corrections of
   * every other branch are answered. Arrival alone would let the device that synced last win.
   */
  overtakenCorrections(events: readonly Event[]): Set<string> {
    const competing = (event: Event) =>
      (event.systemType === EventSystemType.REPLACE ||
        event.systemType === EventSystemType.DELETE ||
        event.systemType === EventSystemType.PATCH) &&
      !event.isDeleted &&
      !!event.rootId &&
      !!this.getTarget(event);
    const targeted = new Set<string>();
    for (const event of events) {
      if (event.systemType && event.targetId) targeted.add(event.targetId);
    }
    const tipsByRoot = new Map<string, Array<{ event: Event; index: number }>>();
    events.forEach((event, index) => {
      if (!competing(event) || targeted.has(event.id)) return;
      const tips = tipsByRoot.get(event.rootId as string) ?? [];
      tips.push({ event, index });
      tipsByRoot.set(event.rootId as string, tips);
    });
    const overtaken = new Set<string>();
    for (const [rootId, tips] of tipsByRoot) {
      if (tips.length < 2) continue;
      const made = (event: Event) => Number(this.getMetadata(event).lastModifiedDate ?? 0) || 0;
      const winner = tips.reduce((best, tip) =>
        made(tip.event) > made(best.event) || (made(tip.event) === made(best.event) && tip.index > best.index)
          ? tip
          : best,
      ).event;
      const chain = new Set<string>();
      for (let link: Event | undefined = winner; link?.systemType; link = this.getTarget(link)) {
        chain.add(link.id);
      }
      for (const event of events) {
        if (competing(event) && event.rootId === rootId && !chain.has(event.id)) overtaken.add(event.id);
      }
    }
    return overtaken;
  }

  /** Points a correction at the chain's first event as its root, and gives it its root's creation. */
  populateEvent(event: Event): void {
    if (!event.systemType || event.systemType === EventSystemType.PURGED) return;
    const target = this.getTarget(event);
    const metadata = this.getMetadata(event);
    if (!target) return;
    event.rootSequence =
      target.rootSequence !== undefined && target.rootSequence !== null
        ? target.rootSequence
        : target.sequence;
    event.rootId = target.rootId || target.id;
    const targetMetadata = emptyMetadataIfMissing(target);
    if (targetMetadata.creationDate !== undefined && targetMetadata.creationDate !== null) {
      metadata.creationDate = targetMetadata.creationDate;
    }
    if (targetMetadata.creator !== undefined && targetMetadata.creator !== null) {
      metadata.creator = targetMetadata.creator;
    }
  }

  /**
   * The held event the correction targets, looked for in the correction's own tenant: by id first, since
   * sequences have not always been unique, else by sequence, which then fixes the target id.
   */
  getTarget(event: Event): Event | undefined {
    const collection = this.pageOfOrderedCollection;
    if (event.targetId) {
      const target = collection.getById(event.targetId);
      return target && target.tenantId === event.tenantId ? target : undefined;
    }
    if (event.targetSequence !== undefined && event.targetSequence !== null) {
      const target = collection.getBySequence(event.tenantId, event.targetSequence);
      if (target) event.targetId = target.id;
      return target;
    }
    return undefined;
  }

  /** The event's metadata, created empty when absent; a correction was last modified when it was made. */
  getMetadata(event: Event): EventMetadata {
    const metadata = emptyMetadataIfMissing(event);
    metadata.lastModifiedDate ??= metadata.creationDate;
    metadata.lastModifier ??= metadata.creator;
    return metadata;
  }

  /** A system event that is resolved against the events of its time. */
  isSystemTypeForProcessing(event: Event): boolean {
    return !!event.systemType && event.systemType !== EventSystemType.DATE_CHANGE;
  }
}
