/*
 * Exercises the embedded history as two views that must stay in step: the stored `containers` list
 * and the index by type and subject built from it. The cases change the history through its
 * methods, by pushing onto the list or by replacing it, then compare the list's order with what
 * `get` answers. A change that updates only one of the two views shows up here. Where two
 * containers have equal contents, identity checks tell which one is held.
 */
import type { AggregateContainer } from '@tarnholm/event-sourcing-types';
import { describe, expect, it } from 'vitest';
import {
  AggregateEmbeddedHistory,
  CHILDREN_BY_AGGREGATE_TYPE,
  restoreEmbeddedHistory,
} from './aggregate-embedded-history';

const child = (type: string, subjectId: string, latestEventDate = 0): AggregateContainer =>
  ({ type, version: 'v1', subjectId, latestEventDate, data: { id: subjectId } }) as AggregateContainer;

const keys = (history: AggregateEmbeddedHistory) => history.containers.map((c) => `${c.type}/${c.subjectId}`);

describe('AggregateEmbeddedHistory', () => {
  it('holds a type and subject once; a second add takes the first one place in list and index', () => {
    const history = new AggregateEmbeddedHistory();
    const first = child('weight', 'w-1');
    const again = child('weight', 'w-1');
    history.add(first);
    history.add(child('weight', 'w-2'));
    // Equal in content to `first`, so only the `toBe` checks below can tell that the newer object
    // was stored in slot 0 and in the index.
    history.add(again);
    expect(keys(history)).toEqual(['weight/w-1', 'weight/w-2']);
    expect(history.containers[0]).toBe(again);
    expect(history.get({ type: 'weight' }, 'w-1')).toBe(again);
    expect(history.count()).toBe(2);
  });

  it('removes many subjects of one type in one pass, as one remove each would', () => {
    const history = new AggregateEmbeddedHistory();
    const kept = child('weight', 'w-2');
    // Stored data may hold a subject twice; a remove takes only its first.
    history.containers.push(child('weight', 'w-1'), child('score', 'w-1'), kept, child('weight', 'w-1'));
    // This first lookup builds the index from the pushed list, before w-3 is appended.
    history.add(child('weight', 'w-3'));
    // The ids collapse to w-3, w-1 and w-9. The walk drops the first weight/w-1 and strikes that
    // id off, so the last weight/w-1 stays; score/w-1 differs in type, and w-9 matches nothing.
    history.removeMany('weight', ['w-3', 'w-1', 'w-9', 'w-3']);
    expect(keys(history)).toEqual(['score/w-1', 'weight/w-2', 'weight/w-1']);
    expect(history.get({ type: 'weight' }, 'w-1')).toBeUndefined();
    expect(history.get({ type: 'weight' }, 'w-2')).toBe(kept);
    history.removeMany('weight', []);
    expect(history.count()).toBe(3);
  });

  it('keeps children of two types with one subject apart', () => {
    const history = new AggregateEmbeddedHistory();
    const weight = child('weight', 's-1');
    history.add(weight);
    history.add(child('score', 's-1'));
    history.remove('score', 's-1');
    expect(keys(history)).toEqual(['weight/s-1']);
    expect(history.get({ type: 'weight', version: 'v1' }, 's-1')).toBe(weight);
    expect(history.get({ type: 'score' }, 's-1')).toBeUndefined();

    // Neither pair is in the list, so the position found is -1. Splicing there unguarded would
    // take the last container.
    history.remove('score', 's-9');
    history.remove('other', 's-1');
    expect(keys(history)).toEqual(['weight/s-1']);
  });

  it('answers lookups for a history restored from its stored form', () => {
    // The round trip leaves a plain object without class or index, as a stored history would be.
    const stored = JSON.parse(
      JSON.stringify({ containers: [child('weight', 'w-1'), child('score', 'w-1'), child('weight', 'w-2')] }),
    );
    const history = restoreEmbeddedHistory(stored);
    expect(history).toBeInstanceOf(AggregateEmbeddedHistory);
    expect(history.containers).toBe(stored.containers);
    for (const container of stored.containers) {
      expect(history.get(container, container.subjectId)).toBe(container);
    }
    expect([...history.getCollectionByType('weight').keys()]).toEqual(['w-1', 'w-2']);
    // Without a `containers` key the new history keeps its own empty list.
    expect(restoreEmbeddedHistory({}).containers).toEqual([]);
  });

  it('never serialises its index and follows a list replaced from outside', () => {
    const history = new AggregateEmbeddedHistory();
    history.add(child('weight', 'w-1'));
    history.add(child('weight', 'w-2'));
    // `add` has already built the index by now. Its property is not enumerable, so keys, JSON and
    // spread skip it, while the symbol listing still shows it.
    expect(Object.keys(history)).toEqual(['containers']);
    expect(Object.getOwnPropertySymbols(history)).toEqual([CHILDREN_BY_AGGREGATE_TYPE]);
    expect(JSON.stringify(history)).not.toContain('ChildrenByAggregateType');
    expect({ ...history }).toEqual({ containers: history.containers });

    // `filter` makes a new array, so the index no longer matches the current list and the next
    // lookup rebuilds it.
    history.containers = history.containers.filter((c) => c.subjectId === 'w-2');
    expect(history.get({ type: 'weight' }, 'w-1')).toBeUndefined();
    expect(history.get({ type: 'weight' }, 'w-2')).toBeDefined();
  });

  it('sorts by latest event date, equal dates keeping their order', () => {
    const history = new AggregateEmbeddedHistory();
    for (const [id, date] of [
      ['a', 30],
      ['b', 10],
      ['c', 30],
      ['d', 10],
    ] as const) {
      history.add(child('weight', id, date));
    }
    history.sort();
    expect(history.containers.map((c) => c.subjectId)).toEqual(['b', 'd', 'a', 'c']);
  });
});
