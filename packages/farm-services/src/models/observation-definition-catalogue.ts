/*
 * Guards edits to the catalogue of observation definitions, so that values already offered are not
 * taken away. The model script attaches the edit operation to the model and publishes it as a POST
 * for the `farm__member` role. An edit reads the stored definition by id, compares it with the new
 * one by the rule for its type, and then either upserts the new one or throws a bad-request error
 * that lists the stored values.
 */
import { CodedError, ErrorStatus } from '@tarnholm/errors';
import { plainRow, type CallOptions } from '../domain/legacy-models';
import { publishOperations, rootResult, type PublishingModel } from './remote-arguments';

/** One observation definition as the catalogue stores it; other fields are kept as given. */
export interface ObservationDefinition {
  id: string;
  type?: string;
  definition?: unknown;
  [field: string]: unknown;
}

/** The model as its script receives it. */
export interface ObservationDefinitionCatalogueModelClass extends PublishingModel {
  findById(id: unknown, filter?: object, options?: CallOptions): Promise<unknown>;
  upsert(data: object, options?: CallOptions): Promise<unknown>;
  [operation: string]: unknown;
}

/**
 * An enum's definition is an array of options, while a unit or a score has an object. The helpers
 * below accept any of these shapes, null and undefined without throwing.
 */
type Definition = Record<string, unknown> | unknown[] | null | undefined;

/**
 * A definition that is not an array counts as having no options. A null option, or one without an
 * id, yields undefined.
 */
function optionIds(definition: Definition): unknown[] {
  return Array.isArray(definition) ? definition.map((option) => (option as { id?: unknown })?.id) : [];
}

function scoreValues(definition: Definition): unknown[] {
  const values = (definition as { values?: unknown } | null | undefined)?.values;
  return Array.isArray(values) ? values : [];
}

function unitName(definition: Definition): unknown {
  return (definition as { unit?: { name?: unknown } } | null | undefined)?.unit?.name;
}

/**
 * The values a stored definition offers and whether the new one keeps them all: recorded observations
 * refer to them. Types other than these three may change freely.
 */
export function retainedValues(
  type: unknown,
  stored: Definition,
  edited: Definition,
): { valid: boolean; storedValues: unknown } {
  switch (type) {
    // A unit is held to its name alone: "kg" to "kg" passes and "kg" to "lb" fails, whatever else
    // changes.
    case 'unit': {
      const name = unitName(stored);
      return { valid: name === unitName(edited), storedValues: name };
    }
    // Options may be added, reordered or relabelled, but not dropped: stored ids a, b with edited
    // b, a, c pass, and with a, c fail.
    case 'enum': {
      const ids = optionIds(stored);
      const kept = new Set(optionIds(edited));
      return { valid: ids.every((id) => kept.has(id)), storedValues: ids };
    }
    // Values are matched without conversion, so a stored 1 is not kept by an edited "1". With no
    // stored values there is nothing to keep and the check passes.
    case 'score': {
      const values = scoreValues(stored);
      const kept = new Set(scoreValues(edited));
      return { valid: values.every((value) => kept.has(value)), storedValues: values };
    }
    default:
      return { valid: true, storedValues: undefined };
  }
}

/** The operations of `ObservationDefinitionCatalogue`. */
export function observationDefinitionCatalogueOperations(Model: ObservationDefinitionCatalogueModelClass) {
  return {
    /** Saves an edited definition that keeps every value its stored version offers. */
    async editObservationDefinition(data: ObservationDefinition, options?: CallOptions): Promise<unknown> {
      if (!data || typeof data !== 'object' || Array.isArray(data)) {
        throw new CodedError('Bad request', 'An observation definition is required', ErrorStatus.BAD_REQUEST);
      }
      const found = data.id === undefined ? null : await Model.findById(data.id, {}, options);
      const stored = found ? plainRow<ObservationDefinition>(found).definition : undefined;
      const { valid, storedValues } = retainedValues(
        data.type,
        stored as Definition,
        data.definition as Definition,
      );
      // Thrown before the upsert, so a refused edit leaves the stored row as it was.
      if (!valid) {
        throw new CodedError(
          'Bad request',
          `Definition is invalid, previous definition values must be retained: ${JSON.stringify(storedValues)}`,
          ErrorStatus.BAD_REQUEST,
        );
      }
      return Model.upsert(data, options);
    },
  };
}

/** The model script of `ObservationDefinitionCatalogue`: edits that keep the recorded values. */
export function observationDefinitionCatalogueModelScript(
  Model: ObservationDefinitionCatalogueModelClass,
): void {
  Object.assign(Model, observationDefinitionCatalogueOperations(Model));
  publishOperations(Model, [
    [
      'editObservationDefinition',
      {
        accepts: [
          { arg: 'data', type: 'object', required: true, http: { source: 'body' } },
          { arg: 'options', type: 'object', http: 'optionsFromRequest' },
        ],
        returns: rootResult('object'),
        http: { verb: 'post', path: '/editObservationDefinition' },
      },
      'farm__member',
    ],
  ]);
}
