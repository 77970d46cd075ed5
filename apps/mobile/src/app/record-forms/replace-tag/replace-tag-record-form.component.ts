/*
 * Edits the replacement of one animal's tag and converts between the form's four controls and a
 * stored record. A change of the selected animals rebuilds the tag choices; a written record fills
 * the controls and is remembered, so that reading the form can lay the edited fields over it. The
 * stored tagsReplaced map is keyed by animal id, and both directions deal with a single entry of
 * it. Loading the module also registers the component as a step form.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  Input,
  type OnChanges,
  type SimpleChanges,
} from '@angular/core';
import { FormControl, FormGroup, NgControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { AnimalRecordType } from '@tarnholm/farm-domain-common';
import type { KitOption } from '../../ui-kit/controls/kit-option';
import { CalendarComponent } from '../../ui-kit/controls/calendar.component';
import { TextComponent } from '../../ui-kit/controls/text.component';
import { DropdownComponent } from '../../ui-kit/dropdown/dropdown.component';
import {
  keptId,
  RecordFormControlBase,
  type RecordFormValue,
} from '../../ui-kit/forms/record-form-control-base';
import { registerRecordStepForm } from '../../core/record-group-form';
import { recordDateControl, RECORD_DATE_TEXTS } from '../record-utils/record-date';
import {
  SingleAnimalTagFormComponent,
  type EnteredTag,
} from '../tag-allocation/single-animal-tag-form.component';

interface AnimalWithTags {
  readonly animalId: string;
  readonly identity?: {
    readonly eid?: string;
    readonly vid?: string;
    readonly tags?: readonly { eid?: string; vid?: string; state?: string }[];
  };
}

/** The tags an animal wears, by what the user reads on them: its active tags, else its own ids. */
export function tagOptionsOf(animal: AnimalWithTags | null | undefined): KitOption<string>[] {
  // A tag without a state counts as active; only tags with another state are dropped.
  const tags = animal?.identity?.tags?.filter((tag) => !tag.state || tag.state === 'active') ?? [];
  // When no active tag remains, the animal's own ids stand in as if they were one tag. The visual
  // id is preferred, and the EID is used when that is missing or empty.
  const texts = (tags.length ? tags : animal?.identity ? [animal.identity] : [])
    .map((tag) => tag.vid || tag.eid)
    .filter((text): text is string => !!text);
  // Two tags with the same text become one option, because the text is also the option's value.
  return [...new Set(texts)].map((text) => ({ label: text, value: text }));
}

/**
 * Built by a function so that each component gets its own controls and the form's type can be
 * derived from the result.
 */
function replaceTagForm() {
  return new FormGroup({
    observationDate: recordDateControl(),
    tagReplaced: new FormControl<string | null>(null, Validators.required),
    reason: new FormControl<string | null>(null),
    replacementTag: new FormControl<EnteredTag | null>(null, Validators.required),
  });
}

/** One animal's tag taken off and the tag put on in its place, on the record's date. */
@Component({
  selector: 'tm-replace-tag-record-form',
  standalone: true,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    CalendarComponent,
    DropdownComponent,
    TextComponent,
    SingleAnimalTagFormComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-replace-tag-record-form" [formGroup]="form">
      @if (!overrideObservationDate) {
        <tm-ui-calendar
          [inputId]="'replaceTagDate-' + inputId"
          label="record_form.date"
          [required]="true"
          [minDate]="latestAnimalBirthDate"
          [maxDate]="maxDate"
          [validatorTexts]="dateTexts"
          formControlName="observationDate"
        />
      }
      <tm-ui-dropdown
        class="tm-select-tag"
        [inputId]="'tagReplaced-' + inputId"
        label="record_form.replace_tag.tag"
        placeholder="shared.common.select_one_placeholder"
        [options]="tagOptions"
        formControlName="tagReplaced"
      />
      <tm-ui-text
        inputId="reason"
        name="reason"
        label="record_form.replace_tag.reason"
        formControlName="reason"
      />
      <section class="tm-replace-tag-section" [attr.id]="'replace-tag-form-section-' + recordId">
        <h4>{{ 'record_form.replace_tag.replacement_tag' | translate }}</h4>
        <tm-single-animal-tag-form
          formControlName="replacementTag"
          [inputId]="'replacement-' + inputId"
          [species]="species"
          [allowDuplicate]="allowDuplicate"
        />
      </section>
    </div>
  `,
})
export class ReplaceTagRecordFormComponent
  extends RecordFormControlBase<RecordFormValue>
  implements OnChanges
{
  @Input() species: string | null = null;
  @Input() allowDuplicate = false;

  readonly form: ReturnType<typeof replaceTagForm>;
  tagOptions: KitOption<string>[] = [];
  readonly dateTexts = RECORD_DATE_TEXTS;
  /**
   * The last written record, kept so that fields this form does not show survive an edit.
   */
  private written: Readonly<Record<string, unknown>> = {};

  constructor() {
    // The form is held in a local variable first, because this cannot be used before super() has
    // returned.
    const form = replaceTagForm();
    super(form, inject(NgControl, { self: true, optional: true }), inject(ChangeDetectorRef));
    this.form = form;
  }

  get animalId(): string | undefined {
    // Only the first selected animal counts; without a selection there is no id, and the record
    // gets no replaced tag.
    return this.selectedAnimals?.[0]?.animalId;
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['selectedAnimals']) {
      // The options are rebuilt only when the selection input changes, so altering the same animal
      // object in place does not refresh them.
      this.tagOptions = tagOptionsOf(this.selectedAnimals?.[0] as AnimalWithTags | undefined);
    }
    this.applySharedInputChanges(changes, this.form.controls.observationDate);
  }

  writeValue(record: RecordFormValue | null): void {
    this.recordId = keptId(record, 'recordId', this.recordId);
    this.written = record ?? {};
    const replaced = record?.['tagsReplaced'] as
      Record<string, { tagReplaced?: string; replacementTag?: EnteredTag | null }[]> | undefined;
    // Takes the first entry of the first animal in the map; a record without the map leaves both
    // tag controls null.
    const entry = replaced ? Object.values(replaced)[0]?.[0] : undefined;
    // With a shared date the record's own date is ignored, even when the shared one is not set
    // yet.
    const date = this.overrideObservationDate ? (this.observationDate ?? null) : record?.observationDate;
    // setValue needs a value for each of the four controls. Events are off so that loading a
    // record does not look like an edit to listeners of the form's value. The date is compared
    // with null and undefined, so a time of 0 is still a date.
    this.form.setValue(
      {
        observationDate: date === null || date === undefined ? null : new Date(date),
        tagReplaced: entry?.tagReplaced ?? null,
        reason: (record?.['reason'] as string | undefined) ?? null,
        replacementTag: entry?.replacementTag ?? null,
      },
      { emitEvent: false },
    );
    // The component is OnPush, and a write from outside does not mark it for redrawing.
    this.changeDetectorRef.markForCheck();
  }

  getValueFromForm(): RecordFormValue {
    const { observationDate, tagReplaced, reason, replacementTag } = this.form.getRawValue();
    const animalId = this.animalId;
    // The order matters: the written record comes first, so the base fields and the form's own
    // values replace its old ones. For animal cow-1 and tag A the map is cow-1 with one entry for
    // A; while either is missing the map is empty.
    return {
      ...this.written,
      ...this.baseRecordValue(AnimalRecordType.replaceTag, observationDate),
      reason,
      tagsReplaced: animalId && tagReplaced ? { [animalId]: [{ tagReplaced, replacementTag }] } : {},
    };
  }
}

// Runs when the module is loaded, so the form can be found by this name only after something has
// imported the module.
registerRecordStepForm('tm-replace-tag-record-form', ReplaceTagRecordFormComponent);
