/*
 * Runs the event map handler through a real traverser over one animal fixture, then reads back
 * what it filed in the two stores. The tests cover handler containers for the animal itself, those
 * for its history children, and the contexts from which new children can be created. They share
 * one setup function, which makes new stores on every call, so nothing filed in one test can reach
 * another.
 */
import { describe, expect, it } from 'vitest';
import { ChildCreatorAndParentContextDataStore } from '../collections/child-creator-and-parent-context-data-store';
import { NO_SUBJECT_PROPERTY } from '../collections/handler-container';
import { HandlerContainerDataStore } from '../collections/handler-container-data-store';
import { AggregateTraverser } from './aggregate-traverser';
import { AggregateTraverserEventMapHandler } from './aggregate-traverser-event-map-handler';
import {
  animalWithRecords,
  doubleWeighed,
  handWeighed,
  makesRecords,
  noted,
  scaleWeighed,
  weighed,
} from '../testing/traverser-aggregates';

function register() {
  const { animal, records } = animalWithRecords(1);
  const handlerContainers = new HandlerContainerDataStore();
  const creators = new ChildCreatorAndParentContextDataStore();
  new AggregateTraverser(new AggregateTraverserEventMapHandler(handlerContainers, creators)).traverse({
    aggregateDefinition: animal,
    aggregateData: animal.data,
    eventLog: animal.eventLog,
    containerInfo: animal,
    traverseEmbedded: false,
  });
  // Narrows the store's answer for one tenant and event type to a single subject type, giving
  // container lists keyed by subject id. It is undefined when no pair matches, hence the
  // empty-list fallbacks in the tests.
  const filed = (eventType: string, subjectType: string) =>
    handlerContainers
      .getEventPropertySubjectDescriptorAndHandlerContainers('farm-1', eventType)
      .find((pair) => pair.subjectType === subjectType)?.eventPropertySubjectDescriptorAndHandlerContainers
      .handlerContainersBySubjectId;
  return { animal, records, creators, filed };
}

describe('AggregateTraverserEventMapHandler', () => {
  it('files one handler container per handled type under the type and each descendant once', () => {
    const { animal, filed } = register();
    const [container] = filed(weighed.type, 'subject-tr-animal')?.get('a-1') ?? [];
    expect(container).toMatchObject({
      type: 'tr-animal',
      version: 'v1',
      data: animal.data,
      containerInfo: animal,
      intermediateData: {},
      parentEmbeddedHistory: undefined,
    });
    expect(container.handlerFunctionGroup.canHandleSubjectProperty).toBe('animalId');
    // The double-weighed type descends from weighed along two paths.
    for (const eventType of [scaleWeighed.type, handWeighed.type, doubleWeighed.type]) {
      // The one-element list catches double filing: a second entry for the type reached along two
      // paths would fail here.
      expect(filed(eventType, 'subject-tr-animal')?.get('a-1')).toEqual([container]);
      // Equality would also accept a copy, so identity is checked too: all descendants must share
      // the one container.
      expect(filed(eventType, 'subject-tr-animal')?.get('a-1')?.[0]).toBe(container);
    }
    // This container is filed under the no-subject key instead of the animal's id.
    expect(filed(noted.type, 'subject-tr-animal')?.get(NO_SUBJECT_PROPERTY)).toHaveLength(1);
  });

  it('files history children with their history as parent', () => {
    // The setup passes traverseEmbedded as false, yet the history child must still be visited and
    // filed under its own subject id.
    const { animal, records, filed } = register();
    const [child] = filed(weighed.type, 'subject-tr-record')?.get('w-1') ?? [];
    expect(child.data).toBe(records[0].data);
    expect(child.containerInfo).toBe(records[0]);
    // The parent is the history object itself, by identity, not the animal that holds it.
    expect(child.parentEmbeddedHistory).toBe(animal.data.records);
  });

  it('makes one creator context per property, child type, creating event type and parent descriptor', () => {
    const { animal, creators } = register();
    const contexts = creators.getChildCreatorAndParentContexts('farm-1', weighed.type) ?? [];
    // Matching the whole array fixes both count and order: one context per history field, records
    // before otherRecords.
    expect(contexts).toEqual([
      expect.objectContaining({ aggregateEmbeddedHistory: animal.data.records }),
      expect.objectContaining({ aggregateEmbeddedHistory: animal.data.otherRecords }),
    ]);
    expect(contexts[0]).toMatchObject({
      parent: animal.data,
      eventLog: animal.eventLog,
      intermediateData: {},
      aggregateType: 'tr-weight-record',
      subjectIdPropertyContainer: { subjectIdsProperty: 'animalId' },
      targetChecker: makesRecords.targetChecker,
    });
    // The score record's subject type has no creating event type: it gets no context at all.
    for (const eventType of [weighed.type, scaleWeighed.type, handWeighed.type, doubleWeighed.type]) {
      const types = creators
        .getChildCreatorAndParentContexts('farm-1', eventType)
        ?.map((c) => c.aggregateType);
      // Two entries come from two history fields times one child type times one parent descriptor.
      // The count stays at two for the double-weighed type as well, and a missing list would fail
      // the match.
      expect(types).toEqual(['tr-weight-record', 'tr-weight-record']);
    }
  });
});
