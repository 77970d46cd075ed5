/*
 * Edits a list of tags for each selected animal together with one date, and loads and returns them
 * as a record. Each animal id has its own FormArray, and takeAnimals keeps those lists in step
 * with the selection so that the template, validate and getValueFromForm can look one up. The last
 * record written supplies the stored tags of animals selected later and the fields this form does
 * not show. Rows are converted by enteredTagOf on the way in and by animalTagOf on the way out,
 * where rows without a number drop out.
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
import {
  FormArray,
  FormControl,
  FormGroup,
  FormRecord,
  NgControl,
  ReactiveFormsModule,
  type AbstractControl,
  type ValidationErrors,
} from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { AnimalRecordType, type AnimalTag } from '@tarnholm/farm-domain-common';
import { CalendarComponent } from '../../ui-kit/controls/calendar.component';
import {
  keptId,
  RecordFormControlBase,
  type RecordFormValue,
} from '../../ui-kit/forms/record-form-control-base';
import type { RecordFormAnimal } from '../../ui-kit/forms/get-latest-animal-birth-date';
import { registerRecordStepForm } from '../../core/record-group-form';
import { recordDateControl, RECORD_DATE_TEXTS } from '../record-utils/record-date';
import {
  SingleAnimalTagFormComponent,
  type EnteredTag,
} from '../tag-allocation/single-animal-tag-form.component';
import { TagAllocationService } from '../../core/tag-allocation';
import { animalTagOf, enteredTagOf, schemeTagType } from './animal-tags';

type TagList = FormArray<FormControl<EnteredTag | null>>;

/** What the heading of an animal's tags names it by. */
function animalTitle(animal: RecordFormAnimal): string {
  // An empty visual id or EID falls through to the next candidate just as a missing one does.
  const identity = (animal as { identity?: { vid?: string; eid?: string } }).identity;
  return identity?.vid || identity?.eid || (animal as { name?: string }).name || '';
}

/**
 * The tags put on the selected animals on the record's date: one or more tags per animal, each with its
 * type, EID and visual id. The next tag of a herd is proposed from the tags entered before it.
 */
@Component({
  selector: 'tm-animal-tag-record-form',
  standalone: true,
  imports: [ReactiveFormsModule, TranslatePipe, CalendarComponent, SingleAnimalTagFormComponent],
  providers: [TagAllocationService],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-animal-tag-record-form">
      @if (!overrideObservationDate) {
        <tm-ui-calendar
          [inputId]="'tagObservationDate-' + inputId"
          label="record_form.date"
          [required]="true"
          [minDate]="latestAnimalBirthDate"
          [maxDate]="maxDate"
          [validatorTexts]="dateTexts"
          [formControl]="form.controls.observationDate"
        />
      }
      @for (animal of animals; track animal.animalId) {
        <section class="tm-animal-tags" [attr.data-animal-id]="animal.animalId">
          @if (animals.length > 1) {
            <h4 class="tm-animal-tags-title">{{ titleOf(animal) }}</h4>
          }
          @for (tag of tagsOf(animal.animalId).controls; track tag; let index = $index) {
            <div class="tm-animal-tag">
              <tm-single-animal-tag-form
                [inputId]="inputId + '-' + animal.animalId + '-' + index"
                [species]="species"
                [numberRequired]="index === 0"
                [formControl]="tag"
              />
              @if (tagsOf(animal.animalId).length > 1) {
                <button
                  type="button"
                  class="tm-remove-tag"
                  [attr.id]="'remove-tag-' + inputId + '-' + animal.animalId + '-' + index"
                  [disabled]="disabled"
                  (click)="removeTag(animal.animalId, index)"
                >
                  {{ 'record_form.tag.remove_tag' | translate }}
                </button>
              }
            </div>
          }
          <button
            type="button"
            class="tm-add-tag"
            [attr.id]="'add-tag-' + inputId + '-' + animal.animalId"
            [disabled]="disabled"
            (click)="addTag(animal.animalId)"
          >
            {{ 'record_form.tag.add_tag' | translate }}
          </button>
        </section>
      } @empty {
        <p class="tm-no-animals">{{ 'record_form.no_animals_selected' | translate }}</p>
      }
    </div>
  `,
})
export class AnimalTagRecordFormComponent
  extends RecordFormControlBase<RecordFormValue>
  implements OnChanges
{
  @Input() species: string | null = null;
  @Input() governmentBody: string | null = null;
  /**
   * Moves this animal to the front when it is among the selected ones; it does not select it.
   */
  @Input() focusAnimalId?: string;

  readonly form = new FormGroup({
    observationDate: recordDateControl(),
    tags: new FormRecord<TagList>({}),
  });
  readonly dateTexts = RECORD_DATE_TEXTS;
  animals: readonly RecordFormAnimal[] = [];
  /**
   * The last record written, kept whole because takeAnimals may need its tags for an animal that
   * had no list when it was written.
   */
  private written: Readonly<Record<string, unknown>> = {};

  constructor() {
    // The base gets an empty group because this class's fields, form included, do not exist until
    // super returns.
    super(new FormGroup({}), inject(NgControl, { self: true, optional: true }), inject(ChangeDetectorRef));
    // A control has one parent, so adding it here makes its changes rise to the inner group
    // instead of form. Read the controls themselves, not form.value.
    const inner = this.formControl as FormGroup;
    inner.addControl('observationDate', this.form.controls.observationDate);
    inner.addControl('tags', this.form.controls.tags);
  }

  ngOnChanges(changes: SimpleChanges): void {
    // The lists are matched to the new animals first, since validate and the template look one up
    // for each animal.
    if (changes['selectedAnimals'] || changes['focusAnimalId']) this.takeAnimals();
    this.applySharedInputChanges(changes, this.form.controls.observationDate);
    this.changeDetectorRef.markForCheck();
  }

  tagsOf(animalId: string): TagList {
    // The id must belong to one of animals; for any other the assertion hides an undefined result.
    return this.form.controls.tags.controls[animalId]!;
  }

  titleOf(animal: RecordFormAnimal): string {
    return animalTitle(animal);
  }

  addTag(animalId: string, tag: EnteredTag | null = null): void {
    // Pushed with an event, unlike the rows set up in writeValue and takeAnimals, because adding a
    // row is a change made by the user.
    this.tagsOf(animalId).push(
      new FormControl<EnteredTag | null>(tag ?? enteredTagOf(null, this.defaultTagType())),
    );
    this.changeDetectorRef.markForCheck();
  }

  removeTag(animalId: string, index: number): void {
    const tags = this.tagsOf(animalId);
    // The last row stays, so there is always one to type in; an animal is left without a tag by
    // emptying that row's numbers.
    if (tags.length > 1) tags.removeAt(index);
    this.changeDetectorRef.markForCheck();
  }

  /** Every animal of the record gets at least one tag with a number. */
  override validate(control?: AbstractControl): ValidationErrors | null {
    // A record without animals is invalid before any tag is looked at.
    if (this.animals.length === 0) return { invalid: true };
    // A row with only a type or colour does not count, as animalTagOf gives null unless the EID or
    // visual id has text after trimming.
    const untagged = this.animals.some(
      (animal) => !this.tagsOf(animal.animalId).value.some((tag) => animalTagOf(tag)),
    );
    // The base checks run only once every animal is tagged, so noTag hides their errors until
    // then.
    return untagged ? { noTag: true } : super.validate(control);
  }

  writeValue(record: RecordFormValue | null): void {
    this.recordId = keptId(record, 'recordId', this.recordId);
    this.written = record ?? {};
    // With an overridden date the input wins over the record's own date, and a missing input
    // leaves the control null.
    const date = this.overrideObservationDate ? (this.observationDate ?? null) : record?.observationDate;
    this.form.controls.observationDate.setValue(date === null || date === undefined ? null : new Date(date), {
      emitEvent: false,
    });
    const tags = (record?.['tags'] ?? {}) as Readonly<Record<string, readonly AnimalTag[] | null>>;
    // Only animals that have a list now are filled; stored tags of others wait in written until
    // takeAnimals meets them.
    for (const [animalId, list] of Object.entries(this.form.controls.tags.controls)) {
      const stored = tags[animalId] ?? [];
      list.clear({ emitEvent: false });
      // An animal without stored tags gets one blank row, which starts with the scheme's type;
      // stored tags keep their own type.
      const entered = stored.length ? stored.map((tag) => enteredTagOf(tag)) : [null];
      for (const tag of entered) {
        list.push(new FormControl(tag ?? enteredTagOf(null, this.defaultTagType())), { emitEvent: false });
      }
    }
    this.changeDetectorRef.markForCheck();
  }

  getValueFromForm(): RecordFormValue {
    const tags: Record<string, AnimalTag[]> = {};
    // Goes through the animals, not the lists, and getRawValue includes disabled rows. An animal
    // with one numbered and one blank row yields one tag, and one with blank rows only gets no
    // key.
    for (const animal of this.animals) {
      const animalTags = this.tagsOf(animal.animalId)
        .getRawValue()
        .map((tag) => animalTagOf(tag))
        .filter((tag): tag is AnimalTag => tag !== null);
      if (animalTags.length) tags[animal.animalId] = animalTags;
    }
    // The order matters: the written record comes first, so the base values and the tags replace
    // its old ones, including tags of animals no longer selected.
    return {
      ...this.written,
      ...this.baseRecordValue(AnimalRecordType.tag, this.form.controls.observationDate.value),
      tags,
    };
  }

  private defaultTagType(): string {
    // Read when a row is created, so a later change of government body leaves existing rows as
    // they are.
    return schemeTagType(this.governmentBody);
  }

  /** One tag list per selected animal, the animal the user came from first; kept while it stays selected. */
  private takeAnimals(): void {
    // Copied because the reordering below changes the array in place, and the input belongs to the
    // host.
    const selected = [...(this.selectedAnimals ?? [])];
    const focus = selected.findIndex((animal) => animal.animalId === this.focusAnimalId);
    // Zero is already in front and -1 means not selected. With a1, a2, a3 and focus on a3 the
    // order becomes a3, a1, a2.
    if (focus > 0) selected.unshift(...selected.splice(focus, 1));
    this.animals = selected;
    const lists = this.form.controls.tags;
    const ids = new Set(selected.map((animal) => animal.animalId));
    // Removing a list discards what was typed in it; an animal selected again starts from the tags
    // in written.
    for (const id of Object.keys(lists.controls))
      if (!ids.has(id)) lists.removeControl(id, { emitEvent: false });
    const stored = (this.written['tags'] ?? {}) as Readonly<Record<string, readonly AnimalTag[] | null>>;
    for (const animal of selected) {
      // An existing list is left alone, which preserves unsaved rows when the selection grows or
      // only the focus moves.
      if (lists.contains(animal.animalId)) continue;
      const entered = (stored[animal.animalId] ?? []).map((tag) => enteredTagOf(tag));
      const list: TagList = new FormArray(
        (entered.length ? entered : [enteredTagOf(null, this.defaultTagType())]).map(
          (tag) => new FormControl<EnteredTag | null>(tag),
        ),
      );
      lists.addControl(animal.animalId, list, { emitEvent: false });
    }
  }
}

// Runs when the module is loaded, so the form can be found by its tag name only after something
// imports it.
registerRecordStepForm('tm-animal-tag-record-form', AnimalTagRecordFormComponent);
