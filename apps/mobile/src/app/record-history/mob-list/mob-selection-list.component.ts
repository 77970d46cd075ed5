/*
 * Shows the selection state on screen and connects it to the host and to the service. Angular
 * calls `ngOnChanges` before `ngOnInit`, so inputs are already in the state's replaying streams
 * when the subscription to the service starts. Each view that arrives replaces the groups and
 * rows, while taps change the state first and then send the resulting choice to the host through
 * `emitSelection`.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  EventEmitter,
  inject,
  Input,
  Output,
  type OnChanges,
  type OnDestroy,
  type OnInit,
  type SimpleChanges,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { map, startWith, Subscription } from 'rxjs';
import { SelectComponent } from '../../ui-kit/controls/select.component';
import { MobListComponent } from './mob-list.component';
import { MobSelectionListState } from './mob-selection-list-state';
import type { ListedMob, MobGroup } from '../../core/mob-list';
import { NO_PADDOCK_GROUP } from './mobs-by-paddock';
import { MobSelectionListService } from './mob-selection-list.service';

/** The farm's mobs grouped by paddock, filtered by type, to choose the mobs a record applies to. */
@Component({
  selector: 'tm-mob-filtering-list',
  standalone: true,
  imports: [TranslatePipe, SelectComponent, MobListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Hosts that import the component alone, without its module, get the service too.
  providers: [MobSelectionListService],
  styles: `
    .tm-mob-group-header {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 8px 12px;
      font-weight: 600;
    }
    .tm-mob-group-header.tm-selectable,
    .tm-mob-group-header.tm-paddock-link {
      cursor: pointer;
    }
    .tm-unavailable-notice {
      padding: 8px 12px;
      color: #9a6700;
      cursor: pointer;
    }
  `,
  template: `
    @if (unavailableMobIds.length > 0) {
      <div class="tm-unavailable-notice" (click)="showMoreInfoForUnavailableMobs()">
        {{ 'mob_selection_list.previously_selected_unavailable' | translate }}
        <a class="tm-unavailable-more-info">{{ 'mob_selection_list.more_info' | translate }}</a>
        @if (showUnavailableInfo) {
          <p class="tm-unavailable-info">
            {{ 'mob_selection_list.unavailable_info' | translate: { count: unavailableMobIds.length } }}
          </p>
        }
      </div>
    }
    <tm-select
      [attr.id]="inputFields.filter.id"
      [controlDefinition]="inputFields.filter"
      [options]="inputFields.filter.optionList"
      [value]="filter$.value.value"
      (valueChange)="chooseFilter($event)"
    />
    @for (group of groups; track group.id) {
      <div class="tm-mob-group">
        <div
          class="tm-mob-group-header"
          [attr.id]="'mob-group-' + group.id"
          [class.tm-selectable]="options?.selectionEnabled"
          [class.tm-paddock-link]="options?.emitPaddockClick && isGroupedByPaddocks()"
          (click)="groupClicked(group)"
        >
          @if (options?.selectionEnabled && options?.multiSelect) {
            <input
              type="checkbox"
              class="tm-mob-group-select-all"
              [checked]="isGroupSelected(group)"
              (click)="$event.stopPropagation(); selectAllInGroup(group); emitSelection()"
            />
          }
          <span>{{ group.title | translate }}</span>
        </div>
        <tm-mob-list
          [mobs]="grouped[group.id] ?? []"
          [options]="options"
          [isGroupBy]="true"
          (mobClicked)="mobClicked($event); emitSelection()"
        />
      </div>
    }
  `,
})
export class MobSelectionListComponent extends MobSelectionListState implements OnChanges, OnInit, OnDestroy {
  /**
   * The three overriding inputs are the very fields the base class reads in `applyInputChanges`,
   * so Angular's bindings write straight into the state.
   */
  @Input() override options: MobSelectionListState['options'];
  @Input() override timestamp: number | null | undefined;
  @Input() override editMode = false;
  /** The host's current choice; those no longer on the farm are reported as unavailable. */
  @Input() selectedMobIds: readonly string[] = [];
  /**
   * Carries the whole list of selected mobs each time, not just the one that was tapped.
   */
  @Output() readonly selected = new EventEmitter<ListedMob[]>();
  @Output() readonly paddockClicked = new EventEmitter<MobGroup>();
  unavailableMobIds: string[] = [];
  showUnavailableInfo = false;
  private readonly service = inject(MobSelectionListService);
  private readonly changes = inject(ChangeDetectorRef);
  /**
   * Collects what `ngOnInit` subscribes to, so that one call ends it with the component.
   */
  private readonly subscription = new Subscription();

  /**
   * The timestamp, edit mode and options go to the state first; a changed choice from the host is
   * then taken over in full.
   */
  ngOnChanges(changes: SimpleChanges): void {
    this.applyInputChanges(changes);
    if (changes['selectedMobIds']) {
      // The set is refilled in place, because the service reads this same object through the
      // getter given in `ngOnInit`.
      this.selectedMobs.clear();
      for (const id of this.selectedMobIds) this.selectedMobs.add(id);
      // Brings rows already on screen in line with the new ids. Before the first view there are no
      // rows, and that view arrives with its marks worked out from the set.
      this.grouped = this.withSelectionMarks(this.grouped);
    }
  }

  ngOnInit(): void {
    const mobType$ = this.filter$.pipe(map((filter) => filter.value));
    // A host that gives a date lists the mobs of that date only; the others list today's until it does.
    const given = this.timestamp !== null && this.timestamp !== undefined;
    // The service combines the latest timestamp with the farm data, so it shows nothing until a
    // timestamp arrives. With a given date the replayed value is there at once; without one, the
    // leading `undefined` stands for today and a later date lists the mobs again.
    const timestamp$ = given
      ? this.timestamp$
      : this.timestamp$.pipe(startWith<number | undefined>(undefined));
    // The selection goes in as a getter and is read for each new view, so taps made since the last
    // view still count when the farm data, the date or the filter changes.
    this.subscription.add(
      this.service
        .selectionListView$(mobType$, () => this.selectedMobs, timestamp$)
        .subscribe(({ groups, grouped, unavailableMobIds }) => {
          this.groups = groups;
          this.grouped = grouped;
          this.unavailableMobIds = unavailableMobIds;
          // The view comes from a subscription and not from an input, so an OnPush component has
          // to be marked for checking or the new rows could stay undrawn.
          this.changes.markForCheck();
        }),
    );
  }

  ngOnDestroy(): void {
    this.subscription.unsubscribe();
  }

  /**
   * Together with `emitPaddockClick` this decides whether the template styles a group header as a
   * link.
   */
  isGroupedByPaddocks(): boolean {
    return true;
  }

  /**
   * A null or a value outside the choices now offered leaves the current filter in place.
   */
  chooseFilter(value: string | null): void {
    const option = this.inputFields.filter.optionList.find((candidate) => candidate.value === value);
    if (option) this.filter$.next(option);
  }

  /**
   * The group for mobs without a known paddock has no paddock to open, so a tap on its header
   * emits nothing. Ticking the group's checkbox does not get here, as the template stops that
   * click.
   */
  groupClicked(group: MobGroup): void {
    if (this.options?.emitPaddockClick && group.id !== NO_PADDOCK_GROUP) this.paddockClicked.emit(group);
  }

  showMoreInfoForUnavailableMobs(): void {
    this.showUnavailableInfo = !this.showUnavailableInfo;
  }

  /**
   * Reads the marks on the rows, so it has to run after `mobClicked` or `selectAllInGroup` has
   * replaced them; the template calls them in that order.
   */
  emitSelection(): void {
    this.selected.emit(this.selectedItems().map((item) => item.value));
    this.changes.markForCheck();
  }
}
