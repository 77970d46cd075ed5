/** One further action of the mob actions modal. */
export interface MobAction {
  readonly id: string;
  readonly icon: string;
  readonly labelKey: string;
  /** Styled as an administrator's action. */
  readonly isAdmin: boolean;
  /** The record page it opens for the mob; none for the delete. */
  readonly routeName?: string;
}

export const DELETE_MOB_ACTION: MobAction = {
  id: 'mob-action-delete',
  icon: 'delete',
  labelKey: 'mob_details.actions.delete',
  isAdmin: true,
};

const RECORD_ACTIONS: readonly MobAction[] = [
  {
    id: 'mob-action-edit',
    icon: 'edit',
    labelKey: 'mob_details.actions.edit',
    isAdmin: false,
    routeName: 'CreateMobPage',
  },
  {
    id: 'mob-action-weigh',
    icon: 'weigh',
    labelKey: 'mob_details.actions.weigh',
    isAdmin: false,
    routeName: 'MobWeightRecordPage',
  },
  {
    id: 'mob-action-score',
    icon: 'score',
    labelKey: 'mob_details.actions.score',
    isAdmin: false,
    routeName: 'MobScoreRecordPage',
  },
  {
    id: 'mob-action-treat',
    icon: 'treatment',
    labelKey: 'mob_details.actions.treat',
    isAdmin: false,
    routeName: 'MobTreatmentRecordPage',
  },
  {
    id: 'mob-action-sell',
    icon: 'sale',
    labelKey: 'mob_details.actions.sell',
    isAdmin: false,
    routeName: 'MobSaleRecordPage',
  },
];

/** The further actions of a mob: its record pages and its delete, while it is active. */
export function mobFurtherActions(mob: { readonly state?: number | null }): MobAction[] {
  return mob.state === 0 ? [...RECORD_ACTIONS, DELETE_MOB_ACTION] : [];
}
