/** Application, version, platform, device and client of the call that created or last changed a row. */
export interface ModelContextInfo {
  readonly app?: string | null;
  readonly appVersion?: string | null;
  readonly platform?: string | null;
  readonly deviceId?: string | null;
  readonly clientId?: string | null;
  readonly userAgent?: string | null;
  readonly referer?: string | null;
}

/**
 * Fields every legacy farm row has. Times are milliseconds since the epoch; the base models fill
 * `creationDate` and `lastModifiedDate` on saves that do not come from sync, and store absent fields as
 * null.
 */
export interface LegacyRow {
  /** A UUID version 4, set by the writer before saving. */
  readonly id: string;
  readonly creationDate?: number | null;
  readonly lastModifiedDate?: number | null;
  /** A record-state code; 0 for live rows. */
  readonly state?: number | null;
  /** JSON text, or null. */
  readonly meta?: string | null;
  readonly creator?: string | null;
  /** The row kind, fixed per table. */
  readonly dtype?: string | null;
  readonly tenantId?: string | null;
  /** The farm; the tenant key of replication. */
  readonly farmId?: string | null;
  readonly title?: string | null;
  readonly creationInfo?: ModelContextInfo | null;
  readonly lastModifiedInfo?: ModelContextInfo | null;
}

/** Fields of the dated legacy records, mob-history rows among them. */
export interface LegacyRecordRow extends LegacyRow {
  /** When the thing happened; user-chosen and back-datable. */
  readonly applicationDate?: number | null;
  readonly recordType?: string | null;
  /** The recording session or the single operation that made the row. */
  readonly recordGroupId?: string | null;
}

/** A row with its fields writable, as services build and change rows before saving them. */
export type Writable<T> = { -readonly [K in keyof T]: T[K] };
