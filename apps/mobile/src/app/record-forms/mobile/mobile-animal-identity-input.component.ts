/*
 * Edits the identifiers of one animal in one of several ways, chosen in a dropdown: picking a sire
 * from fertility records, typing fields by hand, or entering a tag. Input changes pass through
 * updateInputOptions, which rebuilds the choices and may switch the current one. Edits end in
 * valueChanged of the base class with a new value object. Manual entry replaces one identifier and
 * keeps the rest, while a picked sire or a tag replaces the whole value. The two tag choices,
 * selectFromExisting and scanTag, share the same text field.
 */
import { ChangeDetectionStrategy, Component, Input, type OnChanges, type OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { SireFromFertilityComponent } from '../../ui-kit/components/sire-from-fertility.component';
import type { SireIdentity, SireRecordCombos } from '../../core/individual-animal';
import type { KitOption } from '../../ui-kit/controls/kit-option';
import { TextComponent } from '../../ui-kit/controls/text.component';
import { DropdownComponent } from '../../ui-kit/dropdown/dropdown.component';
import { MobileModelControl, mobileModelProvider } from './mobile-model-control';

/** How an animal is identified. */
export type IdentityInputOption = 'sireFromFertility' | 'manualEntry' | 'selectFromExisting' | 'scanTag';

/** The identifiers of an animal the input edits. */
export interface AnimalIdentityValue {
  readonly vid?: string;
  readonly eid?: string;
  readonly name?: string;
  readonly tattoo?: string;
  readonly brand?: string;
}

/** Which identifier fields the manual entry shows. */
export interface AnimalIdentityInputOptions {
  readonly showIdentifierField: boolean;
  readonly showNameField: boolean;
  readonly showTattooField: boolean;
  readonly showBrandField: boolean;
}

/**
 * Taken from the value type, so a new identifier there also becomes a valid field name here and in
 * MANUAL_FIELDS.
 */
type IdentityField = keyof AnimalIdentityValue;

/** Which identifiers the phone asks for when none of the fields is named. */
export const DEFAULT_IDENTITY_INPUT_OPTIONS: AnimalIdentityInputOptions = {
  showIdentifierField: true,
  showNameField: false,
  showTattooField: false,
  showBrandField: false,
};

interface ManualField {
  /**
   * Also used in the template as the start of the input's id and as the end of its label's
   * translation key.
   */
  readonly field: IdentityField;
  /** The option that shows the field; the EID shows only while the value has one. */
  readonly shownBy: keyof AnimalIdentityInputOptions | null;
}

/** The manual entry's fields in the order they are shown. */
const MANUAL_FIELDS: readonly ManualField[] = [
  { field: 'vid', shownBy: 'showIdentifierField' },
  { field: 'eid', shownBy: null },
  { field: 'name', shownBy: 'showNameField' },
  { field: 'tattoo', shownBy: 'showTattooField' },
  { field: 'brand', shownBy: 'showBrandField' },
];

/**
 * Turns ' A1 ' into 'A1', and blank, empty or missing text into undefined, which withField and the
 * sire picker take as no identifier.
 */
const textOf = (value: string | null | undefined): string | undefined => value?.trim() || undefined;

/** The identifiers of a value with one field replaced; an emptied field is left out. */
function withField(value: AnimalIdentityValue | null, field: IdentityField, text: string | null) {
  // Copies the value instead of changing it; spreading null gives an empty object. With { vid:
  // 'A1', eid: '7' }, blank text for vid leaves { eid: '7' }. Emptying the last identifier gives
  // {}, not null.
  const next: Record<string, string | undefined> = { ...value, [field]: textOf(text) };
  return Object.fromEntries(
    Object.entries(next).filter((entry): entry is [string, string] => entry[1] !== undefined),
  ) as AnimalIdentityValue;
}

/**
 * The phone's animal identity input: a sire from the dam's fertility records, identifiers typed in, or
 * a tag scanned or typed to name an existing animal.
 */
@Component({
  selector: 'tm-mobile-animal-identity-input',
  standalone: true,
  imports: [FormsModule, TextComponent, DropdownComponent, SireFromFertilityComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [mobileModelProvider(() => MobileAnimalIdentityInputComponent)],
  template: `
    <div class="tm-mobile-animal-identity-input" [attr.data-input-option]="inputOption">
      @if (showInputOptionDropdown) {
        <tm-ui-dropdown
          [inputId]="'animal-identity-input-method-' + inputId"
          [name]="'animal-identity-input-method-' + inputId"
          [options]="inputOptions"
          [ngModel]="dropdownInputOption"
          [disabled]="disabled"
          placeholder="shared.common.select_input_method"
          (ngModelChange)="inputOptionChanged($event)"
        />
      }
      @switch (inputOption) {
        @case ('sireFromFertility') {
          <tm-sire-from-fertility
            [sireRecordCombos]="sireRecordCombos ?? { status: 'dam-required', combinations: [] }"
            [selectedSire]="value"
            (suggestSire)="selectSireFromFertility($event, false)"
            (selectSire)="selectSireFromFertility($event, true)"
          />
        }
        @case ('manualEntry') {
          @for (entry of shownFields(); track entry.field) {
            <tm-ui-text
              [inputId]="entry.field + '-' + inputId"
              [name]="entry.field + '-' + inputId"
              [label]="'individual_animal_management.animal_details.' + entry.field"
              [ngModel]="value?.[entry.field]"
              [disabled]="disabled"
              (ngModelChange)="fieldChanged(entry.field, $event)"
              (blur)="left()"
            />
          }
        }
        @default {
          <tm-ui-text
            class="tm-identity-existing-animal"
            [inputId]="'tag-' + inputId"
            [name]="'tag-' + inputId"
            [label]="label"
            [placeholder]="placeholder"
            [ngModel]="value?.eid ?? value?.vid"
            [disabled]="disabled"
            (ngModelChange)="onTagChange($event)"
            (blur)="left()"
          />
        }
      }
    </div>
  `,
})
export class MobileAnimalIdentityInputComponent
  extends MobileModelControl<AnimalIdentityValue>
  implements OnChanges, OnInit
{
  @Input() label?: string;
  @Input() name?: string;
  @Input() placeholder?: string;
  @Input() species?: string | null;
  @Input() sex?: string | null;
  /**
   * Decides which fields manual entry shows; it does not remove identifiers the value already
   * holds in hidden fields.
   */
  @Input() options: AnimalIdentityInputOptions = DEFAULT_IDENTITY_INPUT_OPTIONS;
  /**
   * Its presence alone offers the sire picker, whatever its status; the status 'loaded' can also
   * make the picker the current choice.
   */
  @Input() sireRecordCombos?: SireRecordCombos | null;

  inputOptions: KitOption<IdentityInputOption>[] = [];
  showInputOptionDropdown = false;
  /**
   * Changed together with inputOption in inputOptionChanged; one feeds the dropdown and the other
   * picks the template's branch, so set them through that method.
   */
  dropdownInputOption: IdentityInputOption = 'manualEntry';
  inputOption: IdentityInputOption = 'manualEntry';

  ngOnInit(): void {
    // Angular skips ngOnChanges when no input is bound, so the choices are also built here.
    this.updateInputOptions();
  }

  ngOnChanges(): void {
    this.updateInputOptions();
  }

  /** The sire picker is offered where the host gives fertility records; the other ways always. */
  updateInputOptions(): void {
    const offered: IdentityInputOption[] = [
      ...(this.sireRecordCombos ? (['sireFromFertility'] as const) : []),
      'manualEntry',
      'selectFromExisting',
      'scanTag',
    ];
    // Each option's name doubles as the last part of its translation key, so a new way of
    // identifying needs a matching text.
    this.inputOptions = offered.map((option) => ({
      value: option,
      label: `individual_animal_management.identity_input.${option}`,
    }));
    this.showInputOptionDropdown = this.inputOptions.length > 1;
    // If the records go away while the sire picker is open, the choice falls back to manual entry.
    // Otherwise loaded records open the picker as long as there is no value. An empty object
    // counts as a value here, so a form whose fields were typed in and emptied again is not
    // switched.
    if (!offered.includes(this.inputOption)) this.inputOptionChanged('manualEntry');
    else if (this.sireRecordCombos?.status === 'loaded' && !this.value)
      this.inputOptionChanged('sireFromFertility');
  }

  shownFields(): readonly ManualField[] {
    // The EID has no option of its own: with the default options, { vid: '12' } shows one field
    // and { vid: '12', eid: '7' } shows two.
    return MANUAL_FIELDS.filter((entry) => (entry.shownBy ? this.options[entry.shownBy] : !!this.value?.eid));
  }

  inputOptionChanged(option: IdentityInputOption | null): void {
    // A cleared dropdown reports null; the current way of entry then stays.
    if (!option) return;
    this.dropdownInputOption = option;
    this.inputOption = option;
    // The choice can change outside an event of this template, and under OnPush the view would
    // then not be checked without this.
    this.changeDetectorRef.markForCheck();
  }

  /** A suggested sire is taken only while nothing is chosen; a sire the user picked always. */
  selectSireFromFertility(sire: SireIdentity, chosenByUser: boolean): void {
    // Unlike in updateInputOptions, an empty object counts as nothing chosen, so a suggestion may
    // still fill it.
    if (!chosenByUser && this.value && Object.keys(this.value).length > 0) return;
    const picked: Record<string, string> = {};
    // Just these three identifiers are taken from the sire. A tattoo or brand in the earlier value
    // is dropped, since the picked object replaces it whole.
    for (const field of ['vid', 'eid', 'name'] as const) {
      const text = textOf(sire[field]);
      if (text) picked[field] = text;
    }
    this.valueChanged(picked);
  }

  fieldChanged(field: IdentityField, text: string | null): void {
    // Works from the current value, so the other identifiers survive the edit of this one.
    this.valueChanged(withField(this.value, field, text));
  }

  onVidChange(text: string | null): void {
    // This and the four methods below fix the field name for fieldChanged, so each leaves the
    // other identifiers in place, unlike onTagChange.
    this.fieldChanged('vid', text);
  }

  onEidChange(text: string | null): void {
    this.fieldChanged('eid', text);
  }

  onNameChange(text: string | null): void {
    this.fieldChanged('name', text);
  }

  onTattooChange(text: string | null): void {
    this.fieldChanged('tattoo', text);
  }

  onBrandChange(text: string | null): void {
    this.fieldChanged('brand', text);
  }

  /** A scanned or typed tag: fifteen digits are an electronic id, anything else a visual one. */
  onTagChange(text: string | null): void {
    const tag = textOf(text);
    // '123456789012345' becomes { eid }, while fourteen digits, or fifteen with a space between
    // them, become { vid }. The other identifiers are dropped, because a tag names an animal by
    // itself, and an emptied field gives null rather than an empty object.
    this.valueChanged(tag ? (/^\d{15}$/.test(tag) ? { eid: tag } : { vid: tag }) : null);
  }
}
