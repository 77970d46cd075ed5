import type { Type } from '@angular/core';
import {
  AnimalsAndGroupsRecordDetailsComponent,
  DeathRecordDetailsComponent,
  SaleRecordDetailsComponent,
  TreatmentRecordDetailsComponent,
  type EventSourcedRecord,
} from './event-sourced-record-details.components';
import { FeedRecordDetailsComponent } from './feed-record-details.component';

/** What a details component offers the directive. */
export interface RecordDetailsComponent {
  record?: EventSourcedRecord | null;
}

/** The details component of each event-sourced record type; a type without one shows no details. */
export const RECORD_DETAILS_COMPONENTS: Readonly<Record<string, Type<RecordDetailsComponent>>> = {
  death: DeathRecordDetailsComponent,
  animalTreatment: TreatmentRecordDetailsComponent,
  sale: SaleRecordDetailsComponent,
  feed: FeedRecordDetailsComponent,
  weigh: AnimalsAndGroupsRecordDetailsComponent,
  score: AnimalsAndGroupsRecordDetailsComponent,
  note: AnimalsAndGroupsRecordDetailsComponent,
};
