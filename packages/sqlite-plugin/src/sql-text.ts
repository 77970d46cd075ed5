/**
 * A small reading of SQL text, following SQLite's own tokenizer rules, for the few things the plugin must
 * know before the engine runs a statement: which parameters it names (and so which position each value
 * binds to) and the leading keywords.
 */

/** One distinct parameter of a statement; `name` keeps its prefix ("$1", ":a", "?3") and is absent for "?". */
export interface SqlParameter {
  readonly index: number;
  readonly name: string | undefined;
}

export interface SqlScan {
  /**
   * The first words of the statement, upper-cased, up to the first token that is not a word. Leading
   * semicolons are skipped as SQLite's parser skips them: ";COMMIT" is a COMMIT.
   */
  readonly leadingWords: readonly string[];
  /**
   * The keyword that says what the statement does: the first word, or after a WITH clause the first of
   * SELECT, VALUES, INSERT, REPLACE, UPDATE or DELETE outside its parentheses.
   */
  readonly verb: string | undefined;
  /** Distinct parameters in index order: SQLite numbers each new name at its first appearance. */
  readonly parameters: readonly SqlParameter[];
  /** The highest parameter index, which is the number of values the statement binds. */
  readonly parameterCount: number;
  /** Every parameter token in text order: where it stands and the index it binds. */
  readonly occurrences: readonly SqlParameterOccurrence[];
}

export interface SqlParameterOccurrence {
  readonly start: number;
  readonly end: number;
  readonly index: number;
}

const LEADING_WORD_LIMIT = 3;

const VERBS_AFTER_WITH = new Set(['SELECT', 'VALUES', 'INSERT', 'REPLACE', 'UPDATE', 'DELETE']);

function isSpace(ch: string): boolean {
  return ch === ' ' || ch === '\t' || ch === '\n' || ch === '\r' || ch === '\f';
}

function isDigit(ch: string): boolean {
  return ch >= '0' && ch <= '9';
}

function isIdStart(ch: string): boolean {
  return (ch >= 'a' && ch <= 'z') || (ch >= 'A' && ch <= 'Z') || ch === '_' || ch.charCodeAt(0) >= 0x80;
}

function isIdChar(ch: string): boolean {
  return isIdStart(ch) || isDigit(ch) || ch === '$';
}

/** Index just past a quoted run that starts at `start`; a doubled closing quote stays inside it. */
function skipQuoted(sql: string, start: number, close: string, doubling: boolean): number {
  let i = start + 1;
  while (i < sql.length) {
    if (sql[i] === close) {
      if (doubling && sql[i + 1] === close) {
        i += 2;
        continue;
      }
      return i + 1;
    }
    i++;
  }
  return sql.length;
}

/** Index just past whitespace and comments starting at `start`. */
function skipBlank(sql: string, start: number): number {
  let i = start;
  while (i < sql.length) {
    const ch = sql[i];
    if (isSpace(ch)) {
      i++;
    } else if (ch === '-' && sql[i + 1] === '-') {
      const end = sql.indexOf('\n', i + 2);
      i = end < 0 ? sql.length : end + 1;
    } else if (ch === '/' && sql[i + 1] === '*') {
      const end = sql.indexOf('*/', i + 2);
      i = end < 0 ? sql.length : end + 2;
    } else {
      break;
    }
  }
  return i;
}

export function scanSql(sql: string): SqlScan {
  const leadingWords: string[] = [];
  const byName = new Map<string, number>();
  const parameters: SqlParameter[] = [];
  let parameterCount = 0;
  let collectingWords = true;
  let verb: string | undefined;
  let afterWith = false;
  let depth = 0;
  let i = 0;

  const occurrences: SqlParameterOccurrence[] = [];
  const addParameter = (
    start: number,
    end: number,
    name: string | undefined,
    explicitIndex?: number,
  ): void => {
    const known = name === undefined ? undefined : byName.get(name);
    if (known !== undefined) {
      occurrences.push({ start, end, index: known });
      return;
    }
    const index = explicitIndex ?? parameterCount + 1;
    if (name !== undefined) byName.set(name, index);
    parameterCount = Math.max(parameterCount, index);
    parameters.push({ index, name });
    occurrences.push({ start, end, index });
  };

  while (true) {
    i = skipBlank(sql, i);
    if (i >= sql.length) break;
    const ch = sql[i];

    if (isIdStart(ch)) {
      let end = i + 1;
      while (end < sql.length && isIdChar(sql[end])) end++;
      if (collectingWords && leadingWords.length < LEADING_WORD_LIMIT) {
        const word = sql.slice(i, end).toUpperCase();
        leadingWords.push(word);
        if (leadingWords.length === 1) {
          afterWith = word === 'WITH';
          if (!afterWith) verb = word;
        }
      }
      if (afterWith && depth === 0 && verb === undefined) {
        const word = sql.slice(i, end).toUpperCase();
        if (VERBS_AFTER_WITH.has(word)) verb = word;
      }
      i = end;
      continue;
    }

    if (ch === ';' && leadingWords.length === 0) {
      i++;
      continue;
    }
    collectingWords = false;
    if (ch === '(') {
      depth++;
      i++;
    } else if (ch === ')') {
      depth--;
      i++;
    } else if (ch === "'" || ch === '"' || ch === '`') {
      i = skipQuoted(sql, i, ch, true);
    } else if (ch === '[') {
      i = skipQuoted(sql, i, ']', false);
    } else if (ch === '?') {
      let end = i + 1;
      while (end < sql.length && isDigit(sql[end])) end++;
      if (end > i + 1) {
        const name = sql.slice(i, end);
        addParameter(i, end, name, Number(sql.slice(i + 1, end)));
      } else {
        addParameter(i, end, undefined);
      }
      i = end;
    } else if (ch === '$' || ch === ':' || ch === '@') {
      let end = i + 1;
      while (end < sql.length && isIdChar(sql[end])) end++;
      // A bare prefix is not a parameter; the engine reports it as a syntax error.
      if (end > i + 1) addParameter(i, end, sql.slice(i, end));
      i = end;
    } else if (isDigit(ch)) {
      let end = i + 1;
      while (end < sql.length && (isIdChar(sql[end]) || sql[end] === '.')) end++;
      i = end;
    } else {
      i++;
    }
  }

  parameters.sort((a, b) => a.index - b.index);
  return { leadingWords, verb, parameters, parameterCount, occurrences };
}

/** True when the text holds no statement: only whitespace, comments and semicolons. */
export function isBlankSql(sql: string): boolean {
  let i = 0;
  while (true) {
    i = skipBlank(sql, i);
    if (i >= sql.length) return true;
    if (sql[i] !== ';') return false;
    i++;
  }
}

/**
 * True for a statement that would end or start the surrounding transaction (BEGIN, COMMIT, END, a plain
 * ROLLBACK); savepoints and ROLLBACK TO stay inside it and are allowed.
 */
export function controlsTransaction(scan: SqlScan): boolean {
  const [first, second, third] = scan.leadingWords;
  switch (first) {
    case 'BEGIN':
    case 'COMMIT':
    case 'END':
      return true;
    case 'ROLLBACK':
      return !(second === 'TO' || (second === 'TRANSACTION' && third === 'TO'));
    default:
      return false;
  }
}

/** True for INSERT and REPLACE (with or without a WITH clause), whose last row id the result set reports. */
export function insertsRows(scan: SqlScan): boolean {
  return scan.verb === 'INSERT' || scan.verb === 'REPLACE';
}

/**
 * The text with every parameter written as a bare "?", and for each of them the position (from 0) of the
 * value it takes: the same statement, bound by position alone.
 */
export function positionalForm(sql: string, scan: SqlScan): { sql: string; valueAt: readonly number[] } {
  let text = '';
  let from = 0;
  const valueAt: number[] = [];
  for (const occurrence of scan.occurrences) {
    text += sql.slice(from, occurrence.start) + '?';
    from = occurrence.end;
    valueAt.push(occurrence.index - 1);
  }
  return { sql: text + sql.slice(from), valueAt };
}
