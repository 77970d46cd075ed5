import type { AlertItem } from '@tarnholm/event-sourcing-types';

/** What a record validator reports; nothing at all means the record is fine. */
export interface RecordValidationResult {
  errors?: AlertItem[];
  warnings?: AlertItem[];
  infos?: AlertItem[];
}

/** The result of a validator that found one error. */
export function recordError(code: string, data: { [field: string]: unknown }): RecordValidationResult {
  return { errors: [{ code, data }] };
}
