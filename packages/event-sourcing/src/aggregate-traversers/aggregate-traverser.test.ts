/*
 * Pins down the order in which the traverser calls its hooks and what it does with dropped,
 * deleted, absent and embedded nodes. A recording handler turns each hook call into a short
 * string, and the tests compare those strings, or the tree left behind, with what the walk should
 * produce. Because the walk changes the tree in place, each test builds its own animal container
 * and inspects it afterwards. Two tests use small handlers or a retriever of their own to see
 * which container record a same-subject child receives.
 */
import type { AggregateContainer } from '@tarnholm/event-sourcing-types';
import { describe, expect, it } from 'vitest';
import { createAggregateContainer } from '../aggregates/aggregate-container-factory';
import { AggregateTraverser, type AggregateTraverserHandler } from './aggregate-traverser';
import {
  AnimalTagsAggregate,
  animalType,
  animalWithRecords,
  RecordNotesAggregate,
  type AnimalAggregate,
} from '../testing/traverser-aggregates';

/** A node as the recording reads it. */
type Node = { recordId?: string; animalId?: string } | undefined;

/** Writes one line per hook as `hook:subject`; optionally drops the nodes it is told to. */
class RecordingHandler implements AggregateTraverserHandler {
  readonly calls: string[] = [];
  /**
   * Entries have the form `type:id`, since an id alone is ambiguous: a record and the notes
   * embedded in it can both answer w-1.
   */
  constructor(private readonly drop: ReadonlySet<string> = new Set()) {}

  /**
   * The record id is tried first, so a weight record and its notes log the same subject and only
   * the property name in the child hooks tells them apart.
   */
  private id(node: Node): string {
    return node?.recordId ?? node?.animalId ?? '?';
  }
  preProcessAggregate(node: Node) {
    this.calls.push(`pre:${this.id(node)}`);
    return node;
  }
  processAggregate(node: Node) {
    this.calls.push(`process:${this.id(node)}`);
    return node;
  }
  /**
   * The parent must be handed back, because the traverser goes on with whatever this hook answers.
   */
  processChildCreator(
    _creator: unknown,
    parent: Node,
    _history: unknown,
    _t: unknown,
    _l: unknown,
    _c: unknown,
    property: string,
  ) {
    this.calls.push(`creator:${property}`);
    return parent;
  }
  preProcessChildAggregate(
    child: Node,
    _log: unknown,
    property: string,
    _cls: unknown,
    isHistoryChild: boolean,
  ) {
    this.calls.push(`preChild:${property}:${this.id(child)}:${isHistoryChild}`);
    return child;
  }
  postProcessChildAggregate(child: Node, _log: unknown, property: string) {
    this.calls.push(`postChild:${property}:${this.id(child)}`);
    return child;
  }
  /**
   * Answering undefined makes traverse yield undefined, on which the calling level removes the
   * node from its parent or history. The call is logged first, so a dropped node still shows its
   * post entry.
   */
  postProcessAggregate(node: Node, definition: { type: string }) {
    const id = `${definition.type}:${this.id(node)}`;
    this.calls.push(`post:${this.id(node)}`);
    return this.drop.has(id) ? undefined : node;
  }
}

/**
 * The container doubles as the definition because the traverser only needs its type there. Entries
 * in `extra` are spread last and so override the defaults.
 */
const walk = (handler: AggregateTraverserHandler, container: AggregateContainer, extra = {}) =>
  new AggregateTraverser(handler).traverse({
    aggregateDefinition: container,
    aggregateData: container.data,
    eventLog: container.eventLog,
    containerInfo: container,
    ...extra,
  });

const subjects = (container: AggregateContainer<AnimalAggregate>) =>
  container.data.records?.containers.map((record) => record.subjectId);

describe('AggregateTraverser', () => {
  it('calls the hooks depth first: pre and process before the children, post after them', () => {
    const { animal, records } = animalWithRecords(1);
    records[0].data.notes = Object.assign(new RecordNotesAggregate(), { recordId: 'w-1' });
    const handler = new RecordingHandler();
    expect(walk(handler, animal)).toBe(animal.data);
    // Creator hooks for both histories run before any child is visited. Then the same-subject
    // tagSet is walked, then the history children, each of which completes its own pre, process,
    // embedded notes and post before postChild fires. The root's post comes last.
    expect(handler.calls).toEqual([
      'pre:a-1',
      'process:a-1',
      'creator:records',
      'creator:otherRecords',
      'preChild:tagSet:a-1:false',
      'pre:a-1',
      'process:a-1',
      'post:a-1',
      'postChild:tagSet:a-1',
      'preChild:records:w-1:true',
      'pre:w-1',
      'process:w-1',
      'preChild:notes:w-1:false',
      'pre:w-1',
      'process:w-1',
      'post:w-1',
      'postChild:notes:w-1',
      'post:w-1',
      'postChild:records:w-1',
      'post:a-1',
    ]);
  });

  // The deleted check comes before the first hook, hence the empty call list.
  it('walks a deleted top-level container only when deleted ones are included', () => {
    const { animal } = animalWithRecords(1);
    animal.isDeleted = true;
    const handler = new RecordingHandler();
    expect(walk(handler, animal)).toBeUndefined();
    expect(handler.calls).toEqual([]);
    expect(walk(handler, animal, { includeDeleted: true })).toBe(animal.data);
    expect(handler.calls[0]).toBe('pre:a-1');
  });

  // w-1 and w-2 go because they are marked deleted, w-3 because the post hook answers nothing. The
  // walk loops over a copy of the list: on the live one, removing w-1 at index 0 would move w-2
  // there, and the next step to index 1 would skip it.
  it('removes dropped history children, adjacent ones included, and still walks the next', () => {
    const { animal, records } = animalWithRecords(4);
    records[0].isDeleted = true;
    records[1].isDeleted = true;
    const handler = new RecordingHandler(new Set(['tr-weight-record:w-3']));
    walk(handler, animal);
    expect(subjects(animal)).toEqual(['w-4']);
    expect(animal.data.records?.get(records[0], 'w-1')).toBeUndefined();
    const ofRecords = handler.calls.filter((call) => call.includes('records:'));
    // preChild runs before the child's own traverse, so it fires even for deleted records;
    // postChild needs a surviving result, which only w-4 has.
    expect(ofRecords).toEqual([
      'preChild:records:w-1:true',
      'preChild:records:w-2:true',
      'preChild:records:w-3:true',
      'preChild:records:w-4:true',
      'postChild:records:w-4',
    ]);
  });

  // The flag is passed on to history children, so the notes inside w-1 are skipped just as the
  // root's tagSet is.
  it('without traverseEmbedded walks history children but no same-subject aggregates, at any depth', () => {
    const { animal, records } = animalWithRecords(1);
    records[0].data.notes = Object.assign(new RecordNotesAggregate(), { recordId: 'w-1' });
    const handler = new RecordingHandler();
    walk(handler, animal, { traverseEmbedded: false });
    expect(handler.calls.filter((call) => call.startsWith('preChild'))).toEqual([
      'preChild:records:w-1:true',
    ]);
  });

  it('gives a same-subject child without a retrievable container a copy of the parent record', () => {
    const { animal } = animalWithRecords(0);
    const seen: AggregateContainer[] = [];
    const marking: AggregateTraverserHandler = {
      processAggregate(node, _definition, _log, containerInfo) {
        seen.push(containerInfo);
        // The root is processed first and marked false; the tags are marked true later. Had both
        // shared one record, the animal would end up true.
        (containerInfo as unknown as Record<string, unknown>).marked = node instanceof AnimalTagsAggregate;
        return node;
      },
    };
    walk(marking, animal);
    expect(seen[0]).toBe(animal);
    expect(seen[1]).not.toBe(animal);
    expect(seen[1]).toMatchObject({ marked: true, subjectId: 'a-1', type: 'tr-animal' });
    expect((animal as unknown as Record<string, unknown>).marked).toBe(false);
  });

  // The handler is empty, so the removal comes solely from the retrieved container being marked
  // deleted. The retriever is asked with the child's own type, not the parent's.
  it('asks the retriever for a same-subject child and removes a dropped one from its parent', () => {
    const { animal } = animalWithRecords(0);
    const tags = createAggregateContainer<AnimalTagsAggregate>({ type: 'tr-animal-tags' }, 'a-1', 'farm-1');
    const asked: unknown[] = [];
    const retriever = {
      getContainerInfo(tenantId: string, subjectId: string, definition: { type: string }) {
        asked.push([tenantId, subjectId, definition.type]);
        return tags;
      },
    };
    tags.isDeleted = true;
    new AggregateTraverser({}, retriever).traverse({
      aggregateDefinition: animal,
      aggregateData: animal.data,
      containerInfo: animal,
    });
    expect(asked).toEqual([['farm-1', 'a-1', 'tr-animal-tags']]);
    expect('tagSet' in animal.data).toBe(false);
  });

  it('walks history children for a handler without a child-creator hook', () => {
    const { animal } = animalWithRecords(2);
    const handler = new RecordingHandler();
    // An own undefined property hides the class method, so the traverser sees no creator hook, yet
    // it still walks the histories.
    (handler as AggregateTraverserHandler).processChildCreator = undefined;
    walk(handler, animal);
    expect(handler.calls.some((call) => call.startsWith('creator'))).toBe(false);
    expect(handler.calls).toContain('process:w-2');
  });

  // An empty object is not null, so the creator hook still fires for otherRecords; the child walk
  // then skips it because `containers` is not an array.
  it('passes over an absent embedded property, an absent history and one without a list', () => {
    const animal = createAggregateContainer<AnimalAggregate>(animalType, 'a-1', 'farm-1');
    delete animal.data.records;
    (animal.data as unknown as Record<string, unknown>).otherRecords = {};
    const handler = new RecordingHandler();
    expect(walk(handler, animal)).toBe(animal.data);
    expect('tagSet' in animal.data).toBe(false);
    expect(handler.calls).toEqual(['pre:a-1', 'process:a-1', 'creator:otherRecords', 'post:a-1']);
  });
});
