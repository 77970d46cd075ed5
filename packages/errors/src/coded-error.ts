/** Error of the legacy farm services: code, message and status exactly as given, no defaults. */
export class CodedError extends Error {
  code: string;
  status?: number;

  constructor(code: string, message?: string, status?: number) {
    super(message);
    this.code = code;
    this.status = status;
  }
}
