import { NgComponentOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input, type Type } from '@angular/core';
import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import {
  APHIS_VID_REGEX,
  BCMS_VID_REGEX,
  convertToReadableEid,
  NLIS_VID_REGEX,
  removeWhitespace,
  SCOT_MOVES_PLUS_VID_REGEX,
  UK_SHEEP_EID_REGEX,
} from '@tarnholm/eid-utils';
import { ControlErrorsComponent } from '../../ui-kit/controls/control-errors.component';
import { ControlLabelComponent } from '../../ui-kit/controls/control-label.component';
import { FieldItemComponent } from '../../ui-kit/controls/field-item.component';
import { KitControlBase } from '../../ui-kit/controls/kit-control-base';
import { recordFormControlRegistry } from '../record-form-control-registry';

/** The tag types an animal's tag may be of. */
export const TAG_TYPES = ['generic', 'nlis', 'uk_sheep', 'bcms', 'aphis', 'scot_moves'] as const;

/** The visual-id pattern of each scheme's tags; generic tags take any text. */
const VID_PATTERNS: Readonly<Partial<Record<string, RegExp>>> = {
  nlis: NLIS_VID_REGEX,
  bcms: BCMS_VID_REGEX,
  aphis: APHIS_VID_REGEX,
  scot_moves: SCOT_MOVES_PLUS_VID_REGEX,
};

/** A visual id of each scheme's tags, shown when a typed one does not fit. */
const VID_EXAMPLES: Readonly<Partial<Record<string, string>>> = {
  nlis: '3ABCD123XBM00123',
  bcms: 'UK123456123456',
  aphis: 'UK 9 123456 1234 5',
  scot_moves: 'UK123456123456',
};

/** A UK sheep tag's visual id comes from its EID, so it is neither entered nor checked. */
export const showsVisualIdInput = (tagType: string | null | undefined): boolean => tagType !== 'uk_sheep';

/** Checks a visual id against its tag type's pattern; an empty one is left to `required`. */
export function visualIdValidator(tagType: () => string | null | undefined): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const value = control.value as string | null;
    const type = tagType();
    if (!value || !showsVisualIdInput(type)) return null;
    const pattern = type ? VID_PATTERNS[type] : undefined;
    if (!pattern || pattern.test(value)) return null;
    return {
      invalidVid: {
        tagType: type,
        text: 'individual_animal_management.form.identification.vid.invalid',
        params: { example: VID_EXAMPLES[type!] ?? '' },
      },
    };
  };
}

/**
 * Why a typed EID is no EID of the tag type, or null: it must read as the whole 15 digits with a country or
 * maker code (a short number would be filled with zeros into another animal's EID), and a UK sheep tag's
 * as a UK sheep EID. An empty one is left to `required`.
 */
export function eidProblem(
  eid: string | null | undefined,
  tagType: string | null | undefined,
): string | null {
  if (!eid || eid.trim() === '') return null;
  const readable = convertToReadableEid(eid);
  const typedDigits = removeWhitespace(eid).replace(/[-._]/g, '');
  const short = /^\d+$/.test(typedDigits) && typedDigits.length < 15;
  if (short || !/^\d{15}$/.test(readable) || readable.startsWith('000')) return 'eidIncomplete';
  return tagType === 'uk_sheep' && !UK_SHEEP_EID_REGEX.test(readable) ? 'eidNotUkSheep' : null;
}

/**
 * Checks an EID against its tag type, as `eidProblem` gives; while `numberRequired` holds, a tag without
 * an EID needs a visual id (`visualId`).
 */
export function eidValidator(
  tagType: () => string | null | undefined,
  numberRequired: () => boolean = () => false,
  visualId: () => string | null | undefined = () => null,
): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const eid = control.value as string | null;
    if (numberRequired() && !eid?.trim() && !visualId()?.trim()) return { eidOrVid: true };
    const problem = eidProblem(eid, tagType());
    return problem ? { [problem]: true } : null;
  };
}

/** The texts of the EID's and the visual id's refusals. */
export const TAG_IDENTITY_TEXTS = {
  eid: {
    eidIncomplete: 'individual_animal_management.form.identification.eid.incomplete',
    eidNotUkSheep: 'individual_animal_management.form.identification.eid.not_uk_sheep',
    eidOrVid: 'individual_animal_management.form.identification.eid.or_visual_id',
  },
  vid: { invalidVid: 'individual_animal_management.form.identification.vid.invalid' },
} as const;

const TAG_INPUT_TEMPLATE = `
  @if (!hidden) {
    <div class="tm-tag-identity-input">
      <tm-ui-field-item>
        <tm-ui-control-label [label]="label" [for]="inputId" [required]="required" />
        <input
        class="tm-ui-input"
        type="text"
        [attr.id]="inputId"
        [attr.data-tag-type]="tagType"
        [disabled]="disabled"
        [value]="value ?? ''"
        (input)="change($any($event.target).value)"
        (blur)="touch()"
      />
      </tm-ui-field-item>
      <tm-ui-control-errors [errors]="shownErrors" [validatorTexts]="validatorTexts" />
    </div>
  }
`;

/** An animal's EID, entered for the chosen tag type. */
@Component({
  selector: 'tm-animal-eid-input',
  standalone: true,
  imports: [NgComponentOutlet, ControlErrorsComponent, ControlLabelComponent, FieldItemComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (override) {
      <!-- The phone's input draws no errors of its own: a refused EID is marked under it all the same. -->
      <div class="tm-tag-identity-input">
        <ng-container *ngComponentOutlet="override; inputs: overrideInputs()" />
        <tm-ui-control-errors [errors]="shownErrors" [validatorTexts]="validatorTexts" />
      </div>
    } @else {
      ${TAG_INPUT_TEMPLATE}
    }
  `,
})
export class AnimalEidInputComponent extends KitControlBase<string> {
  @Input() tagType: string | null = null;
  @Input() required = false;
  protected readonly overrideInputNames = [
    'inputId',
    'name',
    'label',
    'placeholder',
    'tagType',
    'required',
  ] as const;
  private readonly phoneInput = recordFormControlRegistry.getOverride('animalEidInput');

  /** On a phone the EID is entered in the phone's own input. */
  override get override(): Type<unknown> | undefined {
    return this.phoneInput;
  }
}

/** An animal's visual id for the chosen tag type; `allowDuplicate` lets an id in use be entered again. */
@Component({
  selector: 'tm-vid-input',
  standalone: true,
  imports: [ControlErrorsComponent, ControlLabelComponent, FieldItemComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: TAG_INPUT_TEMPLATE,
})
export class VidInputComponent extends KitControlBase<string> {
  @Input() tagType: string | null = null;
  @Input() allowDuplicate = false;
  readonly required = false;
  protected readonly overrideInputNames = [] as const;
}
