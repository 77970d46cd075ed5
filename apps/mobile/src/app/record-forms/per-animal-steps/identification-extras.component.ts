/*
 * Shows an animal's name, tattoo and brand as text inputs bound to a form group that the parent
 * hands in. The name is there whenever a group is, while tattoo and brand are each compared with
 * the view level streamed from the view options service. Until that stream has given a value, the
 * basic level applies. Hiding an input only changes the template, so its control and value stay in
 * the group.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, Input } from '@angular/core';
import { ReactiveFormsModule, type FormControl, type FormGroup } from '@angular/forms';
import { VIEW_OPTIONS_SERVICE, ViewOption } from '../../core/view-options';
import { TextComponent } from '../../ui-kit/controls/text.component';

/** The least view level of the identification extras; the name always shows. */
const IDENTIFICATION_EXTRA_LEVELS = {
  tattoo: ViewOption.Advanced,
  brand: ViewOption.Advanced,
} as const;

export type IdentificationExtrasGroup = FormGroup<{
  name: FormControl<string | null>;
  tattoo: FormControl<string | null>;
  brand: FormControl<string | null>;
}>;

/** An animal's name, tattoo and brand. */
@Component({
  selector: 'tm-identification-extras',
  standalone: true,
  imports: [AsyncPipe, ReactiveFormsModule, TextComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (group) {
      <div class="tm-identification-extras" [formGroup]="group">
        <tm-ui-text
          [inputId]="'name-' + inputId"
          label="individual_animal_management.form.identification.name.label"
          formControlName="name"
        />
        @let level = (viewOption$ | async) ?? basic;
        @if (level >= levels.tattoo || level >= levels.brand) {
          <div class="tm-identification-extras-row">
            @if (level >= levels.tattoo) {
              <tm-ui-text
                [inputId]="'tattoo-' + inputId"
                label="individual_animal_management.form.identification.tattoo.label"
                formControlName="tattoo"
              />
            }
            @if (level >= levels.brand) {
              <tm-ui-text
                [inputId]="'brand-' + inputId"
                label="individual_animal_management.form.identification.brand.label"
                formControlName="brand"
              />
            }
          </div>
        }
      </div>
    }
  `,
})
export class IdentificationExtrasComponent {
  /**
   * The controls belong to the parent and typing writes straight into them; while this is null
   * nothing is rendered.
   */
  @Input() group: IdentificationExtrasGroup | null = null;
  /**
   * Ends each element id, so '7' gives 'name-7'; two animals on one screen need different values.
   */
  @Input() inputId = '';
  /**
   * Templates reach class members but not module constants, hence this field and the next.
   */
  readonly levels = IDENTIFICATION_EXTRA_LEVELS;
  readonly basic = ViewOption.Basic;
  private readonly viewOptions = inject(VIEW_OPTIONS_SERVICE);
  readonly viewOption$ = this.viewOptions.observeSelectedViewOption();

  constructor() {
    // The tattoo and the brand wait for the advanced view.
    this.viewOptions.hasAdvanced();
  }
}
