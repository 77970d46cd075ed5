/*
 * Checks both ways of choosing a management group and the form value each one produces. The helper
 * binds the step to a control with a fixed list of farm groups and a fixed setup, so the two tests
 * differ only in the ad-hoc flag.
 */
import '../../../testing/angular-jit';
import { firstValueFrom, of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { EnterprisesService } from '../../core/shared-services';
import { boundStepControl } from '../testing/bound-step-control';
import {
  ChangeManagementGroupLiveRecordComponent,
  managementGroupButtons,
} from './change-management-group-live-record.component';

vi.mock('@ionic/angular', async () => (await import('../../ui-kit/testing/ionic-stand-ins')).ionicStandIns());

/**
 * The archived group sits between the others, so the expected options show both that it is dropped
 * and that the order is kept.
 */
const GROUPS = [
  { managementGroupId: 'mg-steers', name: 'Steers' },
  { managementGroupId: 'mg-old', name: 'Old', archived: true },
  { managementGroupId: 'mg-heifers', name: 'Heifers' },
];
/**
 * Lists the groups in the opposite order to `GROUPS`, which shows whether options came from the
 * setup or from the farm.
 */
const SETUP = {
  managementGroupOptions: [
    { managementGroup: { managementGroupId: 'mg-heifers', name: 'Heifers' } },
    { managementGroup: null },
    { managementGroup: { managementGroupId: 'mg-steers', name: 'Steers' } },
  ],
};

function groupStep(isAdhoc: boolean) {
  const enterprises = { observeManagementGroups: () => of(GROUPS) };
  return boundStepControl(
    ChangeManagementGroupLiveRecordComponent,
    [{ provide: EnterprisesService, useValue: enterprises }],
    (step) => {
      step.setup = SETUP;
      step.isAdhoc = isAdhoc;
    },
  );
}

describe('the management group step of a live session', () => {
  it('offers a planned step the setup’s groups as buttons, a row without a group left out', () => {
    expect(managementGroupButtons(SETUP).map(({ id, label }) => [id, label])).toEqual([
      ['mg-heifers', 'Heifers'],
      ['mg-steers', 'Steers'],
    ]);
    const { step, control } = groupStep(false);
    expect(step.showButtons).toBe(true);
    step.setManagementGroup('mg-heifers');
    // The second choice must replace the first.
    step.setManagementGroup('mg-steers');
    expect(control.value).toEqual({ recordType: 'managementGroupChanged', managementGroupId: 'mg-steers' });
  });

  it('always offers an ad-hoc step the selector of the farm’s groups in use, never the setup’s buttons', async () => {
    const { step, control } = groupStep(true);
    expect(step.showButtons).toBe(false);
    expect((await firstValueFrom(step.selectorOptions$)).map((option) => option.value)).toEqual([
      'mg-steers',
      'mg-heifers',
    ]);
    // Goes through the control's `valueChanges`, as a user's choice in the dropdown would.
    step.selector.setValue('mg-heifers');
    expect(control.value).toEqual({ recordType: 'managementGroupChanged', managementGroupId: 'mg-heifers' });
    control.reset(null);
    expect(step.selector.value).toBeNull();
  });
});
