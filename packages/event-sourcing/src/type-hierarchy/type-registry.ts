/** Marker constants kept for callers; no operation reads or writes them. */
export const PARENT_DEFINITION1: unique symbol = Symbol('parentDef1');
export const PARENT_DEFINITION2: unique symbol = Symbol('parentDef2');
export const PARENT_DEFINITION3: unique symbol = Symbol('parentDef3');
export const PARENT_DEFINITION4: unique symbol = Symbol('parentDef4');
export const PARENT_DEFINITION5: unique symbol = Symbol('parentDef5');

/**
 * Event type relations, flattened when declared so that lookups never walk the tree. Lists keep the order
 * of addition and keep repeats.
 */
export class TypeRegistry {
  static readonly instance = new TypeRegistry();

  readonly childToParents = new Map<string, string[]>();
  readonly parentToChildren = new Map<string, string[]>();

  registerChildForParent(child: string, parent: string): void {
    const parents = this.listFor(this.childToParents, child);
    parents.push(parent);
    for (const ancestor of [...this.getParents(parent)]) {
      if (ancestor === parent) continue;
      parents.push(ancestor);
      this.listFor(this.parentToChildren, ancestor).push(child);
    }
    const children = this.listFor(this.parentToChildren, parent);
    children.push(child);
    for (const descendant of [...this.getChildren(child)]) {
      if (descendant === child) continue;
      children.push(descendant);
      this.listFor(this.childToParents, descendant).push(parent);
    }
  }

  /** The registry's own list; callers only read it. */
  getParents(type: string): string[] {
    return this.childToParents.get(type) ?? [];
  }

  /** The registry's own list; callers only read it. */
  getChildren(type: string): string[] {
    return this.parentToChildren.get(type) ?? [];
  }

  clear(): void {
    this.childToParents.clear();
    this.parentToChildren.clear();
  }

  private listFor(map: Map<string, string[]>, type: string): string[] {
    let list = map.get(type);
    if (!list) {
      list = [];
      map.set(type, list);
    }
    return list;
  }
}

export interface ChildTypeMapper<TType extends string = string> {
  /** A new record on every call, holding only the type; lookups read the missing version as "v1". */
  toDataType<T = unknown>(): ChildTypeDefinition<TType, T>;
}

// eslint-disable-next-line @typescript-eslint/no-unused-vars
export interface ChildTypeDefinition<TType extends string = string, T = unknown> {
  readonly type: TType;
  readonly version?: string;
}

type ParentDefinition = { type: string } | null | undefined;

/** Declares an event type under up to five parents, in argument order, before returning its mapper. */
export function mapChildType<TType extends string>(
  type: TType,
  parent1?: ParentDefinition,
  parent2?: ParentDefinition,
  parent3?: ParentDefinition,
  parent4?: ParentDefinition,
  parent5?: ParentDefinition,
): ChildTypeMapper<TType> {
  for (const parent of [parent1, parent2, parent3, parent4, parent5]) {
    if (parent) registerChildForParent(type, parent.type);
  }
  return { toDataType: <T>() => ({ type }) as ChildTypeDefinition<TType, T> };
}

export function registerChildForParent(child: string, parent: string): void {
  TypeRegistry.instance.registerChildForParent(child, parent);
}

export function getTypeParents(type: string): string[] {
  return TypeRegistry.instance.getParents(type);
}

export function getTypeChildren(type: string): string[] {
  return TypeRegistry.instance.getChildren(type);
}

export function clearTypeHierarchy(): void {
  TypeRegistry.instance.clear();
}
