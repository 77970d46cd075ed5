/*
 * Shows the sheet that lists the record types a user can add for one animal and hands the chosen
 * type back to whoever opened it. Setting the animal rebuilds the rows from a constant list,
 * leaving out the tag replacement when no tag is known. A tap on a row closes the modal with that
 * row's record type as its data, so the sheet itself stores nothing.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { AnimalIdentifier } from '../../core/individuals';

/** The record types of the ad-hoc rows, under the names the sheet's screen reads. */
const RecordType = {
  score: 'score',
  locationChanged: 'locationChanged',
  managementGroupChanged: 'managementGroupChanged',
  dehorn: 'dehorn',
  castrate: 'castrate',
  animalTreatment: 'animalTreatment',
  tag: 'tag',
  replaceTag: 'replaceTag',
} as const;

export interface AdhocRecordRow {
  /**
   * The template puts this after `icon-` to form a CSS class, so `tag` becomes `icon-tag`.
   */
  readonly icon: string;
  readonly label: string;
  readonly recordType: string;
}

/**
 * The order here is the order on screen, since filtering keeps it. Labels are translation keys,
 * and each record type must stay unique because the template tracks rows by it and builds the
 * element id from it.
 */
const ADHOC_RECORD_ROWS: readonly AdhocRecordRow[] = [
  { icon: 'score', label: 'live_session.adhoc_record.score', recordType: RecordType.score },
  {
    icon: 'location-changed',
    label: 'live_session.adhoc_record.location',
    recordType: RecordType.locationChanged,
  },
  {
    icon: 'organisation',
    label: 'live_session.adhoc_record.management_group',
    recordType: RecordType.managementGroupChanged,
  },
  { icon: 'dehorn', label: 'live_session.adhoc_record.dehorn', recordType: RecordType.dehorn },
  { icon: 'castrate', label: 'live_session.adhoc_record.castrate', recordType: RecordType.castrate },
  { icon: 'treatment', label: 'live_session.adhoc_record.treatment', recordType: RecordType.animalTreatment },
  { icon: 'tag', label: 'live_session.adhoc_record.tag', recordType: RecordType.tag },
  { icon: 'replace-tag', label: 'live_session.adhoc_record.replace_tag', recordType: RecordType.replaceTag },
];

/** Whether the animal carries a tag that a replacement could take the place of. */
function carriesTag(animalIdentifier: AnimalIdentifier | null | undefined): boolean {
  const tags = (animalIdentifier?.animal?.identity as { tags?: readonly unknown[] } | null | undefined)?.tags;
  // Any one of the three is enough. An empty string or an empty tag list counts as no tag, so an
  // empty `vid`, a null `eid` and one entry in `tags` still give true.
  return !!(animalIdentifier?.vid || animalIdentifier?.eid || tags?.length);
}

/** The rows offered for the animal: a tag can only be replaced on an animal that carries one. */
export function adhocRecordRows(animalIdentifier: AnimalIdentifier | null | undefined): AdhocRecordRow[] {
  // The filter returns a new array, so the shared constant stays as it is. With null, seven of the
  // eight rows remain.
  return ADHOC_RECORD_ROWS.filter(
    (row) => row.recordType !== RecordType.replaceTag || carriesTag(animalIdentifier),
  );
}

/** Lets the user pick the type of an ad-hoc record for the current animal. */
@Component({
  selector: 'tm-adhoc-record-chooser-sheet',
  standalone: true,
  imports: [IonicModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-list class="tm-adhoc-record-chooser">
      @for (item of rows; track item.recordType) {
        <ion-item button [id]="'adhoc-record-' + item.recordType" (click)="trigger(item.recordType)">
          <span slot="start" [class]="'tm-icon tm-icon-large icon-' + item.icon"></span>
          <ion-label>{{ item.label | translate }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
})
export class AdhocRecordChooserSheet {
  readonly RecordType = RecordType;
  rows: AdhocRecordRow[] = adhocRecordRows(null);
  @Input() existingRecordTypes: readonly string[] = [];
  /**
   * Rows are computed here and not in the template, so changing the same animal object in place
   * does not refresh them; a new value has to be set.
   */
  @Input() set animalIdentifier(animalIdentifier: AnimalIdentifier | null) {
    this.identifier = animalIdentifier;
    this.rows = adhocRecordRows(animalIdentifier);
  }
  get animalIdentifier(): AnimalIdentifier | null {
    return this.identifier;
  }
  private identifier: AnimalIdentifier | null = null;
  private readonly modals = inject(ModalController);

  /**
   * The data goes to the opener through the modal's dismiss result, under the key `recordType`.
   */
  trigger(recordType: string): Promise<boolean> {
    return this.modals.dismiss({ recordType });
  }
}
