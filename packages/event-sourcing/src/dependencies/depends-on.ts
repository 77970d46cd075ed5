import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { AGGREGATE_DEPENDENCIES } from '../aggregates/aggregate-metadata';
import { cloneSharingFunctions, defineOwnMetadata, type AnyClass } from '../utils/subclass-map';
import type { OpenData } from '../utils/open-data';

export interface DependsOnOptions {
  /** Subject type under which dependant and dependency are joined; indexes the pair even without join properties. */
  joinSubjectType?: string;
  /** Field of the dependant's data holding the join subject id. */
  joinDependantSubjectProperty?: string;
  /** Field of the dependency's data holding the join subject id. */
  joinDependencySubjectProperty?: string;
  [option: string]: unknown;
}

/** Called as a plain function with both aggregates' data; its result is ignored. */
export type DependencyHandlerFn<TContext = OpenData> = (
  dependantData: OpenData,
  dependencyData: OpenData,
  context: TContext,
) => unknown;

export interface DependsOnHandlerAndOptions extends DependsOnOptions {
  dependencyDefinition: TypeDataDefinition;
  dependencyHandlerFn: DependencyHandlerFn;
}

function ownDependencies(target: object): DependsOnHandlerAndOptions[] {
  if (Object.prototype.hasOwnProperty.call(target, AGGREGATE_DEPENDENCIES)) {
    return (target as Record<symbol, DependsOnHandlerAndOptions[]>)[AGGREGATE_DEPENDENCIES];
  }
  const inherited = (target as Record<symbol, DependsOnHandlerAndOptions[] | undefined>)[
    AGGREGATE_DEPENDENCIES
  ];
  const list = inherited ? cloneSharingFunctions(inherited) : [];
  defineOwnMetadata(target, AGGREGATE_DEPENDENCIES, list);
  return list;
}

/**
 * Declares, on an instance method of the dependant class, that the aggregate depends on another aggregate
 * type. On a static method the declaration lands on the constructor, where registration never looks.
 */
export function DependsOn(dependency: TypeDataDefinition, options?: DependsOnOptions) {
  return (target: object, _propertyKey: string | symbol, descriptor: PropertyDescriptor): void => {
    ownDependencies(target).push({
      ...options,
      dependencyDefinition: dependency,
      dependencyHandlerFn: descriptor.value,
    });
  };
}

/** The class's own list, else its nearest base's, else nothing. */
export function getAggregateDependenciesFromPrototype(
  cls: AnyClass,
): DependsOnHandlerAndOptions[] | undefined {
  const prototype = cls.prototype as Record<symbol, DependsOnHandlerAndOptions[] | undefined> | undefined;
  return prototype?.[AGGREGATE_DEPENDENCIES];
}

export function clearAggregateDependenciesFromPrototype(cls: AnyClass): void {
  const prototype = cls.prototype as object | undefined;
  if (prototype) delete (prototype as Record<symbol, unknown>)[AGGREGATE_DEPENDENCIES];
}
