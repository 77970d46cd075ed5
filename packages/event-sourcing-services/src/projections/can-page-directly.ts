import { dotNotate } from '@tarnholm/event-sourcing';
import { isOperatorObject, orFilterSupported } from './or-filter-supported';
import { isElementListReference } from './projection-filter';
import { isSupportedOperator } from './projection-operators';
import { projectionRegistry } from './projection-registry';
import type { ProjectionSqlRequest } from './projection-sql-query-builder';

export interface CanPageDirectlyOptions {
  /** The most subject ids one statement takes. */
  parameterChunkSize?: number;
}

/** Whether any member of the value, at any depth, is a `$regex`. */
function holdsRegex(value: unknown): boolean {
  if (value === null || typeof value !== 'object') return false;
  if (Array.isArray(value)) return value.some(holdsRegex);
  return Object.entries(value).some(([key, inner]) => key === '$regex' || holdsRegex(inner));
}

/**
 * Whether SQL alone gives the request's final, sorted and paged rows. Whatever the SQL translation leaves
 * out makes the answer false, so the engine filters, sorts and pages the rows again.
 */
export function canPageDirectly(
  request: ProjectionSqlRequest,
  options: CanPageDirectlyOptions = {},
): boolean {
  const { parameterChunkSize } = options;
  if (
    Array.isArray(request.subjectIds) &&
    parameterChunkSize !== undefined &&
    request.subjectIds.length > parameterChunkSize
  ) {
    return false;
  }
  const transformer = () => projectionRegistry.getLoopbackTransformer(request.type);
  const filter = request.filter;
  if (filter !== null && filter !== undefined && typeof filter === 'object') {
    const found = transformer();
    if (!found) return false;
    // LIKE ignores ASCII case, the engine's $regex does not: its rows are only candidates.
    if (holdsRegex(filter)) return false;
    const properties: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(filter)) {
      if (key === '$or') {
        if (!Array.isArray(value) || !orFilterSupported(found, value)) return false;
      } else if (key.startsWith('$')) {
        return false;
      } else {
        properties[key] = value;
      }
    }
    for (const [path, value] of Object.entries(dotNotate(properties))) {
      const reference = found.getTableReference(path);
      if (!reference || isElementListReference(reference) || !isOperatorObject(value)) return false;
      for (const [operator, operand] of Object.entries(value)) {
        if (!isSupportedOperator(operator) || operator === '$elemMatch') return false;
        if (operator === '$in' && (!Array.isArray(operand) || operand.length === 0)) return false;
      }
    }
  }
  const sortKeys = Object.keys(request.sort ?? {});
  if (sortKeys.length) {
    const found = transformer();
    if (!found) return false;
    for (const key of sortKeys) {
      const reference = found.getTableReference(key);
      if (!reference || isElementListReference(reference)) return false;
    }
  }
  return true;
}
