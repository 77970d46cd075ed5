/*
 * A form control whose value is the list of chosen containers, in the order they were ticked.
 * Inventory emissions, input changes, values written by the form and ticks all end in one rebuild,
 * which filters the sorted containers by medicine and batch and flattens the groups into rows for
 * the virtual list. The rebuild reads the control's value and the selected batch, so both must be
 * up to date before it runs. Amounts drawn by the record being edited are added back for display
 * and in the containers chosen.
 */
import { ScrollingModule } from '@angular/cdk/scrolling';
import { DatePipe, DecimalPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  inject,
  Input,
  Output,
  type OnChanges,
  type OnInit,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { sumValues, type StoredValue } from '@tarnholm/units';
import { BehaviorSubject, takeUntil } from 'rxjs';
import { AnimalTreatmentInventoryAdapter } from '../../core/inventory';
import { ControlErrorsComponent } from '../../ui-kit/controls/control-errors.component';
import { KitControlBase } from '../../ui-kit/controls/kit-control-base';
import { toMedicineContainer, type MedicineContainer } from '../../core/treatment';
import {
  byExpiry,
  containerBatchGroups,
  selectedBatchOf,
  visibleContainers,
  type ContainerBatchGroup,
} from './medicine-container-rows';

/** A row of the virtual list: a batch heading or a container. */
export type ContainerPickerRow =
  | { readonly kind: 'batch'; readonly batchNumber: string | null }
  | { readonly kind: 'container'; readonly container: MedicineContainer };

/** The containers of one medicine, grouped by batch, chosen in order of use. */
@Component({
  selector: 'tm-medicine-container-picker-input',
  standalone: true,
  imports: [ScrollingModule, DatePipe, DecimalPipe, TranslatePipe, ControlErrorsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (label) {
      <div class="tm-ui-label">{{ label | translate }}</div>
    }
    <cdk-virtual-scroll-viewport class="tm-container-picker" itemSize="70" [style.height.px]="viewportHeight">
      <div *cdkVirtualFor="let row of rows; trackBy: trackByRow" class="tm-container-picker-row">
        @if (row.kind === 'batch') {
          <div class="tm-batch-header">
            @if (row.batchNumber) {
              {{
                'individual_animal_management.medicine_container_picker.table_header.batch_number'
                  | translate
              }}:
              {{ row.batchNumber }}
            } @else {
              {{ 'individual_animal_management.medicine_container_picker.batch_not_specified' | translate }}
            }
          </div>
        } @else {
          <label class="tm-container" [attr.data-container]="row.container.id">
            <input
              type="checkbox"
              [checked]="isChosen(row.container)"
              [disabled]="disabled"
              (change)="toggle(row.container)"
            />
            <span class="tm-container-title">{{ row.container.title }}</span>
            <span class="tm-container-remaining"
              >{{ remainingOf(row.container).user.value | number: '1.0-2' }}
              {{ remainingOf(row.container).user.unit.name }}</span
            >
            @if (row.container.expiryDate) {
              <span class="tm-container-expiry">{{ row.container.expiryDate | date: 'dd MMM yyyy' }}</span>
            }
          </label>
        }
      </div>
    </cdk-virtual-scroll-viewport>
    @if (loaded) {
      <tm-ui-control-errors [errors]="shownErrors" [validatorTexts]="validatorTexts" />
    } @else {
      <div class="tm-loading-placeholder"></div>
    }
  `,
})
export class MedicineContainerPickerInputComponent
  extends KitControlBase<MedicineContainer[]>
  implements OnInit, OnChanges
{
  @Input() medicineName: string | null = null;
  @Input() dosageUnit: unknown = null;
  @Input() scaleType: string | null = null;
  @Input() totalRequired: StoredValue | null = null;
  /** Amounts drawn by the record being edited, given back to their containers while it is open. */
  @Input() adjustmentsToRemaining: Readonly<Record<string, StoredValue>> = {};
  /**
   * Takes effect once a chosen container names a batch; until then containers of every batch are
   * offered.
   */
  @Input() preventMultiBatch = false;
  @Input() treatmentDate: number | null = null;
  @Output() readonly selectedContainers = new EventEmitter<MedicineContainer[]>();

  protected readonly overrideInputNames = [] as const;
  private readonly containers$ = new BehaviorSubject<MedicineContainer[]>([]);
  readonly rowGroupMetadata$ = new BehaviorSubject<ContainerBatchGroup[]>([]);
  rows: ContainerPickerRow[] = [];
  selectedBatch: string | null = null;
  /**
   * False until the inventory first answers; the template shows a placeholder in place of the
   * control's errors until then.
   */
  loaded = false;

  private readonly treatments = inject(AnimalTreatmentInventoryAdapter);

  get viewportHeight(): number {
    // The 70 is the row height and must match `itemSize` in the template. The height is held
    // between one and five rows: no rows give 70 px, three give 210 and eight give 350, with the
    // rest scrolled.
    return Math.min(Math.max(this.rows.length, 1), 5) * 70;
  }

  ngOnInit(): void {
    this.treatments
      .observeAnimalTreatmentDictionary()
      .pipe(takeUntil(this.onDestroy$))
      .subscribe((dictionary) => {
        // Sorted once here, before any grouping. The filters and the grouping keep this order, so
        // containers run by expiry within each batch, and batches follow their earliest container.
        const containers = Object.values(dictionary).map(toMedicineContainer).sort(byExpiry);
        this.containers$.next(containers);
        this.loaded = true;
        this.buildRows();
      });
  }

  ngOnChanges(): void {
    // Angular calls this before `ngOnInit` when inputs are bound, so the first run meets an empty
    // container list and yields no rows.
    this.buildRows();
  }

  override writeValue(value: MedicineContainer[] | null): void {
    // Comes first because the batch and the rows below are worked out from `this.value`. A null
    // from the form is turned into an empty list.
    super.writeValue(value ?? []);
    this.selectedBatch = selectedBatchOf(this.value);
    this.buildRows();
  }

  trackByRow(_index: number, row: ContainerPickerRow): string {
    // The prefix keeps a heading's key apart from a container's id. Grouping yields one heading
    // per batch, so the batch number is enough to tell headings apart.
    return row.kind === 'batch' ? `batch:${row.batchNumber ?? ''}` : row.container.id;
  }

  isChosen(container: MedicineContainer): boolean {
    // Compared by id, since `toggle` stores copies and a later inventory emission brings new
    // container objects.
    return (this.value ?? []).some((chosen) => chosen.id === container.id);
  }

  /** The remaining amount as it was before the record being edited drew on it. */
  remainingOf(container: MedicineContainer): StoredValue {
    // Keyed by container id. With 30 ml left in the inventory and 10 ml drawn by the open record,
    // the container shows 40 ml.
    const adjustment = this.adjustmentsToRemaining[container.id];
    if (!adjustment) return container.remaining;
    try {
      return sumValues(container.remaining.user.unit, container.remaining, adjustment);
    } catch (error) {
      console.warn('Error summing remaining from inventory with usage from record', container.id, error);
      // Units that cannot be summed leave the inventory's own amount standing, so the row still
      // renders.
      return container.remaining;
    }
  }

  toggle(container: MedicineContainer): void {
    const chosen = this.value ?? [];
    // Builds a new array and leaves the current value untouched. A ticked container is stored as a
    // copy holding the amount with the record's draw given back; the listed container keeps the
    // inventory's amount, so the draw is not added twice.
    const next = this.isChosen(container)
      ? chosen.filter((held) => held.id !== container.id)
      : [...chosen, { ...container, remaining: this.remainingOf(container) }];
    // Worked out afresh from the new choice: unticking the last container brings it back to null,
    // and the other batches are offered again.
    this.selectedBatch = selectedBatchOf(next);
    this.change(next);
    this.touch();
    this.selectedContainers.emit(next);
    // Has to follow `change`, because the offered medicine is read from the control's value when
    // no name is given.
    this.buildRows();
  }

  /**
   * The medicine whose containers are offered: the one given, else the one of the containers chosen. With
   * neither, every medicine of the inventory is offered, and the first container ticked chooses it.
   */
  private offeredMedicine(): string | null {
    return this.medicineName ?? this.value?.[0]?.title ?? null;
  }

  private buildRows(): void {
    const medicine = this.offeredMedicine();
    const ofMedicine = this.containers$.value.filter(
      (container) => medicine === null || container.title === medicine,
    );
    const offered = visibleContainers(ofMedicine, this.selectedBatch, this.preventMultiBatch);
    const groups = containerBatchGroups(offered);
    this.rowGroupMetadata$.next(groups);
    // Flattened because the virtual list takes a single array of equally high rows. Batch A with
    // a1 and a2 plus an unnamed batch with n1 gives five rows: heading, a1, a2, heading, n1.
    this.rows = groups.flatMap((group): ContainerPickerRow[] => [
      { kind: 'batch', batchNumber: group.batchNumber },
      ...group.containers.map((container): ContainerPickerRow => ({ kind: 'container', container })),
    ]);
    // Inventory data arrives through a plain subscription, not the async pipe, so an OnPush view
    // would not be checked for it without this.
    this.changeDetectorRef.markForCheck();
  }
}
