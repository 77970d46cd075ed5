import { ChangeDetectionStrategy, Component, Input, forwardRef, inject, type OnDestroy } from '@angular/core';
import { FormArray, FormControl, NG_VALUE_ACCESSOR, ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import type { AnimalTag } from '@tarnholm/farm-domain-common';
import { v4 as uuidv4 } from 'uuid';
import type { AnimalIdentifier } from '../../core/individuals';
import { animalTagOf } from '../../record-forms';
import { SingleAnimalTagFormComponent, type EnteredTag } from '../../record-forms';
import { TagAllocationService, TRACKED_TAG_TYPES } from '../../core/tag-allocation';
import { LiveChoiceStepControl } from './live-choice-step-control';
import { liveTagRows, tagTypeLabel, type LiveTag, type LiveTagRow } from './live-tag-rows';
import { LiveTagRowListComponent } from './live-tag-row-list.component';

/** The setup of a tag step: the tags each animal gets, or the one tag type of an older template. */
export interface TagStepSetup {
  readonly tags?: readonly (LiveTag & { readonly firstVid?: string | null })[];
  readonly tagType?: string;
  readonly tagColourCatalogueId?: string;
}

export interface TagStepValue {
  readonly recordType: 'tag';
  readonly tags: Readonly<Record<string, AnimalTag[]>>;
}

/** The tags an animal starts with: the setup's types and colours, without numbers yet. */
export function tagsOfSetup(setup: TagStepSetup | null | undefined): LiveTag[] {
  const planned: readonly LiveTag[] = setup?.tags?.length
    ? setup.tags
    : [{ type: setup?.tagType ?? 'generic', tagColourCatalogueId: setup?.tagColourCatalogueId ?? null }];
  return planned.map((tag) => ({ ...tag, id: uuidv4(), eid: null, vid: null }));
}

/** The tag record of the animal: its tags that carry a number; nothing while none does. */
function tagRecord(animalId: string | null | undefined, tags: readonly LiveTag[]): TagStepValue | null {
  const animalTags = tags.map((tag) => animalTagOf(tag)).filter((tag): tag is AnimalTag => tag !== null);
  if (!animalId || animalTags.length === 0) return null;
  return { recordType: 'tag', tags: { [animalId]: animalTags } };
}

/** One block per tag with its rows, and the tag form of the tag being edited. */
export const LIVE_TAG_BLOCKS_TEMPLATE = `
    @for (tag of tags; track tag.id; let index = $index) {
      <div class="tm-live-step tm-live-tag" [attr.data-tag]="index">
        <h3>
          {{ 'live_session.records.tag.title' | translate }}
          {{ typeLabel(tag) | translate }}
        </h3>
        @if (animalIdentifier) {
          <a class="tm-live-tag-edit" [id]="'live-tag-edit-' + recordGroupStepId + '-' + index" (click)="toggleEditing(index)">{{
            'live_session.records.edit_action' | translate
          }}</a>
        }
        <tm-live-tag-rows [rows]="rows(tag)" />
        @if (editing === index && forms.at(index); as form) {
          <tm-single-animal-tag-form
            [inputId]="recordGroupStepId + '-' + index"
            [species]="tagSpecies"
            [formControl]="form"
          />
        }
      </div>
    }
`;

/** The tag step of a live session: the tags the current animal gets, each entered through the tag form. */
@Component({
  selector: 'add-tag-live-record',
  standalone: true,
  imports: [ReactiveFormsModule, TranslatePipe, SingleAnimalTagFormComponent, LiveTagRowListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    TagAllocationService,
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => AddTagLiveRecordComponent), multi: true },
  ],
  template: LIVE_TAG_BLOCKS_TEMPLATE,
})
export class AddTagLiveRecordComponent extends LiveChoiceStepControl<TagStepValue> implements OnDestroy {
  @Input() set setup(setup: TagStepSetup | null | undefined) {
    this.tagSetup = setup ?? null;
    this.startAnimal();
  }
  @Input() set animalIdentifier(identifier: AnimalIdentifier | null) {
    const changed = identifier?.animalId !== this.identifier?.animalId;
    this.identifier = identifier;
    if (changed) this.startAnimal();
    else this.report();
  }
  get animalIdentifier(): AnimalIdentifier | null {
    return this.identifier;
  }

  tags: LiveTag[] = [];
  /** The tag form of each tag, shown for the tag being edited. */
  readonly forms = new FormArray<FormControl<EnteredTag | null>>([]);
  editing: number | null = null;
  private tagSetup: TagStepSetup | null = null;
  protected identifier: AnimalIdentifier | null = null;
  private readonly allocation = inject(TagAllocationService, { optional: true });
  /** The visual ids proposed to the animal on show, kept while it stays on show. */
  private proposed: { animalId: string; vids: (string | null)[] } | null = null;
  private readonly subscription = this.forms.valueChanges.subscribe(() => this.takeForms());

  /** The species whose tag formats the tag form offers. */
  get tagSpecies(): string | null {
    return this.identifier?.species ?? null;
  }

  typeLabel(tag: LiveTag): string {
    return tagTypeLabel(tag);
  }

  rows(tag: LiveTag): LiveTagRow[] {
    return liveTagRows(tag);
  }

  toggleEditing(index: number): void {
    this.editing = this.editing === index ? null : index;
    this.changeDetector.markForCheck();
  }

  /** A reset between animals starts the next one with the setup's tags. */
  override writeValue(value: TagStepValue | null): void {
    if (!value) this.startAnimal();
    else super.writeValue(value);
  }

  ngOnDestroy(): void {
    this.subscription.unsubscribe();
  }

  protected startAnimal(): void {
    this.tags = this.withProposedVids(tagsOfSetup(this.tagSetup));
    this.editing = null;
    this.forms.clear({ emitEvent: false });
    for (const tag of this.tags) {
      this.forms.push(new FormControl<EnteredTag | null>(entered(tag)), { emitEvent: false });
    }
    this.report();
  }

  /**
   * A herd's tags follow on: the first animal gets the setup's first visual id, each later one the
   * number after the last used. An animal keeps what it was proposed while it stays on show.
   */
  private withProposedVids(tags: LiveTag[]): LiveTag[] {
    const animalId = this.identifier?.animalId;
    if (!animalId || !this.allocation) return tags;
    if (this.proposed?.animalId !== animalId) {
      const setupTags = this.tagSetup?.tags ?? [];
      this.proposed = {
        animalId,
        vids: tags.map((tag, index) => this.proposeVid(tag.type ?? 'generic', setupTags[index]?.firstVid)),
      };
    }
    const vids = this.proposed.vids;
    return tags.map((tag, index) => (vids[index] ? { ...tag, vid: vids[index] } : tag));
  }

  private proposeVid(type: string, firstVid: string | null | undefined): string | null {
    if (!TRACKED_TAG_TYPES.has(type)) return null;
    const next = this.allocation?.nextTag(type)?.vid;
    if (next) return next;
    if (!firstVid) return null;
    this.allocation?.useTag(type, { vid: firstVid });
    return firstVid;
  }

  /** The numbers entered, on the tags as the setup made them. */
  private takeForms(): void {
    this.tags = this.tags.map((tag, index) => {
      const form = this.forms.at(index)?.value;
      return form ? { ...tag, ...form, id: tag.id } : tag;
    });
    this.report();
  }

  private report(): void {
    this.setValue(tagRecord(this.identifier?.animalId, this.tags));
  }
}

function entered(tag: LiveTag): EnteredTag {
  return {
    id: tag.id ?? uuidv4(),
    type: tag.type ?? 'generic',
    eid: tag.eid ?? null,
    vid: tag.vid ?? null,
    managementTag: tag.managementTag ?? null,
    tagColourCatalogueId: tag.tagColourCatalogueId ?? null,
  };
}
