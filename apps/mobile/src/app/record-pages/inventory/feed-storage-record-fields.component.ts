/*
 * Binds part of a form group owned by the parent: the date on its own, or four location fields in
 * two rows. The page places the component twice with the same group, once above the commodity form
 * and once below, so both write to one set of values. ReactiveFormsModule is imported here and not
 * needed by the page.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { ReactiveFormsModule, type FormGroup } from '@angular/forms';
import { CalendarComponent } from '../../ui-kit/controls/calendar.component';
import { TextComponent } from '../../ui-kit/controls/text.component';

/**
 * The record page's own fields: its date, or the source and destination locations, two to a row. They
 * sit apart so that the page hands its form to the commodity forms by their `formControl` input.
 */
@Component({
  selector: 'tm-feed-storage-record-fields',
  standalone: true,
  imports: [ReactiveFormsModule, CalendarComponent, TextComponent],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <form [formGroup]="group">
      @if (part === 'date') {
        <tm-ui-calendar formControlName="date" inputId="date" [label]="dateLabel" />
      } @else {
        <div class="tm-record-row">
          <tm-ui-text
            formControlName="sourceLocationDisplayName"
            inputId="sourceLocationDisplayName"
            label="feed_storage_record.previous_location_name"
          />
          <tm-ui-text
            formControlName="sourceLocationId"
            inputId="sourceLocationId"
            label="feed_storage_record.previous_location_id"
          />
        </div>
        <div class="tm-record-row">
          <tm-ui-text
            formControlName="destinationLocationDisplayName"
            inputId="destinationLocationDisplayName"
            label="feed_storage_record.destination_location_name"
          />
          <tm-ui-text
            formControlName="destinationLocationId"
            inputId="destinationLocationId"
            label="feed_storage_record.destination_location_id"
          />
        </div>
      }
    </form>
  `,
})
export class FeedStorageRecordFieldsComponent {
  /**
   * Must hold a control for each field of the chosen part, since Angular raises an error for a
   * `formControlName` it cannot find.
   */
  @Input({ required: true }) group!: FormGroup;
  /**
   * Any value other than 'date' draws the locations.
   */
  @Input() part: 'date' | 'locations' = 'date';
  /**
   * A translation key, not finished text. The default is the purchase wording, so a sale has to
   * pass its own.
   */
  @Input() dateLabel = 'feed_storage_record.date_bought';
}
