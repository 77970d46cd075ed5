/** Marks a plain object with its type; exported for callers, unused by the engine. */
export const DATA_ANNOTATION: unique symbol = Symbol('dataType');

export const DEFINITION_ID_SEPARATOR = '::';
export const InitialVersion = 'v1';

export type ObjectData = Record<string, unknown>;

/** Key of the compile-time data shape; never set at run time. */
declare const dataShape: unique symbol;

/** Compile-time carrier of a type's data shape; an empty record at run time. */
export interface AnnotatedDataType<T = ObjectData> {
  readonly version?: string;
  readonly [dataShape]?: T;
}

export interface VersionedDataType<T = ObjectData> extends AnnotatedDataType<T> {
  readonly version: string;
}

// A bare definition accepts every typed one: the data shape defaults to unknown.
export interface TypeDataDefinition<TType extends string = string, T = unknown> {
  readonly type: TType;
  readonly version: string;
  /** The shape of the type's data, for the compiler only: a typed definition keeps its type. */
  readonly [dataShape]?: T;
}

/** The data shape a definition was declared with. */
export type DataOfDefinition<D> = D extends TypeDataDefinition<string, infer T> ? T : never;

export type MultiVersionTypeDataDefinition<TType extends string = string, T = ObjectData> = Record<
  string,
  TypeDataDefinition<TType, T>
>;

export interface TypeDataMapper<TType extends string = string> {
  toDataType<T = ObjectData>(): TypeDataDefinition<TType, T>;
}

export function annotate<T = ObjectData>(): AnnotatedDataType<T> {
  return {};
}

export function defineVersion<T = ObjectData>(
  version: string,
  annotation: AnnotatedDataType<T>,
): VersionedDataType<T> {
  return { version, ...annotation } as VersionedDataType<T>;
}

export function versionAlias(version: string): <T = ObjectData>() => VersionedDataType<T> {
  return () => ({ version });
}

export const v1 = versionAlias('v1');
export const v2 = versionAlias('v2');
export const v3 = versionAlias('v3');
export const v4 = versionAlias('v4');
export const v5 = versionAlias('v5');
export const v6 = versionAlias('v6');
export const v7 = versionAlias('v7');
export const v8 = versionAlias('v8');
export const v9 = versionAlias('v9');
export const v10 = versionAlias('v10');

export function annotationHasVersion(annotation: { readonly version?: string } | undefined): boolean {
  const version = annotation?.version;
  return version !== undefined && version !== null && version !== '';
}

export function defineType<TType extends string, T = ObjectData>(
  type: TType,
  annotation: AnnotatedDataType<T> = {},
): TypeDataDefinition<TType, T> {
  const version = annotationHasVersion(annotation) ? (annotation.version as string) : InitialVersion;
  return { ...annotation, type, version };
}

export function defineVersionedType<TType extends string, T = ObjectData>(
  type: TType,
  ...annotations: (VersionedDataType<T> | undefined)[]
): MultiVersionTypeDataDefinition<TType, T> {
  const result: Record<string, TypeDataDefinition<TType, T>> = {};
  for (const annotation of annotations.slice(0, 5)) {
    if (annotation === undefined || annotation === null) continue;
    result[annotation.version] = defineType(type, annotation);
  }
  return result;
}

/** @deprecated use defineType */
export function mapType<TType extends string>(type: TType): TypeDataMapper<TType> {
  return {
    toDataType: <T = ObjectData>() => ({ type, version: InitialVersion }) as TypeDataDefinition<TType, T>,
  };
}

// Ids handed out before, by type and version. The engine asks for ids many times per event and per
// aggregate and looks them up in maps: a kept id is not built again, and its hash is computed once.
const knownIds = new Map<string, Map<string, string>>();
const KNOWN_IDS_LIMIT = 10_000;

export function typeDefinitionId(definition: { type: string; version?: string }): string {
  const version = definition.version ? definition.version : InitialVersion;
  const byVersion = knownIds.get(definition.type);
  const known = byVersion?.get(version);
  if (known !== undefined) return known;
  const id = `${definition.type}${DEFINITION_ID_SEPARATOR}${version}`;
  if (byVersion) byVersion.set(version, id);
  else if (knownIds.size < KNOWN_IDS_LIMIT) knownIds.set(definition.type, new Map([[version, id]]));
  return id;
}

export function typeDefinitionFromDefinitionId(id: string): { type: string; version?: string } {
  const parts = id.split(DEFINITION_ID_SEPARATOR);
  return parts.length > 1 ? { type: parts[0], version: parts[1] } : { type: parts[0] };
}

/** Flags must name every property of T, so adding a field forces a keep-or-drop decision at each copy. */
export type ExplicitPropertyFlags<T> = { [K in keyof Required<T>]: boolean };

export function cloneObjectWithExplicitProperties<T extends object, F extends ExplicitPropertyFlags<T>>(
  object: T,
  flags: F,
): Partial<T> {
  const result: Record<string, unknown> = {};
  for (const key of Object.keys(flags)) {
    if (
      (flags as Record<string, boolean>)[key] === true &&
      Object.prototype.hasOwnProperty.call(object, key)
    ) {
      result[key] = (object as Record<string, unknown>)[key];
    }
  }
  return result as Partial<T>;
}
