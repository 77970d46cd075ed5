/*
 * Replays short event lists through the container manager and checks the resulting containers.
 * Each test builds events for one or two farms, runs them against a query and compares state,
 * dates and the order of dependency calls. Together they cover children made by creators,
 * dependencies kept apart by tenant, joins that move, snapshots that already contain some of the
 * events, and queries for an embedded type.
 */
import type { AggregateContainer } from '@tarnholm/event-sourcing-types';
import { describe, expect, it } from 'vitest';
import { AggregateEmbeddedHistory } from './aggregate-embedded-history';
import { TRACE_EVENT_AUTO_CREATE_CHECK } from './aggregate-container-manager';
import {
  animalBorn,
  animalMoved,
  animalNoted,
  animalTagged,
  animalTagsType,
  animalType,
  animalWeighed,
  grazingType,
  paddockNamed,
  settingsChanged,
  type Animal,
  type Grazing,
  type WeightRecord,
} from '../testing/replay-aggregates';
import { eventsOf, loadSnapshot, replay } from '../testing/replay-harness';

/**
 * The tenant is part of the key because two farms may use the same subject id.
 */
const subjectsOf = (containers: AggregateContainer[]) =>
  containers.map((container) => `${container.tenantId}/${container.subjectId}`);

describe('replay through the container manager', () => {
  it('creates aggregates from their events and children in their histories', () => {
    // The builder takes the event type, its date and its payload; a fourth argument sets the
    // sequence explicitly.
    const a = eventsOf('farm-a');
    const events = [
      a(animalBorn, 10, { animalId: 'a1', name: 'Bess' }),
      a(animalBorn, 20, { animalId: 'a2', name: 'Daisy' }),
      a(animalWeighed, 30, { animalId: 'a1', recordId: 'w1', kg: 300 }),
      a(animalWeighed, 40, { animalId: 'a1', recordId: ['w2', 'w3'], kg: 310 }),
      a(animalTagged, 50, { animalId: 'a1', tag: 'T1' }),
    ];
    const { containers, attributes } = replay({ types: [animalType], tenantIds: ['farm-a'] }, events);

    // The weight records and tag sets are not listed, since they belong to their animals.
    expect(subjectsOf(containers)).toEqual(['farm-a/a1', 'farm-a/a2']);
    const [a1, a2] = containers as AggregateContainer<Animal>[];
    // 310 comes from the weighing at 40, which replaced the 300 from 30. The tag set appears
    // inside the animal again, although the manager holds it as a container of its own during the
    // replay.
    expect(a1.data).toMatchObject({ name: 'Bess', lastKg: 310, tags: { tags: ['T1'] } });
    expect(a2.data).toMatchObject({ name: 'Daisy', lastKg: 0 });
    // All three values come from the tagging at 50, the fifth event, which has sequence 4 when
    // counting from 0.
    expect(a1).toMatchObject({ latestEventDate: 50, sequence: 4, lastModifiedDate: 50 });

    // The event that makes a child is also the first one that the child handles.
    const weights = a1.data.weights as AggregateEmbeddedHistory<WeightRecord>;
    expect(weights).toBeInstanceOf(AggregateEmbeddedHistory);
    // One weighing with the record ids w2 and w3 makes two children, both with 310 kg.
    expect(weights.containers.map((child) => [child.subjectId, child.data.animalId, child.data.kg])).toEqual([
      ['w1', 'a1', 300],
      ['w2', 'a1', 310],
      ['w3', 'a1', 310],
    ]);
    // The weighing at 40 names other records, so the first child stays at date 30.
    expect(weights.containers[0]).toMatchObject({ type: 'rp-weight-record', latestEventDate: 30 });
    // An animal that was never weighed still has a history, because the factory puts one in each
    // creator field.
    expect(a2.data.weights?.containers).toEqual([]);
    // Animals and their tag sets, one of each per animal.
    expect(attributes[TRACE_EVENT_AUTO_CREATE_CHECK]).toBe(4);
    // One for each weight record: children made by creators are counted here and not in the check
    // above.
    expect(attributes['tm.es.query.event.creator']).toBe(3);
  });

  it('keeps each farm’s dependants to their own farm’s dependencies', () => {
    const a = eventsOf('farm-a');
    const b = eventsOf('farm-b');
    // Both farms use the same settings subject id.
    const events = [
      a(settingsChanged, 10, { settingsId: 's', model: 'A1' }),
      b(settingsChanged, 15, { settingsId: 's', model: 'B1' }),
      a(animalBorn, 20, { animalId: 'a1', name: 'Bess' }),
      b(animalBorn, 25, { animalId: 'b1', name: 'Belle' }),
      a(settingsChanged, 30, { settingsId: 's', model: 'A2' }),
      b(settingsChanged, 35, { settingsId: 's', model: 'B2' }),
    ];
    const { containers } = replay({ types: [animalType], tenantIds: ['farm-a', 'farm-b'] }, events);

    expect(subjectsOf(containers)).toEqual(['farm-a/a1', 'farm-b/b1']);
    const [a1, b1] = containers as AggregateContainer<Animal>[];
    // Made by its birth event, so it starts from the settings present then and hears only later changes.
    expect(a1.data.heard).toEqual(['DEPENDANT_INITIALISATION:A1', 'DEPENDENCY_EVENT:A2']);
    expect(b1.data.heard).toEqual(['DEPENDANT_INITIALISATION:B1', 'DEPENDENCY_EVENT:B2']);
    // If tenants were mixed, the shared settings id would let farm B's change at 35 overwrite A2.
    expect([a1.data.model, b1.data.model]).toEqual(['A2', 'B2']);
  });

  it('lets a joined dependant follow its join id to the new dependency', () => {
    const a = eventsOf('farm-a');
    const events = [
      a(paddockNamed, 10, { paddockId: 'p1', name: 'North' }),
      a(paddockNamed, 11, { paddockId: 'p2', name: 'South' }),
      a(animalMoved, 20, { animalId: 'g1', paddockId: 'p1' }),
      a(animalMoved, 30, { animalId: 'g1', paddockId: 'p2' }),
      a(paddockNamed, 40, { paddockId: 'p1', name: 'Old North' }),
      a(paddockNamed, 50, { paddockId: 'p2', name: 'New South' }),
    ];
    const { containers } = replay({ types: [grazingType], tenantIds: ['farm-a'] }, events);

    const [g1] = containers as AggregateContainer<Grazing>[];
    // The move at 30 switches g1 from p1 to p2. The renaming of p1 at 40 therefore leaves no
    // entry, while that of p2 at 50 does.
    expect(g1.data.heard).toEqual([
      'DEPENDANT_INITIALISATION:North',
      'SUBJECT_CHANGE:South',
      'DEPENDENCY_EVENT:New South',
    ]);
    expect(g1.data).toMatchObject({ paddockId: 'p2', paddockName: 'New South' });
  });

  describe('a container restored from a snapshot', () => {
    // Later than the row's latest event at 900, so an event at 950 tells the two dates apart: it
    // is newer than 900 but already covered by the snapshot.
    const snapshotDate = 1000;
    const snapshotSequence = 40;

    function snapshotRow(): AggregateContainer {
      // Children of a history are stored as whole containers, with their own sequence and dates.
      // The tag set below is bare data and gets its date and sequence from the animal when it is
      // split off.
      const weightRecord = {
        type: 'rp-weight-record',
        version: 'v1',
        versionHash: '',
        tenantId: 'farm-a',
        subjectId: 'w1',
        sequence: snapshotSequence,
        initialSequence: 5,
        latestEventDate: 900,
        lastModifiedDate: 900,
        lastModifier: 'farmer',
        creationDate: 900,
        creator: 'farmer',
        isDeleted: false,
        data: { recordId: 'w1', animalId: 'a1', kg: 300 },
      };
      return {
        type: 'rp-animal',
        version: 'v1',
        versionHash: '',
        tenantId: 'farm-a',
        subjectId: 'a1',
        sequence: snapshotSequence,
        initialSequence: 1,
        latestEventDate: 900,
        lastModifiedDate: 900,
        lastModifier: 'farmer',
        creationDate: 100,
        creator: 'farmer',
        isDeleted: false,
        snapshotDate,
        data: {
          animalId: 'a1',
          name: 'Bess',
          notes: ['before'],
          lastKg: 300,
          model: '',
          heard: [],
          tags: { animalId: 'a1', tags: ['T0'] },
          weights: { containers: [weightRecord] },
        },
      };
    }

    it('takes only events later than the snapshot, or at its date with a higher sequence', () => {
      const a = eventsOf('farm-a');
      // Against date 1000 and sequence 40, the event at 950 is too early, 37 to 39 are too low and
      // 40 is equal, not higher. 41 to 43 pass at the same date, and the event at 1100 passes by
      // date alone.
      const events = [
        a(animalNoted, 950, { animalId: 'a1', note: 'n30' }, 30),
        a(animalNoted, snapshotDate, { animalId: 'a1', note: 'n37' }, 37),
        a(animalTagged, snapshotDate, { animalId: 'a1', tag: 'T38' }, 38),
        a(animalWeighed, snapshotDate, { animalId: 'a1', recordId: 'w1', kg: 999 }, 39),
        a(animalNoted, snapshotDate, { animalId: 'a1', note: 'n40' }, 40),
        a(animalNoted, snapshotDate, { animalId: 'a1', note: 'n41' }, 41),
        a(animalTagged, snapshotDate, { animalId: 'a1', tag: 'T42' }, 42),
        a(animalWeighed, snapshotDate, { animalId: 'a1', recordId: 'w1', kg: 320 }, 43),
        a(animalNoted, 1100, { animalId: 'a1', note: 'n50' }, 50),
      ];
      const query = { types: [animalType], tenantIds: ['farm-a'], subjectIds: ['a1'] };
      // The tag set needs its own entry because the filter is applied to each split-off child
      // separately. Weight records stay inside their history, which this filter does not look
      // into.
      const whitelist = new Set(['rp-animal::v1', 'rp-animal-tags::v1']);
      const { containers } = replay(query, events, (manager) =>
        loadSnapshot(manager, snapshotRow(), { aggregateTypeIdWhitelist: whitelist }),
      );

      const [a1] = containers as AggregateContainer<Animal>[];
      expect(containers).toHaveLength(1);
      expect(a1.data.notes).toEqual(['before', 'n41', 'n50']);
      // The tag set and the weight record were stored with the animal and keep to the same rule.
      expect(a1.data.tags?.tags).toEqual(['T0', 'T42']);
      // The 999 at sequence 39 is skipped and the 320 at 43 updates the stored record w1, so no
      // second child appears for the same id.
      expect(a1.data.weights?.containers.map((child) => child.data.kg)).toEqual([320]);
      expect(a1.data.lastKg).toBe(320);
      expect(a1).toMatchObject({ sequence: 50, latestEventDate: 1100 });
    });
  });

  it('collects the tag sets of a query for tag sets as results of their own', () => {
    const a = eventsOf('farm-a');
    const events = [
      a(animalTagged, 10, { animalId: 'a1', tag: 'T1' }),
      a(animalBorn, 20, { animalId: 'a2', name: 'Daisy' }),
    ];
    // Queried directly, the tag set is not folded into an animal but is a top-level result.
    const { containers } = replay({ types: [animalTagsType], tenantIds: ['farm-a'] }, events);
    // The born animal's tag set handled nothing and is pruned.
    expect(subjectsOf(containers)).toEqual(['farm-a/a1']);
    expect(containers[0].data).toEqual({ animalId: 'a1', tags: ['T1'] });
  });
});
