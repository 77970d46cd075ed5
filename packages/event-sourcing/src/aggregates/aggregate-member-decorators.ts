import type { AnyClass } from '../utils/subclass-map';
import { defineOwnMetadata, getSubclassMapForSymbol } from '../utils/subclass-map';
import { classOf } from './aggregate-class-info';
import type { AggregateCreator, EmbedAggregatesForCreatorsOptions } from './aggregate-definition-options';
import {
  AGGREGATE_INTERMEDIATE_PROPERTIES,
  EMBEDDED_AGGREGATES,
  EMBEDDED_ARCHIVABLE_AGGREGATES,
  EMBEDDED_CHILD_CREATORS,
} from './aggregate-metadata';
import type { EmbeddedAggregateMap, EmbeddedChildCreatorMap, PrunableArchiveMap } from './aggregate-registry';

export function getEmbeddedAggregateMap(cls: object): EmbeddedAggregateMap {
  return getSubclassMapForSymbol<AnyClass>(cls, EMBEDDED_AGGREGATES);
}

export function getEmbeddedChildCreatorMap(cls: object): EmbeddedChildCreatorMap {
  return getSubclassMapForSymbol<AggregateCreator[]>(cls, EMBEDDED_CHILD_CREATORS);
}

export function getPrunableArchiveMap(cls: object): PrunableArchiveMap {
  return getSubclassMapForSymbol<boolean>(cls, EMBEDDED_ARCHIVABLE_AGGREGATES);
}

/** The field holds a child aggregate of the child class's own type, about the parent's subject. */
export function EmbedAggregate(childClass: AnyClass) {
  return (target: object, propertyKey: string | symbol): void => {
    getEmbeddedAggregateMap(classOf(target)).set(String(propertyKey), childClass);
  };
}

/** The field holds the history of the children that the creators make; declaring it again replaces the list. */
export function EmbedAggregatesForCreatorsWithOptions(
  options: EmbedAggregatesForCreatorsOptions,
  ...creators: AggregateCreator[]
) {
  return (target: object, propertyKey: string | symbol): void => {
    const cls = classOf(target);
    const field = String(propertyKey);
    if (options.pruneForArchive) getPrunableArchiveMap(cls).set(field, true);
    getEmbeddedChildCreatorMap(cls).set(field, creators);
  };
}

export function EmbedAggregatesForCreators(...creators: AggregateCreator[]) {
  return EmbedAggregatesForCreatorsWithOptions({}, ...creators);
}

/** As EmbedAggregatesForCreators; archives keep only the children of archivable types. */
export function EmbedArchivableAggregatesForCreators(...creators: AggregateCreator[]) {
  return EmbedAggregatesForCreatorsWithOptions({ pruneForArchive: true }, ...creators);
}

/** The field helps work out others: stored as intermediate data, left out of query results. */
export function IntermediateProperty(target: object, propertyKey: string | symbol): void {
  const cls = classOf(target);
  let own: string[];
  if (Object.prototype.hasOwnProperty.call(cls, AGGREGATE_INTERMEDIATE_PROPERTIES)) {
    own = (cls as Record<symbol, string[]>)[AGGREGATE_INTERMEDIATE_PROPERTIES];
  } else {
    own = [...getIntermediatePropertiesForType(cls)];
    defineOwnMetadata(cls, AGGREGATE_INTERMEDIATE_PROPERTIES, own);
  }
  own.push(String(propertyKey));
}

/** The class's own list, else the one it inherits. */
export function getIntermediatePropertiesForType(cls: object): string[] {
  return (cls as Record<symbol, string[] | undefined>)[AGGREGATE_INTERMEDIATE_PROPERTIES] ?? [];
}
