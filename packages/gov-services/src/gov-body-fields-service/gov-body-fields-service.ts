import { readFieldCatalogues, type GovFieldCatalogue } from './field-catalogues';

/** Capability code → generic key → whether the field is required. */
export type GovFieldIndex = Map<string, Map<string, boolean>>;

/** Answers whether a scheme requires a field of one of its transactions. */
export class GovBodyFieldsService {
  private static created: GovBodyFieldsService | undefined;

  /** Built on first use; a failed build leaves none, so the next access tries again. */
  static get instance(): GovBodyFieldsService {
    if (!GovBodyFieldsService.created) GovBodyFieldsService.created = new GovBodyFieldsService();
    return GovBodyFieldsService.created;
  }

  readonly fields = new Map<string, GovFieldIndex>();

  private constructor() {
    this.parseFieldsFiles();
  }

  parseFieldsFiles(): void {
    for (const [body, catalogue] of readFieldCatalogues()) {
      this.fields.set(body, this.parseFieldsForService(catalogue));
    }
  }

  parseFieldsForService(service: GovFieldCatalogue): GovFieldIndex {
    const index: GovFieldIndex = new Map();
    for (const item of service.items) {
      if (!item.capability) continue;
      let byKey = index.get(item.capability);
      if (!byKey) {
        byKey = new Map();
        index.set(item.capability, byKey);
      }
      byKey.set(item.genericKey, item.required);
    }
    return index;
  }

  isFieldSupported(govBody: string, capability: string, genericFieldKey: string): boolean {
    // Map look-ups compare whole strings, so any non-text argument simply finds nothing.
    return this.fields.get(govBody)?.get(capability)?.get(genericFieldKey) === true;
  }

  isFieldRequired(govBody: string, capability: string, genericFieldKey: string): boolean {
    return this.isFieldSupported(govBody, capability, genericFieldKey);
  }
}
