/** A management group as the screens read it. */
export interface ManagementGroup {
  /**
   * The one field that is required; a reader has to allow for undefined in the others.
   */
  readonly managementGroupId: string;
  readonly enterpriseId?: string;
  readonly enterpriseTypeId?: string;
  readonly managementGroupTemplateId?: string;
  readonly name?: string;
  readonly shortName?: string;
  /**
   * Typed unknown, so it must be narrowed before use.
   */
  readonly managementGroupData?: unknown;
  readonly archived?: boolean;
  readonly supplyChainId?: string;
  readonly supplyChainStageId?: string;
}
