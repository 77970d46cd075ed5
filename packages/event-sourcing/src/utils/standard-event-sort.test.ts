/*
 * Pins the order that the two comparator factories give: date first, then bias, then root
 * sequence, then sequence. Each case sorts a copy of its entries and compares the ids, or calls
 * the comparator directly. The cases on the standard event sort write to the shared event
 * registry, whose biases outlast the case, so each uses type names of its own.
 */
import { describe, expect, it } from 'vitest';
import { eventRegistry } from '../events/event-registry';
import {
  standardEventSort,
  standardSequenceTimeEntrySort,
  type SequenceTimeEntry,
} from './standard-event-sort';

type Entry = SequenceTimeEntry & { id: string };

const ids = (entries: Entry[]) => entries.map((entry) => entry.id);

describe('standardSequenceTimeEntrySort', () => {
  it('orders by date, then root sequence (else sequence, else 0), then sequence, keeping ties stable', () => {
    const entries: Entry[] = [
      { id: 'late', observationDate: 2, sequence: 0 },
      { id: 'seq5', observationDate: 1, sequence: 5 },
      { id: 'replaces2', observationDate: 1, sequence: 9, rootSequence: 2 },
      { id: 'none-a', observationDate: 1 },
      { id: 'seq2', observationDate: 1, sequence: 2 },
      { id: 'none-b', observationDate: 1 },
    ];
    // The five entries of date 1 come first. Their root sequences are 0, 0, 2, 2 and 5; seq2 and
    // replaces2 tie on 2, so their own sequences, 2 and 9, decide.
    expect(ids([...entries].sort(standardSequenceTimeEntrySort()))).toEqual([
      'none-a',
      'none-b',
      'seq2',
      'replaces2',
      'seq5',
      'late',
    ]);
  });

  it('applies the bias only between entries of the same time', () => {
    // At date 1, low beats a by bias -1 against 0 despite sequence 7 against 1, while low-later
    // has the same bias and stays last because dates are compared first.
    const bias = (entry: Entry) => (entry.id.startsWith('low') ? -1 : 0);
    const entries: Entry[] = [
      { id: 'a', observationDate: 1, sequence: 1 },
      { id: 'low-later', observationDate: 2, sequence: 0 },
      { id: 'low', observationDate: 1, sequence: 7 },
    ];
    expect(ids([...entries].sort(standardSequenceTimeEntrySort(bias)))).toEqual(['low', 'a', 'low-later']);
  });
});

describe('standardEventSort', () => {
  it('reads the registry biases live, including those registered after the comparator was made', () => {
    const compare = standardEventSort<Entry>();
    const entries: Entry[] = [
      { id: 'plain', type: 'event-sort-plain', observationDate: 1, sequence: 1 },
      { id: 'late-biased', type: 'event-sort-early', observationDate: 1, sequence: 2 },
    ];
    expect(ids([...entries].sort(compare))).toEqual(['plain', 'late-biased']);
    eventRegistry.registerBias({ type: 'event-sort-early' }, -10);
    expect(ids([...entries].sort(compare))).toEqual(['late-biased', 'plain']);
    eventRegistry.registerBias({ type: 'event-sort-early' }, 10);
    expect(ids([...entries].sort(compare))).toEqual(['plain', 'late-biased']);
  });

  it('hands out the live dictionary, a type without an entry counting as 0', () => {
    const dictionary = eventRegistry.getBiasDictionary();
    eventRegistry.registerBias({ type: 'event-sort-dictionary' }, 3);
    expect(dictionary['event-sort-dictionary']).toBe(3);
    expect(eventRegistry.getBiasDictionary()).toBe(dictionary);
    const compare = standardEventSort();
    // Both names exist on Object.prototype; an inherited function read as a bias would make the
    // difference NaN instead of 0.
    expect(
      compare({ type: 'constructor', observationDate: 1 }, { type: 'toString', observationDate: 1 }),
    ).toBe(0);
  });
});
