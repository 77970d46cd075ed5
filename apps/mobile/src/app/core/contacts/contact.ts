/** A person or business the farm deals with. */
export interface Contact {
  readonly contactId: string;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly tradingName?: string;
  readonly email?: string;
  readonly phone?: string;
  readonly address?: unknown;
  /** Among them `cph`, the holding number. */
  readonly properties?: { readonly cph?: string; readonly [name: string]: unknown } | null;
  readonly type?: string;
  readonly tmUserId?: string;
  readonly state?: string;
}
