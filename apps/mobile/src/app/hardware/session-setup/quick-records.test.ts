/*
 * Follows a quick record from the list that offers it to the form or live control that draws it,
 * using the real component classes without rendering the selector page. The types offered for a
 * mode, species and sex are read first, then chosen one by one on a new selector page. The
 * navigation state caught from that choice feeds the next step: a live choice is turned into a
 * record group, a bulk choice opens the record form page and its group form. What is finally
 * compared is the selector of the component found with the one registered for the type.
 */
import '../../../testing/angular-jit';
import { Location } from '@angular/common';
import {
  ChangeDetectorRef,
  Injector,
  reflectComponentType,
  runInInjectionContext,
  SimpleChange,
  type Type,
} from '@angular/core';
import type { FormControl } from '@angular/forms';
import { Router } from '@angular/router';
import {
  ActionSheetController,
  ModalController,
  NavController,
  Platform,
  PopoverController,
} from '@ionic/angular';
import { firstValueFrom, of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
// Loading the record forms registers every step form.
import {
  QuickRecordSelectComponent,
  RecordFormWarningService,
  RecordGroupFormComponent,
  ScrollingTabbedLayoutSectionService,
  ScrollingTabbedLayoutService,
} from '../../record-forms';
import { FeatureFlag } from '../../core/feature-utils';
import type { RecordSelectorState } from '../../core/navigation';
import { FEATURE_FLAG_SERVICE, RECORDS_SERVICE, TRANSLATOR, UI_SERVICE } from '../../core/providers';
import { RecordAvailabilityService } from '../../core/record-availability';
import { stepFormPlacement } from '../../core/record-group-form';
import { RecordTemplatesService } from '../../core/record-templates';
import { VIEW_OPTIONS_SERVICE, ViewOptionsService } from '../../core/view-options';
import { bindToHost } from '../../ui-kit/testing/bind-to-host';
import { RecordFormPage, type RecordFormPageState } from '../templates/record-form.page';
import { LIVE_CONTROLS, liveStepBlock } from '../testing/live-step-blocks';
import { createRecordGroupFromTemplate } from './live-record-group';
import { RecordTemplateSelectorPage } from './record-template-selector.page';
import { LIVE_RECORD_SETUP_PATH, RECORD_FORM_PATH } from './record-template-steps';

vi.mock('@ionic/angular', async () => (await import('../../ui-kit/testing/ionic-stand-ins')).ionicStandIns());

const translator = { instant: (key: string) => key };

/** The app's availability tables on a farm with every feature on. */
const availability = new RecordAvailabilityService({
  featureFlagService: { featuresAvailable: () => of(new Set(Object.values(FeatureFlag))) },
  iconService: { getIconClass: (type: string) => `tm-icon-${type}` } as never,
  translateService: translator as never,
  hideScmRecords$: of(false),
});

/**
 * Lists the record types the quick record component shows for one combination, flattened out of
 * their categories.
 */
async function offeredTypes(mode: string, species: string, sex: string | null): Promise<string[]> {
  const injector = Injector.create({
    providers: [{ provide: RecordAvailabilityService, useValue: availability }],
  });
  const select = runInInjectionContext(injector, () => new QuickRecordSelectComponent());
  // No template binds the inputs here, so they are assigned by hand and ngOnChanges is called
  // before categories$ is read. A null sex becomes an empty list, just as the selector page passes
  // it on.
  Object.assign(select, { mode, species: [species], sexes: sex ? [sex] : [] });
  select.ngOnChanges();
  const categories = await firstValueFrom(select.categories$);
  return categories.flatMap((category) => category.entries.map((entry) => entry.type));
}

/** Chooses the type on the selector opened with the state; gives where the choice led, with its state. */
async function choose(state: RecordSelectorState, type: string) {
  // Stands in for the real navigation and records its arguments, which are the path and the extras
  // holding the state.
  const navigateForward = vi.fn(async (..._args: unknown[]) => true);
  const injector = Injector.create({
    providers: [
      { provide: Router, useValue: { currentNavigation: () => ({ extras: { state } }) } },
      { provide: NavController, useValue: { navigateRoot: vi.fn(), navigateForward } },
      { provide: Platform, useValue: { is: () => false } },
      { provide: RecordTemplatesService, useValue: { observeRecordGroupTemplates: () => of([]) } },
      { provide: TRANSLATOR, useValue: translator },
    ],
  });
  const selector = runInInjectionContext(injector, () => new RecordTemplateSelectorPage());
  // Has to finish before the choice: it copies mode, species and animal ids out of the state, and
  // quickRecord would otherwise run with the bulk defaults.
  await selector.ngOnInit();
  await selector.quickRecord(type);
  expect(navigateForward).toHaveBeenCalledOnce();
  const [path, extras] = navigateForward.mock.calls[0]! as [string[], { state: Record<string, unknown> }];
  return { path, state: extras.state };
}

/** The record form page opened with the state, and the record group form it holds. */
async function openRecordForm(state: RecordFormPageState) {
  // One instance is given to both the page's injector and the group form's, so the two share their
  // warnings as parent and child would.
  const warnings = new RecordFormWarningService();
  const injector = Injector.create({
    providers: [
      ScrollingTabbedLayoutService,
      ScrollingTabbedLayoutSectionService,
      { provide: RecordFormWarningService, useValue: warnings },
      { provide: RECORDS_SERVICE, useValue: { observeRecordGroupTemplate: () => of(undefined) } },
      { provide: TRANSLATOR, useValue: translator },
      { provide: UI_SERVICE, useValue: { toast: async () => undefined } },
      { provide: FEATURE_FLAG_SERVICE, useValue: { hasAccessTo: () => of(false) } },
      { provide: PopoverController, useValue: {} },
      { provide: ActionSheetController, useValue: {} },
      { provide: ModalController, useValue: {} },
      { provide: Location, useValue: { back: vi.fn() } },
      {
        provide: ChangeDetectorRef,
        useValue: { markForCheck: () => undefined, detectChanges: () => undefined },
      },
    ],
  });
  const page = runInInjectionContext(injector, () => new RecordFormPage());
  // The state goes in before ngOnInit, and the group form is bound only after that has resolved,
  // because it takes its control and inputs from the page.
  page.setModalState(state);
  await page.ngOnInit();
  const group = bindToHost(RecordGroupFormComponent, page.recordsFormControl as FormControl<unknown>, [
    { provide: RecordFormWarningService, useValue: warnings },
    { provide: VIEW_OPTIONS_SERVICE, useValue: new ViewOptionsService() },
    { provide: RecordAvailabilityService, useValue: availability },
  ]).component;
  // Copies by hand what a template binding would pass from the page to the group form.
  Object.assign(group, {
    animalSelection: page.animalSelection,
    species: page.species,
    preSelectedAnimalIds: page.preSelectedAnimalIds,
  });
  group.steps = page.steps;
  // Angular calls ngOnChanges only for inputs bound in a template, so the call is made here, with
  // both inputs marked as first changes from undefined. It must follow the assignments above, so
  // that the fields already hold the new values.
  group.ngOnChanges({
    steps: new SimpleChange(undefined, page.steps, true),
    preSelectedAnimalIds: new SimpleChange(undefined, page.preSelectedAnimalIds, true),
  });
  return { page, group };
}

/**
 * Gives undefined for a missing component, so a failed lookup shows up as a mismatch in the
 * expectation and not as a thrown error.
 */
const selectorOf = (component: Type<unknown> | undefined) =>
  component ? reflectComponentType(component)?.selector : undefined;

/**
 * Two modes, two species and three sexes give 12 cases; null stands for a selector opened without
 * a sex.
 */
const COMBINATIONS = ['bulk', 'live'].flatMap((mode) =>
  ['Cattle', 'Sheep'].flatMap((species) => [null, 'Female', 'Male'].map((sex) => ({ mode, species, sex }))),
);

describe('every quick record the selector offers', () => {
  // The availability service tells the console of each scheme change it weighs.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);

  it.each(COMBINATIONS)(
    'in $mode mode for $species of sex $sex opens the form registered for its type',
    async ({ mode, species, sex }) => {
      const types = await offeredTypes(mode, species, sex);
      // What a farmer records on a cow or ewe is there; what only the other sex or species has is not.
      if (mode === 'bulk')
        expect(types).toEqual(expect.arrayContaining(['death', 'sale', 'create', 'weigh']));
      // Without a sex both sexes' records are expected: bulk Cattle with null offers birthing and
      // castrate alike. Live Sheep with Female offers neither, as birthing is expected in bulk
      // mode alone.
      expect(types.includes('birthing')).toBe(mode === 'bulk' && sex !== 'Male');
      expect(types.includes('castrate')).toBe(sex !== 'Female');
      expect(types.includes('woolHarvest')).toBe(mode === 'bulk' && species === 'Sheep');
      const state: RecordSelectorState = {
        mode,
        initialTab: 'quick_records',
        selectedAnimalIds: ['animal-1'],
        species,
        sex,
      };
      // A new selector page is opened for each type, so no choice sees state left by the one
      // before.
      for (const type of types) {
        const opened = await choose(state, type);
        if (mode === 'live') {
          expect(opened.path, type).toEqual(LIVE_RECORD_SETUP_PATH);
          // Builds the group from the very template the selector passed on, which shows that its
          // species and its single step survive the hand-over.
          const group = createRecordGroupFromTemplate(opened.state['template'] as never);
          expect(group.characteristics.species).toBe(species);
          expect(group.steps.map((step) => step.type)).toEqual([type]);
          const control = selectorOf(LIVE_CONTROLS[type]);
          expect(control, `${type} has a live control`).toBeDefined();
          expect(liveStepBlock(type), type).toContain(`<${control}`);
          continue;
        }
        expect(opened.path, type).toEqual(RECORD_FORM_PATH);
        const { page, group } = await openRecordForm(opened.state as RecordFormPageState);
        expect(page.species).toBe(species);
        expect(page.preSelectedAnimalIds).toEqual(['animal-1']);
        const step = group.activeSteps.find((one) => one.type === type);
        expect(step, `${type} has a step on the form`).toBeDefined();
        // The second argument says whether this step replaces the animal selection. It is taken
        // from the form itself, so the expected placement matches the role the step really plays
        // there.
        const placement = stepFormPlacement(
          type,
          step === group.stepOverridingAnimalSelection,
          'individuals',
        );
        expect(placement, type).toBeDefined();
        // The animal chosen on the selector is the form's own selection.
        if (step !== group.stepOverridingAnimalSelection)
          expect(group.animalIdsFormControl.value, type).toEqual(['animal-1']);
        // Compares the form the group would draw for the step with the placement's selector; a
        // type falling back on another form fails here under its own name.
        expect(selectorOf(group.formOf(step!)), type).toBe(placement!.selector);
      }
    },
  );
});
