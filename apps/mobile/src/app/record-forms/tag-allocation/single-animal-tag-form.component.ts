/*
 * Edits one animal's tag through an inner reactive form and exposes it as a single EnteredTag
 * value. Values from outside enter by writeValue without raising events, and getValueFromForm
 * builds the outgoing tag. Edits by the user run through the subscriptions made in ngOnInit, which
 * recheck dependent fields and tell the allocation service which visual id is in use. The service
 * can also propose the next tag, which is filled in silently because it is already counted. At
 * most one visual id is remembered as reported, in reportedVid, and it is released on a change or
 * on destruction.
 */
import { AsyncPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  Input,
  type OnChanges,
  type OnInit,
  type SimpleChanges,
} from '@angular/core';
import { FormControl, FormGroup, NgControl, ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { BehaviorSubject, distinctUntilChanged, map, of, startWith, switchMap, takeUntil } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import type { KitOption } from '../../ui-kit/controls/kit-option';
import { DropdownComponent } from '../../ui-kit/dropdown/dropdown.component';
import { RecordFormControlBase } from '../../ui-kit/forms/record-form-control-base';
import { TagAllocationService } from '../../core/tag-allocation';
import {
  AnimalEidInputComponent,
  showsVisualIdInput,
  TAG_TYPES,
  eidValidator,
  TAG_IDENTITY_TEXTS,
  VidInputComponent,
  visualIdValidator,
} from './tag-identity-inputs.component';
import { TagPreviewComponent, type PreviewTag } from './tag-preview.component';

/** One tag of an animal as the tag forms enter it. */
export interface EnteredTag {
  /**
   * Not a field of the form: the component keeps it in tagId and adds it on the way out.
   */
  readonly id: string;
  readonly type: string | null;
  readonly eid: string | null;
  readonly vid: string | null;
  readonly managementTag?: string | null;
  readonly tagColourCatalogueId?: string | null;
}

/**
 * Each call builds a separate group, and its return type gives the component's form its typed
 * controls.
 */
function tagForm() {
  return new FormGroup({
    type: new FormControl<string | null>('generic'),
    eid: new FormControl<string | null>(null),
    vid: new FormControl<string | null>(null),
    managementTag: new FormControl<string | null>(null),
    tagColourCatalogueId: new FormControl<string | null>(null),
  });
}

/** The tag of one animal: its type, EID and visual id, with a preview; proposes the next tag of a herd. */
@Component({
  selector: 'tm-single-animal-tag-form',
  standalone: true,
  imports: [
    AsyncPipe,
    ReactiveFormsModule,
    TranslatePipe,
    DropdownComponent,
    AnimalEidInputComponent,
    VidInputComponent,
    TagPreviewComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-single-animal-tag-form" [formGroup]="form">
      <tm-ui-dropdown
        [inputId]="'tagType-' + inputId"
        label="individual_animal_management.form.identification.tag_type"
        [options]="tagTypeOptions"
        formControlName="type"
      />
      <tm-animal-eid-input
        [inputId]="'eid-' + inputId"
        label="individual_animal_management.form.identification.eid.label"
        [tagType]="form.controls.type.value"
        [required]="numberRequired && !form.controls.vid.value"
        [validatorTexts]="eidTexts"
        formControlName="eid"
      />
      @if (showVid()) {
        <tm-vid-input
          [inputId]="'vid-' + inputId"
          label="individual_animal_management.form.identification.vid.label"
          [tagType]="form.controls.type.value"
          [allowDuplicate]="allowDuplicate"
          [validatorTexts]="vidTexts"
          formControlName="vid"
        />
        @if ((nextTagAvailable$ | async) && !form.controls.vid.value) {
          <button
            type="button"
            class="tm-next-tag"
            [attr.id]="'next-tag-' + inputId"
            (click)="proposeNextTag()"
          >
            {{ 'individual_animal_management.form.identification.next_tag' | translate }}
          </button>
        }
      }
      <tm-tag-preview [tag]="preview()" [rfid]="!!form.controls.eid.value" />
    </div>
  `,
})
export class SingleAnimalTagFormComponent
  extends RecordFormControlBase<EnteredTag>
  implements OnInit, OnChanges
{
  @Input() species: string | null = null;
  @Input() allowDuplicate = false;
  /** The tag must have a number: an EID, or a visual id where its type shows one. */
  @Input() numberRequired = false;

  /**
   * Assigned in the constructor, since the group has to exist before super can receive it.
   */
  readonly form: ReturnType<typeof tagForm>;
  readonly tagTypeOptions: KitOption<string>[] = TAG_TYPES.map((type) => ({
    label: `individual_animal_management.form.identification.tag_types.${type}`,
    value: type,
  }));
  readonly vidTexts = TAG_IDENTITY_TEXTS.vid;
  readonly eidTexts = TAG_IDENTITY_TEXTS.eid;
  /**
   * Starts with the same type as tagForm. Silent writes do not reach valueChanges, so writeValue
   * has to push the type here itself.
   */
  readonly type$ = new BehaviorSubject<string | null>('generic');
  readonly nextTagAvailable$;
  /**
   * A fresh id until writeValue brings one, so a newly entered tag has an id too.
   */
  tagId: string = uuidv4();
  /**
   * Null where no service is provided; the form then works without proposals or usage reports.
   */
  private readonly allocation = inject(TagAllocationService, { optional: true });
  /** The visual id this form reported used, released again when it changes. */
  private reportedVid: { type: string; vid: string } | null = null;

  constructor() {
    const form = tagForm();
    super(form, inject(NgControl, { self: true, optional: true }), inject(ChangeDetectorRef));
    this.form = form;
    // The validators take functions rather than values, so each run sees the current type,
    // numberRequired and visual id. Adding them does not run them; the updateValueAndValidity
    // calls elsewhere do that.
    form.controls.vid.addValidators(visualIdValidator(() => form.controls.type.value));
    form.controls.eid.addValidators(
      eidValidator(
        () => form.controls.type.value,
        () => this.numberRequired,
        () => (this.showVid() ? form.controls.vid.value : null),
      ),
    );
    // For each new type this starts at false and turns true when the service emits, so the button
    // stays hidden until a tag can be proposed. distinctUntilChanged keeps a repeated write of the
    // same type from restarting at false, and switchMap drops the stream of the previous type.
    this.nextTagAvailable$ = this.type$.pipe(
      distinctUntilChanged(),
      switchMap((type) =>
        this.allocation
          ? this.allocation.tagsAvailable(type ?? '').pipe(
              map(() => true),
              startWith(false),
            )
          : of(false),
      ),
    );
  }

  override ngOnInit(): void {
    super.ngOnInit();
    // The visual id and EID validators depend on the type, but Angular reruns only the changed
    // control's own validators. The visual id is rechecked here before the form's valueChanges
    // leads to reportUsage, which reads its validity.
    this.form.controls.type.valueChanges.pipe(takeUntil(this.onDestroy$)).subscribe((type) => {
      this.type$.next(type);
      this.form.controls.vid.updateValueAndValidity();
      this.form.controls.eid.updateValueAndValidity();
    });
    // The EID validator also looks at the visual id. Rechecking without events avoids another
    // round of valueChanges for an EID that has not changed.
    this.form.controls.vid.valueChanges
      .pipe(takeUntil(this.onDestroy$))
      .subscribe(() => this.form.controls.eid.updateValueAndValidity({ emitEvent: false }));
    this.form.valueChanges.pipe(takeUntil(this.onDestroy$)).subscribe(() => this.reportUsage());
  }

  ngOnChanges(changes: SimpleChanges): void {
    // A changed input does not rerun validators, and numberRequired is read by the EID validator
    // alone.
    if (changes['numberRequired']) this.form.controls.eid.updateValueAndValidity();
  }

  override ngOnDestroy(): void {
    // Gives back the visual id this form still holds; otherwise the service would go on counting
    // it.
    this.releaseReported();
    super.ngOnDestroy();
  }

  showVid(): boolean {
    return showsVisualIdInput(this.form.controls.type.value);
  }

  preview(): PreviewTag {
    return { visualId: this.form.controls.vid.value };
  }

  proposeNextTag(): void {
    // The service counts the number as used within this call, so asking has an effect even before
    // the form is filled.
    const proposal = this.allocation?.nextTag(this.form.controls.type.value ?? '');
    if (!proposal) return;
    // The proposal is already counted as used by the service.
    this.reportedVid = { type: this.form.controls.type.value ?? '', vid: proposal.vid };
    // Type and EID are left as they are, while a proposal without management tag or colour clears
    // those fields. The patch is silent, so the ngOnInit subscriptions do not run, and
    // onValueChange has to be called explicitly below.
    this.form.patchValue(
      {
        vid: proposal.vid,
        managementTag: proposal.managementTag ?? null,
        tagColourCatalogueId: proposal.tagColourCatalogueId ?? null,
      },
      { emitEvent: false },
    );
    this.onValueChange();
    this.changeDetectorRef.markForCheck();
  }

  writeValue(tag: EnteredTag | null): void {
    // A null tag or one without an id gets a new id, so it cannot inherit that of the tag shown
    // before.
    this.tagId = tag?.id || uuidv4();
    // setValue needs a value for each control and throws if one is missing, hence the defaults.
    // Being silent, it does not itself lead to reportUsage.
    this.form.setValue(
      {
        type: tag?.type ?? 'generic',
        eid: tag?.eid ?? null,
        vid: tag?.vid ?? null,
        managementTag: tag?.managementTag ?? null,
        tagColourCatalogueId: tag?.tagColourCatalogueId ?? null,
      },
      { emitEvent: false },
    );
    this.type$.next(this.form.controls.type.value);
    this.changeDetectorRef.markForCheck();
  }

  getValueFromForm(): EnteredTag {
    // Raw values include disabled controls, which the form's value would leave out. A visual id
    // hidden by the current type goes out as null but stays in its control, so switching the type
    // back shows it again.
    const raw = this.form.getRawValue();
    return { id: this.tagId, ...raw, vid: this.showVid() ? raw.vid : null };
  }

  private reportUsage(): void {
    if (!this.allocation) return;
    const { type, vid, managementTag, tagColourCatalogueId } = this.form.getRawValue();
    // Edits to other fields also arrive here; an unchanged pair of type and visual id must not be
    // released and counted again.
    if (this.reportedVid?.vid === vid && this.reportedVid?.type === type) return;
    // The old number is released before the new one is judged. Correcting UK123456300001 to
    // UK123456300003 releases the first and then uses the second, while a half-typed, invalid
    // number leaves nothing reported.
    this.releaseReported();
    if (!type || !vid || this.form.controls.vid.invalid) return;
    this.allocation.useTag(type, { vid, managementTag, tagColourCatalogueId });
    this.reportedVid = { type, vid };
  }

  /**
   * Clearing the field makes a second call harmless, so a number is not released twice.
   */
  private releaseReported(): void {
    if (this.reportedVid) this.allocation?.releaseTag(this.reportedVid.type, this.reportedVid.vid);
    this.reportedVid = null;
  }
}
