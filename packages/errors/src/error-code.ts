/**
 * Machine-readable code chosen by the thrower, upper snake case by convention
 * (for example "INVALID_PARAMETERS" or "RECORD_NOT_FOUND"). Codes are free text at run time.
 */
export type TmErrorCode = string;
