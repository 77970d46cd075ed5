/*
 * Draws the identification part of an animal's form over a form group the host owns. The input
 * method is picked in a choice sheet opened by a button, and a new choice is written to the form
 * before it is emitted to the host. The method held in the form then decides, together with the
 * form mode, whether the visual ID can be typed, and which of the two projected slots, manual or
 * scheme, is shown. The tag preview arrives ready to draw from the host.
 */
import { AsyncPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  EventEmitter,
  inject,
  Input,
  Output,
} from '@angular/core';
import { ReactiveFormsModule, type FormGroup } from '@angular/forms';
import { ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { of, type Observable } from 'rxjs';
import { TitleDividerComponent } from '../../ui-kit/components/title-divider.component';
import { ControlWrapperComponent } from '../../ui-kit/controls/control-wrapper.component';
import type { KitOption } from '../../ui-kit/controls/kit-option';
import { TextComponent } from '../../ui-kit/controls/text.component';
import { DropdownComponent } from '../../ui-kit/dropdown/dropdown.component';
import {
  identificationBlock,
  visualIdReadOnly,
  type RecordFormMode,
  type TagPreview,
  type VidInputMethod,
} from './identification-rules';
import {
  modalTagModeOpener,
  selectTagMode,
  tagModeLabel,
  VID_INPUT_METHODS,
  type ChoiceSheetOpener,
} from './tag-mode-chooser';

/** The animal's EID, its VID and how it is entered, its tag type and a preview of the tag. */
@Component({
  selector: 'tm-animal-identification-form',
  standalone: true,
  imports: [
    AsyncPipe,
    ReactiveFormsModule,
    TranslatePipe,
    TextComponent,
    DropdownComponent,
    ControlWrapperComponent,
    TitleDividerComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-animal-identification-form" [formGroup]="form">
      <tm-ui-text
        formControlName="eid"
        inputId="eid"
        label="individual_animal_management.form.identification.eid.label"
        placeholder="individual_animal_management.common.not_specified"
        [readonly]="true"
      />
      <tm-ui-text
        formControlName="visualId"
        inputId="visualId"
        label="individual_animal_management.form.identification.visual_id.label"
        [prefix]="form.value.vidPrefix ?? undefined"
        [readonly]="visualIdReadOnly(form.value.vidInputMethod, recordFormMode)"
      />
      <tm-ui-control-wrapper
        inputId="vidInputMethod"
        label="individual_animal_management.form.identification.input_method.label"
      >
        <button type="button" id="vidInputMethod" class="tm-vid-input-method" (click)="selectTagMode()">
          @if (tagModeLabel$) {
            {{ (tagModeLabel$ | async) ?? '' | translate }}
          } @else {
            {{ tagModeLabel(form.value.vidInputMethod) | translate }}
          }
        </button>
      </tm-ui-control-wrapper>
      @switch (identificationBlock(form.value.vidInputMethod)) {
        @case ('manual') {
          <div class="tm-identification-manual"><ng-content select="[manual]" /></div>
        }
        @case ('scheme') {
          <div class="tm-identification-scheme"><ng-content select="[scheme]" /></div>
        }
      }
      <tm-ui-dropdown
        formControlName="tagType"
        inputId="tagType"
        label="record_form.tag.tag_type"
        panelStyleClass="individual-breed-dropdown-panel"
        placeholder="shared.common.select_one_placeholder"
        [options]="(tagTypeOptions$ | async) ?? []"
      />
      @if (preview) {
        <tm-title-divider [title]="'individual_animal_management.form.identification.preview.label'" />
        <div class="tm-tag-preview" [style.background]="preview.hexColour" [style.color]="preview.textColour">
          {{ preview.visualId }}
        </div>
      }
    </div>
  `,
})
export class AnimalIdentificationForm {
  /**
   * Must hold the controls eid, visualId and tagType, which the template binds by name. vidPrefix
   * and vidInputMethod are read through form.value, which leaves out a control that is disabled on
   * its own, so they must stay enabled to have an effect here.
   */
  @Input({ required: true }) form!: FormGroup;
  @Input() recordFormMode: RecordFormMode = 'single-animal-form';
  @Input() tagTypeOptions$: Observable<readonly KitOption<string>[]> = of([]);
  /** The host's label of the current method; without one, the method's own label. */
  @Input() tagModeLabel$: Observable<string> | null = null;
  /** The methods the chooser offers, where the host's scheme allows fewer. */
  @Input() tagModes: readonly VidInputMethod[] = VID_INPUT_METHODS;
  /**
   * While this is null, neither the divider nor the coloured tag is drawn.
   */
  @Input() preview: TagPreview | null = null;
  /**
   * Fires after the form already holds the new method, so a handler may read either the event or
   * the form.
   */
  @Output() readonly tagModeChanged = new EventEmitter<VidInputMethod>();

  /**
   * Without a ModalController the opener below starts as null, and a click on the button then does
   * nothing unless a host sets one.
   */
  private readonly modals = inject(ModalController, { optional: true });
  private readonly changes = inject(ChangeDetectorRef, { optional: true });
  /** The choice sheet; a host or test may put another in its place. */
  openTagModeChooser: ChoiceSheetOpener | null = this.modals ? modalTagModeOpener(this.modals) : null;
  /**
   * A template reaches only members of its class, so the imported function is exposed as a field,
   * as are the two at the end of the class.
   */
  readonly tagModeLabel = tagModeLabel;

  /** The chooser of input methods; a new choice goes into the form and out to the host. */
  async selectTagMode(): Promise<void> {
    if (!this.openTagModeChooser) return;
    const control = this.form.get('vidInputMethod');
    // A missing control and an undefined value both become null, so the chooser and the comparison
    // below deal with one form of "no method yet".
    const current = (control?.value as VidInputMethod | null | undefined) ?? null;
    // The bare name is the imported function, not this method, which is reached only through this;
    // the call therefore does not recurse.
    const chosen = await selectTagMode(this.openTagModeChooser, current, this.tagModes);
    // No choice, or the current one again, leaves the form pristine and the host without an event.
    if (!chosen || chosen === current) return;
    control?.setValue(chosen);
    // setValue alone does not mark a control as dirty, unlike typing into a bound field.
    control?.markAsDirty();
    this.tagModeChanged.emit(chosen);
    // The code resumes after an await and no input reference has changed, so an OnPush view needs
    // this mark to redraw the label, slot and read-only state.
    this.changes?.markForCheck();
  }

  readonly visualIdReadOnly = visualIdReadOnly;
  readonly identificationBlock = identificationBlock;
}
