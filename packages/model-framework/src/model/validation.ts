/*
 * Walks a model definition and gathers error codes and messages per property, descending into
 * embedded model values, and turns such a result into the error of a rejected save. Collecting
 * returns undefined for a valid instance, so a caller has to test the result before building the
 * error. Both maps are filled together, so the code and the message of one failure share the same
 * index.
 */
import type { PropertyDefinition } from '../types';
import { isModelType } from './property-definitions';

export interface ValidationErrors {
  codes: Record<string, string[]>;
  messages: Record<string, string[]>;
}

/** The error of a save whose instance is not valid: status 422 with the failing properties in `details`. */
export class ValidationError extends Error {
  readonly statusCode = 422;
  readonly details: { context: string; codes: Record<string, string[]>; messages: Record<string, string[]> };

  constructor(modelName: string, errors: ValidationErrors) {
    const summary = Object.entries(errors.messages)
      .map(([prop, messages]) => `\`${prop}\` ${messages.join(', ')}`)
      .join('; ');
    super(`The \`${modelName}\` instance is not valid. Details: ${summary}.`);
    this.name = 'ValidationError';
    this.details = { context: modelName, codes: errors.codes, messages: errors.messages };
  }
}

/**
 * Zero, false and an empty array are not blank, so they satisfy a required property.
 */
function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function addError(errors: ValidationErrors, prop: string, code: string, message: string): void {
  (errors.codes[prop] ??= []).push(code);
  (errors.messages[prop] ??= []).push(message);
}

export interface Validatable {
  __data: Record<string, unknown>;
  constructor: { definition: { properties: Record<string, PropertyDefinition> } };
}

function embeddedErrors(value: unknown): ValidationErrors | undefined {
  // A value without `__data`, such as a plain object, gives undefined, which the caller treats
  // like an embedded instance with no errors.
  if (!value || typeof value !== 'object' || !('__data' in value)) return undefined;
  return collectValidationErrors(value as Validatable);
}

/** Checks required properties and, recursively, embedded model values. */
export function collectValidationErrors(instance: Validatable): ValidationErrors | undefined {
  const errors: ValidationErrors = { codes: {}, messages: {} };
  const properties = instance.constructor.definition.properties;
  for (const prop of Object.keys(properties)) {
    const def = properties[prop];
    const value = instance.__data[prop];
    if (def.required && isBlank(value)) {
      addError(errors, prop, 'presence', "can't be blank");
      // A blank value has nothing to descend into, so the presence error is the only one this
      // property gets.
      continue;
    }
    const embedded = isModelType(def.type) || (def.type === 'array' && isModelType(def.itemType));
    if (!embedded || isBlank(value)) continue;
    const items = Array.isArray(value) ? value : [value];
    for (const item of items) {
      const nested = embeddedErrors(item);
      if (!nested) continue;
      const detail = Object.entries(nested.messages)
        .map(([nestedProp, messages]) => `\`${nestedProp}\` ${messages.join(', ')}`)
        .join('; ');
      // Each failing item adds its own error, so two bad items give the property two `invalid`
      // codes.
      addError(errors, prop, 'invalid', `contains invalid item: ${detail}`);
    }
  }
  return Object.keys(errors.codes).length ? errors : undefined;
}
