import type { Type } from '@angular/core';
import { MobFeedDetailsComponent } from './mob-feed-details.component';
import {
  MobCrutchingDetailsComponent,
  MobMarkingDetailsComponent,
  MobTreatmentDetailsComponent,
  MobWeaningDetailsComponent,
  MobWeightDetailsComponent,
} from './mob-record-details.components';
import {
  PaddockFooDetailsComponent,
  PaddockFooTargetDetailsComponent,
  PaddockPgrDetailsComponent,
  PaddockTreatmentDetailsComponent,
} from './paddock-record-details.components';
import {
  MobSaleDetailsComponent,
  PaddockCultivationDetailsComponent,
  PaddockSowingDetailsComponent,
} from './sale-and-paddock-work-details.components';

/** The details component of each legacy record model. */
export const LEGACY_RECORD_DETAILS_COMPONENTS: Readonly<Record<string, Type<unknown>>> = {
  CrutchingRecord: MobCrutchingDetailsComponent,
  CalvingRecord: MobMarkingDetailsComponent,
  WeaningRecord: MobWeaningDetailsComponent,
  WeightRecord: MobWeightDetailsComponent,
  ChemicalRecord: MobTreatmentDetailsComponent,
  FeedOnOfferRecord: PaddockFooDetailsComponent,
  FeedOnOfferTargetRecord: PaddockFooTargetDetailsComponent,
  PastureGrowthRateRecord: PaddockPgrDetailsComponent,
  ImprovementRecord: PaddockTreatmentDetailsComponent,
  SaleRecord: MobSaleDetailsComponent,
  CultivationRecord: PaddockCultivationDetailsComponent,
  SeedRecord: PaddockSowingDetailsComponent,
  FeedRecord: MobFeedDetailsComponent,
};
