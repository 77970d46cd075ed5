import { classOf, registerAggregateSubject } from '../aggregates/aggregate-class-info';
import { defineOwnMetadata } from '../utils/subclass-map';
import type { SubjectTransformer } from './subject-id-types';

export const SUBJECT_TRANSFORMERS: unique symbol = Symbol('SubjectTransformers');

/** On the aggregate's subject field; a second subject field on the same class fails. */
export function Subject(subjectType: string) {
  return (target: object, propertyKey: string | symbol): void => {
    registerAggregateSubject(classOf(target), String(propertyKey), subjectType);
  };
}

type Slots = Record<symbol, SubjectTransformer[] | undefined>;

/** The class's own list, else its nearest base's; a class with neither is given an empty list of its own. */
export function getSubjectTransformersFromPrototype(target: object): SubjectTransformer[] {
  const cls = classOf(target);
  const list = (cls as Slots)[SUBJECT_TRANSFORMERS];
  if (list) return list;
  const created: SubjectTransformer[] = [];
  defineOwnMetadata(cls, SUBJECT_TRANSFORMERS, created);
  return created;
}

/** Appends to the class's own list, which starts as a copy of the inherited one. */
export function addSubjectTransformerToConstructor(target: object, transformer: SubjectTransformer): void {
  const cls = classOf(target);
  if (!Object.prototype.hasOwnProperty.call(cls, SUBJECT_TRANSFORMERS)) {
    defineOwnMetadata(cls, SUBJECT_TRANSFORMERS, [...((cls as Slots)[SUBJECT_TRANSFORMERS] ?? [])]);
  }
  (cls as Slots)[SUBJECT_TRANSFORMERS]!.push(transformer);
}

export function clearSubjectTransformersSymbol(target: object): void {
  delete (classOf(target) as Slots)[SUBJECT_TRANSFORMERS];
}

export function SubjectConvert(sourceType: string, destinationType: string) {
  return (target: object, _propertyKey: string | symbol, descriptor: PropertyDescriptor): void => {
    addSubjectTransformerToConstructor(target, {
      link: { sourceType, destinationType },
      handler: descriptor.value,
    });
  };
}
