import { httpError, type RemoteContext } from '@tarnholm/model-framework';

/** The largest a changed field of an account row (a user's `meta`, a farm's address) may be, as JSON. */
export const MAX_FIELD_LENGTH = 16 * 1024;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The changes of a `PATCH` of an account row: only the editable fields, the row's own id at most, each
 * within the bound (every member downloads the farm, and a user row, at sign-in). `noun` names the row
 * in the messages.
 */
export function checkRowChanges(
  ctx: RemoteContext,
  noun: string,
  editable: readonly string[],
): Record<string, unknown> {
  const data = ctx.args.data;
  if (!isRecord(data)) {
    throw httpError(`The changes of a ${noun} must be an object`, 400, { code: 'INVALID_BODY' });
  }
  const idName = ctx.Model.getIdName();
  const refused = Object.keys(data).filter(
    (field) =>
      !editable.includes(field) &&
      !(field === idName && String(data[field]) === String(ctx.instance?.getId())),
  );
  if (refused.length) {
    throw httpError(
      `These fields of a ${noun} cannot be changed here: ${refused.join(', ')}`,
      refused.includes(idName) ? 400 : 403,
      { code: 'FIELD_NOT_EDITABLE' },
    );
  }
  for (const [field, value] of Object.entries(data)) {
    if (value !== undefined && JSON.stringify(value).length > MAX_FIELD_LENGTH) {
      throw httpError(`${field} is longer than ${MAX_FIELD_LENGTH} characters`, 400, {
        code: 'VALUE_TOO_LARGE',
      });
    }
  }
  return data;
}
