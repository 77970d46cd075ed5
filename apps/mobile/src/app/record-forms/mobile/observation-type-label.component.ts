/*
 * Shows the kind that measureTypeOf finds for a definition, both as a data attribute and as the
 * last part of a translation key, so each kind needs its own translation.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { measureTypeOf, type MeasureInputDefinition } from '../../ui-kit/measures/measure-definition';

/** The kind of value an observation takes, as a small label beside its title. */
@Component({
  selector: 'tm-observation-type-label',
  standalone: true,
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (definition) {
    <span class="tm-observation-type-label" [attr.data-type]="type()">{{
      'individual_animal_management.observation.types.' + type() | translate
    }}</span>
  }`,
})
export class ObservationTypeLabelComponent {
  @Input() definition?: MeasureInputDefinition;

  /**
   * The empty result never reaches the translation key, since the template draws nothing without a
   * definition.
   */
  type(): string {
    return this.definition ? String(measureTypeOf(this.definition)) : '';
  }
}
