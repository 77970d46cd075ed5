/*
 * Exercises the base classes of record aggregates through small test records, registered under
 * types and subjects of their own while the module loads. Some tests call the static setters on
 * bare instances to pin down single field rules. The folded ones send stored events through
 * `RecordFold` and read the records back, which brings in subject lookup, animal deletions and
 * pruning. The helpers `ids`, `event` and `deleted` build the input for both kinds.
 */
import {
  CanHandleSubject,
  EntityAggregateFor,
  EventHandlerFor,
  registerSubjectCreator,
  registerSubjectPropertyForEvents,
  Subject,
} from '@tarnholm/event-sourcing';
import type { Event } from '@tarnholm/event-sourcing-types';
import { RecordType } from '@tarnholm/farm-domain-common';
import { defineType } from '@tarnholm/type-definitions';
import { describe, expect, it } from 'vitest';
import {
  AbstractAnimalCreationRecordAggregate,
  AbstractAnimalOrGroupRecordAggregate,
  AbstractAnimalRecordAggregate,
  AbstractLocationRecordAggregate,
  AbstractPhysicalGroupRecordAggregate,
  EVENT_ANIMALS_CHARACTERISTICS_UPDATED,
  EVENT_ANIMALS_CREATED,
  EVENT_ANIMALS_DELETED,
  EVENT_ANIMALS_IDENTITIES_UPDATED,
  EVENT_ANIMALS_PARENTAGES_UPDATED,
  EVENT_PHYSICAL_GROUPS_SUMMARIES_CAPTURED,
  isMultiAnimalEvent,
  type RecordEventData,
} from '../../index';
import { RecordFold, storedEvent } from '../../testing';

// Small records on the bases, of types and subjects of their own.
const MOB_RECORD = defineType('test-mob-or-animal-record');
const MOB_SUBJECT = 'subject-test-mob-or-animal-record';
const mobWeighed = defineType('event-test-mob-weighed');
// Both registrations take the subject id from the event's `recordId`, so a weighing and a later
// summary capture with the same id meet in one record.
registerSubjectCreator(MOB_SUBJECT, mobWeighed, 'recordId');
registerSubjectPropertyForEvents(MOB_SUBJECT, [EVENT_PHYSICAL_GROUPS_SUMMARIES_CAPTURED], 'recordId');

/**
 * Handles only the weighing itself. The mob summaries that the folded test expects are filled in
 * by the base class, but the event must still be listed in `CanHandleSubject`.
 */
@EntityAggregateFor(MOB_RECORD)
class TestMobOrAnimalRecord extends AbstractAnimalOrGroupRecordAggregate {
  @Subject(MOB_SUBJECT)
  @CanHandleSubject(mobWeighed, EVENT_PHYSICAL_GROUPS_SUMMARIES_CAPTURED)
  override recordId = '';

  @EventHandlerFor(mobWeighed)
  static handleWeighed(aggregate: TestMobOrAnimalRecord, event: RecordEventData, eventMeta: Event): void {
    // `this` is the class the handler is called on, so static operations replaced in a subclass
    // take effect. Called detached from its class, the handler would throw.
    this.setRecordProperties(aggregate, event, eventMeta);
  }
}

const CREATION_RECORD = defineType('test-creation-record');
const CREATION_SUBJECT = 'subject-test-creation-record';
registerSubjectCreator(CREATION_SUBJECT, EVENT_ANIMALS_CREATED, 'recordId');
registerSubjectPropertyForEvents(
  CREATION_SUBJECT,
  [EVENT_ANIMALS_IDENTITIES_UPDATED, EVENT_ANIMALS_CHARACTERISTICS_UPDATED, EVENT_ANIMALS_PARENTAGES_UPDATED],
  'recordId',
);

/**
 * Has no handlers of its own: creation, identities, characteristics and parentages are all folded
 * by the base.
 */
@EntityAggregateFor(CREATION_RECORD)
class TestCreationRecord extends AbstractAnimalCreationRecordAggregate {
  @Subject(CREATION_SUBJECT)
  override recordId = '';
  /**
   * `checkCoreRecords` compares an event's record type with this value, so a `birthing` event is
   * refused even when the record id matches.
   */
  override recordType: RecordType = RecordType.create;

  static override getAnimalCollections(): string[] {
    // Names the base class instead of using `this`, so the method also works when it is called
    // detached, as the collections test does.
    return [...AbstractAnimalRecordAggregate.getAnimalCollections(), 'identities', 'characteristics'];
  }
}

class TestPaddockRecord extends AbstractLocationRecordAggregate {
  constructor() {
    // `as never` fits any parameter type, so the compiler does not check this string. It comes
    // back as the record's `recordType`.
    super('feedOnOffer' as never);
  }
}

/**
 * `ids('a1', 'a2')` gives `{ a1: 1, a2: 1 }`; an id named twice gives one key.
 */
const ids = (...animalIds: string[]) => Object.fromEntries(animalIds.map((id) => [id, 1]));
let counter = 0;
/**
 * The counter is shared by the whole module, so no two events get the same id, even across tests.
 */
const event = (type: { type: string }, date: number, data: object, creator = 'u1') =>
  storedEvent(type.type, data, {
    id: `e-${++counter}`,
    observationDate: date,
    metadata: { creationDate: 1, creator, device: {}, lastModifiedDate: 1, lastModifier: creator },
  });
/**
 * Names animals but no record, so a deletion can reach a record only through the animals it holds.
 */
const deleted = (date: number, ...animalIds: string[]) =>
  event(EVENT_ANIMALS_DELETED, date, { animalIds: ids(...animalIds) });

describe('the common record fields', () => {
  it('keep the first date, follow the latest group and history, and keep a step until another is given', () => {
    const record = new TestMobOrAnimalRecord();
    TestMobOrAnimalRecord.setRecordProperties(
      record,
      { recordGroupId: 'rg1', recordGroupStepId: 'st1', recordIdHistory: { f2: 'r7' }, animalIds: ids('a1') },
      event(mobWeighed, 1000, {}),
    );
    TestMobOrAnimalRecord.setRecordProperties(
      record,
      { recordGroupStepId: '', doneBy: { id: 'u9', name: 'Ann' }, animalId: 'a2' },
      event(mobWeighed, 2000, {}),
    );
    // The empty step of the second event leaves `st1`, while its missing group and history remove
    // `rg1` and the `f2` entry. The date stays 1000, and the single `animalId` joins the animals
    // of the earlier map.
    expect({ ...record }).toEqual({
      recordId: '',
      animals: { a1: 1, a2: 1 },
      deletedAnimals: {},
      recordGroupStepId: 'st1',
      observationDate: 1000,
      doneBy: { id: 'u9', name: 'Ann' },
    });
  });

  it.each([
    ['the creator of the event', { metadata: { creator: 'u1' } }, { id: 'u1' }],
    ['nothing without metadata', {}, {}],
  ])('take the author from %s when the event names none', (_name, meta, doneBy) => {
    const record = new TestMobOrAnimalRecord();
    TestMobOrAnimalRecord.setBaseRecordProperties(record, {}, { observationDate: 5, ...meta });
    // Without metadata the author is an empty object, not undefined.
    expect(record.doneBy).toEqual(doneBy);
  });

  it('follow a record that replaces the common-fields operation', () => {
    // Works only if `setRecordProperties` reaches this operation through `this`; a call on the
    // base class by name would leave `rg1`. The animals are set outside the replaced operation, so
    // `a1` still arrives.
    class StampedRecord extends TestMobOrAnimalRecord {
      static override setBaseRecordProperties(aggregate: StampedRecord): void {
        aggregate.recordGroupId = 'stamped';
      }
    }
    const record = new StampedRecord();
    StampedRecord.setRecordProperties(
      record,
      { recordGroupId: 'rg1', animalIds: ids('a1') },
      { observationDate: 1 },
    );
    expect(record).toMatchObject({ recordGroupId: 'stamped', animals: { a1: 1 } });
  });

  it('copy the migrated marker when the metadata sets one, and never clear it', () => {
    const record = new TestMobOrAnimalRecord();
    const meta = (migrated: unknown) => ({ observationDate: 1, metadata: { creator: 'u1', migrated } });
    TestMobOrAnimalRecord.setRecordProperties(record, {}, meta('legacy-mob-history'));
    // Each of these values is falsy, so none of them is copied over the marker set before.
    for (const migrated of [false, '', undefined])
      TestMobOrAnimalRecord.setRecordProperties(record, {}, meta(migrated));
    expect(record.migrated).toBe('legacy-mob-history');
  });

  it('name the collections of animals a record holds, the base list first', () => {
    // Taken off the class and called without it, so an implementation that relies on `this` would
    // fail here.
    const { getAnimalCollections } = TestMobOrAnimalRecord;
    expect(getAnimalCollections()).toEqual(['animalIds']);
    const fromCreation = TestCreationRecord.getAnimalCollections;
    expect(fromCreation()).toEqual(['animalIds', 'identities', 'characteristics']);
  });
});

describe('records of animals or mobs, folded', () => {
  it('keep a mob-only record with no animals, which no deletion prunes, and its mob summaries', async () => {
    const fold = await new RecordFold().add(
      event(mobWeighed, 1000, { recordId: 'm1', physicalGroupIds: { mob1: 12 } }),
      event(mobWeighed, 1000, { recordId: 'e1', animalIds: {} }),
      event(EVENT_PHYSICAL_GROUPS_SUMMARIES_CAPTURED, 1500, {
        recordId: 'm1',
        physicalGroupIds: { mob1: { head: 12 } },
      }),
      deleted(2000, 'a1'),
    );
    // Both records had no animals from the start, so the deletion of `a1` leaves them in place.
    // Pruning needs a record to lose its last animal, not merely to have none.
    expect(await fold.read(MOB_RECORD, ['m1', 'e1'])).toEqual([
      expect.objectContaining({
        recordId: 'm1',
        animalIds: [],
        physicalGroupIds: { mob1: 12 },
        physicalGroupSummaries: { mob1: { head: 12 } },
      }),
      expect.objectContaining({ recordId: 'e1', animalIds: [] }),
    ]);
  });

  it('keep one of two animals after one deletion and prune the record at the second', async () => {
    const fold = await new RecordFold().add(
      event(mobWeighed, 1000, { recordId: 'r1', animalIds: ids('a1', 'a2'), physicalGroupIds: { mob1: 2 } }),
      deleted(2000, 'a1'),
    );
    expect(await fold.read(MOB_RECORD, ['r1'])).toEqual([expect.objectContaining({ animalIds: ['a2'] })]);
    // The record still names `mob1`, but that does not save it: once its last animal is deleted,
    // it is pruned.
    await fold.add(deleted(3000, 'a2'));
    expect(await fold.read(MOB_RECORD, ['r1'])).toEqual([]);
  });
});

describe('records that create animals, folded', () => {
  const created = (animalIds: string[], fields: object = {}) => ({
    recordId: 'c1',
    recordType: 'create',
    animalIds: ids(...animalIds),
    ...fields,
  });

  it('leave out a deleted animal named again, keep details only of held animals, complete the species', async () => {
    // The deletion at 2000 is final for `a1`: the events at 3000 name it again, yet neither the
    // animal nor its new identity `V1b` returns. `a3` joins because a characteristics event names
    // it. `a4` appears only in a parentage event, which adds no animals, so its parentage is
    // dropped too. For `a3` the species name is filled from `specifiedCommonName`.
    const fold = await new RecordFold().add(
      event(EVENT_ANIMALS_CREATED, 1000, created(['a1', 'a2'])),
      event(
        EVENT_ANIMALS_IDENTITIES_UPDATED,
        1000,
        created(['a1', 'a2'], { identities: { a1: { vid: 'V1' }, a2: { vid: 'V2' } } }),
      ),
      deleted(2000, 'a1'),
      event(
        EVENT_ANIMALS_CHARACTERISTICS_UPDATED,
        3000,
        created(['a1', 'a3'], {
          characteristics: {
            a1: { sex: 'Female', speciesCommonName: 'Cattle' },
            a3: { sex: 'Male', specifiedCommonName: 'Sheep' },
          },
        }),
      ),
      event(EVENT_ANIMALS_IDENTITIES_UPDATED, 3000, created(['a1'], { identities: { a1: { vid: 'V1b' } } })),
      event(
        EVENT_ANIMALS_PARENTAGES_UPDATED,
        3000,
        created(['a2', 'a4'], { parentages: { a2: { damIds: ['d1'] }, a4: { damIds: ['d2'] } } }),
      ),
    );
    expect(await fold.read(CREATION_RECORD, ['c1'])).toEqual([
      expect.objectContaining({
        animalIds: ['a2', 'a3'],
        identities: { a2: { vid: 'V2' } },
        characteristics: { a3: { sex: 'Male', specifiedCommonName: 'Sheep', speciesCommonName: 'Sheep' } },
        parentages: { a2: { damIds: ['d1'] } },
      }),
    ]);
  });

  it('hand on only events of its own record type and record that name a live animal', () => {
    // `a9` is marked as deleted, so an event naming only that animal counts as naming no live one.
    const record = Object.assign(new TestCreationRecord(), { recordId: 'c1', deletedAnimals: { a9: 1 } });
    const check = (data: object) => TestCreationRecord.checkCoreRecords(record, data as RecordEventData);
    expect(check(created(['a1']))).toBe(true);
    expect(check(created(['a9']))).toBe(false);
    expect(check(created(['a1'], { recordType: 'birthing' }))).toBe(false);
    expect(check(created(['a1'], { recordId: 'c2' }))).toBe(false);
    // Record id and type match here, but without any animal the event is refused as well.
    expect(check({ recordId: 'c1', recordType: 'create' })).toBe(false);
  });
});

describe('the mob and paddock record bases', () => {
  it('let the mob set of a mob view follow every event, also one without mobs', () => {
    const view = new AbstractPhysicalGroupRecordAggregate();
    AbstractPhysicalGroupRecordAggregate.setRecordProperties(
      view,
      { physicalGroupIds: { m1: 3 } },
      { observationDate: 1 },
    );
    expect(view.physicalGroupIds).toEqual({ m1: 3 });
    AbstractPhysicalGroupRecordAggregate.setRecordProperties(view, {}, { observationDate: 2 });
    // The second event has no mobs, so the set is removed instead of kept, while the date stays
    // the first one. This base sets no `doneBy` either, where the animal base would give an empty
    // object.
    expect(view).toEqual({ observationDate: 1 });
  });

  it('give a paddock record the latest date and the locations of the latest event', () => {
    const record = new TestPaddockRecord();
    const meta = (observationDate: number) => ({ observationDate, metadata: { creator: 'u1' } });
    AbstractLocationRecordAggregate.setRecordProperties(
      record,
      { recordGroupId: 'rg1', locationIds: { p1: 1 } },
      meta(1),
    );
    AbstractLocationRecordAggregate.setRecordProperties(record, { locationIds: { p2: 1, p3: 1 } }, meta(2));
    // Here the date moves on to 2, unlike in the other bases. Locations are replaced and not
    // merged, so `p1` is gone, and the missing group removes `rg1`.
    expect({ ...record }).toEqual({
      recordType: 'feedOnOffer',
      observationDate: 2,
      doneBy: { id: 'u1' },
      locationIds: ['p2', 'p3'],
    });
  });
});

describe('isMultiAnimalEvent', () => {
  // The presence of the `animalIds` key decides, not its content: an empty map and null both
  // count. Null data gives false and does not throw.
  it.each([
    [{ animalIds: { a1: 1 } }, true],
    [{ animalIds: {} }, true],
    [{ animalIds: null }, true],
    [{ animalId: 'a1' }, false],
    [null, false],
  ])('of %o is %s', (data, expected) => {
    expect(isMultiAnimalEvent(data)).toBe(expected);
  });
});
