import type { AbstractControl, ValidationErrors } from '@angular/forms';
import { APP_DATE_FORMAT, formatAppDate } from '../controls/app-date-format';
import { unitNameParts } from '../pipes/translated';
import type { ValueError } from './value-rule-validators';

/** What a translation needs: the app's translator or ngx-translate's service. */
export interface ProblemTranslator {
  instant(key: string, params?: Record<string, unknown>): unknown;
}

/** One error's text key and values, before translation. */
export interface ErrorText {
  readonly key: string;
  readonly params: Readonly<Record<string, unknown>>;
}

const timeOf = (value: unknown): number | undefined => {
  if (value instanceof Date) return value.getTime();
  return typeof value === 'number' ? value : undefined;
};

/** The texts of the framework's and the kit's own errors, where a form gives none of its own. */
const DEFAULT_TEXTS: Readonly<Record<string, (error: unknown) => ErrorText>> = {
  required: () => ({ key: 'record_values.required', params: {} }),
  number: () => ({ key: 'record_values.number', params: {} }),
  gt: (error) => ({ key: 'record_values.gt', params: { min: (error as { bound?: number }).bound } }),
  lte: (error) => ({
    key: 'record_values.max',
    params: { max: (error as { bound?: number }).bound, unit: '' },
  }),
  maxDate: (error) => ({
    key: 'record_values.date_after',
    params: { latest: timeOf((error as { latest?: unknown }).latest) },
  }),
  dateMin: (error) => ({
    key: 'record_values.date_before',
    params: { earliest: timeOf((error as { min?: unknown }).min) },
  }),
};
const DATE_KEYS = ['latest', 'earliest'];

const isValueError = (error: unknown): error is ValueError =>
  typeof error === 'object' && error !== null && typeof (error as ValueError).text === 'string';

/**
 * The text of one error: the form's own text for its key when it gives one, else the text the error
 * carries, else the default of its kind; nothing for an error with no text at all.
 */
export function errorText(
  key: string,
  error: unknown,
  formTexts?: Readonly<Record<string, string>>,
): ErrorText | null {
  const own = formTexts?.[key];
  if (own) return { key: own, params: isValueError(error) ? error.params : {} };
  if (isValueError(error)) return { key: error.text, params: error.params };
  return DEFAULT_TEXTS[key]?.(error) ?? null;
}

/** Dates as every date field of the app writes them; field names translated. */
export function shownText(
  text: ErrorText,
  translate: ProblemTranslator,
  labels: readonly string[] = [],
): string {
  const params: Record<string, unknown> = { ...text.params };
  for (const name of DATE_KEYS) {
    const time = params[name];
    if (typeof time === 'number') {
      params[name] = formatAppDate(time, APP_DATE_FORMAT, true);
    }
  }
  for (const name of ['other', ...labels]) {
    if (typeof params[name] === 'string') params[name] = String(translate.instant(String(params[name])));
  }
  // A unit as the screens abbreviate it (ha, not hectare; kg DM/ha for kgdm/hectare), part by part; a
  // part without an abbreviation as it is named.
  if (typeof params.unit === 'string' && params.unit !== '') {
    params.unit = unitNameParts(params.unit)
      .map((part) => {
        const key = `common.units.abbr.${part}`;
        const abbreviation = String(translate.instant(key));
        return abbreviation !== key ? abbreviation : part;
      })
      .join('/');
  }
  // A bound without a unit leaves a space at the end of its text.
  return String(translate.instant(text.key, params)).trim();
}

/**
 * The save refused for a field's problem, naming the field and its reason; the marked fields where the
 * problem has no text or its field no name.
 */
export function cannotSaveMessage(
  label: string | undefined,
  text: ErrorText | null,
  translate: ProblemTranslator,
): string {
  return String(
    text && label
      ? translate.instant('record_values.cannot_save', { field: label, problem: shownText(text, translate) })
      : translate.instant('record_values.cannot_save_marked'),
  );
}

/** The texts of the errors a control holds. */
export function errorTexts(
  errors: ValidationErrors | null | undefined,
  formTexts?: Readonly<Record<string, string>>,
): Array<{ readonly code: string; readonly text: ErrorText }> {
  return Object.entries(errors ?? {}).flatMap(([code, error]) => {
    const text = errorText(code, error, formTexts);
    return text ? [{ code, text }] : [];
  });
}

/** The first control in error of a form, in the order of its controls, with its first error's text. */
export interface FormProblem {
  readonly path: string;
  readonly controlId: string;
  readonly text: ErrorText | null;
}

export function firstFormProblem(form: AbstractControl, order?: readonly string[]): FormProblem | null {
  const walk = (control: AbstractControl, path: string): FormProblem | null => {
    if (control.disabled) return null;
    const children = (control as { controls?: Record<string, AbstractControl> | AbstractControl[] }).controls;
    if (children) {
      const names = Object.keys(children);
      const ordered =
        path === '' && order ? [...order.filter((name) => names.includes(name)), ...names] : names;
      for (const name of new Set(ordered)) {
        const child = (children as Record<string, AbstractControl>)[name]!;
        const found = walk(child, path ? `${path}.${name}` : name);
        if (found) return found;
      }
    }
    if (!control.errors) return null;
    const [first] = errorTexts(control.errors);
    return { path, controlId: path.split('.').pop() ?? path, text: first?.text ?? null };
  };
  return form.invalid ? walk(form, '') : null;
}
