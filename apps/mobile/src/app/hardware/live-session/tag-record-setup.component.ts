/*
 * Form control for the tag step of a session or template: a list of rows that becomes a
 * TagRecordSetup value and is rebuilt from one. The species decides which tag types the rows
 * offer, while the farm's colour catalogue arrives later through a shared stream. Stored values
 * come in through writeValue, which replaces the rows without firing their change events. They
 * leave through getValueFromForm, which adds the chosen colour's name and shade from the colours
 * received so far. The base class holds the same FormArray, so rows must be changed in place and
 * not swapped for another array.
 */
import { AsyncPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  Input,
  type OnChanges,
} from '@angular/core';
import { FormArray, FormControl, FormGroup, NgControl, ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { AGG_CATALOGUE_TAG_COLOUR, SpeciesConst } from '@tarnholm/farm-domain-common';
import { catchError, defer, filter, map, of, shareReplay, switchMap, takeUntil, type Observable } from 'rxjs';
import { TRACKED_TAG_TYPES } from '../../core/tag-allocation';
import { showsVisualIdInput, TAG_TYPES, visualIdValidator } from '../../record-forms';
import { ScreenEventSourcingClient } from '../../core/event-sourcing';
import { APP_FACADE } from '../../core/providers';
import { sendCrashReport } from '../../core/services';
import type { KitOption } from '../../ui-kit/controls/kit-option';
import { TextComponent } from '../../ui-kit/controls/text.component';
import { DropdownComponent } from '../../ui-kit/dropdown/dropdown.component';
import { RecordFormControlBase } from '../../ui-kit/forms/record-form-control-base';
import type { LiveTag } from './live-tag-rows';
import { setupRowTitle, type SetupRowTitle } from './setup-row-title';

/** One tag every animal of the session gets: its type, its colour and, for a herd's tags, the first number. */
interface SetupTag extends LiveTag {
  /** The visual id of the first animal's tag; the animals after it get the numbers that follow. */
  readonly firstVid?: string | null;
}

/**
 * The control's value. writeValue turns an empty or missing list into one generic tag, and
 * removeTag keeps the last row, so the form shows at least one tag.
 */
export interface TagRecordSetup {
  readonly tags: readonly SetupTag[];
}

/** A colour of the farm's tag colour catalogue. */
export interface TagColourChoice {
  /**
   * Stored in the setup as the reference to the colour; catalogue items without it are dropped
   * before they get here.
   */
  readonly catalogueId: string;
  /**
   * Falls back to the catalogue id when the item has no name, so the dropdown and the sort have a
   * text to work with.
   */
  readonly name: string;
  /**
   * Null unless the stored colour starts with a hash sign: "#ff0000" is kept, "red" becomes null.
   */
  readonly hex: string | null;
}

/** The tag types of each species' schemes; a session without a species offers them all. */
const SPECIES_TAG_TYPES: Readonly<Record<string, readonly string[]>> = {
  [SpeciesConst.Sheep]: ['generic', 'uk_sheep'],
  [SpeciesConst.Cattle]: ['generic', 'aphis', 'scot_moves', 'bcms', 'nlis'],
};

/**
 * A missing species and one without an entry in the table both fall through to the full TAG_TYPES
 * list, so the dropdown is not left without choices for an unknown species.
 */
export function tagTypesFor(species: string | null | undefined): readonly string[] {
  return (species && SPECIES_TAG_TYPES[species]) || TAG_TYPES;
}

/** The types whose next visual id can be worked out from the one before. */
const numbersFollowOn = (type: string | null | undefined): boolean => !!type && TRACKED_TAG_TYPES.has(type);

/**
 * Builds the form group of one tag. Without an argument it gives a generic tag with no colour and
 * no first number, which is what addTag and the constructor use.
 */
function tagRow(tag?: SetupTag | null) {
  const row = new FormGroup({
    type: new FormControl<string | null>(tag?.type ?? 'generic'),
    tagColourCatalogueId: new FormControl<string | null>(tag?.tagColourCatalogueId ?? null),
    firstVid: new FormControl<string | null>(tag?.firstVid ?? null),
  });
  // Added once the group exists, because the validator asks for the type through a callback. It
  // thus judges the number by the type the row holds when validation runs, not by the one it was
  // created with.
  row.controls.firstVid.addValidators(visualIdValidator(() => row.controls.type.value));
  return row;
}
type TagRow = ReturnType<typeof tagRow>;

/** The farm's tag colours, by name; none when they cannot be read. */
function injectTagColours(): Observable<TagColourChoice[]> {
  // Both dependencies are optional; if either is absent the component still works, with an empty
  // colour list.
  const client = inject(ScreenEventSourcingClient, { optional: true });
  const facade = inject(APP_FACADE, { optional: true });
  if (!client || !facade) return of([]);
  // Nothing is searched until a farm id is known. When the farm changes, switchMap drops the
  // running search, so a late answer for the earlier farm cannot replace the colours of the new
  // one.
  return facade.observeFarmId().pipe(
    filter((farmId): farmId is string => !!farmId),
    switchMap((tenantId) =>
      defer(() =>
        client.search<{ catalogueId?: string; name?: string | null; colour?: string | null }>({
          tenantId,
          type: AGG_CATALOGUE_TAG_COLOUR,
          readOnly: true,
        }),
      ),
    ),
    map((items) =>
      items
        .filter((item) => !!item.catalogueId)
        .map((item) => ({
          catalogueId: item.catalogueId!,
          name: item.name || item.catalogueId!,
          hex: item.colour?.startsWith('#') ? item.colour : null,
        }))
        .sort((a, b) => a.name.localeCompare(b.name)),
    ),
    catchError((error: unknown) => {
      // The failure is reported and then turned into an empty list, so the subscribers get a
      // normal value and the rest of the form stays usable.
      sendCrashReport(error, 'TagRecordSetupComponent#injectTagColours');
      return of([]);
    }),
    shareReplay({ bufferSize: 1, refCount: true }),
  );
}

/**
 * The tags of a tag step, set once for the session or the template: for each tag its type (a scheme's
 * tag or a generic one), its colour and, where numbers follow on, the first animal's visual id.
 */
@Component({
  selector: 'tag-record-setup',
  standalone: true,
  imports: [AsyncPipe, ReactiveFormsModule, TranslatePipe, DropdownComponent, TextComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-tag-record-setup" [attr.id]="id">
      @for (row of rows.controls; track row; let index = $index) {
        @let title = rowTitle(index);
        <div class="tm-setup-row" [attr.data-row]="index">
          <h4 class="tm-setup-row-title">{{ title.key | translate: title.params }}</h4>
          <tm-ui-dropdown
            [inputId]="'tagSetupType-' + id + '-' + index"
            label="live_session.setup.record_default.tag.tag_type"
            [options]="typeOptions"
            [formControl]="row.controls.type"
          />
          <tm-ui-dropdown
            [inputId]="'tagSetupColour-' + id + '-' + index"
            label="live_session.setup.record_default.tag.tag_colour"
            placeholder="shared.common.select_one_placeholder"
            [options]="(colourOptions$ | async) ?? []"
            [formControl]="row.controls.tagColourCatalogueId"
          />
          @if (firstVidShown(row)) {
            <tm-ui-text
              [inputId]="'tagSetupFirstVid-' + id + '-' + index"
              label="live_session.setup.record_default.tag.first_tag"
              hint="live_session.setup.record_default.tag.first_tag_hint"
              [validatorTexts]="vidTexts"
              [formControl]="row.controls.firstVid"
            />
          }
          @if (rows.length > 1) {
            <button
              type="button"
              class="tm-setup-row-remove"
              [attr.id]="'remove-tag-setup-' + id + '-' + index"
              [disabled]="disabled"
              (click)="removeTag(index)"
            >
              &#x2715;
            </button>
          }
        </div>
      }
      <button
        type="button"
        class="tm-setup-add-row"
        [attr.id]="'add-tag-setup-' + id"
        [disabled]="disabled"
        (click)="addTag()"
      >
        {{ 'live_session.setup.record_default.tag.add_tag' | translate }}
      </button>
    </div>
  `,
})
export class TagRecordSetupComponent extends RecordFormControlBase<TagRecordSetup> implements OnChanges {
  /**
   * Part of the element ids of the fields and buttons, together with the row index, so two setups
   * on one page need different ids.
   */
  @Input() id = '';
  @Input() species: string | null = null;
  @Input() recordFormMode = 'multi-animal-form';

  readonly rows: FormArray<TagRow>;
  typeOptions: KitOption<string>[] = [];
  /**
   * Translation key for the error named invalidVid, handed to the first number's text field.
   */
  readonly vidTexts = { invalidVid: 'individual_animal_management.form.identification.vid.invalid' };
  private readonly colours$ = injectTagColours();
  /**
   * Fed by the same shared stream as the subscription in the constructor, so the dropdowns do not
   * start a search of their own.
   */
  readonly colourOptions$: Observable<KitOption<string>[]> = this.colours$.pipe(
    map((colours) => colours.map((colour) => ({ label: colour.name, value: colour.catalogueId }))),
  );
  /**
   * Latest colours kept as a plain array, because getValueFromForm has to look them up
   * synchronously.
   */
  private colours: readonly TagColourChoice[] = [];

  constructor() {
    // Held in a local constant because the base class needs the array before this can be used.
    const rows = new FormArray<TagRow>([tagRow()]);
    super(rows, inject(NgControl, { self: true, optional: true }), inject(ChangeDetectorRef));
    // Must come before the subscription below: without a client the colours arrive synchronously
    // as an empty list, and getValueFromForm reads this.rows.
    this.rows = rows;
    // The colour's name and shade go with the setup, for the session to show on each tag.
    this.colours$.pipe(takeUntil(this.onDestroy$)).subscribe((colours) => {
      // Stored before onValueChange, so a value built from then on finds the colour names. A setup
      // written before the catalogue arrived gets its names this way.
      this.colours = colours;
      this.onValueChange();
    });
    // Angular calls this hook only when an input is bound; calling it here fills the type options
    // for a use without inputs too.
    this.ngOnChanges();
  }

  /**
   * Rebuilds only the options offered. The rows keep the types they hold, so a change of species
   * does not alter the value.
   */
  ngOnChanges(): void {
    const types = tagTypesFor(this.species);
    // The type name is part of the translation key: uk_sheep gives record_form.tag.uk_sheep.label.
    this.typeOptions = types.map((type) => ({ label: `record_form.tag.${type}.label`, value: type }));
    this.changeDetectorRef.markForCheck();
  }

  rowTitle(index: number): SetupRowTitle {
    return setupRowTitle(
      index,
      'live_session.setup.record_default.tag.title_default',
      'live_session.setup.record_default.tag.title_1',
    );
  }

  /**
   * The field needs both conditions: the type's numbers can be continued, and the type has a
   * visual id input at all.
   */
  firstVidShown(row: TagRow): boolean {
    const type = row.controls.type.value;
    return numbersFollowOn(type) && showsVisualIdInput(type);
  }

  addTag(): void {
    this.rows.push(tagRow());
    this.changeDetectorRef.markForCheck();
  }

  /**
   * The last row cannot be removed, whatever the caller passes; the template hides the button in
   * that case as well.
   */
  removeTag(index: number): void {
    if (this.rows.length > 1) this.rows.removeAt(index);
    this.changeDetectorRef.markForCheck();
  }

  /** A stored setup of an older template names one tag type and colour; it becomes one tag. */
  writeValue(setup: (TagRecordSetup & { tagType?: string; tagColourCatalogueId?: string }) | null): void {
    // Three cases in order: a list with tags is copied, an older single tagType becomes a list of
    // one, and null or an empty setup becomes one generic tag.
    const tags: SetupTag[] = setup?.tags?.length
      ? [...setup.tags]
      : setup?.tagType
        ? [{ type: setup.tagType, tagColourCatalogueId: setup.tagColourCatalogueId ?? null }]
        : [{ type: 'generic' }];
    // Clearing and refilling happen without events, so a value written from outside is not
    // announced as a user's change, least of all in its half-filled state.
    this.rows.clear({ emitEvent: false });
    for (const tag of tags) this.rows.push(tagRow(tag), { emitEvent: false });
    this.changeDetectorRef.markForCheck();
  }

  /**
   * Raw values are read so that rows still count while the form is disabled, when the plain value
   * could leave controls out.
   */
  getValueFromForm(): TagRecordSetup {
    return {
      tags: this.rows.getRawValue().map((row) => {
        // Finds nothing while the colours are loading or when the colour is no longer in the
        // catalogue. The id is then kept, and only name and shade are left out.
        const colour = this.colours.find((one) => one.catalogueId === row.tagColourCatalogueId);
        // A number typed before switching to a type that cannot continue it stays in the control
        // but is left out of the value. Text is trimmed, so " 101 " gives "101" and blanks alone
        // give no firstVid.
        const firstVid = numbersFollowOn(row.type) ? row.firstVid?.trim() || null : null;
        return {
          type: row.type ?? 'generic',
          tagColourCatalogueId: row.tagColourCatalogueId,
          ...(colour ? { tagColourName: colour.name, tagColourHex: colour.hex } : {}),
          ...(firstVid ? { firstVid } : {}),
        };
      }),
    };
  }
}
