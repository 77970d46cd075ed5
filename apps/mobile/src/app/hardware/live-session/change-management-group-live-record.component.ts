/*
 * Records the management group an animal moves to, chosen either from buttons or from a dropdown.
 * Setup rows become buttons, while the dropdown lists the farm's groups that are not archived.
 * Both paths end in `setManagementGroup`, which sets the step's value. Values written from the
 * form go the other way and update the dropdown silently, so they do not come back as a user's
 * choice.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input, forwardRef, inject, type OnDestroy } from '@angular/core';
import { FormControl, NG_VALUE_ACCESSOR, ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { map, of, type Observable } from 'rxjs';
import type { IndividualAnimal } from '../../core/individuals';
import { EnterprisesService } from '../../core/shared-services';
import type { KitOption } from '../../ui-kit/controls/kit-option';
import { DropdownComponent } from '../../ui-kit/dropdown/dropdown.component';
import type { ManagementGroupChangedSetup } from './change-management-group-setup.component';
import { LiveChoiceButtonsComponent, type LiveChoiceOption } from './live-choice-buttons.component';
import { LiveChoiceStepControl } from './live-choice-step-control';

export interface ManagementGroupChangedStepValue {
  readonly recordType: 'managementGroupChanged';
  readonly managementGroupId: string;
}

/** The groups the setup offers, as buttons under their group ids; a row without a group is none. */
export function managementGroupButtons(
  setup: Partial<ManagementGroupChangedSetup> | null | undefined,
): LiveChoiceOption<string>[] {
  // A map keeps insertion order, so buttons follow the setup's rows, and the first row with a
  // given id wins. Rows `mg-a`, null, `mg-b`, `mg-a` give two buttons, `mg-a` and `mg-b`.
  const buttons = new Map<string, LiveChoiceOption<string>>();
  for (const option of setup?.managementGroupOptions ?? []) {
    const group = option?.managementGroup;
    if (group?.managementGroupId && !buttons.has(group.managementGroupId)) {
      const id = group.managementGroupId;
      // The id stands in for a missing name, so the button still has a label.
      buttons.set(id, { id, label: group.name ?? id, value: id });
    }
  }
  return [...buttons.values()];
}

/**
 * The management group step of a live session: a planned step offers its setup's groups as buttons; an
 * ad-hoc step, or a setup without groups, offers every group of the farm in a selector.
 */
@Component({
  selector: 'change-management-group-live-record',
  standalone: true,
  imports: [AsyncPipe, ReactiveFormsModule, TranslatePipe, DropdownComponent, LiveChoiceButtonsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => ChangeManagementGroupLiveRecordComponent),
      multi: true,
    },
  ],
  template: `
    <div class="tm-live-step tm-live-management-group">
      <h3>{{ 'live_session.records.management_group.title' | translate }}</h3>
      @if (showButtons) {
        <tm-live-choice-buttons
          idPrefix="management-group-btn-"
          [options]="buttons"
          [chosenId]="value?.managementGroupId ?? null"
          [disabled]="loadingAnimal === true"
          (choose)="setManagementGroup($event)"
        />
      } @else {
        <tm-ui-dropdown
          [inputId]="recordGroupStepId"
          name="managementGroupId"
          placeholder="shared.common.select_one_placeholder"
          [options]="(selectorOptions$ | async) ?? []"
          [formControl]="selector"
        />
      }
    </div>
  `,
})
export class ChangeManagementGroupLiveRecordComponent
  extends LiveChoiceStepControl<ManagementGroupChangedStepValue>
  implements OnDestroy
{
  @Input() animal: IndividualAnimal | null = null;
  /**
   * Buttons are disabled only when this is exactly true; null counts as not loading.
   */
  @Input() loadingAnimal: boolean | null = false;
  @Input() isAdhoc = false;
  /** The session's species. */
  @Input() species: string | null = null;
  @Input() set setup(setup: Partial<ManagementGroupChangedSetup> | null | undefined) {
    this.buttons = managementGroupButtons(setup);
  }

  buttons: LiveChoiceOption<string>[] = [];
  readonly selector = new FormControl<string | null>(null);
  readonly selectorOptions$: Observable<KitOption<string>[]>;
  /**
   * Must come after `selector`, because field initializers run in order. Clearing the dropdown is
   * ignored here, so an empty selection does not replace the recorded group.
   */
  private readonly selection = this.selector.valueChanges.subscribe((managementGroupId) => {
    if (managementGroupId) this.setManagementGroup(managementGroupId);
  });

  constructor() {
    super();
    // Without the service the selector still works but has no options.
    const enterprises = inject(EnterprisesService, { optional: true });
    this.selectorOptions$ = enterprises
      ? enterprises.observeManagementGroups().pipe(
          map((groups) =>
            groups
              .filter((group) => !group.archived)
              .map((group) => ({
                label: group.name ?? group.managementGroupId,
                value: group.managementGroupId,
              })),
          ),
        )
      : of([]);
  }

  /**
   * A setup whose rows all lack a group yields no buttons, so a planned step then falls back to
   * the selector.
   */
  get showButtons(): boolean {
    return !this.isAdhoc && this.buttons.length > 0;
  }

  /**
   * Replaces the whole value, so choosing another group leaves only the latest one.
   */
  setManagementGroup(managementGroupId: string): void {
    this.setValue({ recordType: 'managementGroupChanged', managementGroupId });
  }

  /**
   * `emitEvent: false` keeps the `selection` subscription from calling `setManagementGroup` for a
   * value that came from the form. A null value empties the dropdown, so the previous group is not
   * left showing.
   */
  override writeValue(value: ManagementGroupChangedStepValue | null): void {
    this.selector.setValue(value?.managementGroupId ?? null, { emitEvent: false });
    super.writeValue(value);
  }

  /**
   * Ends the subscription that was opened when the component was constructed.
   */
  ngOnDestroy(): void {
    this.selection.unsubscribe();
  }
}
