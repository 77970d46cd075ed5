/*
 * Drives EditRecordTemplatePage as a plain object, without rendering its view. openEditor builds
 * the page from hand-made providers and hands it back with records of what it stored, toasted and
 * navigated to. No Angular lifecycle runs here, so each test calls ngOnInit itself and then uses
 * the page's public methods as the buttons would. What is checked is the data sent to the store
 * and the route taken, not any markup.
 */
import '../../../testing/angular-jit';
import { ChangeDetectorRef, Injector, runInInjectionContext } from '@angular/core';
import { Router } from '@angular/router';
import { ActionSheetController, AlertController, NavController } from '@ionic/angular';
import { firstValueFrom, of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { RecordGroupTemplateValue } from '../../core/contracts';
import { TRANSLATOR, UI_SERVICE } from '../../core/providers';
import { RecordTemplatesService, type RecordGroupTemplateData } from '../../core/record-templates';
import {
  EditRecordTemplatePage,
  TEMPLATE_NOT_SAVED_INVALID,
  TEMPLATE_NOT_SAVED_NO_STEPS,
  type EditRecordTemplateState,
} from './edit-record-template.page';
import { RecordMode } from '../../core/session-setup';
import { RecordAvailabilityService } from '../../core/record-availability';
import { OBSERVATION_DEFINITIONS } from '../../ui-kit/measures/observation-definitions';

vi.mock('@ionic/angular', async () => (await import('../../ui-kit/testing/ionic-stand-ins')).ionicStandIns());

const OBSERVATIONS = [
  { id: 'obs-temper', name: 'Temperament' },
  { id: 'obs-feet', name: 'Feet' },
];

/**
 * The state reaches the page as `extras.state` of the router's current navigation. No analytics
 * service is provided, which the page accepts because it injects that one as optional.
 */
function openEditor(state: EditRecordTemplateState) {
  const stored: RecordGroupTemplateData[] = [];
  const toasts: string[] = [];
  const navController = { navigateRoot: vi.fn(), navigateForward: vi.fn(async () => true), back: vi.fn() };
  const injector = Injector.create({
    providers: [
      { provide: Router, useValue: { currentNavigation: () => ({ extras: { state } }) } },
      { provide: NavController, useValue: navController },
      {
        provide: RecordTemplatesService,
        useValue: {
          // Keeps the data exactly as sent and answers with its id, or with 't-new' when it has
          // none, so that a new template can be run.
          createRecordGroupTemplate: (data: RecordGroupTemplateData) => {
            stored.push(data);
            return of({ ...data, recordGroupTemplateId: data.recordGroupTemplateId ?? 't-new' });
          },
        },
      },
      { provide: TRANSLATOR, useValue: { instant: (key: string) => key } },
      { provide: UI_SERVICE, useValue: { toast: async (key: string) => void toasts.push(key) } },
      { provide: ActionSheetController, useValue: {} },
      { provide: AlertController, useValue: {} },
      { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
      { provide: OBSERVATION_DEFINITIONS, useValue: of(OBSERVATIONS) },
      {
        provide: RecordAvailabilityService,
        useValue: new RecordAvailabilityService({
          featureFlagService: { featuresAvailable: () => of(new Set<never>()) },
          iconService: { getIconClass: () => '' } as never,
          translateService: { instant: (key: string) => key } as never,
          hideScmRecords$: of(false),
        }),
      },
    ],
  });
  // The page's field initialisers call inject, which works only inside an injection context.
  const page = runInInjectionContext(injector, () => new EditRecordTemplatePage());
  return { page, stored, toasts, navController };
}

describe('the record template editor', () => {
  it('runs a new template live after storing it, weigh step and all', async () => {
    const { page, stored, navController } = openEditor({ species: 'Sheep', mode: RecordMode.live });
    await page.ngOnInit();
    page.templateForm.formGroup.controls.name.setValue('Weigh day');
    await page.addStep('weigh');
    await page.saveAndRunTemplate(RecordMode.live);
    // The step id is generated, so only its type can be checked. A new template is sent without a
    // recordGroupTemplateId.
    expect(stored).toEqual([
      {
        name: 'Weigh day',
        description: '',
        capabilities: { species: 'Sheep' },
        steps: [{ recordGroupStepId: expect.any(String), type: 'weigh' }],
      },
    ]);
    // 't-new' exists only in the store's answer, so finding it here proves that the run waited for
    // the save.
    expect(navController.navigateForward).toHaveBeenCalledWith(
      ['/', 'farm', 'livestock', 'live-record-session', 'live-record-setup'],
      { state: { templateId: 't-new', preventMultiBatch: true }, replaceUrl: true, animated: true },
    );
  });

  // Each case breaks one rule only: the nameless template has a step, and the stepless one has a
  // name.
  it.each([
    ['without a name', '', 'weigh', TEMPLATE_NOT_SAVED_INVALID],
    ['without a step', 'Weigh day', null, TEMPLATE_NOT_SAVED_NO_STEPS],
  ])('stores and runs nothing %s, and says why', async (_case, name, stepType, message) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { page, stored, toasts, navController } = openEditor({ species: 'Cattle', mode: RecordMode.bulk });
    await page.ngOnInit();
    page.templateForm.formGroup.controls.name.setValue(name);
    if (stepType) await page.addStep(stepType);
    await page.saveAndRunTemplate(RecordMode.bulk);
    expect(stored).toEqual([]);
    expect(toasts).toEqual([message]);
    expect(navController.navigateForward).not.toHaveBeenCalled();
    // Only the invalid form logs its errors; the template without steps is refused with the toast
    // alone.
    if (message === TEMPLATE_NOT_SAVED_INVALID)
      expect(warn).toHaveBeenCalledWith('saveTemplate errors', [
        { control: 'name', error: 'required', value: true },
      ]);
    warn.mockRestore();
  });

  it('adds a tag step with its own empty control, and never a harvest or commodity step', async () => {
    const { page } = openEditor({ species: 'Cattle' });
    await page.ngOnInit();
    // addStep drops these types without a message, so the list stays empty.
    for (const type of ['harvest', 'commodityPurchase', 'commoditySale']) await page.addStep(type);
    expect(page.stepList$.value).toEqual([]);
    await page.addStep('tag');
    const [tag] = page.stepList$.value;
    // The control's name carries the step id, so each tag step has a setup of its own. A missing
    // control would give undefined, not null, so this also proves that the control exists.
    expect(page.formGroup.get(`tag-${tag!.recordGroupStepId}`)?.value).toBeNull();
  });

  it('keeps an edited template’s id and writes the create setup without the identifiers rule', async () => {
    const template: RecordGroupTemplateValue = {
      recordGroupTemplateId: 't-1',
      name: 'Arrivals',
      description: 'new stock',
      capabilities: { species: 'Cattle' },
      steps: [
        {
          recordGroupStepId: 'c',
          type: 'create',
          stepPrototype: { sex: 'Male' },
          extraData: { dateOnFarm: 9, enforceAnimalIdentifiers: true },
        },
      ],
    };
    // The state names no species here, so 'Cattle' can only come from the template's capabilities.
    const { page, stored } = openEditor({ template });
    await page.ngOnInit();
    expect(page.species$.value).toBe('Cattle');
    expect(await page.saveTemplate()).toMatchObject({ recordGroupTemplateId: 't-1' });
    // The setup went into the form on opening and is joined to the step again on saving;
    // dateOnFarm survives that round trip, enforceAnimalIdentifiers does not.
    expect(stored[0]).toEqual({
      recordGroupTemplateId: 't-1',
      name: 'Arrivals',
      description: 'new stock',
      capabilities: { species: 'Cattle' },
      steps: [
        {
          recordGroupStepId: 'c',
          type: 'create',
          stepPrototype: { sex: 'Male' },
          extraData: { dateOnFarm: 9 },
        },
      ],
    });
  });

  it.each([
    ['Cattle', true],
    ['Sheep', false],
  ])(
    'offers a %s template every step the record group form fills in, of that species',
    async (species, withoutWool) => {
      const { page } = openEditor({ species, mode: RecordMode.bulk });
      await page.ngOnInit();
      const types = await firstValueFrom(page.stepTypes$);
      expect(types).toEqual(
        expect.arrayContaining(['birthing', 'death', 'sale', 'purchase', 'feed', 'transferOffFarm']),
      );
      expect(types.includes('woolHarvest')).toBe(!withoutWool);
      // A species chosen in the form changes what is offered.
      page.templateForm.formGroup.controls.species.setValue(withoutWool ? 'Sheep' : 'Cattle');
      // The expectation is turned round: the Cattle case has switched to Sheep and now offers
      // wool, and the Sheep case has lost it.
      expect((await firstValueFrom(page.stepTypes$)).includes('woolHarvest')).toBe(withoutWool);
    },
  );

  it('adds an observation step of the observations ticked in its dialog, in the order ticked', async () => {
    const { page } = openEditor({ species: 'Cattle' });
    await page.ngOnInit();
    await page.addStep('observation');
    expect(page.showSelectObservations).toBe(true);
    // Ticked against the order of OBSERVATIONS, so a step that followed the order of the
    // definitions would fail below.
    page.toggleObservation('obs-feet');
    page.toggleObservation('obs-temper');
    page.chooseObservations();
    expect(page.showSelectObservations).toBe(false);
    // The translator returns its key, so the name shows the two keys it is made of instead of
    // readable text.
    expect(page.stepList$.value).toEqual([
      {
        recordGroupStepId: expect.any(String),
        type: 'observation',
        name: 'records.record_types.observation (shared.common.number_selected)',
        extraData: { observationIds: ['obs-feet', 'obs-temper'] },
      },
    ]);
    // Closed without a choice, the dialog adds nothing and forgets what was ticked.
    await page.addStep('observation');
    page.toggleObservation('obs-feet');
    page.closeObservationDialog();
    // The one step left is that of the first, confirmed dialog.
    expect(page.stepList$.value).toHaveLength(1);
    expect(page.selectedObservationsFormControl.value).toBeNull();
  });

  it('without a navigation state goes to the farm', async () => {
    const { page, navController } = openEditor(undefined as never);
    await page.ngOnInit();
    expect(navController.navigateRoot).toHaveBeenCalledWith(['/', 'farm']);
  });
});
