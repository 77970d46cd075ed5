/*
 * Checks that the phone wrappers take the place of the kit and record-form controls, and that the
 * phone's dialogs and identity input hand back the right values. No wrapper or dialog is rendered:
 * `make` constructs it in a small injector, and the tests set fields, call `ngOnInit` by hand
 * where a dialog needs it, then call the methods a template would call. In the calendar and EID
 * tests a value runs from the wrapper through the control's callbacks to the host form. Some tests
 * write to registries shared across the file, so those overrides are cleared after each test. The
 * compiler import stays first because Angular code that is compiled at load time needs it in
 * place.
 */
import '@angular/compiler';
import { ChangeDetectorRef, Injector, runInInjectionContext, type Provider, type Type } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FARM_PREFERENCES_SERVICE } from '../../core/providers';
import { CalendarComponent } from '../../ui-kit/controls/calendar.component';
import { ComponentRegistry, componentRegistry } from '../../ui-kit/controls/component-registry';
import { bindToHost } from '../../ui-kit/testing/bind-to-host';
import { FeedMixDialogModal } from './feed-mix-dialog.modal';
import { MobileAnimalIdentityInputComponent } from './mobile-animal-identity-input.component';
import { MobileFormControlsRegistration } from './mobile-form-controls-registration';
import {
  MobileAnimalSelectorOverride,
  MobileCalendarOverride,
  MobileColourPickerOverride,
  MobileDropdownOverride,
  MobileDropdownWithDescriptionsOverride,
  MobileNumberOverride,
} from './mobile-kit-overrides';
import { MobHeadCountSelectionFormComponent } from '../mob-head-count-selection/mob-head-count-selection-form.component';
import { MobSelectorComponent } from '../mob-head-count-selection/mob-selector.component';
import { AnimalEidInputComponent } from '../tag-allocation/tag-identity-inputs.component';
import {
  recordFormControlComponent,
  recordFormControlRegistry,
  type RecordFormControlType,
} from '../record-form-control-registry';
import {
  MobileAnimalEidInputOverride,
  MobileAnimalIdentityInputOverride,
  MobileContactPickerOverride,
  MobileFeedMixDialogOverride,
  MobileFeedSelectionOverride,
  MobileMedicineContainerPickerOverride,
  MobileMobSelectorOverride,
  MobileObservationSelectionOverride,
} from './mobile-record-control-overrides';
import { ObservationSelectionModal } from './observation-selection.modal';

// Vitest hoists this mock above the imports, so the components and this file see the same
// `ModalController` class. That matters because the class is the injection token `make` provides.
// An empty `IonicModule` is enough, as no template is drawn.
vi.mock('@ionic/angular', () => ({
  IonicModule: class IonicModule {},
  ModalController: class ModalController {},
}));

/**
 * The wrappers inject a `ChangeDetectorRef` while they are constructed, so one must exist even
 * though nothing here is redrawn.
 */
const detector = { markForCheck: () => undefined, detectChanges: () => undefined };

/** Makes the component in an injector of its own, with a modal controller that records dismissals. */
function make<T>(component: Type<T>, providers: Provider[] = []) {
  // The rest parameter keeps the recorded arguments typed, so a test can tell a dismissal with
  // `null` from one with no argument.
  const dismiss = vi.fn(async (..._args: unknown[]) => true);
  // This injector has no parent: a dependency that is not optional must be listed here or passed
  // by the test. The test's own providers come last, so they win over the two defaults for the
  // same token.
  const injector = Injector.create({
    providers: [
      { provide: ChangeDetectorRef, useValue: detector },
      { provide: ModalController, useValue: { dismiss } },
      ...providers,
    ],
  });
  // Field initialisers that call `inject()` work only inside an injection context, so a plain `new
  // component()` would throw. Lifecycle hooks do not run by themselves on an instance made this
  // way.
  return { made: runInInjectionContext(injector, () => new component()), dismiss };
}

// The registries outlive a test. Without this, the phone's `mobSelector` would still be registered
// when the wide screen case runs, and that case would draw the wrong component.
afterEach(() => {
  componentRegistry.clearOverride('calendar');
  recordFormControlRegistry.clearOverride('mobSelector');
  recordFormControlRegistry.clearOverride('animalEidInput');
  vi.restoreAllMocks();
});

describe('the phone form-control overrides', () => {
  it('registers the six kit controls in order, leaving the location selector to the farm map', () => {
    const registry = new ComponentRegistry();
    const setOverride = vi.spyOn(registry, 'setOverride');
    // With no second registry given, `initialise` stops after the kit's controls, so the recorded
    // calls are exactly these six.
    new MobileFormControlsRegistration(registry).initialise();
    expect(setOverride.mock.calls).toEqual([
      ['calendar', MobileCalendarOverride],
      ['dropdown', MobileDropdownOverride],
      ['dropdownWithDescriptions', MobileDropdownWithDescriptionsOverride],
      ['number', MobileNumberOverride],
      ['colourPicker', MobileColourPickerOverride],
      ['animalSelector', MobileAnimalSelectorOverride],
    ]);
    expect(registry.getOverride('locationSelector')).toBeUndefined();
  });

  it("hands a registered calendar the kit's callbacks, through which a picked date reaches the form", () => {
    // The override goes in before the control is made, so the control finds it whenever it looks
    // it up.
    componentRegistry.setOverride('calendar', MobileCalendarOverride);
    // The kit calendar has no start hook of its own.
    const kitCalendar = CalendarComponent as Type<CalendarComponent & { ngOnInit?(): void }>;
    const { component, host } = bindToHost(kitCalendar);
    const inputs = component.overrideInputs();
    expect(component.override).toBe(MobileCalendarOverride);
    // `Object.assign` below copies each key onto the wrapper, so a stray key here would end up as
    // a field of the wrapper.
    expect(Object.keys(inputs)).not.toContain('kitControl');
    const wrapper = make(MobileCalendarOverride).made;
    Object.assign(wrapper, inputs);
    expect(wrapper.dateFormat).toBe('dd/mm/yyyy');

    // Months count from zero, so this is 14 March 2025. The `toBe` checks below ask for this very
    // `Date` object, which shows that it reaches the form without being copied or reformatted.
    const picked = new Date(2025, 2, 14);
    wrapper.modelChanged(picked);
    wrapper.touchedCallback?.();
    expect(wrapper.value).toBe(picked);
    expect(host.value).toBe(picked);
    expect(host.touched).toBe(true);
  });

  it("hands the phone EID input the tag form's fields, and an EID typed there reaches the form", () => {
    recordFormControlRegistry.setOverride('animalEidInput', MobileAnimalEidInputOverride);
    const eidInput = AnimalEidInputComponent as Type<AnimalEidInputComponent & { ngOnInit?(): void }>;
    const { component, host } = bindToHost(eidInput);
    // These fields are set before `overrideInputs()` is read, since its result is what the wrapper
    // receives.
    Object.assign(component, { inputId: 'eid-t1', label: 'EID', tagType: 'nlis' });
    expect(component.override).toBe(MobileAnimalEidInputOverride);
    const wrapper = make(MobileAnimalEidInputOverride).made;
    Object.assign(wrapper, component.overrideInputs());
    expect(wrapper).toMatchObject({ inputId: 'eid-t1', label: 'EID', tagType: 'nlis', value: null });
    // `modelChanged` and `blurred` call their callbacks without checking for them, so this also
    // shows that the control supplied both.
    wrapper.modelChanged('982000000000123');
    wrapper.blurred();
    expect([host.value, host.touched]).toEqual(['982000000000123', true]);
  });

  it('keeps the value the host set when the phone reports a choice the host decides about, or a closed dialog', () => {
    const selector = make(MobileAnimalSelectorOverride).made;
    const chosen = vi.fn();
    selector.value = ['a1'];
    // No callback is set yet, and `selectionMade` tolerates that. The second call, made with the
    // callback in place, is therefore the one that is counted.
    selector.selectionMade(['a1', 'a2']);
    selector.valueChangedCallback = chosen;
    selector.selectionMade(['a1', 'a2']);
    expect(chosen).toHaveBeenCalledExactlyOnceWith(['a1', 'a2']);
    // The report offered `['a1', 'a2']`, but the wrapper still holds `['a1']` because
    // `selectionMade` never writes `value`.
    expect(selector.value).toEqual(['a1']);

    for (const wrapper of [
      make(MobileFeedMixDialogOverride).made,
      make(MobileObservationSelectionOverride).made,
    ]) {
      const closed = vi.fn();
      wrapper.value = null;
      wrapper.valueChangedCallback = vi.fn();
      wrapper.dialogClosedCallback = closed;
      // Closing is reported on a callback of its own, without an argument. It must not look like a
      // change of value, or a cancelled dialog could overwrite what the form holds.
      wrapper.dialogClosed();
      expect(closed).toHaveBeenCalledExactlyOnceWith();
      expect(wrapper.valueChangedCallback).not.toHaveBeenCalled();
      expect(wrapper.value).toBeNull();
    }
  });

  it('opens no number pad before the phone number field is drawn', () => {
    // The view query is never filled here because no view is drawn, which is the same state as
    // before the first render.
    const number = make(MobileNumberOverride).made;
    expect(() => number.showNumpad()).not.toThrow();
    const focus = vi.fn();
    // A stub takes the place of the queried phone field; `showNumpad` is the one member the
    // wrapper calls on it.
    number.numberInput = { showNumpad: focus } as never;
    number.showNumpad();
    expect(focus).toHaveBeenCalledOnce();
  });
});

describe("the record forms' phone wrappers", () => {
  class OwnControl {}
  // Built once while the tests are collected and shared by the rows below, which only read it. It
  // is separate from the shared record-form registry, so nothing needs clearing afterwards.
  const phone = new ComponentRegistry<RecordFormControlType>();
  new MobileFormControlsRegistration(new ComponentRegistry(), phone).initialise();

  it.each<[RecordFormControlType, Type<unknown>]>([
    ['animalEidInput', MobileAnimalEidInputOverride],
    ['animalIdentityInput', MobileAnimalIdentityInputOverride],
    ['contactPicker', MobileContactPickerOverride],
    ['feedMixDialog', MobileFeedMixDialogOverride],
    ['feedSelection', MobileFeedSelectionOverride],
    ['medicineContainerPicker', MobileMedicineContainerPickerOverride],
    ['mobSelector', MobileMobSelectorOverride],
    ['observationSelection', MobileObservationSelectionOverride],
  ])('draws %s as its phone wrapper on a phone, and as its own control otherwise', (type, wrapper) => {
    expect(recordFormControlComponent(type, OwnControl, phone)).toBe(wrapper);
    // An empty registry has no override for the type, so the lookup falls back to the control
    // passed in.
    expect(recordFormControlComponent(type, OwnControl, new ComponentRegistry())).toBe(OwnControl);
  });
});

describe('the mob head count control on a phone and on a wide screen', () => {
  it.each<[string, Type<unknown>]>([
    ['phone', MobileMobSelectorOverride],
    ['wide screen', MobSelectorComponent],
  ])('on a %s draws its mobs with %o, through which a pick reaches the form', (screen, drawn) => {
    // The form component is not handed a registry, so the phone case registers in the shared one.
    // The wide screen case relies on the clearing done after the phone case.
    if (screen === 'phone')
      new MobileFormControlsRegistration(new ComponentRegistry(), recordFormControlRegistry).initialise();
    const { component, host } = bindToHost(MobHeadCountSelectionFormComponent);
    component.filter = { species: 'sheep' };
    const created: Type<unknown>[] = [];
    // Stands in for the view container the form draws its selector into. It notes the requested
    // type and returns a real instance, and it must be set before `ngAfterViewInit`, which creates
    // the selector.
    component.selectorHost = {
      createComponent: (type: Type<unknown>) => {
        created.push(type);
        return { instance: make(type).made, changeDetectorRef: detector, destroy: () => undefined };
      },
    } as never;
    component.ngAfterViewInit();
    expect(created).toEqual([drawn]);

    // In the phone case the instance is really the wrapper; the cast works because both classes
    // have the fields read here.
    const selector = component.selector!.instance as unknown as MobSelectorComponent;
    expect(selector).toMatchObject({ species: 'sheep', value: [], disabled: false });
    // Calling the callback directly skips the wrapper's `modelChanged`, so the selector's new
    // `value` checked below can only have been written back by the form. The form itself holds an
    // object keyed by mob id, not the list.
    selector.valueChangedCallback!(['mob-a']);
    expect(Object.keys(host.value as object)).toEqual(['mob-a']);
    expect(selector.value).toEqual(['mob-a']);
  });
});

/**
 * A shared constant, because a later test checks by identity that the dialog keeps this very unit.
 */
const KG = { name: 'kg' } as never;
const STORAGES = {
  hay: { feedItemId: 'hay', inventoryId: 'hay', title: 'Hay', type: 'storage' },
} as never;

describe('the phone selection dialogs', () => {
  // A mix needs both a name and a part. The rows leave out both, then the part, then the name.
  it.each([
    ['empty', '', {}],
    ['without a part', 'Winter mix', {}],
    ['without a name', '', { hay: 40 }],
  ])('keeps the feed mix dialog open on a mix %s, its errors showing', (_case, name, parts) => {
    const { made: dialog, dismiss } = make(FeedMixDialogModal);
    dialog.data = { feedItemSummaryLookup: STORAGES, feedUnit: KG };
    dialog.ngOnInit();
    // A field the row leaves empty gets no change call at all, like a field the user never
    // touched.
    if (name) dialog.nameChanged(name);
    if (Object.keys(parts).length) dialog.partsChanged(parts);
    // `undefined` instead of a promise means that no dismissal was started. Marking the control
    // touched is what lets its errors show.
    expect(dialog.emitSelection()).toBeUndefined();
    expect(dismiss).not.toHaveBeenCalled();
    expect(dialog.feedMixFormControl.touched).toBe(true);
    expect(dialog.feedMixFormControl.invalid).toBe(true);
  });

  it('closes the feed mix dialog with a whole mix, and with nothing when cancelled', () => {
    const { made: dialog, dismiss } = make(FeedMixDialogModal);
    dialog.data = { feedItemSummaryLookup: STORAGES, feedUnit: KG };
    dialog.ngOnInit();
    dialog.nameChanged('Winter mix');
    // Hay is the only part, so its 40 out of 40 becomes a ratio of 1 in the result.
    dialog.partsChanged({ hay: 40 });
    void dialog.emitSelection();
    expect(dismiss).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ name: 'Winter mix', components: [{ inventoryId: 'hay', ratio: 1 }] }),
    );
    // Cancelling dismisses without an argument, so the opener can tell it from a finished mix.
    void dialog.cancel();
    expect(dismiss).toHaveBeenLastCalledWith();
  });

  it("takes the farm's first livestock weight unit when the dialog is given none, and edits a given mix", () => {
    // A `Subject` does not replay, so the dialog must already be subscribed when the first unit is
    // sent, and `ngOnInit` has to come first.
    const units = new Subject<unknown>();
    const { made: dialog } = make(FeedMixDialogModal, [
      { provide: FARM_PREFERENCES_SERVICE, useValue: { livestockWeightUnit: () => units } },
    ]);
    dialog.data = {
      initialFeedMixValue: { id: 'mix-1', name: 'Old', components: [{ inventoryId: 'hay', ratio: 1 }] },
    };
    dialog.ngOnInit();
    units.next(KG);
    // A second unit must not replace the first, or the unit would change under amounts already
    // entered. `observed` being false shows that the subscription ended after one value.
    units.next({ name: 'lb' });
    expect(dialog.feedUnit).toBe(KG);
    expect(units.observed).toBe(false);
    // The id survives, so the result is still the same mix. Its stored ratio of 1 is shown as 100
    // parts.
    expect(dialog.feedMixFormControl.value?.id).toBe('mix-1');
    expect(dialog.parts).toEqual({ hay: 100 });
  });

  it('ticks A, B, then A again to leave [B], and returns null when closed with ticks', async () => {
    const { made: dialog, dismiss } = make(ObservationSelectionModal);
    dialog.initialSelection = [];
    dialog.ngOnInit();
    const maps: unknown[] = [];
    dialog.selectedObservations$.subscribe((chosen) => maps.push(chosen));
    // The selection goes from `['A']` to `['A', 'B']` to `['B']`: ticking a chosen id again
    // removes it. The map drops the key of A rather than setting it to false.
    for (const id of ['A', 'B', 'A']) dialog.updateSelection(id, dialog.formControl);
    expect(dialog.formControl.value).toEqual(['B']);
    expect(maps.at(-1)).toEqual({ B: true });
    await dialog.emitSelection();
    expect(dismiss).toHaveBeenLastCalledWith(['B']);
    // Closing returns `null` even though B is still ticked, so the opener can tell it from a
    // confirmed selection.
    await dialog.close();
    expect(dismiss).toHaveBeenLastCalledWith(null);
  });

  it('names the sire the user picks, but takes a suggested one only while nothing is chosen', () => {
    const { made: input } = make(MobileAnimalIdentityInputComponent);
    const changes: unknown[] = [];
    input.registerOnChange((value) => changes.push(value));
    // With the fertility records loaded, the input starts on the sire option even though the list
    // of combinations is empty.
    input.sireRecordCombos = { status: 'loaded', combinations: [] };
    input.ngOnInit();
    expect(input.inputOption).toBe('sireFromFertility');
    // The last argument tells a user's pick (`true`) from a suggestion (`false`). R9 is taken
    // because nothing is chosen yet, and its null EID and blank name are left out. R2 is then
    // ignored, while R7 replaces R9 because the user picked it. That makes two changes from three
    // calls.
    input.selectSireFromFertility({ vid: 'R9', eid: null, name: ' ' }, false);
    input.selectSireFromFertility({ vid: 'R2' }, false);
    input.selectSireFromFertility({ vid: 'R7', eid: '982000000000007' }, true);
    expect(changes).toEqual([{ vid: 'R9' }, { vid: 'R7', eid: '982000000000007' }]);

    // Switching to manual entry keeps the identifiers of R7. Adding the name and then clearing the
    // VID leaves the EID and the name, with no `vid` key.
    input.inputOptionChanged('manualEntry');
    input.onNameChange('Duke');
    input.onVidChange('');
    expect(changes.at(-1)).toEqual({ eid: '982000000000007', name: 'Duke' });
  });
});
