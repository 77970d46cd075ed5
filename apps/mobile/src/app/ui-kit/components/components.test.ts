/*
 * Exercises the logic of the shared UI components without a browser. Classes are built by hand in
 * a small injector, their inputs are set as plain fields, and their methods are called directly,
 * so no template is rendered. The last block is the exception: it makes Angular compile each
 * listed template. The compiler import has to come before the component modules, because the
 * decorators rely on it when templates are compiled at run time.
 */
import '@angular/compiler';
import { ChangeDetectorRef, Injector, runInInjectionContext, type Type } from '@angular/core';
import { PopoverController } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { bale, MetricMass } from '@tarnholm/units';
import { describe, expect, it, vi } from 'vitest';
import { AlertPopoverComponent } from '../alert-popover/alert-popover.component';
import { ButtonType, type PopoverDetails } from '../alert-popover/popover-details';
import { PaddockColourService } from '../dropdown/paddock-colour.service';
import { UnitWithDropdownComponent } from '../dropdown/unit-with-dropdown.component';
import { RoundProgressConfig } from '../round-progress/round-progress-config';
import { MobSummaryHeaderComponent } from './mob-summary-header.component';
import { slideState } from './tab-bodies.component';

// Ionic's elements need a browser; these tests only reach the components' logic.
vi.mock('@ionic/angular', () => ({
  IonicModule: class IonicModule {},
  PopoverController: class PopoverController {},
}));

/**
 * Builds the class inside an injection context, so that its inject() calls resolve as they would
 * in an app. Angular runs no lifecycle hooks on an instance made this way, so a test that depends
 * on ngOnInit has to call it after setting the inputs. Pass an array as `dismissed` to collect
 * what the popover is closed with.
 */
function made<T>(component: Type<T>, dismissed: unknown[] = []): T {
  // With no view there is no real change detector to inject, so a stub with an idle markForCheck
  // stands in. The popover stub records the data of each dismiss call.
  const injector = Injector.create({
    providers: [
      ...provideTranslateService({ fallbackLang: 'en' }),
      { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
      { provide: PopoverController, useValue: { dismiss: async (data: unknown) => dismissed.push(data) } },
    ],
  });
  // Just two colour names get a translation. Any other key comes back as the key itself, which is
  // why the palette test expects the label "colors.brown" for brown.
  const translate = injector.get(TranslateService);
  translate.setTranslation('en', { colors: { white: 'White', green: 'Green' } });
  translate.use('en');
  return runInInjectionContext(injector, () => new component());
}

describe('paddock colours', () => {
  // One instance serves the whole block, made while the tests are being collected, before the
  // first one runs.
  const colours = made(PaddockColourService);
  // The land use is looked at before the colour: "Cropping" with -123 gives green although a
  // colour was passed, while "Grazing" falls back to sky blue only when the colour is null. A land
  // use the table does not know hands the number back unchanged.
  it.each([
    ['a grazing paddock keeps its colour', 'Grazing', -123, -123],
    ['a grazing paddock without one takes sky blue', 'Grazing', null, '#31A6C5'],
    ['cropping is always green', 'Cropping', -123, '#65BB38'],
    ['rest is white', 'Rest', 7, '#F8F9FA'],
    ['a land use outside the table keeps the colour', 'Orchard', 7, 7],
  ])('%s', (_case, landUse, colour, expected) => {
    expect(colours.getPaddockColour(landUse, colour)).toBe(expected);
  });

  it('offers every palette colour in order, by name or as a signed colour number', () => {
    const byName = colours.getColourOptions();
    expect(byName).toHaveLength(17);
    expect(byName[0]).toEqual({ id: 'white', label: 'White', value: 'white', hexColour: '#F8F9FA' });
    expect(byName.at(-1)).toEqual({
      id: 'brown',
      label: 'colors.brown',
      value: 'brown',
      hexColour: '#A16B4C',
    });
    const byNumber = colours.getColourOptions('decimal');
    // White is #F8F9FA. With a full alpha byte in front it is 0xFFF8F9FA, and read as a signed
    // 32-bit integer that is -460294.
    expect(byNumber[0]?.value).toBe(-460294);
    // The `| 0` turns the unsigned literal into the same signed 32-bit form, here -10110152;
    // without it the literal would be a large positive number and the comparison would fail.
    expect(byNumber.find((option) => option.id === 'green')?.value).toBe(0xff65bb38 | 0);
  });
});

describe('the alert popover', () => {
  // Kept in its own constant so that a test can check, after the popover has used it, that no type
  // was written onto it.
  const secondary = { label: 'common.cancel', value: 'cancel' };
  const details: PopoverDetails = {
    title: 'delete.title',
    primaryButton: { label: 'common.ok', value: 'ok', type: ButtonType.Danger },
    secondaryButton: secondary,
    radioOptions: [
      { label: 'delete.this', value: 'this' },
      { label: 'delete.all', value: 'all' },
    ],
  };

  it('styles an untyped secondary button as tertiary without touching the caller’s record', () => {
    const popover = made(AlertPopoverComponent);
    popover.popoverDetails = details;
    popover.ngOnInit();
    // The order matters as well as the styles: the secondary button comes first and the primary
    // one last.
    expect(popover.buttons().map((button) => popover.styleOf(button))).toEqual(['tertiary', 'danger']);
    expect(secondary).toEqual({ label: 'common.cancel', value: 'cancel' });
    expect(popover.displayOptions).toEqual({ separateFooterSection: false });
  });

  // Each row gives the popover's details, the index of the radio option to choose (undefined
  // leaves the options untouched) and the record expected on closing. In the last row the default
  // option has the value 0, which comes back as null because it is falsy.
  it.each([
    [
      'the first option when none was touched',
      details,
      undefined,
      { clickReturn: 'ok', selectedRadioOption: 'this' },
    ],
    ['the option chosen', details, 1, { clickReturn: 'ok', selectedRadioOption: 'all' }],
    [
      'null without options',
      { primaryButton: details.primaryButton },
      undefined,
      { clickReturn: 'ok', selectedRadioOption: null },
    ],
    [
      'null for an option that counts as false',
      { radioOptions: [{ label: 'none', value: 0 }] },
      undefined,
      { clickReturn: 'ok', selectedRadioOption: null },
    ],
  ])('hands back %s', async (_case, given, choice, expected) => {
    const dismissed: unknown[] = [];
    const popover = made(AlertPopoverComponent, dismissed);
    popover.popoverDetails = given;
    popover.ngOnInit();
    // Compared with undefined rather than tested for truth, so that a row choosing index 0 would
    // still make its choice.
    if (choice !== undefined) popover.choose(given.radioOptions![choice]!);
    await popover.closePopover('ok');
    // Comparing the whole array also proves that dismiss was called exactly once.
    expect(dismissed).toEqual([expected]);
  });
});

describe('small components', () => {
  it('slides the chosen tab in, the ones before it out to the left and the ones after it to the right', () => {
    // The second argument is the selected index: with tab 2 selected, tabs 0 and 1 sit to the left
    // and tab 3 to the right.
    expect([0, 1, 2, 3].map((index) => slideState(index, 2))).toEqual(['left', 'left', 'selected', 'right']);
  });

  it('gives the round progress chart its defaults, with overrides on top of a new record', () => {
    const config = new RoundProgressConfig();
    const options = config.setDefaults({ color: '#000000', radius: 60 });
    expect(options).toMatchObject({
      radius: 60,
      color: '#000000',
      stroke: 15,
      duration: 500,
      semicircle: false,
    });
    // The overrides went into the returned record alone: it has radius 60, while the config still
    // answers 120.
    expect([config.get('radius'), config.get('animation'), config.get('background')]).toEqual([
      120,
      'easeOutCubic',
      '#EAEAEA',
    ]);
  });

  it.each([
    ['no score and no withholding', {}, 'common.none', 'common.none'],
    [
      'a score and 12 days of withholding',
      { score: 3.25, withholding: { daysRemaining: 12, endDate: 0 } },
      '3.3',
      '12\u2009d',
    ],
    [
      'a finished withholding',
      { withholding: { daysRemaining: 0, endDate: 0 } },
      'common.none',
      'common.none',
    ],
  ])('shows a mob with %s', (_case, mob, score, withholding) => {
    const header = made(MobSummaryHeaderComponent);
    header.mob = mob;
    const started: string[] = [];
    // Subscribed before the method is called, since an EventEmitter does not replay earlier events
    // to a late subscriber.
    header.startRecord.subscribe((record) => started.push(record));
    expect([header.score(), header.withholding()]).toEqual([score, withholding]);
    header.addScoreRecord();
    expect(started).toEqual(['score']);
  });

  it('asks for a unit definition only where the unit needs one, and keeps it shown but disabled when told', () => {
    const control = made(UnitWithDropdownComponent);
    const chosen: unknown[] = [];
    control.unitUpdated.subscribe((unit) => chosen.push(unit));
    control.selectedUnit = MetricMass.kg;
    // Setting the input alone emits nothing; a unit is reported only once onUnitUpdated runs.
    expect([control.showDefinition(), chosen]).toEqual([false, []]);
    control.onUnitUpdated(bale, true);
    expect([control.showDefinition(), control.definitionDisabled(), chosen]).toEqual([true, false, [bale]]);
    control.alwaysShowCustomDefinition = true;
    control.onUnitUpdated(MetricMass.kg, true);
    // Kilograms need no definition, so the field stays visible only because of
    // alwaysShowCustomDefinition, and it is disabled for the same unit.
    expect([control.showDefinition(), control.definitionDisabled()]).toEqual([true, true]);
  });
});

describe('the templates of the shared components', () => {
  it('compile', async () => {
    // Imported inside the test, so a module that is loaded only here fails this test, not the
    // whole suite, if it cannot load.
    const { AddCommentRowComponent } = await import('./add-comment-row.component');
    const { BackButtonComponent } = await import('./back-button.component');
    const { DefinitionTextInputComponent, DefinitionTimeFieldComponent } =
      await import('./definition-inputs.component');
    const { FeedSelectionFooterComponent } = await import('./feed-selection-footer.component');
    const picker = await import('./picker-items.component');
    const boxes = await import('./stat-boxes.component');
    const { TabBodiesComponent } = await import('./tab-bodies.component');
    const { TitleDividerComponent } = await import('./title-divider.component');
    const { RoundProgressComponent } = await import('../round-progress/round-progress.component');
    const { OptionListComponent } = await import('../dropdown/option-list.component');
    const { DropdownComponent } = await import('../dropdown/dropdown.component');
    const { PaddockColourItemComponent } = await import('../dropdown/paddock-colour-item.component');
    // The list is kept by hand: a component left out of it does not have its template checked
    // here.
    const components: Type<unknown>[] = [
      AddCommentRowComponent,
      BackButtonComponent,
      DefinitionTextInputComponent,
      DefinitionTimeFieldComponent,
      FeedSelectionFooterComponent,
      picker.BreedPickerItemComponent,
      picker.CropPickerItemComponent,
      picker.SelectAllRowComponent,
      boxes.StatBoxComponent,
      boxes.UnitStatBoxComponent,
      boxes.MobTagComponent,
      MobSummaryHeaderComponent,
      TabBodiesComponent,
      TitleDividerComponent,
      RoundProgressComponent,
      OptionListComponent,
      DropdownComponent,
      PaddockColourItemComponent,
      UnitWithDropdownComponent,
      AlertPopoverComponent,
    ];
    // Reading the definition compiles the template, and fails on a template that does not parse.
    expect(components.filter((component) => !(component as { ɵcmp?: unknown }).ɵcmp)).toEqual([]);
  });
});
