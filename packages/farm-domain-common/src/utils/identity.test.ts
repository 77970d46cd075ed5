/*
 * Pins how tag data carried by older identities becomes tag records. The cases climb from reading
 * a single tag's ids, through detecting tag data, building a tag and stripping the tag fields, to
 * the split of a creation record, which chains those last three helpers. Several cases compare
 * their input with a snapshot afterwards, because the helpers must build new objects and leave the
 * caller's identities as they were.
 */
import { describe, expect, it } from 'vitest';
import {
  ANIMAL_IDENTITY_UPDATE_TAG_ID,
  type AnimalCreationRecord,
  type AnimalIdentity,
  animalIdentityUpdateToTag,
  getIdsFromTag,
  removeTagFieldsFromIdentities,
  splitCreationRecordIntoCreationAndTagRecord,
  testAnimalIdentityCanBeUpdatedToTag,
} from './identity';

/**
 * The fixed 4 is the UUID version digit, and the 8, 9, a or b opening the fourth group is the
 * variant.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('getIdsFromTag', () => {
  it.each([
    [
      'a UK sheep tag with only an eid shows it as its vid',
      { type: 'uk_sheep', eid: '826012345600001' },
      { eid: '826012345600001', vid: 'UK 0 123456 00001' },
    ],
    [
      'a UK sheep tag with only a printed vid reads its eid from it',
      { type: 'uk_sheep', vid: 'UK 0 123456 00001' },
      { eid: '826012345600001', vid: 'UK 0 123456 00001' },
    ],
    [
      'a UK sheep tag with both keeps its vid and reads its eid',
      { type: 'uk_sheep', eid: '826 012345600001', vid: 'UK 0 123456 00001' },
      { eid: '826012345600001', vid: 'UK 0 123456 00001' },
    ],
    [
      'a generic tag with only a vid gets no eid',
      { type: 'generic', vid: '123' },
      { eid: undefined, vid: '123' },
    ],
    [
      'a generic tag has its eid read',
      { type: 'generic', eid: '982 000175629277', vid: 'A1' },
      { eid: '982000175629277', vid: 'A1' },
    ],
  ])('%s', (_name, tag, expected) => {
    // One id is derived from the other only for a UK sheep tag with exactly one of them set; with
    // both set, the eid is merely converted to readable form and the vid passes through. `toEqual`
    // treats an undefined property as absent, so the missing eid may be either.
    expect(getIdsFromTag(tag)).toEqual(expected);
  });
});

describe('testAnimalIdentityCanBeUpdatedToTag', () => {
  it.each<[string, AnimalIdentity | undefined, boolean]>([
    ['no identity', undefined, false],
    ['an eid', { eid: '982000175629277' }, true],
    ['a vid', { vid: 'A1' }, true],
    ['a tag colour', { tagColourCatalogueId: 'c1' }, true],
    ['one tag in the list', { tags: [{ id: 't1', type: 'generic', state: 'active' }] }, true],
    ['only a sortable vid', { sortableVid: '0001' }, false],
    ['an empty list and empty tag fields', { tags: [], eid: '', vid: '', tagColourCatalogueId: '' }, false],
    ['only a name', { name: 'Daisy' }, false],
  ])('%s: %s', (_name, identity, expected) => {
    // A sortable vid does not count as tag data by itself, though `animalIdentityUpdateToTag`
    // copies it when it builds a tag. Empty strings and an empty list count as unset.
    expect(testAnimalIdentityCanBeUpdatedToTag(identity)).toBe(expected);
  });
});

describe('animalIdentityUpdateToTag', () => {
  it('makes a generic active tag with the animal id from the identity fields', () => {
    expect(animalIdentityUpdateToTag({ vid: 'A1', sortableVid: '0001', name: 'Daisy' }, 'animal-1')).toEqual({
      id: 'animal-1',
      type: 'generic',
      state: 'active',
      vid: 'A1',
      sortableVid: '0001',
    });
  });

  it('starts from the first listed tag, lets the identity fields override it and leaves the identity alone', () => {
    const first = { id: ANIMAL_IDENTITY_UPDATE_TAG_ID, type: 'nlis', state: 'active' as const, vid: 'old' };
    const identity: AnimalIdentity = {
      vid: 'new',
      eid: '',
      tags: [
        { ...first, managementTag: true },
        { id: 'second', type: 'generic', state: 'active' },
      ],
    };
    const before = structuredClone(identity);
    const tag = animalIdentityUpdateToTag(identity, 'animal-1');
    // The empty eid overrides nothing, so no `eid` key appears, while 'new' replaces 'old'. The
    // placeholder id survives here because the split function is what swaps it for a UUID.
    expect(tag).toEqual({ ...first, vid: 'new', managementTag: true });
    expect(identity).toEqual(before);
    // A copy is required: the split writes a new id onto the returned tag, which would otherwise
    // reach the caller's list.
    expect(tag).not.toBe(identity.tags![0]);
  });
});

describe('removeTagFieldsFromIdentities', () => {
  it('strips tag data and unset fields, dropping animals left with nothing', () => {
    const identities: Record<string, AnimalIdentity | undefined> = {
      a: { vid: 'A1', eid: 'E', tags: [], tagColourCatalogueId: 'c' },
      b: { vid: 'B1', name: 'Daisy', brand: '' },
      c: { sortableVid: '0001' },
      d: undefined,
    };
    const before = structuredClone(identities);
    // `a` holds nothing but tag fields and `d` has no identity, so both vanish; `b` also loses its
    // empty brand, and `c` stays because a sortable vid is not stripped.
    expect(removeTagFieldsFromIdentities(identities)).toEqual({
      b: { name: 'Daisy' },
      c: { sortableVid: '0001' },
    });
    expect(identities).toEqual(before);
  });
});

describe('splitCreationRecordIntoCreationAndTagRecord', () => {
  const base: AnimalCreationRecord = {
    recordType: 'create',
    recordId: 'record-1',
    recordGroupId: 'group-1',
    recordGroupStepId: 'step-1',
    observationDate: 1_700_000_000_000,
    animalIds: ['a', 'b'],
    characteristics: { a: { sex: 'Male' }, b: { sex: 'Female' } },
    states: { a: { weaned: false } },
  };

  it('moves the tag data into a tag record with the same record id', () => {
    const record = { ...base, identities: { a: { vid: 'A1' }, b: { vid: 'B1', name: 'Daisy' } } };
    const [creation, tagRecord] = splitCreationRecordIntoCreationAndTagRecord(record);
    // Animal `a` had only a vid, so it leaves `animalIds` and `identities`, yet its
    // characteristics and states stay on the creation record.
    expect(creation).toEqual({ ...base, identities: { b: { name: 'Daisy' } }, animalIds: ['b'] });
    expect(tagRecord).toEqual({
      recordType: 'tag',
      recordId: 'record-1',
      recordGroupId: 'group-1',
      recordGroupStepId: 'step-1',
      observationDate: 1_700_000_000_000,
      animalIds: ['a', 'b'],
      tags: {
        a: [{ id: 'a', type: 'generic', state: 'active', vid: 'A1' }],
        b: [{ id: 'b', type: 'generic', state: 'active', vid: 'B1' }],
      },
    });
    // the record handed in is not changed
    expect(record.identities.b).toEqual({ vid: 'B1', name: 'Daisy' });
  });

  it('gives a placeholder tag id a fresh random UUID', () => {
    const tags = [
      { id: ANIMAL_IDENTITY_UPDATE_TAG_ID, type: 'generic', state: 'active' as const, vid: 'A1' },
    ];
    const [, tagRecord] = splitCreationRecordIntoCreationAndTagRecord({
      ...base,
      identities: { a: { tags } },
    });
    expect(tagRecord!.tags.a[0].id).toMatch(UUID_V4);
    expect(tags[0].id).toBe(ANIMAL_IDENTITY_UPDATE_TAG_ID);
  });

  it('answers a record without tag data alone and unchanged', () => {
    const record = { ...base, identities: { a: { name: 'Daisy' }, b: { sortableVid: '1' } } };
    // Both early exits hand back the same object: one when no identity yields a tag, the other,
    // tested last, when `identities` is absent.
    const result = splitCreationRecordIntoCreationAndTagRecord(record);
    expect(result).toHaveLength(1);
    expect(result[0]).toBe(record);
    expect(splitCreationRecordIntoCreationAndTagRecord(base)[0]).toBe(base);
  });
});
