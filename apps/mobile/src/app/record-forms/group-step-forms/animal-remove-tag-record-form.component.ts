/*
 * Lists the active tags of each selected animal as checkboxes and reports the ticked ones as the
 * record's tagsRemoved. A change of selectedAnimals rebuilds the list, while the ticks live apart
 * from it in the form control. toggle puts a new value into that control, and recordFields leaves
 * out the ticks of animals that are not selected before the base class merges the result into the
 * record. validate goes by the same filtered result.
 */
import { ChangeDetectionStrategy, Component, type SimpleChanges } from '@angular/core';
import {
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  type AbstractControl,
  type ValidationErrors,
} from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { AnimalRecordType } from '@tarnholm/farm-domain-common';
import { CalendarComponent } from '../../ui-kit/controls/calendar.component';
import type { RecordFormValue } from '../../ui-kit/forms/record-form-control-base';
import { registerRecordStepForm } from '../../core/record-group-form';
import { DatedRecordForm, OWN_DATE_TEMPLATE } from './dated-record-form';

/**
 * Animal id, then tag id, to true. A tag that stays on has no entry, as toggle deletes it rather
 * than storing false.
 */
type TagsRemoved = Readonly<Record<string, Readonly<Record<string, boolean>>>>;

/** A tag an animal wears, by its id and what the user reads on it. */
export interface WornTag {
  readonly tagId: string;
  readonly text: string;
}

interface AnimalWithTags {
  readonly animalId: string;
  readonly identity?: {
    readonly tags?: readonly { id?: string; eid?: string; vid?: string; state?: string }[];
  };
}

/** The active tags of an animal that can be taken off: those with an id. */
function wornTags(animal: AnimalWithTags | null | undefined): WornTag[] {
  // A tag without a state counts as active. The text uses || so that an empty string falls through
  // too: a tag with id t7, vid '' and eid '982' is shown as 982.
  return (animal?.identity?.tags ?? [])
    .filter((tag) => !!tag.id && (!tag.state || tag.state === 'active'))
    .map((tag) => ({ tagId: tag.id!, text: tag.vid || tag.eid || tag.id! }));
}

/** The tags taken off the selected animals on the date: one tick per tag an animal wears. */
@Component({
  selector: 'tm-animal-remove-tag-record-form',
  standalone: true,
  imports: [ReactiveFormsModule, TranslatePipe, CalendarComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template:
    OWN_DATE_TEMPLATE +
    `
    @for (animal of animalTags; track animal.animalId) {
      <fieldset class="tm-remove-tags" [attr.data-animal-id]="animal.animalId">
        @for (tag of animal.tags; track tag.tagId) {
          <label class="tm-remove-tag">
            <input
              type="checkbox"
              [attr.id]="'removeTag-' + inputId + '-' + tag.tagId"
              [checked]="isRemoved(animal.animalId, tag.tagId)"
              [disabled]="disabled"
              (change)="toggle(animal.animalId, tag.tagId)"
            />
            {{ tag.text }}
          </label>
        } @empty {
          <p class="tm-no-tags">{{ 'record_form.remove_tag.no_tags' | translate }}</p>
        }
      </fieldset>
    }
  `,
})
export class AnimalRemoveTagRecordFormComponent extends DatedRecordForm<{
  tagsRemoved: FormControl<TagsRemoved | null>;
}> {
  readonly recordType = AnimalRecordType.removeTag;
  animalTags: { animalId: string; tags: WornTag[] }[] = [];

  constructor() {
    super(new FormGroup({ tagsRemoved: new FormControl<TagsRemoved | null>({}) }));
  }

  protected override inputsChanged(changes: SimpleChanges): void {
    // Only the list is rebuilt, not the ticks: an animal that leaves the selection and comes back
    // shows its earlier ticks, unless a record was written in between.
    if (!changes['selectedAnimals']) return;
    this.animalTags = (this.selectedAnimals ?? []).map((animal) => ({
      animalId: animal.animalId,
      tags: wornTags(animal as AnimalWithTags),
    }));
  }

  isRemoved(animalId: string, tagId: string): boolean {
    return this.fields.controls.tagsRemoved.value?.[animalId]?.[tagId] === true;
  }

  toggle(animalId: string, tagId: string): void {
    // Both levels are copied because the control may hold the very object of the written record,
    // handed on by fieldValues, which must not change in place.
    const removed = { ...(this.fields.controls.tagsRemoved.value ?? {}) };
    const own = { ...(removed[animalId] ?? {}) };
    if (own[tagId]) delete own[tagId];
    else own[tagId] = true;
    // An animal that loses its last tick loses its entry, since validate counts animals, not
    // ticks. Toggling t1 in { a1: { t1: true } } leaves {}, which is invalid, where { a1: {} }
    // would pass.
    if (Object.keys(own).length) removed[animalId] = own;
    else delete removed[animalId];
    this.fields.controls.tagsRemoved.setValue(removed);
  }

  /** Something must be taken off. */
  override validate(control?: AbstractControl): ValidationErrors | null {
    return Object.keys(this.recordFields()['tagsRemoved'] as object).length === 0
      ? { noTagRemoved: true }
      : super.validate(control);
  }

  protected fieldValues(record: RecordFormValue | null) {
    return { tagsRemoved: (record?.['tagsRemoved'] as TagsRemoved | undefined) ?? {} };
  }

  /** Only the selected animals' ticks count. */
  protected recordFields(): Record<string, unknown> {
    const removed = this.fields.controls.tagsRemoved.value ?? {};
    const selected = new Set((this.selectedAnimals ?? []).map((animal) => animal.animalId));
    // Spread over the written record, this replaces its tagsRemoved as a whole, so an unticked tag
    // does not come back from there.
    return {
      tagsRemoved: Object.fromEntries(Object.entries(removed).filter(([animalId]) => selected.has(animalId))),
    };
  }
}

registerRecordStepForm('tm-animal-remove-tag-record-form', AnimalRemoveTagRecordFormComponent);
