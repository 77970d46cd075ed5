/*
 * Checks both replication sorts against small named updates, comparing the resulting names with
 * the expected order. The helpers build events with a sequence and an observation date, and
 * commands with a creation date inside their metadata, because the two sorts read different keys.
 */
import type { ReplicationUpdate } from '@tarnholm/change-tracking';
import { describe, expect, it } from 'vitest';
import { sortCommandReplicateUpdates, sortEventReplicateUpdates } from './replicate-order';

type Data = Record<string, unknown>;
/**
 * The data key is left out when no data is given. An object whose fields are undefined still
 * counts as data, so "none" sorts first with 0 and 0 while "no-data" goes last.
 */
const update = (name: string, type: string, data?: Data): ReplicationUpdate & { name: string } => ({
  name,
  type,
  change: { modelId: name },
  ...(data ? { data } : {}),
});
const names = (list: Array<{ name: string }>) => list.map((entry) => entry.name);
const event = (sequence?: number, observationDate?: number) => ({ sequence, observationDate });
const command = (creationDate?: number, observationDate?: number) => ({
  observationDate,
  metadata: creationDate === undefined ? undefined : { creationDate },
});

describe('replication order', () => {
  // In the first case the ranks are c 1, u 2, d 3 and x 4; "other" falls back to 4 as well.
  // Neither x nor o has data, so they tie and keep their input order.
  it.each([
    [
      'kinds: create, update, delete, then unknown and any other kind',
      [
        update('u', 'update', event(1)),
        update('x', 'unknown'),
        update('d', 'delete'),
        update('o', 'other'),
        update('c', 'create', event(9)),
      ],
      ['c', 'u', 'd', 'x', 'o'],
    ],
    [
      'within a kind: with data first, then by sequence, then observation date, absent as 0',
      [
        update('no-data', 'update'),
        update('s2', 'update', event(2, 1)),
        update('s1-late', 'update', event(1, 50)),
        update('s1-early', 'update', event(1, 10)),
        update('none', 'update', event()),
      ],
      ['none', 's1-early', 's1-late', 's2', 'no-data'],
    ],
    [
      'equal updates keep their order',
      [update('a', 'create', event(1, 1)), update('b', 'create', event(1, 1)), update('c', 'delete')],
      ['a', 'b', 'c'],
    ],
  ])('events: %s', (_case, input, expected) => {
    // A sort in place would reorder the input itself, so the order is copied beforehand for the
    // comparison below.
    const copy = [...input];
    const sorted = sortEventReplicateUpdates(input);
    expect(names(sorted)).toEqual(expected);
    expect(input).toEqual(copy);
    expect(sorted).not.toBe(input);
  });

  // A command without metadata counts as created at 0 and so precedes 10 and 20. "late" has the
  // lowest sequence given, 1, yet comes last, which shows that sequence plays no part.
  it.each([
    [
      'by creation date, then observation date; sequence is not read',
      [
        update('late', 'create', { ...command(20, 1), sequence: 1 }),
        update('early-b', 'create', { ...command(10, 5), sequence: 9 }),
        update('early-a', 'create', { ...command(10, 2), sequence: 9 }),
        update('no-metadata', 'create', command(undefined, 3)),
      ],
      ['no-metadata', 'early-a', 'early-b', 'late'],
    ],
    [
      'a create precedes an update whatever its dates',
      [update('u', 'update', command(1)), update('c', 'create', command(99))],
      ['c', 'u'],
    ],
  ])('commands: %s', (_case, input, expected) => {
    expect(names(sortCommandReplicateUpdates(input))).toEqual(expected);
  });
});
