import { BUILT_IN_TYPES, type PropertyDefinition } from '@tarnholm/model-framework';
import { titleForm } from './title-form';

/** The identifier that JSON Schema draft 4 gives its own meta-schema. */
export const JSON_SCHEMA_DRAFT_4 = 'http://json-schema.org/draft-04/schema#';

export interface JsonSchemaProperty {
  title: string;
  type: string;
}

/** The schema of one model: its fields with their types and which of them are required. */
export interface ModelJsonSchema {
  $schema: string;
  title: string;
  type: 'object';
  properties: Record<string, JsonSchemaProperty>;
  required: string[];
}

/** What the builder reads of a model class. */
export interface SchemaSource {
  definition: { properties: Record<string, PropertyDefinition> };
}

/**
 * The type name of a property, lower case. A list is an "array" and an embedded model an "object",
 * which is what a client receives for them.
 */
export function propertyTypeName(definition: PropertyDefinition): string {
  const type = String(definition.type ?? 'any').toLowerCase();
  if (type === 'array') return 'array';
  return BUILT_IN_TYPES.has(type) ? type : 'object';
}

/** The schema of one model, titled from the given name; inherited properties in definition order. */
export function loadModel(modelName: string, model: SchemaSource): ModelJsonSchema {
  const properties: Record<string, JsonSchemaProperty> = {};
  const required: string[] = [];
  for (const [name, definition] of Object.entries(model.definition.properties)) {
    properties[name] = { title: titleForm(name), type: propertyTypeName(definition) };
    if (definition.required) required.push(name);
  }
  return { $schema: JSON_SCHEMA_DRAFT_4, title: titleForm(modelName), type: 'object', properties, required };
}

/**
 * The schemas of every model of an application, one per key of its model registry: a model filed under
 * several names has one schema under each, titled from that name.
 */
export function loadAllModels(
  app: { models: Record<string, SchemaSource> },
  _options?: unknown,
): Record<string, ModelJsonSchema> {
  const schemas: Record<string, ModelJsonSchema> = {};
  for (const [key, model] of Object.entries(app.models)) schemas[key] = loadModel(key, model);
  return schemas;
}
