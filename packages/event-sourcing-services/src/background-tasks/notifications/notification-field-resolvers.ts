import { AGG_ANIMAL } from '@tarnholm/farm-domain-common';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { get } from 'lodash-es';

/** How one field of a reported aggregate is read, and the aggregates it relates to. */
export interface NotificationFieldResolver {
  key: string;
  /** Tried in order; the first that holds a value wins. */
  paths: readonly string[];
  relatedType?: TypeDataDefinition;
  /** The key of the related list in an entry's `dependencies`. */
  dependencyKey?: string;
}

export const NOTIFICATION_FIELD_RESOLVERS: readonly NotificationFieldResolver[] = [
  { key: 'tenantId', paths: ['tenantId', '_meta.tenantId'] },
  { key: 'subjectId', paths: ['subjectId', '_meta.subjectId'] },
  { key: 'animalIds', paths: ['animalIds'], relatedType: AGG_ANIMAL, dependencyKey: 'animals' },
];

/** The value of a resolver's key: the first of its paths that is not empty, zero or false. */
export function resolveNotificationField(aggregate: object, key: string): unknown {
  const resolver = NOTIFICATION_FIELD_RESOLVERS.find((candidate) => candidate.key === key);
  if (!resolver) return undefined;
  for (const path of resolver.paths) {
    const value: unknown = get(aggregate, path);
    if (value) return value;
  }
  return undefined;
}
