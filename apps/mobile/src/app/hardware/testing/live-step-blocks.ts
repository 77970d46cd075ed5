import type { Type } from '@angular/core';
import { AddTagLiveRecordComponent } from '../live-session/add-tag-live-record.component';
import { ArtificialInseminationLiveRecordComponent } from '../live-session/artificial-insemination-live-record.component';
import { CastrateLiveRecordComponent } from '../live-session/castrate-live-record.component';
import { ChangeManagementGroupLiveRecordComponent } from '../live-session/change-management-group-live-record.component';
import { CreateLiveRecordComponent } from '../live-session/create-live-record.component';
import { DehornLiveRecordComponent } from '../live-session/dehorn-live-record.component';
import { LIVE_SESSION_TEMPLATE } from '../live-session/live-record-session.template';
import { LocationLiveRecordComponent } from '../live-session/location-live-record.component';
import { ObservationLiveRecordComponent } from '../live-session/observation-live-record.component';
import { PregScanLiveRecordComponent } from '../live-session/preg-scan-live-record.component';
import { PurchaseLiveRecordComponent } from '../live-session/purchase-live-record.component';
import { ScoreLiveRecordComponent } from '../live-session/score-live-record.component';
import { SeenLiveRecordComponent } from '../live-session/seen-live-record.component';
import { LiveSessionTreatmentStepComponent } from '../live-session/treatment-live-record.component';
import { WeanLiveRecordComponent } from '../live-session/wean-live-record.component';
import { WeighLiveRecordComponent } from '../live-session/weigh-live-record.component';

/** The live session's control of each planned step kind it offers. */
export const LIVE_CONTROLS: Readonly<Record<string, Type<unknown>>> = {
  create: CreateLiveRecordComponent,
  tag: AddTagLiveRecordComponent,
  weigh: WeighLiveRecordComponent,
  artificialInsemination: ArtificialInseminationLiveRecordComponent,
  singleBatchBulkTreatment: LiveSessionTreatmentStepComponent,
  animalTreatment: LiveSessionTreatmentStepComponent,
  score: ScoreLiveRecordComponent,
  pregnancyScan: PregScanLiveRecordComponent,
  locationChanged: LocationLiveRecordComponent,
  managementGroupChanged: ChangeManagementGroupLiveRecordComponent,
  dehorn: DehornLiveRecordComponent,
  wean: WeanLiveRecordComponent,
  castrate: CastrateLiveRecordComponent,
  purchase: PurchaseLiveRecordComponent,
  seen: SeenLiveRecordComponent,
  observation: ObservationLiveRecordComponent,
};

const TREATMENT_TYPES = new Set(['singleBatchBulkTreatment', 'animalTreatment']);

/** The part of the live session's screen that draws a planned step of the type. */
export function liveStepBlock(type: string): string {
  // Cuts the template before the ad hoc records, so a block found below belongs to the planned
  // steps. The marker text must be present: indexOf would otherwise give -1, and the slice would
  // drop just the last character.
  const planned = LIVE_SESSION_TEMPLATE.slice(0, LIVE_SESSION_TEMPLATE.indexOf('adhocRecords | keyvalue'));
  const start = TREATMENT_TYPES.has(type)
    ? planned.indexOf('@default {')
    : planned.indexOf(`@case ('${type}') {`);
  // A type without a block yields an empty string, not an error.
  if (start < 0) return '';
  const next = planned.indexOf('@case (', start + 1);
  return planned.slice(start, next < 0 ? undefined : next);
}
