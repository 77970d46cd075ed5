import { MobHistoryType } from '@tarnholm/mob-services';

/** The legacy record model that a mob-history row of a type stands for. */
export const LEGACY_RECORD_MODEL_OF_TYPE: Readonly<Record<string, string>> = {
  [MobHistoryType.DEATH]: 'DeathRecord',
  [MobHistoryType.SOLD]: 'SaleRecord',
  [MobHistoryType.DRENCH]: 'ChemicalRecord',
  [MobHistoryType.FEED]: 'FeedRecord',
  [MobHistoryType.WEIGH]: 'WeightRecord',
  [MobHistoryType.BOUGHT]: 'BoughtRecord',
  [MobHistoryType.MARKING]: 'CalvingRecord',
  [MobHistoryType.WEANING]: 'WeaningRecord',
};
