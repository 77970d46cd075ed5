/*
 * Draws one animal as a line of colour swatches, identity, breed and optionally location.
 * Everything shown is read from the cells of a single report row through reportCell, and the
 * getters turn whatever a cell holds into plain strings, so a row without some cells still
 * renders, with blanks. With OnPush, a row changed in place does not by itself trigger a redraw;
 * the host passes a new object.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import type { TmUnit } from '@tarnholm/units';
import { reportCell, type ReportRow } from '../../ui-kit/reports/report-row';

/** The text of a cell, or the empty text. */
function cellText(item: ReportRow | null | undefined, field: string): string {
  // Only strings and numbers become text, so a 0 shows as '0', while null, objects and booleans
  // give an empty string instead of something like '[object Object]'.
  const value = reportCell(item, field)?.value;
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The tag colours of a row, one per swatch; empty entries draw nothing. */
function tagColours(item: ReportRow | null | undefined): string[] {
  const cell = reportCell(item, 'tagColour');
  // The list in values wins, even when it is empty; an array in value is read only when values is
  // absent. A lone string in value yields no swatch.
  const values = cell?.values ?? (Array.isArray(cell?.value) ? (cell.value as unknown[]) : []);
  return values.filter((colour): colour is string => typeof colour === 'string' && colour !== '');
}

/** One animal in a line: its tag colours, its identity and its breed. */
@Component({
  selector: 'tm-individual-list-item',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host {
      display: block;
    }
    .individual-list-item {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 8px 16px;
      min-height: 44px;
    }
    .individual-tag-colours {
      display: flex;
      gap: 2px;
    }
    .individual-tag-colour {
      width: 12px;
      height: 20px;
      border-radius: 3px;
      border: 1px solid #d8dee2;
    }
    .individual-text {
      flex: 1;
      display: flex;
      flex-direction: column;
    }
    .individual-identity {
      font-weight: 600;
    }
    .individual-breed,
    .individual-location {
      font-size: 13px;
      color: #747784;
    }
  `,
  template: `
    <div class="individual-list-item">
      <span class="individual-tag-colours">
        @for (colour of colours; track $index) {
          <span class="individual-tag-colour" [style.background-color]="colour"></span>
        }
      </span>
      <span class="individual-text">
        <span class="individual-identity">{{ identity }}</span>
        <span class="individual-breed">{{ breed }}</span>
        @if (showLocation && location) {
          <span class="individual-location">{{ location }}</span>
        }
      </span>
    </div>
  `,
})
export class IndividualListItemComponent {
  @Input() item?: ReportRow;
  /** The user's preferred livestock weight unit, for rows that show a weight. */
  @Input() livestockWeightUnit?: TmUnit;
  /**
   * Not enough alone: the location line also needs a non-empty location cell.
   */
  @Input() showLocation = false;

  get colours(): string[] {
    return tagColours(this.item);
  }

  get identity(): string {
    return cellText(this.item, 'individual');
  }

  get breed(): string {
    return cellText(this.item, 'breedAssessed');
  }

  get location(): string {
    return cellText(this.item, 'location');
  }
}
