/*
 * Lets the user tick observations and hands the chosen ids back to whoever opened the modal. The
 * form control holds the ids in order and is the single source; selectedObservations$ turns them
 * into a lookup from which every checkbox is drawn. Taps on rows and headings write a new array to
 * the control, which refreshes the lookup. Nothing leaves the dialog until it is dismissed, with
 * the ids on confirmation or null on cancelling.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, Input, type OnInit } from '@angular/core';
import { FormControl } from '@angular/forms';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { defer, map, shareReplay, startWith, type Observable } from 'rxjs';
import type { TitledObservationDefinition } from '../../ui-kit/measures/measure-definition';
import { ObservationTypeLabelComponent } from './observation-type-label.component';

/** Ticks the id when it is not chosen and unticks it when it is; a new id goes last. */
function updateSelection(id: string, control: FormControl<string[]>): void {
  // Working on a Set copy leaves the control's current array untouched and drops duplicates while
  // keeping the order. From ['a', 'b'], tapping 'a' gives ['b'], and tapping it again gives ['b',
  // 'a'].
  const chosen = new Set(control.value ?? []);
  if (chosen.has(id)) chosen.delete(id);
  else chosen.add(id);
  control.setValue([...chosen]);
}

/** The phone's dialog in which observation definitions are ticked, category by category. */
@Component({
  selector: 'tm-observation-selection-modal',
  standalone: true,
  imports: [IonicModule, AsyncPipe, TranslatePipe, ObservationTypeLabelComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{
          'individual_animal_management.observation.select_observation.title' | translate
        }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @let chosen = (selectedObservations$ | async) ?? {};
      @for (category of categoryKeys; track category) {
        <div class="tm-observation-category" [attr.data-category]="category">
          <ion-checkbox
            class="tm-category-checkbox"
            [checked]="allChosen(category, chosen)"
            (ionChange)="toggleCategory(category, chosen)"
          />
          <b>{{ category }}</b>
          <span>{{
            'individual_animal_management.observation.select_observation.observation_input' | translate
          }}</span>
        </div>
        @for (observation of observationsOf(category); track observation.id) {
          <ion-item
            button
            class="tm-observation-row"
            [attr.data-observation-id]="observation.id"
            (click)="updateSelection(observation.id, formControl)"
          >
            <ion-checkbox slot="start" [checked]="!!chosen[observation.id]" />
            <ion-label>{{ observation.title }}</ion-label>
            <tm-observation-type-label slot="end" [definition]="observation" />
          </ion-item>
        }
      }
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button class="tm-observation-close" fill="outline" (click)="close()">
          {{ 'shared.common.cancel' | translate }}
        </ion-button>
        <ion-button class="tm-observation-confirm" (click)="emitSelection()">
          {{ 'common.okBtn' | translate }}
        </ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class ObservationSelectionModal implements OnInit {
  @Input() categoryKeys: readonly string[] = [];
  @Input() observations: Readonly<Record<string, readonly TitledObservationDefinition[]>> = {};
  /**
   * Read once in ngOnInit; a later change to it has no effect on the ticks.
   */
  @Input() initialSelection?: readonly string[];
  readonly formControl = new FormControl<string[]>([], { nonNullable: true });
  /**
   * valueChanges does not repeat the current value, so startWith supplies it. defer puts that read
   * off until the template subscribes, after ngOnInit has set the initial selection; without it
   * the lookup would start from the empty list. ['a', 'b'] becomes { a: true, b: true }.
   */
  readonly selectedObservations$: Observable<Readonly<Record<string, true>>> = defer(() =>
    this.formControl.valueChanges.pipe(startWith(this.formControl.value)),
  ).pipe(
    map((ids) => Object.fromEntries((ids ?? []).map((id) => [id, true] as const))),
    shareReplay({ bufferSize: 1, refCount: true }),
  );
  /**
   * Makes the module's function reachable from the template, which sees only members of the class.
   */
  readonly updateSelection = updateSelection;

  private readonly modalController = inject(ModalController);

  ngOnInit(): void {
    // Copied because the input is a readonly array that belongs to the caller.
    if (this.initialSelection) this.formControl.setValue([...this.initialSelection]);
  }

  observationsOf(category: string): readonly TitledObservationDefinition[] {
    // A category key without an entry counts as an empty category.
    return this.observations[category] ?? [];
  }

  allChosen(category: string, chosen: Readonly<Record<string, true>>): boolean {
    const ids = this.observationsOf(category).map((observation) => observation.id);
    // every() is true for an empty list, so the length check keeps the heading of an empty
    // category unticked.
    return ids.length > 0 && ids.every((id) => chosen[id]);
  }

  /** The heading ticks every observation of its category, or unticks them all when all were ticked. */
  toggleCategory(category: string, chosen: Readonly<Record<string, true>>): void {
    const ids = this.observationsOf(category).map((observation) => observation.id);
    const all = this.allChosen(category, chosen);
    const current = this.formControl.value;
    // With 'a' and 'b' in the category and ['x', 'a'] chosen, the first tap gives ['x', 'a', 'b']
    // and the next leaves ['x']. Filtering out ids already chosen prevents duplicates, and ids of
    // other categories stay in place.
    this.formControl.setValue(
      all ? current.filter((id) => !ids.includes(id)) : [...current, ...ids.filter((id) => !chosen[id])],
    );
  }

  emitSelection(): Promise<boolean> {
    return this.modalController.dismiss(this.formControl.value);
  }

  /**
   * Null tells the opener that the dialog was cancelled; confirming with nothing ticked gives an
   * empty array instead.
   */
  close(): Promise<boolean> {
    return this.modalController.dismiss(null);
  }
}
