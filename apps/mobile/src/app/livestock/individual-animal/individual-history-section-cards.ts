/*
 * Draws the history cards whose body is a list of labelled rows. SectionCard holds the common
 * flow: on init it calls observeRows, which by default wraps the result of rowsOf in a one-time
 * stream, and the shared template renders whatever rows$ emits. A concrete card supplies a title
 * key and picks the row builder for its record. The location and management group cards override
 * observeRows so that their rows are built again when farm data arrives. The record must be set
 * before ngOnInit, since neither titles nor rows can be read from it earlier.
 */
import { AsyncPipe } from '@angular/common';
import { Component, Directive, inject, type OnInit } from '@angular/core';
import { catchError, map, of, startWith, type Observable } from 'rxjs';
import { EnterprisesService } from '../../core/shared-services';
import { paddockTitleLookup } from '../record-review/cards/destination-review';
import { injectReviewPaddocks } from '../record-review/cards/review-paddocks';
import { injectLocale } from '../../ui-kit/pipes/locale';
import { UnitValuePipe } from '../../ui-kit/pipes/unit-value.pipe';
import {
  animalUnitsRows,
  birthRows,
  entryTransportRows,
  exitTransportRows,
  incomeRows,
  inseminationRows,
  locationChangeRows,
  managementGroupChangeRows,
  noteRows,
  pregnancyScanRows,
  purchaseRows,
  replaceTagRows,
  saleRows,
  tagColourRows,
  tagRows,
  treatedItems,
  treatmentRows,
  weighRows,
  type HistoryRow,
} from './history-card-rows';
import { HistoryCardFrameComponent, HistoryCardRowsComponent, IconCard } from './history-card-frame';

/** A card of labelled rows from its record, which does not change under a card. */
@Directive()
abstract class SectionCard extends IconCard implements OnInit {
  /**
   * Has to be a field initializer, as injection works during construction but not later in rowsOf.
   */
  protected readonly locale = injectLocale();
  /**
   * A translation key, not finished text. Subclasses use a constant field, or a getter where the
   * key depends on the record.
   */
  abstract readonly title: string;
  /**
   * Holds an empty list until ngOnInit replaces it, because the record is not yet assigned while
   * the card is constructed.
   */
  rows$: Observable<readonly HistoryRow[]> = of([]);

  /**
   * Called after the record is set, so implementations may read record and animalId freely, but
   * must not be called from a constructor or field initializer.
   */
  protected abstract rowsOf(): HistoryRow[];

  /** Most cards have all they show in the record; some name what it refers to from the farm's data. */
  protected observeRows(): Observable<readonly HistoryRow[]> {
    // Emits synchronously on subscription and completes, so these rows are there on the card's
    // first render.
    return of(this.rowsOf());
  }

  override ngOnInit(): void {
    super.ngOnInit();
    // The stream is built once and kept in a field. Calling observeRows from the template would
    // hand the async pipe a new stream on every check and make it subscribe again each time.
    this.rows$ = this.observeRows();
  }
}

const SECTION_IMPORTS = [AsyncPipe, HistoryCardFrameComponent, HistoryCardRowsComponent];
/**
 * One template for all section cards, so a change here shows in each of them. The fallback to an
 * empty list covers the null that the async pipe gives before a first emission.
 */
const SECTION_TEMPLATE = `<tm-history-card-frame
    [record]="record"
    [title]="title"
    [iconClass]="iconClass"
    [canEdit]="(canEdit$ | async) === true"
    [animalId]="animalId"
  >
    <tm-history-card-rows [rows]="(rows$ | async) ?? []" />
  </tm-history-card-frame>`;

/**
 * Prefix of the title keys, ending in its dot: with 'weigh' it gives
 * 'individual_animal_management.history.weigh'.
 */
const HISTORY = 'individual_animal_management.history.';

@Component({
  selector: 'tm-timeline-weigh-card',
  standalone: true,
  imports: SECTION_IMPORTS,
  template: SECTION_TEMPLATE,
})
export class TimelineWeighCardComponent extends SectionCard {
  readonly title = `${HISTORY}weigh`;
  protected rowsOf() {
    return weighRows(this.record, this.animalId);
  }
}

@Component({
  selector: 'tm-timeline-pregnancy-scan-card',
  standalone: true,
  imports: SECTION_IMPORTS,
  template: SECTION_TEMPLATE,
})
export class TimelinePregnancyScanCardComponent extends SectionCard {
  readonly title = `${HISTORY}pregnancyScan`;
  protected rowsOf() {
    return pregnancyScanRows(this.record, this.animalId);
  }
}

@Component({
  selector: 'tm-timeline-note-card',
  standalone: true,
  imports: SECTION_IMPORTS,
  template: SECTION_TEMPLATE,
})
export class TimelineNoteCardComponent extends SectionCard {
  readonly title = `${HISTORY}note`;
  protected rowsOf() {
    return noteRows(this.record);
  }
}

@Component({
  selector: 'tm-timeline-animal-units-card',
  standalone: true,
  imports: SECTION_IMPORTS,
  template: SECTION_TEMPLATE,
})
export class TimelineAnimalUnitsCardComponent extends SectionCard {
  readonly title = `${HISTORY}animalUnits`;
  protected rowsOf() {
    // The one row builder here that also takes the locale.
    return animalUnitsRows(this.record, this.locale);
  }
}

@Component({
  selector: 'tm-timeline-artificial-insemination-card',
  standalone: true,
  imports: SECTION_IMPORTS,
  template: SECTION_TEMPLATE,
})
export class TimelineArtificialInseminationCardComponent extends SectionCard {
  readonly title = `${HISTORY}artificialInsemination`;
  protected rowsOf() {
    return inseminationRows(this.record);
  }
}

/** Farm exits and transfers off the farm: where the animals went. */
@Component({
  selector: 'tm-timeline-farm-exit-card',
  standalone: true,
  imports: SECTION_IMPORTS,
  template: SECTION_TEMPLATE,
})
export class TimelineFarmExitCardComponent extends SectionCard {
  /**
   * Two record types share this card, so the title follows the record: 'transferOffFarm' gives the
   * key ending in history.transferOffFarm. It is a getter because a field initializer would run
   * before the record is set and fail on reading recordType.
   */
  get title() {
    return `${HISTORY}${this.record.recordType}`;
  }
  protected rowsOf() {
    return exitTransportRows(this.record);
  }
}

/** Farm entries and transfers on to the farm: where the animals came from. */
@Component({
  selector: 'tm-timeline-farm-entry-card',
  standalone: true,
  imports: SECTION_IMPORTS,
  template: SECTION_TEMPLATE,
})
export class TimelineFarmEntryCardComponent extends SectionCard {
  /**
   * Read late for the same reason as in the exit card; here the types are farmEntry and
   * transferOnFarm, and each needs its own title translation.
   */
  get title() {
    return `${HISTORY}${this.record.recordType}`;
  }
  protected rowsOf() {
    return entryTransportRows(this.record);
  }
}

@Component({
  selector: 'tm-timeline-purchase-card',
  standalone: true,
  imports: SECTION_IMPORTS,
  template: SECTION_TEMPLATE,
})
export class TimelinePurchaseCardComponent extends SectionCard {
  readonly title = `${HISTORY}purchase`;
  protected rowsOf() {
    return purchaseRows(this.record, this.animalId);
  }
}

/** The sale with the income it brought. */
@Component({
  selector: 'tm-timeline-sale-card',
  standalone: true,
  imports: SECTION_IMPORTS,
  template: SECTION_TEMPLATE,
})
export class TimelineSaleCardComponent extends SectionCard {
  readonly title = `${HISTORY}sale`;
  protected rowsOf() {
    // Sale rows come first and income rows follow, joined into one flat list without a separator.
    return [...saleRows(this.record, this.animalId), ...incomeRows(this.record)];
  }
}

@Component({
  selector: 'tm-timeline-location-changed-card',
  standalone: true,
  imports: SECTION_IMPORTS,
  template: SECTION_TEMPLATE,
})
export class TimelineLocationChangedCardComponent extends SectionCard {
  private readonly paddocks$ = injectReviewPaddocks();
  readonly title = `${HISTORY}locationChanged`;
  protected rowsOf() {
    return locationChangeRows(this.record);
  }
  /**
   * Rows appear in two steps: first with an empty title lookup, then again whenever the paddocks
   * emit. startWith stands after the first map because its value is already a lookup, not a list
   * of paddocks; placed before it, the empty object would go into paddockTitleLookup.
   */
  protected override observeRows() {
    return this.paddocks$.pipe(
      map(paddockTitleLookup),
      startWith({}),
      map((paddockTitles) => locationChangeRows(this.record, paddockTitles)),
    );
  }
}

@Component({
  selector: 'tm-timeline-management-group-changed-card',
  standalone: true,
  imports: SECTION_IMPORTS,
  template: SECTION_TEMPLATE,
})
export class TimelineManagementGroupChangedCardComponent extends SectionCard {
  /**
   * Null when no provider exists, so the card can also be created where the service is not
   * available.
   */
  private readonly enterprises = inject(EnterprisesService, { optional: true });
  readonly title = `${HISTORY}managementGroupChanged`;
  protected rowsOf() {
    return managementGroupChangeRows(this.record);
  }
  protected override observeRows() {
    // Falls back to the base stream, which takes its rows from rowsOf, that is from the record
    // without a group list.
    if (!this.enterprises) return super.observeRows();
    // The empty list from startWith gives rows at once, and each emission of groups builds them
    // anew. An error is turned into an empty list and ends the stream: if it comes after groups
    // were shown, the rows are rebuilt without them and no further update follows.
    return this.enterprises.observeManagementGroups().pipe(
      // Without the farm's groups the card still shows the group the record names.
      catchError(() => of([])),
      startWith([]),
      map((groups) => managementGroupChangeRows(this.record, groups)),
    );
  }
}

@Component({
  selector: 'tm-timeline-tag-card',
  standalone: true,
  imports: SECTION_IMPORTS,
  template: SECTION_TEMPLATE,
})
export class TimelineTagCardComponent extends SectionCard {
  /**
   * The key goes one level deeper than the record type 'tag': the title sits under
   * history.tag.title.
   */
  readonly title = `${HISTORY}tag.title`;
  protected rowsOf() {
    return tagRows(this.record, this.animalId);
  }
}

/** A removed tag, known by its colour. */
@Component({
  selector: 'tm-timeline-remove-tag-card',
  standalone: true,
  imports: SECTION_IMPORTS,
  template: SECTION_TEMPLATE,
})
export class TimelineRemoveTagCardComponent extends SectionCard {
  readonly title = `${HISTORY}removeTag`;
  protected rowsOf() {
    // Takes its rows from the colour builder, unlike the tag card, which uses tagRows.
    return tagColourRows(this.record, this.animalId);
  }
}

@Component({
  selector: 'tm-timeline-replace-tag-card',
  standalone: true,
  imports: SECTION_IMPORTS,
  template: SECTION_TEMPLATE,
})
export class TimelineReplaceTagCardComponent extends SectionCard {
  readonly title = `${HISTORY}replaceTag`;
  protected rowsOf() {
    return replaceTagRows(this.record, this.animalId);
  }
}

/** Every kind of treatment record: one block of rows per treated item. */
@Component({
  selector: 'tm-timeline-treatment-card',
  standalone: true,
  imports: SECTION_IMPORTS,
  template: SECTION_TEMPLATE,
})
export class TimelineTreatmentCardComponent extends SectionCard {
  /**
   * Injected because its transform is called from code, not from the template; an injector must
   * therefore be able to supply the pipe.
   */
  private readonly unitValue = inject(UnitValuePipe);
  /**
   * One fixed title for the four treatment types mapped to this card, so the heading does not tell
   * them apart.
   */
  readonly title = `${HISTORY}treatment`;
  protected rowsOf() {
    // Dose texts by item id, formatted here and handed to the row builder. Should two items share
    // an id, the later non-empty text wins.
    const dosages: Record<string, string> = {};
    for (const { id, dose } of treatedItems(this.record, this.animalId)) {
      const text = this.unitValue.transform(dose);
      // An item whose dose formats to nothing gets no entry at all, so a missing key, not an empty
      // string, marks an item without dose text.
      if (text) dosages[id] = text;
    }
    return treatmentRows(this.record, dosages, {}, this.animalId);
  }
}

/** A newborn's birth, as its own history holds it: its dam and its birth date. */
@Component({
  selector: 'tm-timeline-birth-card',
  standalone: true,
  imports: SECTION_IMPORTS,
  template: SECTION_TEMPLATE,
})
export class TimelineBirthCardComponent extends SectionCard {
  /**
   * Registered under the record type progenyBirth, yet titled with history.birth.title, so the
   * type cannot be used to derive this key.
   */
  readonly title = `${HISTORY}birth.title`;
  protected rowsOf() {
    return birthRows(this.record, this.animalId);
  }
}
