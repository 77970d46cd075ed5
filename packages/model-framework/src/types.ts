/** A where clause: property conditions, combined with `and`/`or`. */
export interface Where {
  and?: Where[];
  or?: Where[];
  [property: string]: unknown;
}

export type FieldsSpec = string[] | Record<string, boolean | 0 | 1>;

export type IncludeSpec = string | IncludeScope | IncludeMap | Array<string | IncludeScope | IncludeMap>;

/** Relation names to the includes of the related model. */
export interface IncludeMap {
  [relation: string]: IncludeSpec | true;
}

export interface IncludeScope {
  relation: string;
  scope?: Filter;
}

/** A query filter. */
export interface Filter {
  where?: Where;
  fields?: FieldsSpec;
  order?: string | string[];
  limit?: number;
  skip?: number;
  offset?: number;
  include?: IncludeSpec;
  [key: string]: unknown;
}

/** A property definition after normalisation: `type` is a built-in type name in lower case or a model name. */
export interface PropertyDefinition {
  type: string;
  /** Item type of an array property. */
  itemType?: string;
  id?: boolean | number;
  generated?: boolean;
  required?: boolean;
  default?: unknown;
  defaultFn?: string;
  index?: unknown;
  description?: string | string[];
  /** Connector-specific sections (for example `device-sqlite` or `mysql`) and other keys. */
  [key: string]: unknown;
}

/** A property as written in a model definition: a type name, a type constructor, a list, or a record. */
export type RawPropertyDefinition =
  string | ((...args: never[]) => unknown) | unknown[] | ({ type?: unknown } & Record<string, unknown>);

export type RelationType = 'hasMany' | 'belongsTo' | 'embedsOne' | 'embedsMany' | 'hasOne';

export interface RelationDefinition {
  type: RelationType;
  /** Name of the related model. */
  model: string;
  foreignKey?: string;
  /** Name of the model that links the two sides of a hasMany relation. */
  through?: string;
  /** Key on the through model that points at the related model. */
  keyThrough?: string;
  /** Property that holds the embedded value (embeds relations). */
  property?: string;
  scope?: Filter;
  options?: Record<string, unknown>;
  [key: string]: unknown;
}

export type AclPermission = 'ALLOW' | 'DENY' | 'DEFAULT' | string;

/** An access-control entry of a model definition or of the `ACL` model. */
export interface AclEntry {
  model?: string;
  property?: string | string[];
  accessType?: string;
  principalType?: string;
  principalId?: string;
  permission?: AclPermission;
  [key: string]: unknown;
}

/** Model settings: everything of a definition except its name, base and properties. */
export interface ModelSettings {
  /** The base model: its name, or the class itself. */
  base?: string | (abstract new (...args: never[]) => unknown);
  description?: string | string[];
  strict?: boolean | 'throw';
  idInjection?: boolean;
  plural?: string;
  http?: { path?: string; [key: string]: unknown };
  hidden?: string[];
  acls?: AclEntry[];
  relations?: Record<string, RelationDefinition>;
  mixins?: Record<string, unknown>;
  options?: Record<string, unknown>;
  validations?: unknown[];
  methods?: Record<string, unknown>;
  trackChanges?: boolean;
  enableRemoteReplication?: boolean;
  persistUndefinedAsNull?: boolean;
  replaceOnPUT?: boolean;
  injectOptionsFromRemoteContext?: boolean;
  [key: string]: unknown;
}

/** A model definition as the configuration writes it. */
export interface ModelConfig extends ModelSettings {
  name: string;
  properties?: Record<string, RawPropertyDefinition>;
}

/**
 * The one options record of a model call. It is handed unchanged to every hook and every nested call of
 * that operation, so fields set by one step are seen by the later ones.
 */
export interface OperationOptions {
  transaction?: unknown;
  validate?: boolean;
  deferAfterSave?: boolean;
  afterSaveContextMap?: Record<string, unknown>;
  accessToken?: unknown;
  [key: string]: unknown;
}

/** Result of a write by where clause. */
export interface CountInfo {
  count: number;
}
