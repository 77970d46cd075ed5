export { manifest } from './manifest';
export { FeedMixStorageId } from './feed-record-meta';
export type { FieldChange, FieldChangeValue, MobHistoryMeta } from './field-change';
export type { LegacyRecordRow, LegacyRow, ModelContextInfo, Writable } from './legacy-row';
export type { LegacyAssetType, LegacyMobOrigin, Mob, MobCurrentJoin, MobMeta } from './mob';
export type { MobHistory } from './mob-history';
export type { PaddockLink } from './paddock-link';
export type {
  BoughtRecord,
  BoughtRecordMeta,
  Breed,
  DeathMetaMob,
  DeathRecord,
  DeathRecordDeathMeta,
  DeathRecordMeta,
  LegacyRecordBase,
  SaleMetaMob,
  SaleRecord,
  SaleRecordMeta,
  SaleRecordSaleMeta,
  ScoreRecord,
  WeaningRecord,
  WeightRecord,
} from './legacy-mob-records';
export type {
  CalvingRecord,
  ChemicalRecord,
  CrutchingRecord,
  PregnancyRecord,
  PregnancyRecordMeta,
  PregnancyRecordSheep,
  ShearRecord,
  WormTestRecord,
  WormTestRecordMeta,
} from './legacy-production-records';
export type {
  CultivationRecord,
  FeedOnOfferRecord,
  FeedOnOfferTargetRecord,
  HarvestRecord,
  ImprovementRecord,
  ImprovementRecordChemical,
  ImprovementRecordMeta,
  PaddockRecordMetaPaddock,
  PastureGrowthRateRecord,
  SeedRecord,
  SeedRecordMeta,
  SeedRecordSeed,
} from './legacy-paddock-records';
