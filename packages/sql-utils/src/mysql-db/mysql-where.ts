import type { PropertyDefinition } from '@tarnholm/model-framework';
import {
  ABSENT_OPERAND,
  buildDialectCondition,
  invalidFilterError,
  type BoundCondition,
  type ConditionLayout,
  type WhereDialect,
} from '@tarnholm/sqlite-connector';
import type { SelectUse } from '../bulk/framework-connectors';
import { toColumnValue } from './mysql-values';

/** SQL text with the values of its "?" parameters. */
export type MySqlFragment = BoundCondition<unknown>;

/** What the condition builder needs to know of a model's table. */
export type MySqlLayout = ConditionLayout;

function operand(property: PropertyDefinition, key: string, value: unknown): unknown {
  if (value === undefined || value === null || (property.type !== 'string' && value === '')) {
    return ABSENT_OPERAND;
  }
  try {
    const converted = toColumnValue(property, value);
    return typeof converted === 'object' && converted !== null && !(converted instanceof Date)
      ? String(converted)
      : converted;
  } catch {
    throw invalidFilterError(`The condition on "${key}" cannot compare with "${String(value)}"`);
  }
}

// Values are converted as the columns store them; a where clause is always a record of conditions.
const MYSQL_DIALECT: WhereDialect<unknown> = {
  connectorName: 'MySQL',
  operand,
  refuseRegExp: false,
};

/**
 * The condition of a where clause, without the keyword, every value bound. A query leaves out keys that
 * are no properties; a write refuses them, so that it never reaches rows the caller did not name.
 */
export function buildCondition(
  layout: MySqlLayout,
  model: string,
  where: unknown,
  use: SelectUse,
): MySqlFragment {
  return buildDialectCondition(MYSQL_DIALECT, layout, model, where, use);
}
