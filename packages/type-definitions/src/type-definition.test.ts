/*
 * Pins down how type definitions are declared, versioned, turned into ids and parsed back, and how
 * flagged properties are copied. The functions are called directly and share no setup. Record
 * equality is checked apart from identity, since callers may rely on getting a fresh object. One
 * test is about compile-time types, which leave no trace in the records.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import {
  annotate,
  cloneObjectWithExplicitProperties,
  type DataOfDefinition,
  type TypeDataDefinition,
  defineType,
  defineVersion,
  defineVersionedType,
  mapType,
  manifest,
  typeDefinitionFromDefinitionId,
  typeDefinitionId,
  v1,
  v2,
} from './index';

describe('type definitions', () => {
  it('gives equal first-version records from every declaration form', () => {
    const a = defineType('x', annotate());
    const b = mapType('x').toDataType();
    const c = defineVersionedType('x', v1())['v1'];
    expect(a).toEqual({ type: 'x', version: 'v1' });
    expect(b).toEqual(a);
    expect(c).toEqual(a);
    expect(mapType('x').toDataType()).not.toBe(b);
  });

  // An empty version counts as none, so the second row falls back to v1.
  it.each([
    [v2(), 'v2'],
    [defineVersion('', annotate()), 'v1'],
    [defineVersion('v7', annotate()), 'v7'],
  ])('defineType takes the annotation version %#', (annotation, version) => {
    expect(defineType('x', annotation).version).toBe(version);
  });

  it('builds versioned maps, dropping absent annotations and keeping the later of equal versions', () => {
    expect(defineVersionedType('x')).toEqual({});
    // Both v1 annotations write to the same key, so one entry remains.
    expect(Object.keys(defineVersionedType('x', v1(), undefined, v1()))).toEqual(['v1']);
    expect(defineVersionedType('x', v1(), v2())).toEqual({
      v1: { type: 'x', version: 'v1' },
      v2: { type: 'x', version: 'v2' },
    });
  });

  it('aliases return a fresh record each call', () => {
    // The cast lifts readonly so that the test can try to spoil later calls.
    const first = v1() as { version: string };
    first.version = 'changed';
    expect(v1()).toEqual({ version: 'v1' });
  });

  // A missing and an empty version share one id: the third row finds the id kept by the second.
  it.each([
    [{ type: 'weigh-record', version: 'v1' }, 'weigh-record::v1'],
    [{ type: 'x' }, 'x::v1'],
    [{ type: 'x', version: '' }, 'x::v1'],
    [{ type: 'x', version: 'v3' }, 'x::v3'],
  ])('typeDefinitionId(%o) is %s', (definition, id) => {
    expect(typeDefinitionId(definition)).toBe(id);
  });

  // Text after a second separator is dropped, and an id without a separator yields no version key
  // at all, which the strict comparison confirms.
  it.each([
    ['x', { type: 'x' }],
    ['x::v2::y', { type: 'x', version: 'v2' }],
    ['', { type: '' }],
    ['weigh-record::v1', { type: 'weigh-record', version: 'v1' }],
  ])('typeDefinitionFromDefinitionId(%s)', (id, definition) => {
    const parsed = typeDefinitionFromDefinitionId(id);
    expect(parsed).toStrictEqual(definition);
  });

  it('clones only flagged properties that the object holds', () => {
    // The null in d is copied because the object holds it; c is flagged but absent, so no
    // undefined key appears.
    const source: { a: number; b: number; c?: number; d?: null } = { a: 1, b: 2, d: null };
    expect(cloneObjectWithExplicitProperties(source, { a: true, b: false, c: true, d: true })).toStrictEqual({
      a: 1,
      d: null,
    });
  });

  it('keeps the data shape of a typed definition for the compiler', () => {
    const weigh = defineType('weigh-record', annotate<{ weight: number }>());
    const count = defineType('count-record', annotate<{ head: number }>());
    // These expectations matter to the type checker; the calls themselves compare nothing at run
    // time.
    expectTypeOf<DataOfDefinition<typeof weigh>>().toEqualTypeOf<{ weight: number }>();
    expectTypeOf(weigh).not.toEqualTypeOf(count);
    // A bare definition still accepts every typed one.
    expectTypeOf(weigh).toMatchTypeOf<TypeDataDefinition>();
    expect(weigh).toEqual({ type: 'weigh-record', version: 'v1' });
  });

  it('exports its manifest', () => {
    expect(manifest).toEqual({ name: '@tarnholm/type-definitions', version: '0.1.23' });
  });
});
