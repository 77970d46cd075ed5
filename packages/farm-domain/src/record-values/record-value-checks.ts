import {
  ANIMAL_IDENTITY_RULES,
  MODEL_VALUE_RULES,
  type NumberRule,
  type StoredValueRule,
  type ValueRule,
  type WithholdingRule,
} from './record-value-rules';

/** Why a value is refused; `params` fill the message (dates in ms). */
export interface ValueProblem {
  readonly field: string;
  readonly code:
    | 'required'
    | 'number'
    | 'whole'
    | 'min'
    | 'max'
    | 'max_length'
    | 'max_bytes'
    | 'gt'
    | 'above'
    | 'date_after'
    | 'date_before'
    | 'date_range';
  readonly params: Readonly<Record<string, number | string>>;
}

/** A device clock a little ahead of the server's is no future date. */
export const FUTURE_DATE_ALLOWANCE_MS = 24 * 60 * 60 * 1000;

const blank = (value: unknown) => value === null || value === undefined || value === '';

/** The problem of one value under its rule, or null; a blank value is only refused when required. */
export function checkValue(field: string, value: unknown, rule: ValueRule): ValueProblem | null {
  if (rule.kind === 'text') {
    const text = typeof value === 'string' ? value.trim() : blank(value) ? '' : String(value);
    if (text === '') return rule.required ? { field, code: 'required', params: {} } : null;
    if (text.length > rule.maxLength) return { field, code: 'max_length', params: { max: rule.maxLength } };
    // The column keeps the text as sent, untrimmed.
    if (rule.maxBytes !== undefined && typeof value === 'string' && utf8Length(value) > rule.maxBytes) {
      return { field, code: 'max_bytes', params: { max: rule.maxBytes } };
    }
    return null;
  }
  if (blank(value)) return null;
  if (rule.kind === 'stored') return checkStoredValue(field, value, rule);
  if (rule.kind === 'withholding') return checkWithholding(field, value, rule);
  return checkNumber(field, typeof value === 'number' ? value : Number(value), rule);
}

const NOT_A_NUMBER: Pick<ValueProblem, 'code' | 'params'> = { code: 'number', params: {} };

/** A JSON text as its value; anything else as it is. */
function parsed(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

function checkStoredValue(field: string, value: unknown, rule: StoredValueRule): ValueProblem | null {
  const held = parsed(value) as { metric?: { value?: unknown } } | number | null | undefined;
  // Rows written before values kept their units hold the plain number.
  const metric =
    typeof held === 'number' ? held : held && typeof held === 'object' ? held.metric?.value : undefined;
  if (typeof metric !== 'number') return { field, ...NOT_A_NUMBER };
  return checkNumber(field, metric, { kind: 'number', min: rule.min, max: rule.max });
}

function checkWithholding(field: string, value: unknown, rule: WithholdingRule): ValueProblem | null {
  const entries = parsed(value);
  if (!Array.isArray(entries)) return { field, ...NOT_A_NUMBER };
  for (const entry of entries) {
    const length = (entry as { length?: unknown } | null)?.length;
    if (blank(length)) continue;
    const problem = checkNumber(field, typeof length === 'number' ? length : Number(length), rule.days);
    if (problem) return problem;
  }
  return null;
}

/** The bytes a text takes in UTF-8 (a lone surrogate as the three of its replacement). */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code < 0xdc00 && (text.charCodeAt(index + 1) & 0xfc00) === 0xdc00) {
      bytes += 4;
      index += 1;
    } else bytes += 3;
  }
  return bytes;
}

function checkNumber(field: string, value: number, rule: NumberRule): ValueProblem | null {
  const unit = rule.unit ?? '';
  if (!Number.isFinite(value)) return { field, code: 'number', params: {} };
  if (rule.whole && !Number.isInteger(value)) return { field, code: 'whole', params: {} };
  if (rule.aboveMin && value <= rule.min) return { field, code: 'gt', params: { min: rule.min, unit } };
  if (value < rule.min) return { field, code: 'min', params: { min: rule.min, unit } };
  if (value > rule.max) return { field, code: 'max', params: { max: rule.max, unit } };
  return null;
}

/** A date outside its allowed range (either end may be open), named by that range. */
export function checkDate(
  field: string,
  time: number | null | undefined,
  earliest?: number | null,
  latest?: number | null,
): ValueProblem | null {
  if (time === null || time === undefined || !Number.isFinite(time)) return null;
  const low = earliest ?? undefined;
  const high = latest ?? undefined;
  const outside = (low !== undefined && time < low) || (high !== undefined && time > high);
  if (!outside) return null;
  if (low !== undefined && high !== undefined) {
    return { field, code: 'date_range', params: { earliest: low, latest: high } };
  }
  return low !== undefined
    ? { field, code: 'date_before', params: { earliest: low } }
    : { field, code: 'date_after', params: { latest: high! } };
}

/**
 * Every problem of a row of the model, in order: each field with a rule, then the order of the fields
 * that must not be above one another, then dates in the future. Models without rules have none.
 */
export function checkModelRowProblems(
  modelName: string,
  row: Readonly<Record<string, unknown>>,
  now: number = Date.now(),
): ValueProblem[] {
  const rules = MODEL_VALUE_RULES[modelName];
  if (!rules) return [];
  const problems: ValueProblem[] = [];
  for (const [field, rule] of Object.entries(rules.fields)) {
    const problem = checkValue(field, row[field], rule);
    if (problem) problems.push(problem);
  }
  for (const { lower, upper } of rules.order ?? []) {
    const low = row[lower];
    const high = row[upper];
    if (typeof low === 'number' && typeof high === 'number' && low > high) {
      problems.push({ field: lower, code: 'above', params: { other: upper } });
    }
  }
  for (const field of rules.pastDates ?? []) {
    const value = row[field];
    const problem = checkDate(
      field,
      typeof value === 'number' ? value : null,
      null,
      now + FUTURE_DATE_ALLOWANCE_MS,
    );
    if (problem) problems.push(problem);
  }
  return problems;
}

/**
 * The problems of the animal identities in an event's data (`identities`, by animal id, or its JSON
 * text), each naming the animal.
 */
export function checkAnimalIdentityProblems(data: unknown): ValueProblem[] {
  const identities = (parsed(data) as { identities?: unknown } | null | undefined)?.identities;
  if (!identities || typeof identities !== 'object') return [];
  const problems: ValueProblem[] = [];
  for (const [animalId, identity] of Object.entries(identities)) {
    if (!identity || typeof identity !== 'object') continue;
    for (const [field, rule] of Object.entries(ANIMAL_IDENTITY_RULES)) {
      const problem = checkValue(field, (identity as Record<string, unknown>)[field], rule);
      if (problem) problems.push({ ...problem, params: { ...problem.params, animalId } });
    }
  }
  return problems;
}

/** The first problem of a row of the model, or null. */
export function checkModelRow(
  modelName: string,
  row: Readonly<Record<string, unknown>>,
  now: number = Date.now(),
): ValueProblem | null {
  return checkModelRowProblems(modelName, row, now)[0] ?? null;
}

const dateText = (time: number | string) => new Date(Number(time)).toISOString();

/** The problem in plain English, as the server answers it. */
export function valueProblemText(problem: ValueProblem): string {
  const { field, params } = problem;
  const unit = params.unit ? ` ${String(params.unit)}` : '';
  switch (problem.code) {
    case 'required':
      return `${field} is required`;
    case 'number':
      return `${field} must be a number`;
    case 'whole':
      return `${field} must be a whole number`;
    case 'min':
      return `${field} must be at least ${params.min}${unit}`;
    case 'max':
      return `${field} must be at most ${params.max}${unit}`;
    case 'max_length':
      return `${field} must be at most ${params.max} characters`;
    case 'max_bytes':
      return `${field} must be at most ${params.max} bytes of UTF-8 text`;
    case 'gt':
      return `${field} must be more than ${params.min}${unit}`;
    case 'above':
      return `${field} must not be above ${String(params.other)}`;
    case 'date_after':
      return `${field} must be on or before ${dateText(params.latest!)}`;
    case 'date_before':
      return `${field} must be on or after ${dateText(params.earliest!)}`;
    case 'date_range':
      return `${field} must be between ${dateText(params.earliest!)} and ${dateText(params.latest!)}`;
  }
}
