import type { PropertyDefinition } from '@tarnholm/model-framework';

/** The connector's knowledge of a model's table that statement builders need. */
export interface ModelLayout {
  /** The property definitions of an attached model; throws for a model that is not attached. */
  modelProperties(model: string): Record<string, PropertyDefinition>;
  /** The id properties that the model really declares, in id order. */
  declaredIdNames(model: string): string[];
  column(model: string, property: string): string;
  columnEscaped(model: string, property: string): string;
  tableEscaped(model: string): string;
}

/** Own properties only: a where key such as "constructor" is no property. */
export function propertyOf(
  properties: Record<string, PropertyDefinition>,
  name: string,
): PropertyDefinition | undefined {
  return Object.prototype.hasOwnProperty.call(properties, name) ? properties[name] : undefined;
}
