/**
 * The data of a record whose caller names no type. Open on purpose: engine and domain code read the
 * fields of their own record types from it; a caller that knows the type passes it instead.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- open record data where the contracts name no type; typed callers pass their own
export type UntypedData = Record<string, any>;
