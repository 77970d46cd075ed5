import { TmLogger } from './tm-logger';

/** The most ids a find may name for the after-find farm check. */
export const MAX_FIND_ARGUMENT_VALUES = 500;

/** Whether a find's id list is short enough and holds only texts. */
export function checkValidArrayForFindArgument(values: readonly unknown[]): boolean {
  const tooMany = values.length > MAX_FIND_ARGUMENT_VALUES;
  if (tooMany) TmLogger.info('filtering too many objects for post security check: ', values.length);
  const allText = values.every((value) => typeof value === 'string');
  return !tooMany && allText;
}
