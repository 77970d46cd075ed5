import { AsyncPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  EventEmitter,
  inject,
  Input,
  Output,
  type OnChanges,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { BehaviorSubject, map, of, switchMap, type Observable } from 'rxjs';
import {
  INDIVIDUALS,
  type RecordPickerItem,
  type RecordSelection,
  RecordAvailabilityService,
} from '../../core/record-availability';
import { stepFormPlacement } from '../../core/record-group-form';
import { LIVE_SESSION_RECORD_TYPES, RecordMode } from '../../core/session-setup';
import { OVERRIDING_STEP_TYPES } from '../record-group-form/record-group-steps';
import { IconComponent } from '../../ui-kit/components/icon.component';

/** The entries of one record category, in list order. */
export interface QuickRecordCategory {
  readonly category: string;
  readonly entries: readonly RecordPickerItem[];
}

/** Groups the entries by category in the order categories first appear; entries of none are left out. */
function quickRecordCategories(entries: readonly RecordPickerItem[]): QuickRecordCategory[] {
  const groups = new Map<string, RecordPickerItem[]>();
  for (const entry of entries) {
    if (!entry.category) continue;
    const group = groups.get(entry.category) ?? [];
    group.push(entry);
    groups.set(entry.category, group);
  }
  return [...groups].map(([category, grouped]) => ({ category, entries: grouped }));
}

/** Both modes record individual animals: one by one in a live session, or many on the record form. */
function quickRecordSelection(
  sexes: readonly string[] | null,
  species: readonly string[] | null,
): RecordSelection {
  return {
    animalSelection: INDIVIDUALS,
    sexes: sexes ? new Set(sexes) : undefined,
    species: species ? new Set(species) : undefined,
  };
}

/**
 * Whether a choice of the type can be recorded in the mode: a live session needs a control for it, the
 * record form a form for it.
 */
function quickRecordOffered(mode: string, type: string): boolean {
  if (mode === RecordMode.live) return LIVE_SESSION_RECORD_TYPES.has(type);
  return stepFormPlacement(type, OVERRIDING_STEP_TYPES.has(type), INDIVIDUALS) !== undefined;
}

const quickRecordButtonId = (type: string): string => `${type}-quick-record-btn`;

/** One row for each record type that can be recorded, under its category; the host opens the form of the chosen one. */
@Component({
  selector: 'tm-quick-record-select',
  standalone: true,
  imports: [AsyncPipe, TranslatePipe, IconComponent],
  // Ionic's list elements are defined for the whole app at start; the rows need none of their bindings.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (group of (categories$ | async) ?? []; track group.category) {
      <ion-list class="tm-quick-record-category-list">
        <ion-list-header class="tm-quick-record-category">
          <ion-label>{{ 'records.record_categories.' + group.category | translate }}</ion-label>
        </ion-list-header>
        @for (entry of group.entries; track entry.type) {
          <ion-item
            button
            detail
            class="tm-quick-record-btn"
            [class.tm-quick-record-btn-responsive]="responsive"
            [attr.id]="buttonId(entry.type)"
            (click)="select(entry.type)"
          >
            <tm-icon slot="start" [iconClass]="entry.iconClass" />
            <ion-label class="tm-quick-record-title">{{ entry.title | translate }}</ion-label>
          </ion-item>
        }
      </ion-list>
    }
  `,
})
export class QuickRecordSelectComponent implements OnChanges {
  /** The host's `RecordMode`. */
  @Input() mode: string = RecordMode.bulk;
  @Input() sexes: readonly string[] | null = null;
  @Input() species: readonly string[] | null = null;
  @Input() responsive = false;
  @Output() readonly showRecordForm = new EventEmitter<string>();

  private readonly availability = inject(RecordAvailabilityService, { optional: true });
  private readonly selection$ = new BehaviorSubject({
    mode: this.mode,
    sexes: this.sexes,
    species: this.species,
  });
  readonly categories$: Observable<QuickRecordCategory[]> = this.selection$.pipe(
    switchMap(({ mode, sexes, species }) =>
      this.availability
        ? this.availability
            .observeRecords(quickRecordSelection(sexes, species))
            .pipe(map((entries) => entries.filter((entry) => quickRecordOffered(mode, entry.type))))
        : of([]),
    ),
    map(quickRecordCategories),
  );
  readonly buttonId = quickRecordButtonId;

  ngOnChanges(): void {
    this.selection$.next({ mode: this.mode, sexes: this.sexes, species: this.species });
  }

  select(type: string): void {
    this.showRecordForm.emit(type);
  }
}
