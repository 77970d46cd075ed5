/*
 * Exercises the functions that build aggregate containers: creating one from a type and subject
 * id, choosing its event log, and wrapping data that already exists. The decorated classes below
 * register themselves for their types when the module loads, which is how the factory can find a
 * class from a definition alone. The tests fix the not-set markers, the separate histories per
 * field, the callback and the errors for a type that has no class.
 */
import { defineType } from '@tarnholm/type-definitions';
import { describe, expect, it, vi } from 'vitest';
import { Subject } from '../subjects/subject-decorators';
import {
  createAggregateContainer,
  createEventLogForDefinition,
  INITIAL_LATEST_EVENT_DATE,
  wrapAggregateInContainer,
  type AggregateContainerOptions,
} from './aggregate-container-factory';
import { EntityAggregateFor, ViewAggregateFor } from './aggregate-decorators';
import { aggregateCreator } from './aggregate-definition-options';
import { AggregateEmbeddedHistory } from './aggregate-embedded-history';
import { EmbedAggregatesForCreators } from './aggregate-member-decorators';
import { getAggregateFullVersion } from './aggregate-versions';

const tag = defineType('factory-tag');
const animal = defineType('factory-animal', { version: 'v2' });
const summary = defineType('factory-summary');

@EntityAggregateFor(tag)
class TagAggregate {
  @Subject('subject-tag')
  tagId = '';
}

/**
 * One creator shared by two fields of the animal, which lets a test show that histories belong to
 * the field and not to the creator.
 */
const makesTags = aggregateCreator({ aggregateTypes: [tag], targetChecker: () => true });

/**
 * The option's version 3 is separate from the type's own v2: the container's `version` is expected
 * to be v2, while `versionHash` must equal the full version computed for the type.
 */
@EntityAggregateFor(animal, { version: 3 })
class AnimalAggregate {
  @Subject('subject-animal')
  animalId = '';
  weight = 0;
  @EmbedAggregatesForCreators(makesTags)
  tags?: AggregateEmbeddedHistory;
  @EmbedAggregatesForCreators(makesTags)
  oldTags?: AggregateEmbeddedHistory;
}

@ViewAggregateFor(summary)
class SummaryAggregate {
  @Subject('subject-animal')
  animalId = '';
}
// The class is needed only for the registration its decorator performs; this statement counts as a
// use of the otherwise unreferenced name.
void SummaryAggregate;

describe('createAggregateContainer', () => {
  // A sequence of -1 means none yet, since 0 is a real sequence. The latest event date starts at
  // the lowest safe integer, so any event dated later than that, even before 1970, compares as
  // newer.
  it('makes a container with every not-set marker and the subject in the data', () => {
    const container = createAggregateContainer<AnimalAggregate>(animal, 'a-1', 'farm-1');
    expect(container).toMatchObject({
      type: 'factory-animal',
      version: 'v2',
      sequence: -1,
      initialSequence: -1,
      subjectId: 'a-1',
      tenantId: 'farm-1',
      creationDate: null,
      latestEventDate: -9007199254740991,
      lastModifiedDate: -1,
      creator: null,
      lastModifier: null,
      isDeleted: false,
      versionHash: getAggregateFullVersion(animal),
    });
    expect(INITIAL_LATEST_EVENT_DATE).toBe(-(2 ** 53 - 1));
    expect(container.eventLog).toBeUndefined();
    expect(container.intermediateData).toBeUndefined();
    expect(container.data).toBeInstanceOf(AnimalAggregate);
    // The new instance must already carry its subject id, because code such as the traverser reads
    // it from the data and not from the container.
    expect(container.data.animalId).toBe(container.subjectId);
    expect(container.data.weight).toBe(0);
  });

  it('gives each creator field its own empty history', () => {
    const { data } = createAggregateContainer<AnimalAggregate>(animal, 'a-1', 'farm-1');
    expect(data.tags).toBeInstanceOf(AggregateEmbeddedHistory);
    expect(data.oldTags).toBeInstanceOf(AggregateEmbeddedHistory);
    expect(data.tags).not.toBe(data.oldTags);
    expect(data.tags?.count()).toBe(0);
    // An empty history serialises to its container list alone, so any other state it holds must
    // stay out of the stored JSON.
    expect(JSON.parse(JSON.stringify(data.tags))).toEqual({ containers: [] });
  });

  it('gives intermediate data without inherited keys only when asked', () => {
    const container = createAggregateContainer(animal, 'a-1', 'farm-1', { includeIntermediateData: true });
    expect(container.intermediateData).toEqual({});
    // toEqual does not compare prototypes, so the null prototype needs its own check. Without it,
    // a key such as `constructor` would appear to be present already.
    expect(Object.getPrototypeOf(container.intermediateData)).toBeNull();
  });

  it('calls the callback with the container before returning it', () => {
    const callback = vi.fn();
    const container = createAggregateContainer(tag, 't-1', 'farm-1', {}, callback);
    expect(callback).toHaveBeenCalledExactlyOnceWith(container);
  });

  // The lookup failure must come before the callback, so that a caller never receives a container
  // for a type without a class.
  it('fails for a type without a class and calls no callback', () => {
    const callback = vi.fn();
    expect(() => createAggregateContainer(defineType('factory-none'), 's-9', 'farm-1', {}, callback)).toThrow(
      new Error('Undefined aggregate constructor for subject id: s-9'),
    );
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('createEventLogForDefinition', () => {
  // The last column is the expected `isSummary`, with undefined standing for no log at all. A view
  // gets none even when Full is asked for.
  it.each<[string, AggregateContainerOptions, { type: string; version?: string }, boolean | undefined]>([
    ['no options', {}, animal, undefined],
    ['None', { includeEventLog: 'None' }, animal, undefined],
    ['Summary', { includeEventLog: 'Summary' }, animal, true],
    ['Full', { includeEventLog: 'Full' }, animal, false],
    ['Full on a view', { includeEventLog: 'Full' }, summary, undefined],
  ])('%s', (_name, options, definition, isSummary) => {
    const log = createEventLogForDefinition(definition, options);
    if (isSummary === undefined) expect(log).toBeUndefined();
    else expect(log).toEqual({ isSummary, byType: {} });
    // Creating a container with the same options must give an equal log, or none in the same
    // cases.
    expect(createAggregateContainer(definition, 's-1', 'farm-1', options).eventLog).toEqual(log);
  });
});

describe('wrapAggregateInContainer', () => {
  // No subject id is passed in: t-7 can only come from the data's subject field. The start date of
  // 42 replaces the initial marker, which returns when the argument is left out.
  it('reads the subject from the data and takes the given start date', () => {
    const data = Object.assign(new TagAggregate(), { tagId: 't-7' });
    const log = { isSummary: false, byType: {} };
    const container = wrapAggregateInContainer(tag, data, 'farm-2', log, { a: 1 }, 42);
    expect(container).toMatchObject({ subjectId: 't-7', tenantId: 'farm-2', latestEventDate: 42, data });
    expect(container.eventLog).toBe(log);
    expect(wrapAggregateInContainer(tag, data, 'farm-2').latestEventDate).toBe(INITIAL_LATEST_EVENT_DATE);
  });

  // This error names the type, whereas creating a container for a type without a class names the
  // subject id.
  it('fails clearly for a type without a class', () => {
    expect(() => wrapAggregateInContainer(defineType('factory-none'), {}, 'farm-1')).toThrow(
      'Undefined aggregate constructor for type: factory-none',
    );
  });
});
