import type { Type } from '@angular/core';
import {
  RecordReviewAnimalUnitsComponent,
  RecordReviewAssumedAverageDailyGainComponent,
  RecordReviewDeathComponent,
} from './record-review-animal-units.component';
import {
  RecordReviewBirthingComponent,
  RecordReviewCreateComponent,
  RecordReviewFarmEntryComponent,
} from './record-review-birth-and-entry.component';
import {
  RecordReviewArtificialInseminationComponent,
  RecordReviewNaturalServiceComponent,
} from './record-review-breeding.component';
import {
  RecordReviewLocationChangeComponent,
  RecordReviewManagementGroupChangeComponent,
  RecordReviewNoteComponent,
} from './record-review-destinations.component';
import { RecordReviewCommodityComponent } from './record-review-commodity.component';
import { RecordReviewFeedComponent } from './record-review-feed.component';
import { RecordReviewObservationComponent } from './record-review-observation.component';
import { RecordReviewReplaceTagComponent } from './record-review-tags.component';
import { RecordReviewTreatmentComponent } from './record-review-treatment.component';

/** The cards of births and entries, treatments, moves, observations, notes, tags, units, gain, death, feed and breeding. */
export const RECORD_TYPE_REVIEW_CARDS: Readonly<Record<string, Type<unknown>>> = {
  birthing: RecordReviewBirthingComponent,
  create: RecordReviewCreateComponent,
  farmEntry: RecordReviewFarmEntryComponent,
  animalTreatment: RecordReviewTreatmentComponent,
  locationChanged: RecordReviewLocationChangeComponent,
  observation: RecordReviewObservationComponent,
  managementGroupChanged: RecordReviewManagementGroupChangeComponent,
  note: RecordReviewNoteComponent,
  replaceTag: RecordReviewReplaceTagComponent,
  animalUnits: RecordReviewAnimalUnitsComponent,
  assumedAverageDailyGain: RecordReviewAssumedAverageDailyGainComponent,
  death: RecordReviewDeathComponent,
  feed: RecordReviewFeedComponent,
  commodityPurchase: RecordReviewCommodityComponent,
  commoditySale: RecordReviewCommodityComponent,
  artificialInsemination: RecordReviewArtificialInseminationComponent,
  naturalService: RecordReviewNaturalServiceComponent,
};
