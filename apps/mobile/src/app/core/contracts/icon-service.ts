export interface IconService {
  getIconClass(recordType: string, species?: string): string;
}

/** Stand-in until the shared UI's icon set exists: one class per record type, species-specific when known. */
export class RecordTypeIconService implements IconService {
  getIconClass(recordType: string, species?: string): string {
    const type = recordType.toLowerCase();
    return species ? `tm-icon-${type}-${species.toLowerCase()}` : `tm-icon-${type}`;
  }
}
