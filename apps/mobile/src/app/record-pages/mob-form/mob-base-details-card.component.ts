/*
 * Shows the inputs for one mob and leaves the form work to a MobBaseDetailsForm that the card
 * creates once and keeps for its lifetime. Changed inputs go down through ngOnChanges into that
 * object, and the template reads its controls and field definitions back. Leaving the name, breed
 * or age class input recomputes the suggested name. prepareForSave hands back the edited mob, and
 * cardsBySuffix lets a page with several cards find each one.
 */
import { toSignal } from '@angular/core/rxjs-interop';
import {
  ChangeDetectionStrategy,
  Component,
  Input,
  inject,
  type OnChanges,
  type QueryList,
  type SimpleChanges,
} from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AnimalUnit, MetricMass } from '@tarnholm/units';
import { TagColourService } from '../../core/mob-data';
import { sendCrashReport } from '../../core/services';
import { TextComponent } from '../../ui-kit/controls/text.component';
import { UnitInputComponent } from '../../ui-kit/controls/unit-input.component';
import {
  markingWeightValidatorTexts,
  MobBaseDetailsForm,
  type DetailsMob,
  type MobDetailsOptions,
} from './mob-base-details-form';
import { injectFarmWeightUnits } from '../../core/units';

/** One mob's name, age class, breed, tag colour, animal units and weight, several to a page by their suffix. */
@Component({
  selector: 'tm-mob-base-details-card',
  standalone: true,
  imports: [ReactiveFormsModule, TranslatePipe, TextComponent, UnitInputComponent],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    @if (details.mobDetailsForm; as form) {
      <div class="tm-mob-base-details" [formGroup]="form">
        <tm-ui-text
          [formControlName]="details.inputFields.title.id"
          [inputId]="details.elementId(details.inputFields.title)"
          [label]="details.inputFields.title.name"
          [hint]="details.inputFields.title.hint"
          [placeholder]="details.inputFields.title.directPlaceholder"
          (blur)="details.generatePlaceholderName()"
        />
        <tm-ui-text
          [formControlName]="details.inputFields.breed.id"
          [inputId]="details.elementId(details.inputFields.breed)"
          [label]="details.inputFields.breed.name"
          [hint]="details.inputFields.breed.hint"
          (blur)="details.generatePlaceholderName()"
        />
        <tm-ui-text
          [formControlName]="details.inputFields.ageClass.id"
          [inputId]="details.elementId(details.inputFields.ageClass)"
          [label]="details.inputFields.ageClass.name"
          [hint]="details.inputFields.ageClass.hint"
          [placeholder]="details.inputFields.ageClass.placeholder"
          (blur)="details.generatePlaceholderName()"
        />
        <tm-ui-unit-input
          [formControlName]="details.inputFields.animalUnits.id"
          [inputId]="details.elementId(details.inputFields.animalUnits)"
          [units]="animalUnits"
          [unitLabel]="'common.units.abbr.dse' | translate"
          [hint]="details.inputFields.animalUnits.hint"
          [validatorTexts]="details.inputFields.animalUnits.validatorTexts"
        />
        <tm-ui-unit-input
          [formControlName]="details.inputFields.weight.id"
          [inputId]="details.elementId(details.inputFields.weight)"
          [units]="weightUnits()"
          [label]="details.inputFields.weight.name"
          [hint]="details.inputFields.weight.hint"
          [validatorTexts]="weightValidatorTexts"
          [hidden]="details.weightHidden"
        />
      </div>
    }
  `,
})
export class MobBaseDetailsCardComponent implements OnChanges {
  /**
   * Appended to each field id to make the element id, so cards on one page need different suffixes
   * to keep their ids apart.
   */
  @Input() inputIdSuffix = '';
  @Input() mob?: DetailsMob;
  @Input() options?: MobDetailsOptions;
  @Input() isNew = false;

  readonly animalUnits = [AnimalUnit.dse];
  /**
   * Holds kilograms until the farm's units arrive, so the weight input has a unit from the first
   * render. toSignal needs an injection context here, which a field initialiser provides.
   */
  readonly weightUnits = toSignal(injectFarmWeightUnits(), { initialValue: [MetricMass.kg] });
  readonly weightValidatorTexts = markingWeightValidatorTexts;
  readonly details: MobBaseDetailsForm;

  constructor() {
    const translate = inject(TranslateService);
    // No clock is passed, so the form object falls back on Date.now.
    this.details = new MobBaseDetailsForm({
      translate,
      tagColourService: new TagColourService(translate),
      reportCrash: sendCrashReport,
    });
  }

  ngOnChanges(changes: SimpleChanges): void {
    this.details.inputIdSuffix = this.inputIdSuffix;
    this.details.isNew = this.isNew;
    // A new mob rebuilds the form and drops what was typed, so the mob is passed on only when that
    // input itself changed. If just the options change, mob is undefined here and the typed values
    // stay. Angular compares inputs by reference, so altering the same mob object in place does
    // not get this far.
    this.details.inputsChanged({
      mob: changes['mob'] ? this.mob : undefined,
      options: changes['options'] ? this.options : undefined,
    });
  }

  /**
   * The result is a new object; the mob input keeps its old values.
   */
  prepareForSave(): DetailsMob {
    return this.details.prepareForSave();
  }
}

/** A page's cards by the suffix each was placed with. */
export function cardsBySuffix(
  cards: QueryList<MobBaseDetailsCardComponent>,
): Record<string, MobBaseDetailsCardComponent> {
  // The record is a snapshot of the cards present at the call. If two cards share a suffix, such
  // as the default empty one, the later card replaces the earlier.
  return Object.fromEntries(cards.map((card) => [card.inputIdSuffix, card]));
}
