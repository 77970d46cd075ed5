/** The document-query operators that the projection SQL understands. */
export const OperatorSupported: Readonly<Record<string, boolean>> = {
  $eq: true,
  $in: true,
  $ne: true,
  $nin: true,
  $regex: true,
  $elemMatch: true,
};

/** The operators that also match rows without the value. */
export const NonExistenceOperators: Readonly<Record<string, boolean>> = {
  $eq: false,
  $in: false,
  $ne: true,
  $nin: true,
  $regex: false,
  $elemMatch: false,
};

export function isSupportedOperator(operator: string): boolean {
  return Object.hasOwn(OperatorSupported, operator);
}

export function isCheckForNonExistence(operator: string, value: unknown): boolean {
  if (operator === '$eq' && value === null) return true;
  return Object.hasOwn(NonExistenceOperators, operator) && NonExistenceOperators[operator];
}
