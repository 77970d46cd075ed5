/*
 * Builds the configurations of three models without properties, each getting its behaviour from a
 * single mixin. Callers may choose another model name, but the mixin stays the same.
 */
import type { ModelConfig } from '@tarnholm/model-framework';

/** The facade models have no table: they are attached without a data source. */
function tablelessModel(name: string, mixin: string): ModelConfig {
  return { name, base: 'Model', properties: {}, mixins: { [mixin]: {} } } as ModelConfig;
}

export function eventSourcingServiceDefinition(name = 'EventSourcingService'): ModelConfig {
  return tablelessModel(name, 'EventSourcingService');
}

export function serviceRegistryDefinition(name = 'ServiceRegistry'): ModelConfig {
  return tablelessModel(name, 'ServiceRegistry');
}

/**
 * The mixin's name differs from the default model name here.
 */
export function farmDomainServiceDefinition(name = 'FarmDomainService'): ModelConfig {
  return tablelessModel(name, 'FarmDomainServiceLocal');
}
