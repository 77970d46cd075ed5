import type { ModelConfig, ModelSettings, RawPropertyDefinition } from '../types';
import { Model, defineAccessor } from './model';
import { PersistedModel } from './persisted-model';
import { buildDefinition, type ModelDefinition } from './model-definition';
import { copyObservers } from './observers';
import { MixinRegistry } from './mixin-registry';
import type { ModelClass, ModelData } from './typed-model';
import type { TypedModelClass } from './model-class';
import { SharedClass } from '../remoting/shared-class';
import type { RemoteMethodOptions } from '../remoting/shared-method';
import { withDefaultKeys } from '../relations/relation-definitions';
import { installRelationAccessor } from '../relations/relation-accessors';
import { defineAccessModels } from '../acl/builtin-models';

/** Defines further built-in models in a new registry (for example the change and checkpoint models). */
export type BuiltinModelsDefiner = (registry: ModelRegistry) => void;

const builtinDefiners: BuiltinModelsDefiner[] = [];
let defaultRegistryInstance: ModelRegistry | undefined;

function own(target: object, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, writable: true, configurable: true, enumerable: false });
}

function namedSubclass(name: string, Base: typeof Model): typeof Model {
  const holder = { [name]: class extends Base {} };
  return holder[name];
}

/**
 * The registry of model classes and mixins. Every registry holds its own built-in models (`Model`,
 * `PersistedModel`, `ACL`, `Role`, `RoleMapping`, `User`, `AccessToken`, and what `addBuiltinModels`
 * adds), so that applications with local registries share no class state.
 */
export class ModelRegistry {
  private readonly models = new Map<string, ModelClass>();
  readonly mixins = new MixinRegistry();

  constructor() {
    this.defineCoreModels();
    defineAccessModels(this);
    for (const definer of builtinDefiners) definer(this);
  }

  private defineCoreModels(): void {
    const definition = (name: string, base?: string): ModelDefinition => ({
      name,
      properties: {},
      settings: base ? { base } : {},
      rawProperties: {},
    });
    const RootModel = namedSubclass('Model', Model);
    this.initClass(RootModel, definition('Model'), undefined);
    this.models.set('Model', RootModel);
    const RootPersisted = namedSubclass('PersistedModel', PersistedModel);
    this.initClass(RootPersisted, definition('PersistedModel', 'Model'), RootModel);
    this.models.set('PersistedModel', RootPersisted);
  }

  private initClass(Cls: typeof Model, definition: ModelDefinition, Base: typeof Model | undefined): void {
    own(Cls, 'modelName', definition.name);
    own(Cls, 'definition', definition);
    own(Cls, 'settings', definition.settings);
    own(Cls, 'registry', this);
    own(Cls, 'base', Base);
    own(Cls, 'sharedClass', new SharedClass(Cls));
    const baseObservers =
      Base && Object.prototype.hasOwnProperty.call(Base, '_observers') ? Base._observers : {};
    own(Cls, '_observers', copyObservers(baseObservers));
    for (const prop of Object.keys(definition.properties)) defineAccessor(Cls.prototype, prop);
    for (const relation of Object.keys(definition.settings.relations ?? {}))
      installRelationAccessor(Cls.prototype, relation);
  }

  /**
   * Defines a model class from a definition record (or a name, properties and settings). The class runs
   * its `setup`, then the mixins its settings name, base mixins included.
   */
  createModel(
    configOrName: ModelConfig | string,
    properties?: Record<string, RawPropertyDefinition>,
    settings?: ModelSettings,
  ): ModelClass;
  /** With its data's type named, `createModel<PaddockData>(config)`, the class is seen through it. */
  createModel<TData extends ModelData>(config: ModelConfig): TypedModelClass<TData>;
  createModel(
    configOrName: ModelConfig | string,
    properties?: Record<string, RawPropertyDefinition>,
    settings?: ModelSettings,
  ): ModelClass {
    const config: ModelConfig =
      typeof configOrName === 'string'
        ? { ...(settings ?? {}), name: configOrName, properties: properties ?? {} }
        : { ...configOrName };
    if (!config.name) throw new Error('A model definition needs a name');
    const baseRef = config.base ?? (config as { super?: unknown }).super ?? 'PersistedModel';
    const Base: typeof Model | undefined =
      typeof baseRef === 'function' ? (baseRef as typeof Model) : this.findModel(String(baseRef));
    if (!Base) {
      throw new Error(
        `Model not found: model "${config.name}" is extending an unknown base model "${String(baseRef)}"`,
      );
    }
    delete (config as { super?: unknown }).super;
    config.relations = withDefaultKeys(config.name, config.relations);
    const definition = buildDefinition(
      { ...config, base: undefined } as ModelConfig,
      Base.definition,
      (name) => {
        const Target = this.findModel(name);
        return Target ? Target.definition.properties[Target.getIdName()]?.type : undefined;
      },
    );
    const Cls = namedSubclass(config.name, Base);
    this.initClass(Cls, definition, Base);
    this.models.set(config.name, Cls);
    Cls.setup();
    declareDefinitionMethods(Cls, config.methods);
    this.mixins.applyAll(Cls, definition.settings.mixins);
    return Cls;
  }

  findModel(nameOrClass: string | typeof Model): ModelClass | undefined {
    if (typeof nameOrClass === 'function') return nameOrClass;
    return this.models.get(nameOrClass);
  }

  getModel(nameOrClass: string | typeof Model): ModelClass {
    const Model = this.findModel(nameOrClass);
    if (!Model) throw new Error(`Model not found: ${String(nameOrClass)}`);
    return Model;
  }

  modelNames(): string[] {
    return [...this.models.keys()];
  }
}

/** Remote methods that a definition declares under `methods` ("prototype." or `isStatic: false` for instance methods). */
function declareDefinitionMethods(Cls: typeof Model, methods: Record<string, unknown> | undefined): void {
  for (const [name, given] of Object.entries(methods ?? {})) {
    if (!given || typeof given !== 'object') continue;
    const options = given as RemoteMethodOptions;
    const instance = !name.startsWith('prototype.') && options.isStatic === false;
    Cls.remoteMethod(instance ? `prototype.${name}` : name, options);
  }
}

/** Registers a definer that every registry runs when it is made (the process-wide one at once). */
export function addBuiltinModels(definer: BuiltinModelsDefiner): void {
  builtinDefiners.push(definer);
  if (defaultRegistryInstance) definer(defaultRegistryInstance);
}

/** The process-wide registry shared by applications made without a local registry. */
export function defaultRegistry(): ModelRegistry {
  defaultRegistryInstance ??= new ModelRegistry();
  return defaultRegistryInstance;
}
