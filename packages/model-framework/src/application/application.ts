import { EventEmitter } from '../utils/event-emitter';
import { camelize, classify } from '../utils/inflection';
import { DataSource } from '../datasource/data-source';
import type { ConnectorModule } from '../connectors/connector';
import { memoryConnector } from '../connectors/memory/memory-connector';
import { remoteConnector } from '../connectors/remote/remote-connector';
import { defaultRegistry, ModelRegistry } from '../model/model-registry';
import type { ModelClass } from '../model/typed-model';
import type { ApplicationLike, ModelAttachConfig, ModelConstructor } from '../model/model-class';

export type { ModelAttachConfig };

export interface ApplicationOptions {
  /** A registry of its own instead of the process-wide one. */
  localRegistry?: boolean;
}

/**
 * The application object: models and data sources by name, the connector registry, settings and events.
 */
export class Application extends EventEmitter implements ApplicationLike {
  readonly models: Record<string, ModelClass> = {};
  readonly dataSources: Record<string, DataSource> = {};
  readonly connectors: Record<string, ConnectorModule> = {};
  readonly settings: Record<string, unknown> = {};
  readonly registry: ModelRegistry;
  booting = false;
  isAuthEnabled = false;

  constructor(options: ApplicationOptions = {}) {
    super();
    this.registry = options.localRegistry ? new ModelRegistry() : defaultRegistry();
    this.connector('memory', memoryConnector);
    this.connector('remote', remoteConnector);
  }

  get(name: string): unknown {
    return this.settings[name];
  }

  set(name: string, value: unknown): this {
    this.settings[name] = value;
    return this;
  }

  /** Registers a connector module under a name, for data sources whose `connector` names it. */
  connector(name: string, module: ConnectorModule): void {
    this.connectors[name] = module;
  }

  /** Creates a data source and keeps it under its name. */
  dataSource(name: string, settings: Record<string, unknown>): DataSource {
    const dataSource = new DataSource(name, settings, {
      registry: this.registry,
      resolveConnector: (connectorName) => this.connectors[connectorName],
    });
    this.dataSources[name] = dataSource;
    return dataSource;
  }

  /**
   * Attaches a model to the application (and to the data source its config names). The model is filed
   * under its name and, where they differ, under the class and camel forms of its name.
   */
  model(modelOrName: string | ModelConstructor, config: ModelAttachConfig = {}): ModelClass {
    const Model: ModelClass =
      typeof modelOrName === 'string' ? this.registry.getModel(modelOrName) : modelOrName;
    const dataSource =
      typeof config.dataSource === 'string'
        ? this.dataSources[config.dataSource]
        : (config.dataSource ?? undefined);
    if (typeof config.dataSource === 'string' && !dataSource) {
      throw new Error(`Model ${Model.modelName} names the unknown data source "${config.dataSource}"`);
    }
    Object.defineProperty(Model, 'config', { value: { ...config }, writable: true, configurable: true });
    Object.defineProperty(Model, 'app', { value: this, writable: true, configurable: true });
    if (dataSource) dataSource.attach(Model);
    const name = Model.modelName as string;
    const previous = this.models[name];
    this.models[name] = Model;
    for (const alias of [classify(name), camelize(name)]) {
      if (alias !== name && (!this.models[alias] || this.models[alias] === previous))
        this.models[alias] = Model;
    }
    Model.emit('attached', this);
    this.emit('modelRemoted', Model.sharedClass);
    return Model;
  }

  /** The distinct model classes of the application. */
  modelClasses(): ModelClass[] {
    return [...new Set(Object.values(this.models))];
  }

  /** Turns on access checks of remote calls. */
  enableAuth(): void {
    this.isAuthEnabled = true;
  }
}

/** The application factory. */
export function createApplication(options: ApplicationOptions = {}): Application {
  return new Application(options);
}
