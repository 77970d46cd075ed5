/*
 * Turns the animal treatment inventory into one entry per medicine title, lists those entries and
 * emits the one tapped. Rows are grouped and summed by a plain function, which both the live list
 * and the add button use. Adding a medicine opens the edit page, restarts the list and then reads
 * the inventory once more to find the new medicine in its grouped form. The component keeps no
 * selection of its own, so the parent has to act on the emitted medicine.
 */
import { AsyncPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  HostBinding,
  inject,
  Input,
  Output,
  type OnInit,
} from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { sumValues, type StoredValue } from '@tarnholm/units';
import { BehaviorSubject, firstValueFrom, map, switchMap, type Observable } from 'rxjs';
import { AnimalTreatmentInventoryAdapter } from '../../core/inventory';
import type { InventoryRow } from '../../core/inventory';
import { sendCrashReport } from '../../core/services';
import { UnitValuePipe } from '../../ui-kit/pipes/unit-value.pipe';
import { openAnimalTreatmentEditor } from '../inventory-edit/open-inventory-editors';
import { toMedicineContainer, type MedicineContainer } from '../../core/treatment';

/** A medicine of the farm's animal treatment inventory: its containers and its stock over them. */
export interface CatalogueMedicine {
  readonly title: string;
  readonly numberOfContainers: number;
  /**
   * Null when the total is zero or less and also when the containers' units cannot be summed; the
   * template shows the placeholder in both cases.
   */
  readonly inventoryLevel: StoredValue | null;
  readonly containers: readonly MedicineContainer[];
  /** The inventory rows of its containers, in the same order. */
  readonly rows: readonly InventoryRow[];
}

const NO_STOCK_PLACEHOLDER = '-';

/** The medicines of the inventory, one per title, with the stock summed over their containers. */
export function catalogueMedicines(rows: readonly InventoryRow[]): CatalogueMedicine[] {
  const byTitle = new Map<string, { containers: MedicineContainer[]; rows: InventoryRow[] }>();
  for (const row of rows) {
    const container = toMedicineContainer(row);
    // Containers belong to the same medicine when their titles are exactly equal. Container and
    // row are pushed together, which keeps the two lists in step index by index.
    const held = byTitle.get(container.title) ?? { containers: [], rows: [] };
    held.containers.push(container);
    held.rows.push(row);
    byTitle.set(container.title, held);
  }
  return [...byTitle.entries()]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([title, { containers, rows: ofTitle }]) => {
      let inventoryLevel: StoredValue | null = null;
      try {
        // The total is asked for in the first container's unit: 20 ml followed by 1 litre gives
        // 1020 ml. A group is created only when a row is put into it, so `containers[0]` exists.
        const level = sumValues(containers[0].remaining.user.unit, ...containers.map((c) => c.remaining));
        inventoryLevel = level.user.value > 0 ? level : null;
      } catch (error) {
        // The failure is caught per medicine, so one with units that do not add up is still
        // listed, without a level, and the others keep theirs.
        console.warn('The containers of a medicine are kept in units that do not add up', title, error);
      }
      return { title, numberOfContainers: containers.length, inventoryLevel, containers, rows: ofTitle };
    });
}

/** The medicines a treatment can be given with; the one tapped is emitted. */
@Component({
  selector: 'tm-medicine-catalogue-picker',
  standalone: true,
  imports: [AsyncPipe, IonicModule, TranslatePipe, UnitValuePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let medicines = (medicines$ | async) ?? [];
    @if (!mobileViewOnly) {
      <table class="tm-medicine-catalogue">
        <tbody>
          @for (medicine of medicines; track medicine.title) {
            <tr class="tm-medicine-row" (click)="onMedicineSelect.emit(medicine)">
              <td>{{ medicine.title }}</td>
              <td>{{ medicine.numberOfContainers }}</td>
              <td>{{ medicine.inventoryLevel ? (medicine.inventoryLevel | unitValue) : placeholder }}</td>
              <td>
                <a>{{
                  'individual_animal_management.medicine_catalogue_picker.table_header.select' | translate
                }}</a>
              </td>
            </tr>
          }
        </tbody>
      </table>
    }
    <ion-list class="tm-medicine-list">
      @for (medicine of medicines; track medicine.title) {
        <ion-item button detail="true" (click)="onMedicineSelect.emit(medicine)">
          <ion-label>
            <h3>{{ medicine.title }}</h3>
            <p>{{ medicine.inventoryLevel ? (medicine.inventoryLevel | unitValue) : placeholder }}</p>
          </ion-label>
        </ion-item>
      } @empty {
        <ion-item class="tm-medicine-list-empty">
          <ion-label>{{ 'treatments_list.empty_list' | translate }}</ion-label>
        </ion-item>
      }
    </ion-list>
    <ion-button id="medicine-picker-add" fill="clear" (click)="addMedicine()">
      {{ 'inventory.page.add_medicine' | translate }}
    </ion-button>
  `,
})
export class MedicineCataloguePickerComponent implements OnInit {
  @Input() @HostBinding('class.mobile-view-only') mobileViewOnly = false;
  /** The date of the record in hand: a medicine added here is counted no later. */
  @Input() recordDate: Date | number | null = null;
  @Output() readonly onMedicineSelect = new EventEmitter<CatalogueMedicine>();
  readonly placeholder = NO_STOCK_PLACEHOLDER;
  medicines$?: Observable<CatalogueMedicine[]>;

  private readonly treatments = inject(AnimalTreatmentInventoryAdapter);
  private readonly modals = inject(ModalController);
  /**
   * A BehaviorSubject, so the list loads on first subscription without a push; each later `next()`
   * makes `switchMap` drop the running inventory stream and subscribe afresh.
   */
  private readonly reload$ = new BehaviorSubject<void>(undefined);

  ngOnInit(): void {
    this.medicines$ = this.reload$.pipe(
      switchMap(() => this.treatments.observeAnimalTreatmentDictionary()),
      map((dictionary) => catalogueMedicines(Object.values(dictionary))),
    );
  }

  /** A medicine added here is listed and picked at once, so the record in hand carries on with it. */
  async addMedicine(): Promise<void> {
    try {
      const { recordDate } = this;
      // The date goes over as milliseconds, whether the input was a Date or a number. Null stays
      // null, and the opener then leaves `recordDate` out of the page's inputs.
      const saved = await openAnimalTreatmentEditor(
        this.modals,
        undefined,
        recordDate === null ? null : new Date(recordDate).getTime(),
      );
      const title = saved?.[0]?.['title'];
      // A cancelled page answers undefined; that and an empty list end here, with no reload and
      // nothing emitted.
      if (!saved?.length) return;
      this.reload$.next();
      // The whole inventory is grouped again instead of just the saved rows, so a new container of
      // a medicine already held is emitted together with the containers the inventory lists beside
      // it.
      const rows = Object.values(await firstValueFrom(this.treatments.observeAnimalTreatmentDictionary()));
      const added = catalogueMedicines(rows).find((medicine) => medicine.title === title);
      if (added) this.onMedicineSelect.emit(added);
    } catch (error) {
      // The template's click handler does not await this method, so a failure is reported here
      // instead of ending as an unhandled rejection.
      sendCrashReport(error, 'MedicineCataloguePicker.addMedicine');
    }
  }
}
