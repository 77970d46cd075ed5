import {
  checkAnimalIdentityProblems,
  checkDate,
  checkModelRowProblems,
  checkValue,
  EARLIEST_DATE,
  HEAD_COUNT,
  headOfMobRule,
  LATEST_DATE,
  MAX_OFFSPRING_PER_HEAD,
  MODEL_VALUE_RULES,
  STORED_NUMBER,
  textRuleOf,
  valueProblemText,
  type NumberRule,
  type TextRule,
  type ValueProblem,
} from '@tarnholm/farm-domain';
import { loadMobDetailsForSelection } from '@tarnholm/farm-services';
import { columnTextBound } from '@tarnholm/sql-utils';
import {
  rowValueError,
  setRowValueCheck,
  type ModelClass,
  type Observer,
  type PropertyDefinition,
  type RowValueRefusal,
} from '@tarnholm/model-framework';

type Row = Record<string, unknown>;

const ACTIVE = 0;
const EVENT_MODEL = 'Event';
const BEFORE_SAVE = 'before save';
// A number column of SQL `int`.
const INT_COLUMN: NumberRule = { kind: 'number', min: -2_147_483_648, max: 2_147_483_647 };
// The number fields that hold a time in ms.
const DATE_FIELD = /^date|Date$|Time$|^timestamp$/;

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

const blank = (value: unknown) => value === null || value === undefined || value === '';

/** A date of a row as a time, whether kept as ms or as a date (text or object). */
function timeOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value instanceof Date) return value.getTime();
  return typeof value === 'string' ? Date.parse(value) : Number.NaN;
}

interface TypedField {
  readonly field: string;
  readonly date: boolean;
  readonly rule: NumberRule | TextRule | undefined;
  /** What the field's column keeps, for a text. */
  readonly column?: TextRule;
}

/** The bound of a text's column as a rule: MariaDB refuses a longer text, SQLite is held to the same. */
function columnRuleOf(property: PropertyDefinition): TextRule | undefined {
  const bound = columnTextBound(property);
  if (!bound) return undefined;
  return { kind: 'text', maxLength: bound.maxLength ?? Number.POSITIVE_INFINITY, maxBytes: bound.maxBytes };
}

/** A definition's fields that hold numbers or dates, with the definitions they were read from. */
interface TypedFields {
  readonly fields: readonly string[];
  readonly definitions: readonly PropertyDefinition[];
  readonly typed: readonly TypedField[];
}

// Read once per definition rather than for every row: a definition's properties are a large record.
const typedFieldsByProperties = new WeakMap<object, TypedFields>();

/** Whether the properties are still those the fields were read from, in the same order. */
function sameFields(
  known: TypedFields,
  fields: readonly string[],
  properties: Readonly<Record<string, PropertyDefinition>>,
): boolean {
  if (known.fields.length !== fields.length) return false;
  for (let index = 0; index < fields.length; index += 1) {
    const field = fields[index];
    if (known.fields[index] !== field || known.definitions[index] !== properties[field]) return false;
  }
  return true;
}

function typedFieldsOf(properties: Readonly<Record<string, PropertyDefinition>>): readonly TypedField[] {
  const fields = Object.keys(properties);
  const known = typedFieldsByProperties.get(properties);
  // A property added or replaced after the definition makes the fields be read again.
  if (known && sameFields(known, fields, properties)) return known.typed;
  const definitions = fields.map((field) => properties[field]);
  const typed: TypedField[] = [];
  fields.forEach((field, index) => {
    const property = definitions[index];
    const type = String(property.type).toLowerCase();
    if (type === 'date' || (type === 'number' && DATE_FIELD.test(field))) {
      typed.push({ field, date: true, rule: undefined });
    } else if (type === 'number') {
      typed.push({ field, date: false, rule: property.dataType === 'int' ? INT_COLUMN : STORED_NUMBER });
    } else if (type === 'string') {
      typed.push({ field, date: false, rule: textRuleOf(field), column: columnRuleOf(property) });
    }
  });
  typedFieldsByProperties.set(properties, { fields, definitions, typed });
  return typed;
}

/**
 * The problems of a row's numbers, dates and texts by their types alone: what no column can keep as sent,
 * and texts longer than their kind. A field the model's own rules bound is left to them, but for what its
 * column keeps.
 */
export function typeProblems(
  properties: Readonly<Record<string, PropertyDefinition>>,
  row: Row,
  ruled: Readonly<Record<string, unknown>> = {},
): ValueProblem[] {
  const problems: ValueProblem[] = [];
  for (const { field, date, rule, column } of typedFieldsOf(properties)) {
    const value = row[field];
    if (blank(value)) continue;
    if (rule?.kind === 'text') {
      // A JSON field sent parsed is an object, not a text.
      if (typeof value !== 'string') continue;
      const problem =
        (field in ruled ? null : checkValue(field, value, rule)) ??
        (column ? checkValue(field, value, column) : null);
      if (problem) problems.push(problem);
      continue;
    }
    if (date) {
      const time = timeOf(value);
      const problem = Number.isFinite(time)
        ? checkDate(field, time, EARLIEST_DATE, LATEST_DATE)
        : ({ field, code: 'number', params: {} } as const);
      if (problem) problems.push(problem);
    } else {
      const problem = checkValue(field, value, rule!);
      if (problem) problems.push(problem);
    }
  }
  return problems;
}

/** The head the mob had at the time, leaving out the row's own history; unknown without its history. */
async function headOfMobAt(Model: ModelClass, row: Row, mobId: unknown): Promise<number | undefined> {
  const models = Model.app?.models as Record<string, ModelClass> | undefined;
  const { Mob, MobHistory } = models ?? {};
  const time = timeOf(row.applicationDate);
  if (!Mob || !MobHistory || typeof mobId !== 'string' || !row.farmId || !Number.isFinite(time)) {
    return undefined;
  }
  const details = await loadMobDetailsForSelection(Mob, MobHistory, String(row.farmId), {
    exclusiveMobIds: [mobId],
    ignoreRecordId: row.id === undefined ? null : String(row.id),
  });
  const mob = details[mobId];
  if (!mob) return undefined;
  if (!mob.sizeTimeline.length) {
    const stored = await Mob.findById(mobId);
    const size = (stored?.toObject(false) as Row | undefined)?.size;
    return typeof size === 'number' ? size : undefined;
  }
  return mob.sizeTimeline.find((entry) => entry.timestamp <= time)?.size;
}

interface AppliedHead {
  readonly mobId?: unknown;
  readonly headApplied?: unknown;
}

/** The row's meta as an object; text that is no JSON object gives an empty one. */
function metaOf(row: Row): Record<string, unknown> {
  const meta = row.meta;
  if (meta && typeof meta === 'object') return meta as Record<string, unknown>;
  if (typeof meta !== 'string' || !meta) return {};
  try {
    const parsed: unknown = JSON.parse(meta);
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The head a record over several mobs applied to each of them. */
function appliedHeads(modelName: string, row: Row): AppliedHead[] {
  if (!MODEL_VALUE_RULES[modelName]?.appliedHeadOfMobs) return [];
  const applied = metaOf(row).mobsApplied;
  return Array.isArray(applied)
    ? (applied as AppliedHead[]).filter((entry) => entry && typeof entry === 'object')
    : [];
}

/** The mothers of a row's young: the mobs its meta lists, else its own mob. */
function mothersOf(row: Row): unknown[] {
  const mobs = metaOf(row).mobs;
  return Array.isArray(mobs) && mobs.length ? mobs : [row.mobId];
}

/** The row's head counts that are held to the head of their mob, which only the store knows. */
function countedHeadFields(modelName: string, row: Row): string[] {
  const fields = MODEL_VALUE_RULES[modelName]?.headOfMob ?? [];
  return fields.filter((field) => typeof row[field] === 'number');
}

function countedOffspringFields(modelName: string, row: Row): string[] {
  const fields = MODEL_VALUE_RULES[modelName]?.offspringOfMobs ?? [];
  return fields.filter((field) => typeof row[field] === 'number');
}

/** The head counts of the row held to the head of its mob at the row's date, as the record forms hold them. */
async function headProblems(Model: ModelClass, modelName: string, row: Row): Promise<ValueProblem[]> {
  const problems: ValueProblem[] = [];
  const counted = countedHeadFields(modelName, row);
  const head = counted.length ? await headOfMobAt(Model, row, row.mobId) : undefined;
  if (head !== undefined) {
    for (const field of counted) {
      const rule = MODEL_VALUE_RULES[modelName].fields[field] as NumberRule;
      const problem = checkValue(field, row[field], headOfMobRule(rule, head));
      if (problem) problems.push(problem);
    }
  }
  for (const { mobId, headApplied } of appliedHeads(modelName, row)) {
    const mobHead = await headOfMobAt(Model, row, mobId);
    if (mobHead === undefined) continue;
    const problem = checkValue('headApplied', headApplied, headOfMobRule(HEAD_COUNT, mobHead));
    if (problem) problems.push({ ...problem, params: { ...problem.params, mobId: String(mobId) } });
  }
  const young = countedOffspringFields(modelName, row);
  if (young.length) {
    const heads = await Promise.all(mothersOf(row).map((mobId) => headOfMobAt(Model, row, mobId)));
    if (heads.every((mobHead) => mobHead !== undefined)) {
      const mothers = heads.reduce<number>((sum, mobHead) => sum + (mobHead ?? 0), 0);
      for (const field of young) {
        const rule = MODEL_VALUE_RULES[modelName].fields[field] as NumberRule;
        const problem = checkValue(field, row[field], headOfMobRule(rule, mothers * MAX_OFFSPRING_PER_HEAD));
        if (problem) problems.push(problem);
      }
    }
  }
  return problems;
}

/**
 * The animal identities a new event carries, held to the forms' bounds. A stored event is what devices
 * and peers already built their views from: sent again, it is never refused.
 */
async function eventProblems(Model: ModelClass, modelName: string, row: Row, stored?: Row) {
  if (modelName !== EVENT_MODEL) return [];
  const problems = checkAnimalIdentityProblems(row.data);
  if (!problems.length) return [];
  return (stored ?? (await storedRowOf(Model, row))) ? [] : problems;
}

const sameValue = (a: unknown, b: unknown) => a === b || JSON.stringify(a) === JSON.stringify(b);

/** Whether the write changes a value the problem is about, from the stored row. */
function changes(problem: ValueProblem, row: Row, stored: Row): boolean {
  const fields = [problem.field, problem.params.other].filter((field) => typeof field === 'string');
  return fields.some((field) => !sameValue(row[field as string], stored[field as string]));
}

function isActive(row: Row): boolean {
  return row.state === undefined || row.state === null || Number(row.state) === ACTIVE;
}

async function storedRowOf(Model: ModelClass, row: Row): Promise<Row | undefined> {
  const id = row[Model.getIdName()];
  if (blank(id)) return undefined;
  const found = await Model.findById(id as string);
  return found ? (found.toObject(false) as Row) : undefined;
}

/** The problems a row's own values show: those of their types, then those of the model's rules. */
function problemsOfValues(Model: ModelClass, modelName: string, row: Row): ValueProblem[] {
  const typed = typeProblems(
    Model.definition?.properties ?? {},
    row,
    MODEL_VALUE_RULES[modelName]?.fields ?? {},
  );
  const ruled = checkModelRowProblems(modelName, row);
  return typed.length ? [...typed, ...ruled] : ruled;
}

/** Whether the row's check reads the store: head counts held to their mob, or a new event's names. */
function readsStore(modelName: string, row: Row): boolean {
  return (
    modelName === EVENT_MODEL ||
    countedHeadFields(modelName, row).length > 0 ||
    countedOffspringFields(modelName, row).length > 0 ||
    appliedHeads(modelName, row).length > 0
  );
}

/** A text over its bound: a stored one stays as it is, so that its row can still be saved. */
const TEXT_PROBLEMS = new Set<ValueProblem['code']>(['max_length', 'max_bytes']);

async function refusalOf(
  Model: ModelClass,
  modelName: string,
  row: Row,
  stored: Row | undefined,
  ofValues: readonly ValueProblem[],
): Promise<RowValueRefusal | undefined> {
  let problems = [
    ...ofValues,
    ...(await headProblems(Model, modelName, row)),
    ...(await eventProblems(Model, modelName, row, stored)),
  ];
  const active = isActive(row);
  // An active row's values all count, but for a text it keeps as stored.
  const kept = (problem: ValueProblem) => !active || TEXT_PROBLEMS.has(problem.code);
  if (problems.some(kept)) {
    const before = stored ?? (await storedRowOf(Model, row));
    if (before) problems = problems.filter((problem) => !kept(problem) || changes(problem, row, before));
  }
  const [problem] = problems;
  if (!problem) return undefined;
  return {
    message: `${modelName}: ${valueProblemText(problem)}`,
    details: { model: modelName, field: problem.field, problem: problem.code, ...problem.params },
  };
}

/** The answer to a write of the row refused: the row named by its id, when it has one. */
function refusedRowError(Model: ModelClass, refused: RowValueRefusal, row: Row): Error {
  const id = row[Model.getIdName()];
  return rowValueError(blank(id) ? refused : { ...refused, details: { ...refused.details, id: String(id) } });
}

/**
 * The one check of a row's values before it is stored, whatever route brought it and whatever its state:
 * a value no farm can record, a number or date no column can keep, or more head than the mob had, is
 * refused, the field and the rule named. A delete or archive that changes no other value of the stored
 * row passes, so that a row stored before the rules can still be removed.
 */
export async function recordValueRefusal(
  Model: ModelClass,
  row: Row,
  stored?: Row,
): Promise<RowValueRefusal | undefined> {
  const modelName = String(Model.modelName);
  return refusalOf(Model, modelName, row, stored, problemsOfValues(Model, modelName, row));
}

/**
 * Installs the check on every write of the models: before any save through the model (answered 400),
 * and for the bulk writes that run no save hooks (a sync upsert refuses the row alone). The save check
 * runs before the model's own observers.
 */
export function installRecordValueChecks(models: readonly ModelClass[]): void {
  for (const Model of models) {
    setRowValueCheck(Model, (row) => recordValueRefusal(Model, row));
    const checkRow = async (row: Row, stored?: Row) => {
      const refused = await recordValueRefusal(Model, row, stored);
      if (refused) throw refusedRowError(Model, refused, row);
    };
    const check = (ctx: SaveContext) => {
      const modelName = String(Model.modelName);
      const row = rowOf(ctx);
      const ofValues = problemsOfValues(Model, modelName, row);
      // Most rows pass on their own values alone: a bulk write makes no promise for each of them.
      if (!ofValues.length && !readsStore(modelName, row)) return undefined;
      const stored = ctx.currentInstance ? plain(ctx.currentInstance) : undefined;
      return refusalOf(Model, modelName, row, stored, ofValues).then((refused) => {
        if (refused) throw refusedRowError(Model, refused, row);
      });
    };
    // A save with related rows builds them first (the mob records' history rows): check before that too.
    const related = Model as ModelClass & {
      populateSaveContext?: (record: Row, ...rest: unknown[]) => unknown;
    };
    const populate = related.populateSaveContext;
    if (typeof populate === 'function') {
      related.populateSaveContext = async function (this: unknown, record: Row, ...rest: unknown[]) {
        await checkRow(plain(record));
        return populate.call(this, record, ...rest);
      };
    }
    // First of the model's observers: its own hooks look up mobs and write history rows.
    const table = Model.observerTable();
    table[BEFORE_SAVE] = [check as Observer, ...(table[BEFORE_SAVE] ?? [])];
  }
}
