/*
 * Keeps the definition of each model a connector serves and answers from it which properties form
 * the model's id. Concrete connectors extend the class and add the storage operations. `define`
 * has to run for a model before the id lookups can give more than their fallback.
 */
import type { CountInfo, ModelSettings, PropertyDefinition } from '../types';
import { idPropertyNames } from '../model/property-definitions';
import type {
  Connector,
  ConnectorModelEntry,
  ConnectorModule,
  DataSourceLike,
  ModelConstructor,
} from '../model/model-class';

export type { Connector, ConnectorModelEntry, ConnectorModule, CountInfo };

/** Model bookkeeping shared by connectors. */
export abstract class BaseConnector {
  name: string;
  settings: Record<string, unknown>;
  dataSource?: DataSourceLike;
  _models: Record<string, ConnectorModelEntry> = {};

  constructor(name: string, settings: Record<string, unknown> = {}) {
    this.name = name;
    this.settings = settings;
  }

  /**
   * Files the definition under the model's name; defining the same name again replaces the earlier
   * entry.
   */
  define(definition: {
    model: ModelConstructor;
    properties: Record<string, PropertyDefinition>;
    settings: ModelSettings;
  }): void {
    const name = definition.model.modelName;
    this._models[name] = {
      model: definition.model,
      properties: definition.properties,
      settings: definition.settings,
    };
  }

  getModelDefinition(model: string): ConnectorModelEntry | undefined {
    return this._models[model];
  }

  /**
   * The result is never empty: an unknown model and a model without an id property both give
   * `['id']`, which `idName` relies on when it takes the first element.
   */
  idNames(model: string): string[] {
    const def = this._models[model];
    if (!def) return ['id'];
    const ids = idPropertyNames(def.properties);
    return ids.length ? ids : ['id'];
  }

  /**
   * For a model with several id properties this is only the first of them.
   */
  idName(model: string): string {
    return this.idNames(model)[0];
  }

  getDefaultIdType(): string {
    return 'number';
  }
}
