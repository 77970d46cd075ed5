/*
 * Checks how one event is turned into child containers inside a parent's embedded history. One
 * helper builds the event and the other a real parent container with a context whose checker
 * matches the event's animal to the parent. Tests override single parts of that context and then
 * compare the containers returned with those left in the history, since pruning can make the two
 * differ.
 */
import type { Event } from '@tarnholm/event-sourcing-types';
import { describe, expect, it, vi } from 'vitest';
import type { ChildCreatorAndParentContext } from '../collections/handler-container';
import { createEventLog } from '../events/event-log/event-log-writer';
import { createAggregateContainer } from './aggregate-container-factory';
import { AggregateEmbeddedHistory } from './aggregate-embedded-history';
import { createEmbeddedforCreator } from './child-creator-aggregate-factory';
import { animalType, animalWeighed, type Animal, type WeightRecord } from '../testing/replay-aggregates';

/**
 * The record id is the child's subject, and a list of ids asks for one child per id.
 */
function weighed(recordId: string | string[], animalId = 'a1'): Event {
  return {
    id: 'e1',
    sequence: 1,
    observationDate: 100,
    commandId: 'c1',
    tenantId: 'farm-a',
    metadata: { creationDate: 100, creator: 'u', device: {}, lastModifiedDate: 100, lastModifier: 'u' },
    type: animalWeighed.type,
    data: { animalId, recordId, kg: 300 },
  } as Event;
}

function contextFor(overrides: Partial<ChildCreatorAndParentContext> = {}) {
  const parent = createAggregateContainer<Animal>(animalType, 'a1', 'farm-a');
  // The very object held in the parent's data, so changes made through the context can be seen
  // from both sides.
  const history = parent.data.weights as AggregateEmbeddedHistory<WeightRecord>;
  const context: ChildCreatorAndParentContext<Animal> = {
    aggregateEmbeddedHistory: history,
    parent: parent.data,
    eventLog: createEventLog(false),
    intermediateData: {},
    aggregateType: 'rp-weight-record',
    // Accepts the default event, because both it and the parent use a1.
    targetChecker: (data: { animalId: string }, target: Animal) => data.animalId === target.animalId,
    ...overrides,
  };
  return { context, history, parent };
}

const ids = (containers: { subjectId: string }[]) => containers.map((container) => container.subjectId);

describe('createEmbeddedforCreator', () => {
  it('makes one child per new subject id, in order, filled before it joins the history', () => {
    const inHistoryWhenFilled: boolean[] = [];
    const { context, history, parent } = contextFor({
      prePopulator: (data: { animalId: string }, target: Animal, child: WeightRecord) => {
        // Notes, at the moment of filling, whether the child is already in the history; looking
        // afterwards could not show the order.
        inHistoryWhenFilled.push(history.containers.some((held) => held.data === child));
        // Joins a value from the event with one from the parent, so the result a1/a1 proves that
        // both were handed over.
        child.animalId = `${data.animalId}/${target.animalId}`;
      },
    });
    const made = createEmbeddedforCreator(context, weighed(['w1', 'w2', 'w3']));

    expect(ids(made)).toEqual(['w1', 'w2', 'w3']);
    expect(ids(history.containers)).toEqual(['w1', 'w2', 'w3']);
    expect(inHistoryWhenFilled).toEqual([false, false, false]);
    expect(made[0]).toMatchObject({ type: 'rp-weight-record', version: 'v1', tenantId: 'farm-a' });
    expect(made[0].data).toMatchObject({ recordId: 'w1', animalId: 'a1/a1' });
    // Shared with the parent, not copied.
    expect(made[0].eventLog).toBe(context.eventLog);
    expect(made[0].intermediateData).toBe(context.intermediateData);
    // The children were added to the existing history; it was not replaced by a new one.
    expect(parent.data.weights).toBe(history);
  });

  it('finds a child already held without filling it again, but still prunes it', () => {
    const prePopulator = vi.fn();
    const pruner = vi.fn(() => true);
    const { context, history } = contextFor({ prePopulator });
    const [held] = createEmbeddedforCreator(context, weighed('w1'));
    // Forgets the filling of w1 in the setup call, so the count below covers the second call
    // alone.
    prePopulator.mockClear();

    // Here w1 is already held and w2 is new: one filling, but two prunings. The pruner approves
    // both, which empties the history.
    const made = createEmbeddedforCreator({ ...context, pruner }, weighed(['w1', 'w2']));
    // The one made and removed again in this call is still answered.
    expect(ids(made)).toEqual(['w2']);
    expect(prePopulator).toHaveBeenCalledTimes(1);
    expect(pruner).toHaveBeenCalledTimes(2);
    expect(history.containers).toEqual([]);
    expect(held.subjectId).toBe('w1');
  });

  it.each([
    ['the target checker refuses the event', { targetChecker: () => false }],
    ['the parent has no history', { aggregateEmbeddedHistory: undefined }],
  ])('does nothing, not even pruning, when %s', (_case, overrides) => {
    const pruner = vi.fn(() => true);
    const { context, history } = contextFor();
    createEmbeddedforCreator(context, weighed('w1'));
    // With this pruner a single pruning pass would have removed w1, so its presence afterwards
    // shows that the call stopped early.
    expect(createEmbeddedforCreator({ ...context, pruner, ...overrides }, weighed(['w1', 'w2']))).toEqual([]);
    expect(pruner).not.toHaveBeenCalled();
    expect(ids(history.containers)).toEqual(['w1']);
  });

  it('makes nothing for an event without ids of the child’s subject, and passes creator failures on', () => {
    const { context } = contextFor();
    // An empty id list is a normal case with an empty result, not an error.
    expect(createEmbeddedforCreator(context, weighed([]))).toEqual([]);
    const failure = new Error('checker broke');
    const failing = {
      ...context,
      targetChecker: () => {
        throw failure;
      },
    };
    expect(() => createEmbeddedforCreator(failing, weighed('w1'))).toThrow(failure);
  });
});
