import { checkModelRow, MODEL_VALUE_RULES, valueProblemText } from '@tarnholm/farm-domain';
import {
  rowValueError,
  setRowValueCheck,
  type ModelClass,
  type Observer,
  type RowValueRefusal,
} from '@tarnholm/model-framework';

type Row = Record<string, unknown>;

const ACTIVE = 0;
const BEFORE_SAVE = 'before save';

const plain = (instance: unknown): Row => {
  if (!instance || typeof instance !== 'object') return {};
  const withJson = instance as { toJSON?: () => Row };
  return typeof withJson.toJSON === 'function' ? withJson.toJSON() : { ...(instance as Row) };
};

interface SaveContext {
  readonly instance?: unknown;
  readonly data?: unknown;
  readonly currentInstance?: unknown;
}

/** The row as it will be stored: a partial update over the stored row it changes. */
function rowOf(ctx: SaveContext): Row {
  if (ctx.instance) return plain(ctx.instance);
  return { ...plain(ctx.currentInstance), ...plain(ctx.data) };
}

/**
 * The one check of a row's values before it is stored, whatever route brought it: a value no farm can
 * record is refused, the field and the rule named. Rows being deleted or archived (a state other than
 * active) pass, so that a row stored before the rules can still be removed.
 */
export function recordValueRefusal(modelName: string, row: Row): RowValueRefusal | undefined {
  if (row.state !== undefined && row.state !== null && Number(row.state) !== ACTIVE) return undefined;
  const problem = checkModelRow(modelName, row);
  if (!problem) return undefined;
  return {
    message: `${modelName}: ${valueProblemText(problem)}`,
    details: { model: modelName, field: problem.field, problem: problem.code, ...problem.params },
  };
}

/**
 * Installs the check on every write of a model with value rules: before any save through the model
 * (answered 400), and for the bulk writes that run no save hooks (a sync upsert refuses the row alone).
 * The save check runs before the model's own observers.
 */
export function installRecordValueChecks(models: readonly ModelClass[]): void {
  for (const Model of models) {
    const modelName = String(Model.modelName);
    if (!MODEL_VALUE_RULES[modelName]) continue;
    const refusal = (row: Row) => recordValueRefusal(modelName, row);
    setRowValueCheck(Model, refusal);
    const checkRow = (row: Row) => {
      const refused = refusal(row);
      if (refused) throw rowValueError(refused);
    };
    const check = async (ctx: SaveContext) => checkRow(rowOf(ctx));
    // A save with related rows builds them first (the mob records' history rows): check before that too.
    const related = Model as ModelClass & {
      populateSaveContext?: (record: Row, ...rest: unknown[]) => unknown;
    };
    const populate = related.populateSaveContext;
    if (typeof populate === 'function') {
      related.populateSaveContext = async function (this: unknown, record: Row, ...rest: unknown[]) {
        checkRow(plain(record));
        return populate.call(this, record, ...rest);
      };
    }
    // First of the model's observers: its own hooks look up mobs and write history rows.
    const table = Model.observerTable();
    table[BEFORE_SAVE] = [check as Observer, ...(table[BEFORE_SAVE] ?? [])];
  }
}
