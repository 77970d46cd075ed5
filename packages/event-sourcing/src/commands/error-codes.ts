/** The engine's own alert and error codes; each value is its name. */
export const ERROR_CODES = {
  GENERAL_ERROR: 'GENERAL_ERROR',
  NOT_FOUND: 'NOT_FOUND',
  NO_DATA: 'NO_DATA',
  NO_ACCESS: 'NO_ACCESS',
} as const;

export type EngineErrorCode = (typeof ERROR_CODES)[keyof typeof ERROR_CODES];
