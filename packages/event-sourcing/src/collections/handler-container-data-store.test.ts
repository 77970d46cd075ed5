/*
 * Checks how the two stores file their entries and give them back. The handler store is tested for
 * the subject key it picks, the descriptor list it caches per record, and the difference between
 * listing and iterating subject types. Those tests rest on subject and type registrations made
 * once at module level, before any test runs, while each test builds its own store. The creator
 * store needs no registrations and is only checked for order and for missing keys.
 */
import type { AggregateContainer } from '@tarnholm/event-sourcing-types';
import { defineType } from '@tarnholm/type-definitions';
import { describe, expect, it } from 'vitest';
import type { HandlerGroup } from '../event-handlers/event-handler-declarations';
import {
  registerSubjectPropertyForEvent,
  registerSubjectTypeForAggregateType,
} from '../subjects/subject-registry';
import { registerChildForParent } from '../type-hierarchy/type-registry';
import { ChildCreatorAndParentContextDataStore } from './child-creator-and-parent-context-data-store';
import { NO_SUBJECT_PROPERTY, type HandlerContainer } from './handler-container';
import { HandlerContainerDataStore } from './handler-container-data-store';

const mob = defineType('store-mob');
// Ties the aggregate type to a subject type; without it the containers below would land under the
// store's fallback subject type and no descriptors would be found.
registerSubjectTypeForAggregateType(mob, 'subject-store-mob');

// Grazed is a kind of moved, declared after moved's descriptors (so they are not copied onto grazed);
// both name the mob under "mobId", and moved also through a function.
const byFunction = (data: { mobs?: string[] }) => data.mobs;
/**
 * Named constants, because functions are compared by identity, both in the store's duplicate check
 * and in the expected list below.
 */
const checker = () => true;
registerSubjectPropertyForEvent('subject-store-mob', { type: 'store-moved' }, 'mobId');
registerSubjectPropertyForEvent('subject-store-mob', { type: 'store-moved' }, byFunction);
registerChildForParent('store-grazed', 'store-moved');
// The same plain name as on the parent type, so a walk from grazed up to moved meets "mobId" twice
// and must keep one.
registerSubjectPropertyForEvent('subject-store-mob', { type: 'store-grazed' }, 'mobId');
// A property name with a checker is not a plain name: it is listed with the function descriptors,
// ahead of the plain ones.
registerSubjectPropertyForEvent('subject-store-mob', { type: 'store-grazed' }, 'toMobId', checker);

/**
 * The store reads only `canHandleSubjectProperty` from a group, so the handlers can stay empty.
 */
const group = (canHandleSubjectProperty: string | null = null): HandlerGroup => ({
  handlers: [],
  canHandle: null,
  canHandleSubjectProperty,
});

/**
 * Of `containerInfo` the store reads only the tenant id, hence the cast from a nearly empty
 * object.
 */
const handlerContainer = (
  data: object,
  handlerGroup = group('mobId'),
  tenantId = 'farm-1',
): HandlerContainer => ({
  type: mob.type,
  version: mob.version,
  data,
  containerInfo: { tenantId } as AggregateContainer,
  intermediateData: {},
  handlerFunctionGroup: handlerGroup,
});

describe('HandlerContainerDataStore', () => {
  // The key is chosen by truthiness, so the number 0 counts as no subject just like null or a
  // missing value; other values are turned into text.
  it.each([
    ['a set subject value', group('mobId'), { mobId: 'm-1' }, 'm-1'],
    ['no subject property', group(null), { mobId: 'm-1' }, NO_SUBJECT_PROPERTY],
    ['a missing value', group('mobId'), {}, NO_SUBJECT_PROPERTY],
    ['null', group('mobId'), { mobId: null }, NO_SUBJECT_PROPERTY],
    ['empty text', group('mobId'), { mobId: '' }, NO_SUBJECT_PROPERTY],
    ['zero', group('mobId'), { mobId: 0 }, NO_SUBJECT_PROPERTY],
  ])('files a container with %s under its subject key', (_name, handlerGroup, data, key) => {
    const store = new HandlerContainerDataStore();
    const filed = handlerContainer(data, handlerGroup);
    store.addHandlerContainer(filed, 'store-moved');
    const [pair] = store.getEventPropertySubjectDescriptorAndHandlerContainers('farm-1', 'store-moved');
    expect(pair.subjectType).toBe('subject-store-mob');
    // Spreading the map shows its keys and containers at once, so a container filed under a second
    // key would fail the row too.
    expect([...pair.eventPropertySubjectDescriptorAndHandlerContainers.handlerContainersBySubjectId]).toEqual(
      [[key, [filed]]],
    );
  });

  it('collects descriptors over the ancestors, one per plain name, after the others', () => {
    const store = new HandlerContainerDataStore();
    const first = handlerContainer({ mobId: 'm-1' });
    const second = handlerContainer({ mobId: 'm-1' });
    store.addHandlerContainer(first, 'store-grazed');
    store.addHandlerContainer(second, 'store-grazed');
    const [pair] = store.getEventPropertySubjectDescriptorAndHandlerContainers('farm-1', 'store-grazed');
    const record = pair.eventPropertySubjectDescriptorAndHandlerContainers;
    // Grazed comes first: "mobId" goes to the plain names and "toMobId" with its checker to the
    // others. Moved then adds `byFunction` to the others and meets "mobId" again, which keeps its
    // single place. The others come first in the result.
    expect(record.eventPropertySubjectDescriptor).toEqual([
      { subjectIdsProperty: 'toMobId', eventCustomCheckerFn: checker },
      { subjectIdsProperty: byFunction },
      { subjectIdsProperty: 'mobId' },
    ]);
    // The second container reuses the record made for the first and is appended under the same
    // subject id.
    expect(record.handlerContainersBySubjectId.get('m-1')).toEqual([first, second]);
  });

  // The subject type is known here, only the event type is not, so the container is still filed
  // and the descriptor list is undefined, not empty.
  it('makes a record without descriptors when the subject registry has none', () => {
    const store = new HandlerContainerDataStore();
    store.addHandlerContainer(handlerContainer({ mobId: 'm-1' }), 'store-unregistered');
    const [pair] = store.getEventPropertySubjectDescriptorAndHandlerContainers(
      'farm-1',
      'store-unregistered',
    );
    expect(
      pair.eventPropertySubjectDescriptorAndHandlerContainers.eventPropertySubjectDescriptor,
    ).toBeUndefined();
  });

  it('lists every subject type, iterates only those with held subjects, and keeps looked-up tenants', () => {
    const store = new HandlerContainerDataStore();
    store.addHandlerContainer(handlerContainer({ mobId: 'm-1' }), 'store-moved');
    // No subject type is registered for this type, so it gets a record of its own under the
    // fallback key, which `held` does not contain.
    const other = { ...handlerContainer({ mobId: 'm-1' }), type: 'store-unknown-type' };
    store.addHandlerContainer(other, 'store-moved');
    const held = new Map([['subject-store-mob', new Set(['m-1'])]]);

    const listed = store.getEventPropertySubjectDescriptorAndHandlerContainers('farm-1', 'store-moved', held);
    // Passing `held` changes nothing here: both records come back, in the order their subject
    // types were first added.
    expect(listed.map((pair) => pair.subjectType)).toEqual(['subject-store-mob', '']);
    const iterated = [
      ...store.iterateEventPropertySubjectDescriptorAndHandlerContainers('farm-1', 'store-moved', held),
    ];
    expect(iterated.map((pair) => pair.subjectType)).toEqual(['subject-store-mob']);

    // This lookup must come before the next check: it leaves an empty entry for 'farm-9', which
    // `getTenants` then reports.
    expect(store.getEventPropertySubjectDescriptorAndHandlerContainers('farm-9', 'store-moved')).toEqual([]);
    expect(store.getTenants()).toEqual(['farm-1', 'farm-9']);
  });
});

describe('ChildCreatorAndParentContextDataStore', () => {
  it('lists contexts per tenant and event type in order of addition', () => {
    const store = new ChildCreatorAndParentContextDataStore();
    // The `parent` letter tells the contexts apart; the store never calls `targetChecker`, it only
    // keeps the context.
    const context = (parent: string) => ({
      parent,
      intermediateData: {},
      aggregateType: 'child',
      targetChecker: () => true,
    });
    const [a, b, c] = [context('a'), context('b'), context('c')];
    store.addChildCreator('farm-1', 'born', a);
    store.addChildCreator('farm-1', 'born', b);
    store.addChildCreator('farm-2', 'born', c);
    // Context c has the same event type but another tenant, so its absence here shows that tenants
    // are kept apart.
    expect(store.getChildCreatorAndParentContexts('farm-1', 'born')).toEqual([a, b]);
    // An unknown event type and an unknown tenant both give undefined, so callers have to handle
    // that as well as a list.
    expect(store.getChildCreatorAndParentContexts('farm-1', 'died')).toBeUndefined();
    expect(store.getChildCreatorAndParentContexts('farm-3', 'born')).toBeUndefined();
  });
});
