import { EventSystemType, type AggregateContainer, type Event } from '@tarnholm/event-sourcing-types';
import { logger } from '@tarnholm/logging';
import createDebug from 'debug';
import { getAggregateCtorForType } from '../aggregates/aggregate-registry';
import { populateContainerInfo } from '../aggregates/populate-container-info';
import { addToAttribute, type CustomAttributes } from '../event-iterators/custom-attributes';
import { populateEventLog } from '../events/event-log/event-log-writer';
import type { EventLog } from '../events/event-log/event-log-types';
import type { EventHandlerResult, HandlerGroup } from './event-handler-declarations';

const debug = createDebug('@tarnholm/event-sourcing:handler-processor');

export const TRACE_EVENT_CREATOR = 'tm.es.query.event.creator';
export const TRACE_EVENT_HANDLED = 'tm.es.query.event.handled';
export const TRACE_EVENT_HANDLED_PRUNED = 'tm.es.query.event.handled.pruned';

/** Empty when the handlers were not called. */
export interface HandlerCallResult {
  readonly prune?: boolean;
  /** The handlers were called. */
  readonly handled?: boolean;
}

// Shared answers, not one object per event: a record built property by property gets shapes that the
// engine drops at a full collection, and with them the optimised code of every function that read one.
const NOT_HANDLED: HandlerCallResult = Object.freeze({});
const HANDLED: HandlerCallResult = Object.freeze({ prune: false, handled: true });
const HANDLED_AND_PRUNED: HandlerCallResult = Object.freeze({ prune: true, handled: true });

/**
 * Whether the container takes the event: never one older than what it holds or one without data, else
 * as its guard says. A failing guard is logged and refuses; the replay goes on.
 */
export function callCanHandle(
  handlerGroup: HandlerGroup,
  aggregate: unknown,
  event: Event,
  containerInfo: AggregateContainer,
  customAttributes: CustomAttributes,
): boolean {
  if (containerInfo.latestEventDate > event.observationDate) return false;
  if (event.data === undefined || event.data === null) return false;
  let accepted = false;
  try {
    const guard = handlerGroup.canHandle;
    accepted = guard
      ? !!guard.call(getAggregateCtorForType(containerInfo), aggregate, event.data, event)
      : true;
    if (accepted && handlerGroup.handlers.length > 0) addToAttribute(customAttributes, TRACE_EVENT_HANDLED);
  } catch (error) {
    debug('failed can handle: ', event.id, event.sequence, error);
    logger.error(
      { err: error, event: { type: event.type, id: event.id, sequence: event.sequence } },
      'failed can handle',
    );
  }
  return accepted;
}

/**
 * Folds the event into the aggregate with the group's handlers, then records it in the event log and the
 * container info. Deleted events, deletes and undos reach no handler but are still recorded. A throwing handler
 * is logged and the next one runs.
 */
export function callHandler(
  handlerGroup: HandlerGroup,
  aggregate: unknown,
  event: Event,
  eventLog: EventLog | object | undefined,
  containerInfo: AggregateContainer,
  customAttributes: CustomAttributes,
): HandlerCallResult {
  let result = NOT_HANDLED;
  // Ends true only when every handler that returned said ancillary.
  let ancillary: boolean | undefined;
  try {
    // An undo is a correction, never a fact of the aggregate's own, so it is treated like a delete.
    if (
      !event.isDeleted &&
      event.systemType !== EventSystemType.DELETE &&
      event.systemType !== EventSystemType.UNDO
    ) {
      const context = getAggregateCtorForType(containerInfo);
      let pruned = false;
      for (const handler of handlerGroup.handlers) {
        let returned: EventHandlerResult;
        try {
          returned = handler.call(context, aggregate, event.data, event) ?? {};
        } catch (error) {
          debug('handler failed:', event.id, event.sequence, error);
          logger.error({ err: error }, 'handler failed');
          continue;
        }
        if (ancillary !== false) ancillary = !!returned.ancillary;
        if (returned.prune === true) {
          pruned = true;
          break;
        }
      }
      result = pruned ? HANDLED_AND_PRUNED : HANDLED;
      if (pruned) addToAttribute(customAttributes, TRACE_EVENT_HANDLED_PRUNED);
    }
    if (eventLog) populateEventLog(eventLog as EventLog, event, ancillary === true);
    populateContainerInfo(containerInfo, event);
  } catch (error) {
    debug('failed handling: ', event.id, event.sequence, error);
  }
  return result;
}
