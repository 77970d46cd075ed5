import { escapeIdentifier, isSqlIdentifier } from './sql-identifier';
import type { SqlQueryFragment, SqlStructuredQuery } from './sql-template-types';

// SQLite reads these on after "$0" as part of the parameter's name ("$0" then "1" is "$01", and "$1"
// then "0" is "$10", which would share a binding position with a real "$10").
const GLUES_TO_PLACEHOLDER = /^(?:[A-Za-z0-9_$(]|::)/;

function checkTemplate(parts: readonly unknown[], values: readonly unknown[]): asserts parts is string[] {
  if (!Array.isArray(parts) || !Array.isArray(values)) {
    throw new TypeError('an SQL template needs a list of parts and a list of values');
  }
  if (parts.length !== values.length + 1) {
    throw new TypeError(
      `an SQL template with ${values.length} values needs ${values.length + 1} parts, not ${parts.length}`,
    );
  }
  parts.forEach((part, index) => {
    if (typeof part !== 'string') {
      throw new TypeError(`part ${index} of an SQL template is not text`);
    }
  });
}

function checkStartIndex(startIndex: number): void {
  if (!Number.isSafeInteger(startIndex) || startIndex < 0) {
    throw new RangeError(`placeholder numbers cannot start at ${String(startIndex)}`);
  }
}

/** Throws for a value that cannot stand in a template. */
function checkValue(value: unknown, nextPart: string): void {
  if (
    typeof value === 'object' &&
    value !== null &&
    Object.prototype.hasOwnProperty.call(value, 'identifier')
  ) {
    // Made by hand or copied from outside data: refused rather than bound as an object or written as a name.
    throw new TypeError('an SQL identifier must be made with identifier()');
  }
  if (nextPart.charCodeAt(0) >= 0x80 || GLUES_TO_PLACEHOLDER.test(nextPart)) {
    throw new TypeError(
      `a bound value must not be followed directly by ${JSON.stringify(nextPart.slice(0, 10))}; put a blank between them`,
    );
  }
}

/**
 * Builds a template in both dialects. Identifiers go into the texts quoted; every other value is bound,
 * numbered for SQLite from `startIndex` in order of occurrence.
 */
export function createSqlStructuredQuery(
  parts: readonly string[],
  values: readonly unknown[],
  startIndex = 0,
): SqlStructuredQuery {
  checkTemplate(parts, values);
  checkStartIndex(startIndex);
  let mySqlQuery = parts[0];
  let sqliteQuery = parts[0];
  const parameters: unknown[] = [];
  let counter = startIndex;
  values.forEach((value, index) => {
    const part = parts[index + 1];
    if (isSqlIdentifier(value)) {
      const name = escapeIdentifier(value);
      mySqlQuery += name + part;
      sqliteQuery += name + part;
      return;
    }
    checkValue(value, part);
    mySqlQuery += '?' + part;
    sqliteQuery += '$' + counter + part;
    counter += 1;
    parameters.push(value);
  });
  return { mySqlQuery, sqliteQuery, parameters };
}

/** A query template built at once, numbered from 0. */
export function sqlQuery(parts: TemplateStringsArray, ...values: unknown[]): SqlStructuredQuery {
  return createSqlStructuredQuery(parts, values, 0);
}

/** A query template kept unbuilt, for a query builder. */
export function sqlQueryFragment(parts: TemplateStringsArray, ...values: unknown[]): SqlQueryFragment {
  checkTemplate(parts, values);
  return { queryParts: [...parts], parameters: values };
}
