/*
 * Checks that step types on offer can be drawn. Types come from two sources, the template step
 * list less its excluded types and the keys of the two record group form tables, and run as one
 * table of cases. A type is resolved to a placement, its selector to a registered component, and
 * that component's declared selector is compared with the one asked for. Further cases cover the
 * per-animal forms and the live controls.
 */
import '../../../testing/angular-jit';
import { reflectComponentType } from '@angular/core';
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
} from '../../core/record-group-form';
import { LIVE_CONTROLS, liveStepBlock } from '../testing/live-step-blocks';
import { TEMPLATE_STEP_TYPES, TYPES_NOT_IN_TEMPLATES } from './record-template-steps';

vi.mock('@ionic/angular', async () => (await import('../../ui-kit/testing/ionic-stand-ins')).ionicStandIns());

/**
 * The mobs form is reached through the type pregnancyScan with the selection 'mobs', which the
 * first test covers, so its own key is left out here.
 */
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
      // Compares the component's own selector too, since a form registered under another form's
      // selector would pass the lookup above.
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
