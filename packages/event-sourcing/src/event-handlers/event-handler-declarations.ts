import type { Event } from '@tarnholm/event-sourcing-types';
import { EVENT_HANDLER_GROUP_MAP } from '../aggregates/aggregate-metadata';
import { getSubclassMapForSymbol } from '../utils/subclass-map';
import type { OpenData } from '../utils/open-data';

export interface EventHandlerResult {
  /** Removes the aggregate. */
  prune?: boolean;
  /** The event was handled but is not owned by the aggregate. */
  ancillary?: boolean;
}

export type EventHandlerFn<TState = OpenData, TData = OpenData> = (
  state: TState,
  eventData: TData,
  event: Event<TData>,
) => EventHandlerResult | void | undefined;

export type CanHandleFn<TState = OpenData, TData = OpenData> = (
  state: TState,
  eventData: TData,
  event: Event<TData>,
) => boolean;

export interface HandlerGroup {
  /** In order of declaration, inherited ones first. */
  handlers: EventHandlerFn[];
  canHandle: CanHandleFn | null;
  /** Field of the aggregate whose value must be among the event's subject ids. */
  canHandleSubjectProperty: string | null;
}

export type HandlerMap = Map<string, HandlerGroup>;

type EventDefinitionLike = { type: string };

function classOf(target: object): object {
  return typeof target === 'function' ? target : (target as { constructor: object }).constructor;
}

/** The class's own handler map: created empty, or copied from its nearest ancestor, on first use. */
export function getHandlerMap(cls: object): HandlerMap {
  return getSubclassMapForSymbol<HandlerGroup>(cls, EVENT_HANDLER_GROUP_MAP);
}

export function getHandlerGroup(map: HandlerMap, eventType: string): HandlerGroup {
  let group = map.get(eventType);
  if (!group) {
    group = { handlers: [], canHandle: null, canHandleSubjectProperty: null };
    map.set(eventType, group);
  }
  return group;
}

/** On a static method: appends it to the handlers of each event type. */
export function EventHandlerFor(...events: EventDefinitionLike[]) {
  return (target: object, _propertyKey: string | symbol, descriptor: PropertyDescriptor): void => {
    const map = getHandlerMap(classOf(target));
    for (const event of events) getHandlerGroup(map, event.type).handlers.push(descriptor.value);
  };
}

/** As EventHandlerFor, but the method's result is marked ancillary; the method itself is replaced by the wrapper. */
export function AncillaryEventHandlerFor(...events: EventDefinitionLike[]) {
  return (
    target: object,
    _propertyKey: string | symbol,
    descriptor: PropertyDescriptor,
  ): PropertyDescriptor => {
    const cls = classOf(target);
    const handler = descriptor.value as EventHandlerFn;
    const wrapper: EventHandlerFn = (state, eventData, event) => {
      const returned = handler.call(cls, state, eventData, event);
      const result: EventHandlerResult = returned !== null && typeof returned === 'object' ? returned : {};
      result.ancillary = true;
      return result;
    };
    const map = getHandlerMap(cls);
    for (const event of events) getHandlerGroup(map, event.type).handlers.push(wrapper);
    return { ...descriptor, value: wrapper };
  };
}

/** On a static method: the guard of each event type; a later guard for a type replaces the earlier one. */
export function CanHandle(...events: EventDefinitionLike[]) {
  return (target: object, _propertyKey: string | symbol, descriptor: PropertyDescriptor): void => {
    const map = getHandlerMap(classOf(target));
    for (const event of events) getHandlerGroup(map, event.type).canHandle = descriptor.value;
  };
}

/** On the aggregate's subject field: the event reaches aggregates whose field value it names. */
export function CanHandleSubject(...events: EventDefinitionLike[]) {
  return (target: object, propertyKey: string | symbol): void => {
    const map = getHandlerMap(classOf(target));
    for (const event of events)
      getHandlerGroup(map, event.type).canHandleSubjectProperty = String(propertyKey);
  };
}
