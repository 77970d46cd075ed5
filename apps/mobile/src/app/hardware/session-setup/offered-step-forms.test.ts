import '../../core/testing/angular-jit';
import { reflectComponentType, type Type } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
// Loading the record forms registers every step form.
import '../../record-forms';
import { PER_ANIMAL_STEP_FORMS } from '../../record-forms';
import { OVERRIDING_STEP_TYPES, PER_ANIMAL_RECORD_TYPES } from '../../record-forms';
import {
  OVERRIDING_STEP_FORMS,
  recordStepFormComponent,
  SERIAL_STEP_FORMS,
  stepFormPlacement,
} from '../../core/record-group-form/record-step-forms';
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
import { TEMPLATE_STEP_TYPES, TYPES_NOT_IN_TEMPLATES } from './record-template-steps';

vi.mock('@ionic/angular', async () => (await import('../../ui-kit/testing/ionic-stand-ins')).ionicStandIns());

/** The live session's control of each planned step kind it offers. */
const LIVE_CONTROLS: Readonly<Record<string, Type<unknown>>> = {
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
function liveStepBlock(type: string): string {
  const planned = LIVE_SESSION_TEMPLATE.slice(0, LIVE_SESSION_TEMPLATE.indexOf('adhocRecords | keyvalue'));
  const start = TREATMENT_TYPES.has(type)
    ? planned.indexOf('@default {')
    : planned.indexOf(`@case ('${type}') {`);
  if (start < 0) return '';
  const next = planned.indexOf('@case (', start + 1);
  return planned.slice(start, next < 0 ? undefined : next);
}

const recordGroupTypes = [...Object.keys(OVERRIDING_STEP_FORMS), ...Object.keys(SERIAL_STEP_FORMS)].filter(
  (type) => type !== 'pregnancyScanMobs',
);
const offered = [
  ...TEMPLATE_STEP_TYPES.filter((type) => !TYPES_NOT_IN_TEMPLATES.has(type)).map((type) => ({
    type,
    from: 'the template editor and the quick records',
  })),
  ...recordGroupTypes.map((type) => ({ type, from: 'the record group form' })),
];

describe('every step type on offer', () => {
  it.each(offered)('$type, offered by $from, has a registered form for the group', ({ type }) => {
    const selections =
      type === 'pregnancyScan' ? (['individuals', 'mobs'] as const) : (['individuals'] as const);
    for (const selection of selections) {
      const placement = stepFormPlacement(type, OVERRIDING_STEP_TYPES.has(type), selection);
      expect(placement, `${type} for ${selection}`).toBeDefined();
      expect(recordStepFormComponent(placement!.selector), placement!.selector).toBeDefined();
      expect(reflectComponentType(recordStepFormComponent(placement!.selector)!)?.selector).toBe(
        placement!.selector,
      );
    }
  });

  it.each(offered.filter(({ type }) => PER_ANIMAL_RECORD_TYPES.has(type)))(
    '$type, offered by $from, has a registered form of its own for each new animal',
    ({ type }) => {
      const selector = PER_ANIMAL_STEP_FORMS[type]?.selector;
      expect(selector).toBeDefined();
      expect(recordStepFormComponent(selector!), selector).toBeDefined();
    },
  );

  it.each(TEMPLATE_STEP_TYPES.filter((type) => Object.hasOwn(LIVE_CONTROLS, type)).map((type) => ({ type })))(
    '$type, offered for live sessions, is drawn by its live control',
    ({ type }) => {
      const selector = reflectComponentType(LIVE_CONTROLS[type]!)?.selector;
      expect(selector).toBeDefined();
      expect(liveStepBlock(type)).toContain(`<${selector}`);
    },
  );

  it('offers "score", the record type, and not a step type nothing records', () => {
    expect(TEMPLATE_STEP_TYPES).toContain('score');
    expect(TEMPLATE_STEP_TYPES).not.toContain('conditionScore');
  });
});
