export {
  loadModel,
  loadAllModels,
  type ModelJsonSchema,
  type JsonSchemaProperty,
  type SchemaSource,
} from './model-schema';
export { manifest } from './manifest';
