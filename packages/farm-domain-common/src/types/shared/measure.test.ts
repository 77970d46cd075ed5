/*
 * Pins down the four guards that sort measure definitions and measures into kinds by testing
 * whether one field is defined. One observation and one measure definition serve as shared
 * fixtures, and the null cases spread them into altered copies, so the fixtures stay unchanged
 * between tests.
 */
import { describe, expect, it } from 'vitest';
import {
  isMeasureDefinition,
  isMultiMeasure,
  isObservationDefinition,
  isSingleMeasure,
  type AnyAnimalMeasures,
  type AnyMeasure,
  type MeasureDefinition,
} from './measure';
import type { ObservationDefinition } from './observation-definition';

describe('measure and observation tests', () => {
  const observation: ObservationDefinition = {
    id: 'o1',
    type: 'enum',
    definition: [{ id: 'a', label: 'A' }],
  };
  // The kind "unit" sits inside `definition` as measureDefinitionType, so the object has no
  // top-level `type` and cannot pass for an observation.
  const measure: MeasureDefinition = {
    measureDefinitionId: 'carcass-weight-live',
    definition: { label: 'Live Weight', measureDefinitionType: 'unit' },
  };

  it('tells the kinds of definition apart by one field', () => {
    expect([isObservationDefinition(observation), isMeasureDefinition(observation)]).toEqual([true, false]);
    expect([isObservationDefinition(measure), isMeasureDefinition(measure)]).toEqual([false, true]);
  });

  it('counts a field present with null as present', () => {
    // The guards compare with undefined only. Null breaks the declared type of this field, hence
    // the cast through unknown.
    expect(
      isMeasureDefinition({ ...measure, measureDefinitionId: null } as unknown as MeasureDefinition),
    ).toBe(true);
    expect(isObservationDefinition({ ...observation, type: null } as unknown as ObservationDefinition)).toBe(
      true,
    );
    const nullValue = { measureDefinitionId: 'm', type: 'text', value: null } as AnyMeasure;
    expect(isSingleMeasure(nullValue)).toBe(true);
    const nullValues = {
      measureDefinitionId: 'm',
      type: 'text',
      values: null,
    } as unknown as AnyAnimalMeasures;
    expect(isMultiMeasure(nullValues)).toBe(true);
  });

  it('reads a measure with both value and values as single when asked first', () => {
    // The two guards do not exclude each other, so a caller's order of checks decides how such a
    // measure is read.
    const both = { measureDefinitionId: 'm', type: 'text', value: 'x', values: { a1: 'y' } } as AnyMeasure &
      AnyAnimalMeasures;
    expect(isSingleMeasure(both)).toBe(true);
    expect(isMultiMeasure(both)).toBe(true);
    // Failing one guard does not prove the other kind: with neither field, both answer false.
    const neither = { measureDefinitionId: 'm', type: 'text' } as AnyMeasure;
    expect([isSingleMeasure(neither), isMultiMeasure(neither)]).toEqual([false, false]);
  });
});
