/*
 * Keeps a registry of remote methods per model class and resolves inherited ones by walking the
 * prototype chain of the constructors. Definitions and withdrawals meet on the same `SharedMethod`
 * key, so a static and an instance method of one name stay apart. The merged list is rebuilt on
 * each `methods()` call, and name lookup searches its enabled part.
 */
import { SharedMethod, type RemoteMethodOptions } from './shared-method';

interface ClassWithSharedClass {
  modelName: string;
  sharedClass?: SharedClass;
}

/** The remote methods of one model class; a derived class also reports the methods of its bases. */
export class SharedClass {
  readonly ctor: ClassWithSharedClass;
  private readonly own = new Map<string, SharedMethod>();
  private readonly disabled = new Set<string>();
  /**
   * Keyed by the base's method object: repeated calls return the same copy, while a redefinition
   * in the base leads to a new one.
   */
  private readonly inheritedCopies = new Map<SharedMethod, SharedMethod>();

  constructor(ctor: ClassWithSharedClass) {
    this.ctor = ctor;
  }

  get name(): string {
    return this.ctor.modelName;
  }

  defineMethod(name: string, options: RemoteMethodOptions): SharedMethod {
    const method = new SharedMethod(this.name, name, options);
    method.sharedClass = this;
    this.own.set(method.key, method);
    // Defining a key again lifts an earlier withdrawal of it.
    this.disabled.delete(method.key);
    return method;
  }

  /** Withdraws a method from this class: "prototype." names an instance method. */
  disableMethodByName(name: string): void {
    const instance = name.startsWith('prototype.');
    // "prototype.save" gives "instance:save", "save" gives "static:save". The key need not be
    // defined here, so a derived class can withdraw an inherited method.
    this.disabled.add(SharedMethod.keyOf(instance ? name.slice('prototype.'.length) : name, !instance));
  }

  isDisabled(method: SharedMethod): boolean {
    return this.disabled.has(method.key);
  }

  private parentSharedClass(): SharedClass | undefined {
    const parent = Object.getPrototypeOf(this.ctor) as ClassWithSharedClass | null;
    // An inherited `sharedClass` belongs to a class further up, so only an own property counts.
    if (!parent || !Object.prototype.hasOwnProperty.call(parent, 'sharedClass')) return undefined;
    return parent.sharedClass;
  }

  /** Declared methods, nearest class first, enabled ones unless asked otherwise. */
  methods(options: { includeDisabled?: boolean } = {}): SharedMethod[] {
    const seen = new Set<string>();
    const result: SharedMethod[] = [];
    for (const method of this.own.values()) {
      seen.add(method.key);
      result.push(method);
    }
    for (let parent = this.parentSharedClass(); parent; parent = parent.parentSharedClass()) {
      for (const method of parent.own.values()) {
        if (seen.has(method.key)) continue;
        seen.add(method.key);
        let copy = this.inheritedCopies.get(method);
        if (!copy) {
          copy = method.forClass(this.name);
          copy.sharedClass = this;
          this.inheritedCopies.set(method, copy);
        }
        result.push(copy);
      }
    }
    // Filtering last lets a disabled own method still shadow the base's method with the same key.
    return options.includeDisabled ? result : result.filter((method) => !this.disabled.has(method.key));
  }

  /** Finds an enabled method by name or alias; `isStatic` narrows the kind. */
  findMethodByName(name: string, isStatic?: boolean): SharedMethod | undefined {
    const instance = name.startsWith('prototype.');
    const bare = instance ? name.slice('prototype.'.length) : name;
    // The prefix overrides `isStatic`; with neither given, the first match of either kind wins.
    const kind = instance ? false : isStatic;
    return this.methods().find(
      (method) => (kind === undefined || method.isStatic === kind) && method.names.includes(bare),
    );
  }
}
