/*
 * Checks how populateContainerInfo folds one handled event into a container's dates, users and
 * initial sequence. The table rows each start from a fresh or an already played info object, apply
 * a single event and name the fields expected afterwards. A separate test passes two events to the
 * same object, since a tie between modification dates only shows on a second call. The function
 * changes the object in place, so start objects are built anew for each use.
 */
import type { AggregateContainer, Event } from '@tarnholm/event-sourcing-types';
import { describe, expect, it } from 'vitest';
import { populateContainerInfo } from './populate-container-info';

/**
 * The function's own parameter type has no `sequence`; it is added here so that the table can
 * check that the value stays untouched.
 */
type Info = Pick<
  AggregateContainer,
  | 'latestEventDate'
  | 'lastModifiedDate'
  | 'lastModifier'
  | 'initialSequence'
  | 'creator'
  | 'creationDate'
  | 'sequence'
>;

/**
 * The start values lose against the first event: MIN_SAFE_INTEGER is below the observation dates
 * used here, -1 is below the modification dates, and an initial sequence of -1 counts as not yet
 * set.
 */
const fresh = (): Info => ({
  latestEventDate: Number.MIN_SAFE_INTEGER,
  lastModifiedDate: -1,
  lastModifier: null,
  initialSequence: -1,
  creator: null,
  creationDate: null,
  sequence: -1,
});

/** A container that has handled events up to time 500, sequence 10, modified at 400 by "ann". */
const played = (): Info => ({
  latestEventDate: 500,
  lastModifiedDate: 400,
  lastModifier: 'ann',
  initialSequence: 10,
  creator: 'ann',
  creationDate: 100,
  sequence: 77,
});

/**
 * Fields given replace the defaults whole, metadata included, and the cast lets a row pass
 * undefined metadata. There is no default `rootSequence`, so unless a row gives one the event's
 * own sequence decides.
 */
const event = (fields: Omit<Partial<Event>, 'metadata'> & { metadata?: Partial<Event['metadata']> }): Event =>
  ({ id: 'e', tenantId: 'farm', type: 't', data: {}, observationDate: 0, sequence: 0, ...fields }) as Event;

/**
 * Left-out arguments leave their keys out, while 0 and '' are still written, which the row about
 * absent values relies on.
 */
const by = (who: string, creationDate: number, lastModifiedDate?: number, lastModifier?: string) => ({
  creator: who,
  creationDate,
  ...(lastModifiedDate === undefined ? {} : { lastModifiedDate }),
  ...(lastModifier === undefined ? {} : { lastModifier }),
});

describe('populateContainerInfo', () => {
  // Worked example, the row with root sequence 4: the event's own 40 is not below the held 10, but
  // 4 is, so the initial sequence becomes 4 and creator and creation date move with it. In the row
  // with root sequence 11 neither number is below 10, so all three stay.
  it.each<[string, () => Info, Event, Partial<Info>]>([
    [
      'first event of a fresh container takes everything',
      fresh,
      event({ observationDate: 300, sequence: 3, metadata: by('bob', 250, 260, 'cat') }),
      {
        latestEventDate: 300,
        lastModifiedDate: 260,
        lastModifier: 'cat',
        initialSequence: 3,
        creator: 'bob',
        creationDate: 250,
      },
    ],
    [
      "the tenant's first event (sequence 0) is an initial sequence like any other",
      fresh,
      event({ observationDate: 300, sequence: 0, metadata: by('bob', 250) }),
      { initialSequence: 0, creator: 'bob', creationDate: 250 },
    ],
    [
      'an initial sequence of 0 is set, not absent',
      () => ({ ...played(), initialSequence: 0 }),
      event({ observationDate: 600, sequence: 12, metadata: by('bob', 450) }),
      { initialSequence: 0, creator: 'ann', creationDate: 100, lastModifier: 'bob', lastModifiedDate: 450 },
    ],
    [
      'a replace whose root is the first event (root sequence 0) makes 0 the initial sequence',
      played,
      event({ observationDate: 600, sequence: 40, rootSequence: 0, metadata: by('root', 50, 450, 'cat') }),
      { initialSequence: 0, creator: 'root', creationDate: 50, lastModifier: 'cat', lastModifiedDate: 450 },
    ],
    [
      'a replace with a lower root sequence moves the initial sequence back',
      played,
      event({ observationDate: 600, sequence: 40, rootSequence: 4, metadata: by('root', 50, 450, 'cat') }),
      { initialSequence: 4, creator: 'root', creationDate: 50 },
    ],
    [
      'the root sequence counts, not the higher own sequence',
      played,
      event({ observationDate: 600, sequence: 40, rootSequence: 11, metadata: by('x', 450) }),
      { initialSequence: 10, creator: 'ann', creationDate: 100 },
    ],
    [
      'an older event leaves the latest date but still updates modification and initial sequence',
      played,
      event({ observationDate: 200, sequence: 5, metadata: by('dan', 90, 400, 'eve') }),
      {
        latestEventDate: 500,
        lastModifiedDate: 400,
        lastModifier: 'eve',
        initialSequence: 5,
        creator: 'dan',
        creationDate: 90,
      },
    ],
    [
      'an older modification date changes no modifier',
      played,
      event({ observationDate: 700, sequence: 30, metadata: by('dan', 300, 399, 'eve') }),
      { latestEventDate: 700, lastModifiedDate: 400, lastModifier: 'ann' },
    ],
    [
      'without last-modified fields the creation date and creator count',
      played,
      event({ observationDate: 700, sequence: 30, metadata: by('dan', 450) }),
      { lastModifiedDate: 450, lastModifier: 'dan' },
    ],
    [
      'a last-modified date of 0 and an empty modifier count as absent',
      played,
      event({ observationDate: 700, sequence: 30, metadata: by('dan', 450, 0, '') }),
      { lastModifiedDate: 450, lastModifier: 'dan' },
    ],
    [
      'an empty creator and a creation date of 0 keep the container values',
      played,
      event({ observationDate: 700, sequence: 2, metadata: { creator: '', creationDate: 0 } }),
      { initialSequence: 2, creator: 'ann', creationDate: 100, lastModifiedDate: 400 },
    ],
    [
      'without metadata only the latest date moves',
      played,
      event({ observationDate: 900, sequence: 1, metadata: undefined }),
      { ...played(), latestEventDate: 900 },
    ],
  ])('%s', (_name, start, handled, expected) => {
    // The row holds the builder, not an object, so the unchanged start values can be built again
    // for the `sequence` check below.
    const info = start();
    populateContainerInfo(info, handled);
    // Fields a row leaves out are compared with themselves, so a row must name every field it
    // means to check; the row without metadata spreads all of `played()` for that reason.
    expect(info).toEqual({ ...info, ...expected });
    // Set once at the end of the query, never here.
    expect(info.sequence).toBe(start().sequence);
  });

  // The comparison is "held date <= new date", so a tie goes to the later call, not to the higher
  // sequence.
  it('on equal modification dates the event handled second wins', () => {
    const info = fresh();
    populateContainerInfo(
      info,
      event({ observationDate: 1, sequence: 1, metadata: by('a', 10, 20, 'first') }),
    );
    // 20 <= 20 lets this event take the modifier, but its sequence 2 is not below the held 1, so
    // creator 'a' and initial sequence 1 stay.
    populateContainerInfo(
      info,
      event({ observationDate: 1, sequence: 2, metadata: by('b', 10, 20, 'second') }),
    );
    expect(info).toMatchObject({
      lastModifier: 'second',
      lastModifiedDate: 20,
      creator: 'a',
      initialSequence: 1,
    });
  });
});
