export * from './manifest';
export { titleForm } from './title-form';
export {
  loadModel,
  loadAllModels,
  propertyTypeName,
  JSON_SCHEMA_DRAFT_4,
  type ModelJsonSchema,
  type JsonSchemaProperty,
  type SchemaSource,
} from './model-schema';
