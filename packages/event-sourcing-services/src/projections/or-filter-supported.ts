import { dotNotate } from '@tarnholm/event-sourcing';
import { isElementListReference, type TableReference, type TableRelation } from './projection-filter';
import { isCheckForNonExistence, isSupportedOperator } from './projection-operators';

/** What the OR check needs of a transformer. */
export interface OrFilterTransformer {
  getTableReference(path: string): TableReference | null;
  getTableRelation(model: string): TableRelation | null;
}

/** An object whose keys are all operators. */
export function isOperatorObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const keys = Object.keys(value);
  return keys.length > 0 && keys.every((key) => key.startsWith('$'));
}

export function isEmptyFilterValue(value: unknown): boolean {
  return value === null || value === undefined || value === false || value === 0 || value === '';
}

/** `$in` and `$nin` write a condition only with a non-empty list. */
function writesCondition(operator: string, value: unknown): boolean {
  if (operator !== '$in' && operator !== '$nin') return true;
  return Array.isArray(value) && value.length > 0;
}

function supportedTerms(conditions: Record<string, unknown>): boolean {
  return Object.entries(conditions).every(
    ([operator, value]) =>
      isSupportedOperator(operator) && operator !== '$elemMatch' && writesCondition(operator, value),
  );
}

function clauseSupported(transformer: OrFilterTransformer, clause: unknown): boolean {
  for (const [path, value] of Object.entries(dotNotate(clause))) {
    const reference = transformer.getTableReference(path);
    if (!reference || isEmptyFilterValue(value) || !isOperatorObject(value)) return false;
    const operators = Object.entries(value);
    if (isElementListReference(reference)) {
      if (operators.some(([operator]) => operator !== '$elemMatch')) return false;
      const match = value.$elemMatch;
      if (match === null || typeof match !== 'object' || Array.isArray(match)) return false;
      for (const [property, conditions] of Object.entries(match)) {
        if (!Object.hasOwn(reference.columns, property)) return false;
        if (!isOperatorObject(conditions) || !supportedTerms(conditions)) return false;
      }
      continue;
    }
    if (!supportedTerms(value)) return false;
    // A non-existence test on a has-many table needs HAVING, which no alternative of a WHERE can hold.
    if (transformer.getTableRelation(reference.model)?.relation === 'hasMany') {
      if (operators.some(([operator, operand]) => isCheckForNonExistence(operator, operand))) return false;
    }
  }
  return true;
}

/** Whether every clause of a top-level OR can be one alternative of a WHERE clause. */
export function orFilterSupported(transformer: OrFilterTransformer, clauses: readonly unknown[]): boolean {
  if (!Array.isArray(clauses) || clauses.length === 0) return false;
  return clauses.every((clause) => clauseSupported(transformer, clause));
}
