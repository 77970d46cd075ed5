/*
 * Pins the exact outputs of the functions that name and version change rows: the row id, the
 * canonical JSON, the revision and the readable model id. A revision is checked in two steps,
 * first the text that `revisionSubject` and `canonicalJson` yield, then its hash, so a failure
 * shows which step moved. If an expectation has to change, stored ids or revisions no longer match
 * newly computed ones.
 */
import { describe, expect, it } from 'vitest';
import { createApplication } from '@tarnholm/model-framework';
import {
  canonicalJson,
  getReadableModelId,
  revisionSubject,
  sha1Hex,
  simplifiedRevisionForInst,
  wholeInstanceRevision,
} from './index';

// Device and server compare these values: every expectation is a fixed text, never recomputed here.

describe('change-row ids', () => {
  it.each([
    ['LocalMob', 'abc', '362ec5a93f6df8c8fe7e145e213fab55609da5bb'],
    ['Mob', 'abc', '20c936b79e0a3d14780d81788329420a76417855'],
  ])('%s %s', (modelName, modelId, expected) => {
    const Change = createApplication({ localRegistry: true }).registry.getModel('Change');
    // The model name is part of the hashed text, so 'LocalMob-abc' and 'Mob-abc' give different
    // ids for the same model id.
    expect(Change.idForModel(modelName, modelId)).toBe(expected);
    expect(sha1Hex(`${modelName}-${modelId}`)).toBe(expected);
  });
});

describe('canonical JSON', () => {
  // Keys are sorted by character code at each depth ('B' before 'a', 'c' before 'd'). An undefined
  // property disappears, while an undefined array item becomes null to keep the later items in
  // place; -0 is written as 0.
  it.each([
    [{ b: 1, a: 2 }, '{"a":2,"b":1}'],
    [{ b: 1, B: 2, a: 3 }, '{"B":2,"a":3,"b":1}'],
    [{ z: { y: [3, undefined, { d: 1, c: 2 }] }, u: undefined }, '{"z":{"y":[3,null,{"c":2,"d":1}]}}'],
    [{ n: 0.1, e: 1e21, i: 1500000000000, neg: -0 }, '{"e":1e+21,"i":1500000000000,"n":0.1,"neg":0}'],
    [{ text: 'é "q"\n' }, '{"text":"é \\"q\\"\\n"}'],
  ])('%j', (value, expected) => {
    expect(canonicalJson(value)).toBe(expected);
  });
});

describe('revisions', () => {
  // Each case holds a name, the instance, the text to be hashed and its hash. A `lastModifiedDate`
  // of 0 counts as missing: with a creation date of 5 the text carries 5 under `lastModifiedDate`,
  // and metadata given as an object or as JSON text ends in the same hash.
  const cases: Array<[string, Record<string, unknown>, string, string]> = [
    [
      'id and last-modified date',
      { id: 'abc', lastModifiedDate: 1500000000000, title: 'ignored' },
      '{"id":"abc","lastModifiedDate":1500000000000}',
      'a7eed828c8833e30249d7ec95fcd777545ec5e30',
    ],
    [
      'the creation date of an event stands in',
      { id: 'abc', lastModifiedDate: 0, metadata: { creationDate: 5 } },
      '{"id":"abc","lastModifiedDate":5}',
      '05bad698a29b777a8e9984256690589982284e50',
    ],
    [
      'the creation date of an event whose metadata is kept as JSON text',
      { id: 'abc', lastModifiedDate: 0, metadata: '{"creationDate":5}' },
      '{"id":"abc","lastModifiedDate":5}',
      '05bad698a29b777a8e9984256690589982284e50',
    ],
    [
      'metadata text that is no JSON: the whole instance',
      { id: 'abc', metadata: '{creationDate:5' },
      '{"id":"abc","metadata":"{creationDate:5"}',
      '3fdb70da05a2a4a88227a7dfdbdaf5c54805d460',
    ],
    [
      'neither date: the whole instance',
      { id: 'abc', lastModifiedDate: 0, title: 'x' },
      '{"id":"abc","lastModifiedDate":0,"title":"x"}',
      '7c6f8656644f271868043b6e8bd24a748c645333',
    ],
    [
      'a creation date without an id',
      { metadata: { creationDate: 7 } },
      '{"lastModifiedDate":7}',
      '9bd96e7f47648757829d644612b3d4a2bb2d8510',
    ],
    [
      'text is hashed as UTF-8',
      { id: 'évé', lastModifiedDate: 1 },
      '{"id":"évé","lastModifiedDate":1}',
      '090f096e154ecdf49853af293c7d1af76e478c55',
    ],
  ];

  it.each(cases)('%s', (_name, instance, text, revision) => {
    expect(canonicalJson(revisionSubject(instance))).toBe(text);
    expect(simplifiedRevisionForInst(instance)).toBe(revision);
  });

  it('hashes an event without an id whole in the base models’ form', () => {
    const event = { metadata: { creationDate: 7 } };
    // With `creationDateNeedsId` the missing id rules the creation date out; without the option
    // the same event is reduced to {"lastModifiedDate":7} in the table above.
    expect(canonicalJson(revisionSubject(event, { creationDateNeedsId: true }))).toBe(
      '{"metadata":{"creationDate":7}}',
    );
    expect(wholeInstanceRevision(event)).toBe('b101007b2d51397829e7528839a98a7f4485fa67');
  });

  it('changes with the creation date of an event', () => {
    const event = { id: 'e1', metadata: { creationDate: 1000 } };
    const raised = { id: 'e1', metadata: { creationDate: 1001 } };
    expect(simplifiedRevisionForInst(raised)).not.toBe(simplifiedRevisionForInst(event));
  });

  it('reads model instances by their data', () => {
    const registry = createApplication({ localRegistry: true }).registry;
    const Thing = registry.createModel({
      name: 'Thing',
      properties: { id: { type: 'string', id: true }, lastModifiedDate: 'number', secret: 'string' },
      hidden: ['secret'],
    });
    const thing = new Thing({ id: 'abc', lastModifiedDate: 1500000000000, secret: 's' });
    // The hash equals that of the table's first case: neither the hidden `secret` nor the wrapping
    // model instance enters the revision.
    expect(simplifiedRevisionForInst(thing)).toBe('a7eed828c8833e30249d7ec95fcd777545ec5e30');
  });

  it('needs an instance', () => {
    expect(() => simplifiedRevisionForInst(undefined)).toThrow(
      'Change.revisionForInst() requires an instance object.',
    );
    expect(() => wholeInstanceRevision(null)).toThrow(
      'Change.revisionForInst() requires an instance object.',
    );
  });
});

describe('readable model ids', () => {
  // Each word carries two characters, so eight zeros give one word four times, and the
  // 36-character id still gives four words, taken from its first eight characters.
  it.each([
    ['abcdefgh', 'fojak-hotak-kojik-motik'],
    ['00000000', 'bubag-bubag-bubag-bubag'],
    ['9f2c1e7a-4b1d-4c55-9a0e-2f6d8b3c1a77', 'kojog-gonag-jojag-dotig'],
    ['ÿÿÿÿÿÿÿÿ', 'zuzuz-zuzuz-zuzuz-zuzuz'],
  ])('%s', (modelId, readable) => {
    expect(getReadableModelId(modelId)).toBe(readable);
  });

  it('refuses ids shorter than eight characters', () => {
    expect(() => getReadableModelId('abc')).toThrow(TypeError);
  });
});
