import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { defineOwnMetadata, type AnyClass } from '../utils/subclass-map';
import { AGGREGATE_SUBJECT, AGGREGATE_TYPE } from './aggregate-metadata';

export interface AggregateSubjectRecord {
  /** The field that holds the subject id. */
  property: string;
  subjectType: string;
}

type Slots = Record<symbol, unknown>;

/** Metadata sits on the constructor; a class without its own reads its nearest ancestor's. */
export function classOf(target: object): object {
  return typeof target === 'function' ? target : (target as { constructor: object }).constructor;
}

export function setAggregateType(cls: object, definition: TypeDataDefinition): void {
  defineOwnMetadata(cls, AGGREGATE_TYPE, definition);
}

/** The class's own type definition or its nearest ancestor's. */
export function getTypeDefinitionForAggregateCtor(cls: object): TypeDataDefinition | undefined {
  return (cls as Slots)[AGGREGATE_TYPE] as TypeDataDefinition | undefined;
}

/** True for an instance of a declared aggregate class, false for plain data. */
export function isAggregateInstance(value: unknown): boolean {
  if (value === null || typeof value !== 'object') return false;
  const ctor = (value as { constructor?: unknown }).constructor;
  return typeof ctor === 'function' && getTypeDefinitionForAggregateCtor(ctor) !== undefined;
}

/** A subject inherited from an ancestor may be redeclared; a second one on the same class may not. */
export function registerAggregateSubject(cls: object, property: string, subjectType: string): void {
  if (Object.prototype.hasOwnProperty.call(cls, AGGREGATE_SUBJECT)) {
    throw new Error(
      `An Aggregate (${(cls as { name?: string }).name}) cannot have multiple identifiers: ${property}`,
    );
  }
  const record: AggregateSubjectRecord = { property, subjectType };
  defineOwnMetadata(cls, AGGREGATE_SUBJECT, record);
}

export function getAggregateSubject(cls: object): AggregateSubjectRecord | undefined {
  return (cls as Slots)[AGGREGATE_SUBJECT] as AggregateSubjectRecord | undefined;
}

function requireSubject(cls: object): AggregateSubjectRecord {
  const subject = getAggregateSubject(cls);
  if (!subject) {
    const type = getTypeDefinitionForAggregateCtor(cls)?.type ?? (cls as { name?: string }).name;
    throw new Error(`Aggregate (${type}) has no subject property`);
  }
  return subject;
}

export function getAggregateSubjectPropertyName(cls: AnyClass): string {
  return requireSubject(cls).property;
}

export function getAggregateSubjectType(cls: AnyClass): string {
  return requireSubject(cls).subjectType;
}

export function getSubjectIdForConstructor(cls: AnyClass, data: unknown): unknown {
  const property = getAggregateSubjectPropertyName(cls);
  return (data as Record<string, unknown> | null | undefined)?.[property];
}
