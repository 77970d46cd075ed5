import type { ComponentRegistry } from '../../ui-kit/controls/component-registry';
import type { RecordFormControlType } from '../record-form-control-registry';
import {
  MobileAnimalSelectorOverride,
  MobileCalendarOverride,
  MobileColourPickerOverride,
  MobileDropdownOverride,
  MobileDropdownWithDescriptionsOverride,
  MobileNumberOverride,
} from './mobile-kit-overrides';
import { MOBILE_RECORD_FORM_CONTROL_OVERRIDES } from './mobile-record-control-overrides';

/**
 * Puts the phone's touch-friendly controls in place of the kit's own. The location selector comes with
 * the farm map's module, which registers its own when it loads. Given the record forms' registry, it
 * puts the phone wrappers of the record-form controls there too.
 */
export class MobileFormControlsRegistration {
  constructor(
    private readonly componentRegistry: ComponentRegistry,
    private readonly recordFormControls?: ComponentRegistry<RecordFormControlType>,
  ) {}

  initialise(): void {
    this.componentRegistry.setOverride('calendar', MobileCalendarOverride);
    this.componentRegistry.setOverride('dropdown', MobileDropdownOverride);
    this.componentRegistry.setOverride('dropdownWithDescriptions', MobileDropdownWithDescriptionsOverride);
    this.componentRegistry.setOverride('number', MobileNumberOverride);
    this.componentRegistry.setOverride('colourPicker', MobileColourPickerOverride);
    this.componentRegistry.setOverride('animalSelector', MobileAnimalSelectorOverride);
    if (!this.recordFormControls) return;
    for (const [type, wrapper] of Object.entries(MOBILE_RECORD_FORM_CONTROL_OVERRIDES))
      this.recordFormControls.setOverride(type as RecordFormControlType, wrapper);
  }
}
