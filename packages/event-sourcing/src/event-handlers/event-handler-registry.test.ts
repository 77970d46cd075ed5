/*
 * Checks how handler decorators fill a class's handler map and how the registry built from those
 * maps answers lookups by aggregate and by event type. Aggregates go through the real aggregate
 * decorator, so lookups of embedded types and child creators run against registered classes. The
 * registry is process-wide and is not reset between tests, so the fixtures registered once in
 * `beforeAll` stay visible and each registered type needs its own name. The last group combines
 * the event-type index, embedding and dependencies to work out from which date each aggregate type
 * is invalid.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DependencyRegistry } from '../dependencies/dependency-registry';
import { mapChildType } from '../type-hierarchy/type-registry';
import type { AnyClass } from '../utils/subclass-map';
import { AbstractAggregateFor } from '../aggregates/aggregate-decorators';
import type { AggregateCreator } from '../aggregates/aggregate-definition-options';
import { EmbedAggregate, EmbedAggregatesForCreators } from '../aggregates/aggregate-member-decorators';
import {
  AncillaryEventHandlerFor,
  CanHandle,
  CanHandleSubject,
  EventHandlerFor,
  getHandlerGroup,
  getHandlerMap,
} from './event-handler-declarations';
import {
  addEventHandler,
  addEventHandlerToAggregate,
  getAllAggregatesByEventType,
  getAllEventsForAggregateDefinitions,
  getAllEventsForAggregateType,
  getEventHandlersForAggregate,
  getEventTypesForAggregateType,
} from './event-handler-registry';
import { getAggregateInvalidationDatesIncludingDependencies } from './aggregate-invalidation-dates';

type Definition = { type: string; version: string };
/**
 * The fixed version is why registry ids in the expectations end in `::v1`.
 */
const def = (type: string): Definition => ({ type, version: 'v1' });

// Registered through the aggregate declarations, so the handler registry reads the real aggregate registry.
function register(cls: AnyClass, definition: Definition): Definition {
  // The decorator is called as a plain function once the class body has been evaluated, so the
  // method decorators have already filled the handler map whose event types get indexed.
  AbstractAggregateFor(definition, { version: 0 })(cls);
  return definition;
}

const eventA = def('event-a');
const eventB = def('event-b');
const eventParent = def('event-parent');
/**
 * Parent, child and grandchild form a chain of three levels, so one handler on the parent shows
 * whether lookups descend past direct children.
 */
const eventChild = mapChildType('event-child', eventParent).toDataType();
mapChildType('event-grandchild', eventChild).toDataType();

// Puts `console.log` back after tests that silence it, so recorded calls don't carry over to the
// next test.
afterEach(() => vi.restoreAllMocks());

describe('handler declarations', () => {
  it('gives a derived class its base handlers first and leaves the base group alone', () => {
    class Base {
      @EventHandlerFor(eventA)
      static onA() {}
    }
    class Derived extends Base {
      @EventHandlerFor(eventA, eventB)
      static onAAgain() {}
    }
    // The first decorator on Derived copies Base's map and then appends. A group shared between
    // the two maps would make Base's list below hold both handlers.
    expect(getHandlerGroup(getHandlerMap(Derived), 'event-a').handlers).toEqual([Base.onA, Derived.onAAgain]);
    expect(getHandlerGroup(getHandlerMap(Base), 'event-a').handlers).toEqual([Base.onA]);
    expect(getHandlerMap(Base).has('event-b')).toBe(false);
  });

  it('creates an empty group on first use', () => {
    class Empty {}
    const map = getHandlerMap(Empty);
    expect(getHandlerGroup(map, 'event-x')).toEqual({
      handlers: [],
      canHandle: null,
      canHandleSubjectProperty: null,
    });
    // The group is stored in the map when created, so handlers pushed onto the returned object are
    // kept.
    expect(map.get('event-x')).toBe(getHandlerGroup(map, 'event-x'));
  });

  it('keeps the later guard and subject field of one event type', () => {
    // Field decorators receive the prototype and static method decorators the constructor. Both
    // resolve to the same class map, so guard and subject field end up in one group.
    class Guarded {
      @CanHandleSubject(eventA)
      animalId = '';
      @CanHandleSubject(eventA)
      mobId = '';
      @CanHandle(eventA)
      static first() {
        return true;
      }
      @CanHandle(eventA)
      static second() {
        return false;
      }
    }
    const group = getHandlerGroup(getHandlerMap(Guarded), 'event-a');
    expect(group.canHandle).toBe(Guarded.second);
    expect(group.canHandleSubjectProperty).toBe('mobId');
  });

  it('marks the result of an ancillary handler, calling the method on its class', () => {
    const receivers: unknown[] = [];
    class Ancillary {
      @AncillaryEventHandlerFor(eventA)
      static onA(this: unknown) {
        receivers.push(this);
      }
      @AncillaryEventHandlerFor(eventB)
      static onB() {
        return { prune: true };
      }
    }
    const map = getHandlerMap(Ancillary);
    const [wrapperA] = map.get('event-a')!.handlers;
    // The decorator returns a descriptor holding the wrapper, so calling the static method
    // directly also yields an ancillary result.
    expect(Ancillary.onA).toBe(wrapperA);
    // Called without a receiver, yet the method sees its class as `this`. It returns nothing, so
    // the wrapper supplies a new result object; `onB` below returns an object, which keeps its
    // `prune` flag.
    expect(wrapperA({}, {}, {} as never)).toEqual({ ancillary: true });
    expect(receivers).toEqual([Ancillary]);
    expect(map.get('event-b')!.handlers[0]({}, {}, {} as never)).toEqual({ prune: true, ancillary: true });
  });
});

describe('handler registry', () => {
  let parentHandler: Definition;
  let embeddedChild: Definition;
  let createdChild: Definition;
  let container: Definition;
  let dependant: Definition;

  beforeAll(() => {
    class ParentHandler {
      @EventHandlerFor(eventParent)
      static onParent() {}
    }
    parentHandler = register(ParentHandler, def('reg-parent-handler'));

    class EmbeddedChild {
      @EventHandlerFor(eventB)
      static onB() {}
    }
    embeddedChild = register(EmbeddedChild, def('reg-embedded'));

    class CreatedChild {
      @EventHandlerFor(def('event-created'))
      static onCreated() {}
    }
    createdChild = register(CreatedChild, def('reg-created'));

    // An undefined creator puts an empty entry in the creator list, next to a usable one that must
    // still be followed.
    const missing = undefined as unknown as AggregateCreator;
    @AbstractAggregateFor(def('reg-container'), { version: 0 })
    class Container {
      @EmbedAggregate(EmbeddedChild)
      child = {};
      @EmbedAggregatesForCreators(missing, { aggregateTypes: [createdChild], targetChecker: () => true })
      history = [];
      @EventHandlerFor(eventA)
      static onA() {}
    }
    // A new object equal to the decorated definition is enough, because lookups go by the id
    // string and not by object identity.
    container = def('reg-container');
    expect(getEventHandlersForAggregate(Container)?.has('event-a')).toBe(true);

    class Dependant {
      @EventHandlerFor(def('event-dependant-own'))
      static onOwn() {}
    }
    dependant = register(Dependant, def('reg-dependant'));
    // The dependency is registered directly instead of through a decorated method. It points at
    // the embedded child, so the dependant is reachable only through that type.
    DependencyRegistry.setHandler(dependant, {
      dependencyDefinition: embeddedChild,
      dependencyHandlerFn: () => {},
    });

    // Handles the same event as the embedded child but is neither embedded in the container nor
    // part of a dependency.
    class Outsider {
      @EventHandlerFor(eventB)
      static onB() {}
    }
    register(Outsider, def('reg-outsider'));
  });

  it('indexes a parent event type under its descendants without listing them as the aggregate own types', () => {
    expect([...getAllAggregatesByEventType('event-grandchild').keys()]).toEqual(['reg-parent-handler::v1']);
    expect([...getEventTypesForAggregateType(parentHandler)]).toEqual(['event-parent']);
    expect([...getAllEventsForAggregateType(parentHandler)]).toEqual([
      'event-parent',
      'event-child',
      'event-grandchild',
    ]);
  });

  it('sees groups added to the class map after registration, and indexes them on request', () => {
    class Late {
      @EventHandlerFor(def('event-late-own'))
      static onA() {}
    }
    const late = register(Late, def('reg-late'));
    // The registry holds the class's own map, so the new group is visible at once. The event-type
    // index was filled from the map's keys at registration and doesn't follow until
    // `addEventHandlerToAggregate` is called.
    getHandlerGroup(getHandlerMap(Late), 'event-late').handlers.push(() => ({ prune: true }));
    expect(getEventHandlersForAggregate(Late)?.has('event-late')).toBe(true);
    expect(getAllAggregatesByEventType('event-late').size).toBe(0);
    addEventHandlerToAggregate(late, { type: 'event-late' });
    expect([...getAllAggregatesByEventType('event-late').keys()]).toEqual(['reg-late::v1']);
  });

  it('follows embedded aggregates unless skipped, and child creators always, passing over empty creators', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Order follows the walk: the container's own types, then embedded aggregates, then child
    // creators. Skipping embedded aggregates therefore drops only `event-b`.
    expect([...getAllEventsForAggregateType(container)]).toEqual(['event-a', 'event-b', 'event-created']);
    expect([...getAllEventsForAggregateType(container, { skipEmbedded: true })]).toEqual([
      'event-a',
      'event-created',
    ]);
    expect(log.mock.calls[0][0]).toBe('no creator found for type: ');
    expect([
      ...getAllEventsForAggregateDefinitions([parentHandler, container], { skipEmbedded: true }),
    ]).toEqual(['event-parent', 'event-child', 'event-grandchild', 'event-a', 'event-created']);
  });

  it('answers an empty set with a console line for a definition without handlers', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(getEventTypesForAggregateType(def('reg-unknown')).size).toBe(0);
    expect(log.mock.calls[0][0]).toMatch(/^no event handlers for /);
  });

  it('fails to extend a definition that has no registered map', () => {
    expect(() => addEventHandlerToAggregate(def('reg-unknown'), eventA)).toThrow(
      'No original Handlers set for Aggregate reg-unknown. event-a',
    );
    // The group comes from a throwaway map and merely fills the argument; the call throws before
    // storing it.
    expect(() => addEventHandler(def('reg-unknown'), 'event-a', getHandlerGroup(new Map(), 'x'))).toThrow(
      'No handlers set for Aggregate: reg-unknown',
    );
  });

  it('hands out copies of the by-event-type index', () => {
    const copy = getAllAggregatesByEventType('event-a');
    copy.set('intruder::v1', def('intruder'));
    expect(getAllAggregatesByEventType('event-a').has('intruder::v1')).toBe(false);
  });

  describe('invalidation dates', () => {
    it('maps the definition to nothing over no events', () => {
      // The definition's key is present even without events, so callers can tell it from a
      // definition that was not asked for.
      expect(getAggregateInvalidationDatesIncludingDependencies(container, [])).toEqual({
        'reg-container::v1': {},
      });
    });

    it('takes the earliest date, adds dependants only through the family and leaves the registry unchanged', () => {
      const before = [...getAllAggregatesByEventType('event-b').keys()];
      const dates = getAggregateInvalidationDatesIncludingDependencies(container, [
        { type: 'event-b', observationDate: 5000 },
        { type: 'event-b', observationDate: 3000 },
        { type: 'event-a', observationDate: 4000 },
      ]);
      // The embedded child and the outsider handle `event-b`, and the dependant joins through the
      // embedded child, so all three go from 5000 to the earlier 3000. The container itself
      // handles only `event-a` and gets 4000, even though its embedded child is invalid sooner.
      expect(dates).toEqual({
        'reg-container::v1': {
          'reg-embedded::v1': 3000,
          'reg-outsider::v1': 3000,
          'reg-dependant::v1': 3000,
          'reg-container::v1': 4000,
        },
      });
      // Dependants are added to a working copy of the index; writing to the index itself would
      // list `reg-dependant::v1` as a handler of `event-b` from then on.
      expect([...getAllAggregatesByEventType('event-b').keys()]).toEqual(before);

      // Outside the family the same dependency adds no dependant.
      expect(
        getAggregateInvalidationDatesIncludingDependencies(parentHandler, [
          { type: 'event-b', observationDate: 1 },
        ]),
      ).toEqual({
        'reg-parent-handler::v1': { 'reg-embedded::v1': 1, 'reg-outsider::v1': 1 },
      });
    });
  });
});
