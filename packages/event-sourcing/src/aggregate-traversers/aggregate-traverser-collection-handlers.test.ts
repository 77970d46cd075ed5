/*
 * Runs the traverser's collection handlers over a small animal aggregate, first one pass at a time
 * and then chained in order up to storing and loading. `Containers` plays the containers of one
 * query: it answers look-ups and writes each walk's result back, while `walkOne` makes a single
 * pass and leaves the result to the test. The fixtures' finalise hooks take their answers from
 * `finaliseAnswers` and record their runs in `finaliseCalls`; the tests share both, so they are
 * emptied before each test.
 */
import { FINALISED, type AggregateContainer } from '@tarnholm/event-sourcing-types';
import { typeDefinitionId } from '@tarnholm/type-definitions';
import { beforeEach, describe, expect, it } from 'vitest';
import { createAggregateContainer } from '../aggregates/aggregate-container-factory';
import { removeEmptyAggregatesForContainerManager } from '../aggregates/aggregate-pruner';
import type { DefinitionLike } from '../aggregates/aggregate-registry';
import { restoreIntermediateProperties } from '../utils/restore-intermediate-properties';
import type { TraceAttributes } from '../utils/trace-keys';
import { AggregateTraverser, type AggregateTraverserHandler } from './aggregate-traverser';
import { AggregateTraverserArchivePreparerHandler } from './aggregate-traverser-archive-preparer-handler';
import { AggregateTraverserContainerInfoHandler } from './aggregate-traverser-container-info-handler';
import { AggregateTraverserEmbeddedAggregateHandler } from './aggregate-traverser-embedded-aggregate-handler';
import { AggregateTraverserEmbeddedHistoryPrunerHandler } from './aggregate-traverser-embedded-history-pruner-handler';
import { AggregateTraverserFinaliserHandler } from './aggregate-traverser-finaliser-handler';
import { AggregateTraverserIntermediateDataHandler } from './aggregate-traverser-intermediate-data-handler';
import { AggregateTraverserSetSequenceHandler } from './aggregate-traverser-set-sequence-handler';
import { AggregateTraverserSnapshotDeserialiseHandler } from './aggregate-traverser-snapshot-deserialise-handler';
import {
  animalTagsType,
  animalWithRecords,
  finaliseAnswers,
  finaliseCalls,
  handled,
  scoreRecordType,
  weightRecordType,
  type AnimalAggregate,
  type AnimalTagsAggregate,
  type WeightRecordAggregate,
} from '../testing/traverser-aggregates';

/** The containers of one query, as the walks of the collection step see them. */
class Containers {
  /**
   * `filter` and `walk` replace this array, so read `held` afresh after a pass instead of keeping
   * a reference to it.
   */
  constructor(public held: AggregateContainer[]) {}

  /**
   * Tenant, subject and definition id must all match. Without a match the answer is undefined,
   * which makes the embedded-aggregate handler leave the child as it was.
   */
  getAggregateContainer(tenantId: string, subjectId: string, definition: DefinitionLike) {
    const id = typeDefinitionId(definition);
    return this.held.find(
      (c) => c.tenantId === tenantId && c.subjectId === subjectId && typeDefinitionId(c) === id,
    );
  }
  getContainerInfo(tenantId: string, subjectId: string, definition: DefinitionLike) {
    return this.getAggregateContainer(tenantId, subjectId, definition);
  }
  filter(keep: (container: AggregateContainer) => boolean) {
    this.held = this.held.filter(keep);
  }
  /** Walks every container; a dropped one leaves the set. */
  walk(
    handler: AggregateTraverserHandler,
    traverseEmbedded: boolean,
    each?: (c: AggregateContainer) => void,
  ) {
    const traverser = new AggregateTraverser(handler, this);
    for (const container of [...this.held]) {
      const data = traverser.traverse({
        aggregateDefinition: container,
        aggregateData: container.data,
        eventLog: container.eventLog,
        containerInfo: container,
        traverseEmbedded,
      });
      // Undefined is how a pass says that the aggregate itself was pruned. Any other result must
      // be written back, because the finaliser returns a new plain object instead of changing the
      // old data.
      if (data === undefined) this.held = this.held.filter((held) => held !== container);
      else container.data = data;
      each?.(container);
    }
  }
}

/**
 * The container's `data` is not replaced here: a caller that needs the returned copy has to assign
 * it, and undefined means the aggregate was pruned.
 */
const walkOne = (
  handler: AggregateTraverserHandler,
  container: AggregateContainer,
  traverseEmbedded = true,
) =>
  new AggregateTraverser(handler).traverse({
    aggregateDefinition: container,
    aggregateData: container.data,
    eventLog: container.eventLog,
    containerInfo: container,
    traverseEmbedded,
  });

const history = (
  container: AggregateContainer<AnimalAggregate>,
  property: 'records' | 'otherRecords' = 'records',
) => container.data[property]!.containers;

const scoreRecord = (subjectId: string) =>
  handled(createAggregateContainer(scoreRecordType, subjectId, 'farm-1'));

beforeEach(() => {
  // Both are emptied in place, since the fixtures module holds the same map and array.
  finaliseAnswers.clear();
  finaliseCalls.length = 0;
});

describe('embedded-aggregate and set-sequence passes', () => {
  it('fills a same-subject child from its own container, and leaves it when there is none', () => {
    const { animal } = animalWithRecords(0);
    // Carries the animal's own subject id, `a-1`, which is what makes it the same-subject child.
    const tags = createAggregateContainer<AnimalTagsAggregate>(animalTagsType, 'a-1', 'farm-1');
    tags.data.tags = ['t-9'];
    const before = animal.data.tagSet;
    // The look-up set given to the handler is empty, so the child must remain the very same
    // object.
    new Containers([animal]).walk(new AggregateTraverserEmbeddedAggregateHandler(new Containers([])), true);
    expect(animal.data.tagSet).toBe(before);
    new Containers([animal, tags]).walk(
      new AggregateTraverserEmbeddedAggregateHandler(new Containers([tags])),
      true,
    );
    // Identity, not equality: the animal holds the container's data itself, so a later change to
    // either shows in both.
    expect(animal.data.tagSet).toBe(tags.data);
  });

  // The 0 case guards against a truthiness check, which would take a real sequence of 0 for an
  // absent entry and give -1.
  it.each([
    ['an entry of 0', { 'farm-1': 0 }, 0],
    ['a tenant without an entry', { 'farm-2': 9 }, -1],
    ['an entry in a map', new Map([['farm-1', 41]]), 41],
  ])('sets the sequence for %s', (_name, latest, expected) => {
    const { animal } = animalWithRecords(0);
    walkOne(new AggregateTraverserSetSequenceHandler(latest), animal, false);
    expect(animal.sequence).toBe(expected);
  });
});

describe('pruning and archive passes', () => {
  it('drops empty history children and strips logs and intermediate data the query did not ask for', () => {
    const { animal, records } = animalWithRecords(2);
    animal.eventLog = { isSummary: false, byType: {} };
    // Made without `handled`, unlike the other children, so it counts as empty and must go.
    const empty = createAggregateContainer(weightRecordType, 'w-empty', 'farm-1');
    animal.data.records!.add(empty);
    for (const record of records) {
      record.eventLog = animal.eventLog;
      record.intermediateData = { x: 1 };
    }
    // Embedded traversal is off, yet the children are stripped too: the pruner reaches them
    // through the history of the parent.
    walkOne(new AggregateTraverserEmbeddedHistoryPrunerHandler(), animal, false);
    expect(history(animal)).toEqual(records);
    // The history's own look-up has to agree with its container list, or a dropped child could
    // still be found by id.
    expect(animal.data.records!.get(empty, 'w-empty')).toBeUndefined();
    // The `in` checks require the keys to be deleted; a key left with the value undefined would
    // fail.
    expect([animal, ...records].some((c) => 'eventLog' in c)).toBe(false);
    expect(records.some((c) => 'intermediateData' in c)).toBe(false);

    // The counterpart: with both options set, the same pass leaves the log and the intermediate
    // data in place.
    const kept = animalWithRecords(1);
    kept.animal.eventLog = { isSummary: true, byType: {} };
    kept.records[0].intermediateData = { x: 1 };
    const pruner = new AggregateTraverserEmbeddedHistoryPrunerHandler({
      includeAnyEventLog: true,
      includeIntermediateData: true,
    });
    walkOne(pruner, kept.animal, false);
    expect(kept.animal.eventLog).toBeDefined();
    expect(kept.records[0].intermediateData).toEqual({ x: 1 });
  });

  it('keeps only archivable children in histories declared prunable for archive', () => {
    const { animal, records } = animalWithRecords(1);
    // `records` now holds a weight record and a score record, and only the weight record's type is
    // archivable.
    animal.data.records!.add(scoreRecord('s-1'));
    // The same mix of types goes into `otherRecords`, which is not declared prunable, so both
    // children stay there.
    const other = [scoreRecord('s-2'), handled(createAggregateContainer(weightRecordType, 'w-9', 'farm-1'))];
    for (const child of other) animal.data.otherRecords!.add(child);
    walkOne(new AggregateTraverserArchivePreparerHandler(), animal, false);
    expect(history(animal)).toEqual(records);
    expect(history(animal, 'otherRecords')).toEqual(other);
  });
});

describe('container-info pass', () => {
  // The animal starts at date 200 with modifier `top`. A child at 300 replaces both values, one at
  // 200 ties and changes nothing, and one at 100 is older and ignored. Date and modifier move
  // together, so the modifier belongs to the date shown.
  it.each([
    ['a later child date brings its modifier', 300, 'child', 'child', 300],
    ['an equal date keeps the modifier', 200, 'child', 'top', 200],
    ['an earlier date keeps the modifier', 100, 'child', 'top', 200],
  ])('%s', (_name, childDate, childModifier, modifier, date) => {
    const { animal, records } = animalWithRecords(2);
    Object.assign(animal, {
      lastModifiedDate: 200,
      lastModifier: 'top',
      creator: 'top',
      latestEventDate: 50,
      sequence: 4,
    });
    Object.assign(records[1], {
      lastModifiedDate: childDate,
      lastModifier: childModifier,
      creator: 'child',
      creationDate: 1,
      latestEventDate: 90,
      sequence: 7,
    });
    const handler = new AggregateTraverserContainerInfoHandler();
    walkOne(handler, animal);
    // The handler updates the top container in place instead of building a new one.
    expect(handler.containerInfo).toBe(animal);
    expect(animal).toMatchObject({
      lastModifiedDate: date,
      lastModifier: modifier,
      latestEventDate: 1000,
      sequence: 7,
    });
    // Creation details are not gathered from children: the child's `creator` and `creationDate` of
    // 1 leave the animal's `top` and null untouched.
    expect(animal.creator).toBe('top');
    expect(animal.creationDate).toBeNull();
  });
});

describe('intermediate-data pass', () => {
  it('gathers a tree shaped like the aggregate, one element per history child', () => {
    const { animal } = animalWithRecords(0);
    animal.data._count = 3;
    const first = handled(createAggregateContainer<WeightRecordAggregate>(weightRecordType, 'w-1', 'farm-1'));
    first.data._readings = [1];
    const last = handled(createAggregateContainer<WeightRecordAggregate>(weightRecordType, 'w-3', 'farm-1'));
    last.data._readings = [3];
    // The score record has no intermediate values and sits in the middle on purpose. It must still
    // yield an element with empty data, because the tree names no subjects and its elements are
    // matched by position: without it, the readings of `w-3` would stand second, beside `s-2`.
    for (const child of [first, scoreRecord('s-2'), last]) animal.data.records!.add(child);

    const handler = new AggregateTraverserIntermediateDataHandler();
    walkOne(handler, animal);
    // The JSON round trip compares the form that would be stored; the two checks after it read the
    // live tree.
    expect(JSON.parse(JSON.stringify(handler.intermediateData))).toEqual({
      _count: 3,
      tagSet: { _seen: { t: 1 } },
      records: { containers: [{ data: { _readings: [1] } }, { data: {} }, { data: { _readings: [3] } }] },
    });
    expect(handler.intermediateData._count).toBe(3);
    // The tree refers to the aggregate's own value and does not copy it.
    expect((handler.intermediateData.tagSet as { _seen: unknown })._seen).toBe(animal.data.tagSet!._seen);
  });
});

describe('finaliser pass', () => {
  it('tallies errors per domain error with a sample of five and a sum per error type', () => {
    // One finaliser serves all eight walks, since the tally builds up inside it.
    const finaliser = new AggregateTraverserFinaliserHandler(0);
    const answers = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((id) => [id, 'No Characteristics'] as const);
    for (const [id, domainError] of [...answers, ['h', 'No Sex'] as const]) {
      finaliseAnswers.set(id, { error: { type: 'InvalidData', domainError } });
      walkOne(finaliser, animalWithRecords(0, 'farm-1', id).animal, false);
    }
    const attributes: TraceAttributes = { kept: 1 };
    finaliser.traceErrors(attributes);
    // Seven subjects share one domain error, so its count is 7 while the sample stops at the fifth
    // id, `e`. Both domain errors have the type `InvalidData`, which sums to 7 + 1 = 8. The `kept`
    // attribute shows that the totals are added to the given object.
    expect(attributes).toEqual({
      kept: 1,
      'No Characteristics': 7,
      'No Characteristics_Sample': 'a,b,c,d,e',
      'No Sex': 1,
      'No Sex_Sample': 'h',
      InvalidData: 8,
    });
    const quiet: TraceAttributes = {};
    new AggregateTraverserFinaliserHandler(0).traceErrors(quiet);
    // Without errors no key is written, not even a zero count.
    expect(quiet).toEqual({});
  });

  it('finalises once and returns plain copies without getters or intermediate properties on every pass', () => {
    const { animal, records } = animalWithRecords(1);
    for (let pass = 0; pass < 2; pass += 1) {
      // The copy is assigned back so that the second pass works on data that is already finalised.
      animal.data = walkOne(new AggregateTraverserFinaliserHandler(99), animal) as typeof animal.data;
    }
    // Children first; the second pass calls no hook again.
    expect(finaliseCalls).toEqual(['tags:a-1', 'w-1', 'a-1']);
    expect(animal[FINALISED]).toBe(true);
    for (const data of [animal.data, animal.data.tagSet, records[0].data]) {
      // The aggregates were class instances; a plain prototype shows that no class getter came
      // along.
      expect(Object.getPrototypeOf(data)).toBe(Object.prototype);
    }
    // `_count` is absent from the keys because finalising strips intermediate properties.
    expect(Object.keys(animal.data).sort()).toEqual([
      'animalId',
      'name',
      'otherRecords',
      'records',
      'tagSet',
    ]);
    expect(animal.data.tagSet).toEqual({ animalId: 'a-1', tags: [] });
    expect(records[0].data).toEqual({ recordId: 'w-1', kg: 10 });
  });

  it('drops what finalise prunes: a history child, a same-subject child, a top-level aggregate', () => {
    const { animal, records } = animalWithRecords(3);
    // Hook answers are keyed by subject id; the same-subject child has the prefix `tags:` to set
    // it apart from the animal with the same id.
    finaliseAnswers.set('w-2', { prune: true });
    finaliseAnswers.set('tags:a-1', { prune: true });
    walkOne(new AggregateTraverserFinaliserHandler(0), animal);
    expect(history(animal)).toEqual([records[0], records[2]]);
    // The property itself is removed, not set to undefined.
    expect('tagSet' in animal.data).toBe(false);

    const top = animalWithRecords(0, 'farm-1', 'a-2').animal;
    finaliseAnswers.set('a-2', { prune: true });
    expect(walkOne(new AggregateTraverserFinaliserHandler(0), top)).toBeUndefined();
  });
});

describe('the collection passes in their order', () => {
  // The order matters. Same-subject children are filled first so that later passes see them, and
  // empty children go before intermediate data is gathered, so they leave no elements in the tree.
  // Finalising comes last because its plain copies no longer carry the intermediate properties.
  function collect(containers: Containers, includeIntermediateData: boolean) {
    containers.walk(new AggregateTraverserEmbeddedAggregateHandler(containers), true);
    containers.walk(new AggregateTraverserSetSequenceHandler({ 'farm-1': 12 }), false);
    containers.walk(new AggregateTraverserEmbeddedHistoryPrunerHandler(), false);
    removeEmptyAggregatesForContainerManager(containers);
    for (const container of containers.held) {
      // Each container gets a handler of its own, as a handler gathers its result for a single
      // top-level aggregate.
      new Containers([container]).walk(new AggregateTraverserContainerInfoHandler(), true);
    }
    for (const container of containers.held) {
      const handler = new AggregateTraverserIntermediateDataHandler();
      new Containers([container]).walk(handler, true);
      // Only the top container keeps the tree, which covers its children. It is set before
      // finalising, so children pruned there must leave the tree as well.
      if (includeIntermediateData) container.intermediateData = handler.intermediateData;
      else delete container.intermediateData;
    }
    const finaliser = new AggregateTraverserFinaliserHandler(5000);
    containers.walk(finaliser, true);
    const attributes: TraceAttributes = {};
    finaliser.traceErrors(attributes);
    return attributes;
  }

  it('keeps stored intermediate data with the children that remain after a finalise hook prunes one', () => {
    const { animal, records } = animalWithRecords(3);
    animal.data._count = 3;
    const empty = createAggregateContainer(weightRecordType, 'w-empty', 'farm-1');
    animal.data.records!.add(empty);
    // The last child is made the most recently modified, so its date and modifier should climb to
    // the animal.
    records[2].lastModifiedDate = 800;
    records[2].lastModifier = 'late';
    // `w-2` stands between two children that stay and is pruned after its values were gathered. If
    // its element remained in the tree, `w-3` would get the readings of `w-2` on loading.
    finaliseAnswers.set('w-2', { prune: true });
    // An error, unlike a prune, is only tallied: the animal stays in the set.
    finaliseAnswers.set('a-1', { error: { type: 'InvalidData', domainError: 'No Name' } });
    const containers = new Containers([animal]);

    expect(collect(containers, true)).toEqual({ 'No Name': 1, 'No Name_Sample': 'a-1', InvalidData: 1 });
    expect(containers.held).toEqual([animal]);
    expect(animal).toMatchObject({ sequence: 12, lastModifiedDate: 800, lastModifier: 'late' });
    expect(history(animal).map((c) => c.subjectId)).toEqual(['w-1', 'w-3']);
    expect(animal.data).toEqual({
      animalId: 'a-1',
      name: '',
      tagSet: { animalId: 'a-1', tags: [] },
      records: expect.anything(),
      otherRecords: expect.anything(),
    });

    // Stored and loaded again: each child gets its own intermediate values back.
    const row = JSON.parse(JSON.stringify(animal));
    // Has to run before the traversal, which is handed `row.data` with the intermediate values
    // already back in it.
    restoreIntermediateProperties(row);
    const loaded = new AggregateTraverser(new AggregateTraverserSnapshotDeserialiseHandler()).traverse({
      aggregateDefinition: row,
      aggregateData: row.data,
      containerInfo: row,
    }) as AnimalAggregate;
    // The finalised data had no `_count`, so this 3 can only come from the stored tree.
    expect(loaded._count).toBe(3);
    expect(loaded.tagSet!._seen).toEqual({ t: 1 });
    const readings = loaded.records!.containers.map((c) => [c.subjectId, c.data._readings]);
    expect(readings).toEqual([
      ['w-1', [1]],
      ['w-3', [3]],
    ]);
  });

  it('clears intermediate data that the query did not ask for', () => {
    const { animal } = animalWithRecords(1);
    // Set beforehand so that the test proves a deletion and not just that nothing was added.
    animal.intermediateData = {};
    collect(new Containers([animal]), false);
    expect('intermediateData' in animal).toBe(false);
  });
});
