import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { TitleDividerComponent } from '../../ui-kit/components/title-divider.component';

/** The longest visual id that fits on the drawn tag whole. */
const TAG_TEXT_LIMIT = 16;
const SHORTENED_LENGTH = 14;

/** A visual id as the drawn tag shows it: too long ones are cut and end in "..". */
export function tagPreviewText(visualId: string | null | undefined): string {
  const text = visualId ?? '';
  return text.length > TAG_TEXT_LIMIT ? `${text.slice(0, SHORTENED_LENGTH)}..` : text;
}

/** A tag to preview: its visual id and colours. */
export interface PreviewTag {
  readonly visualId?: string | null;
  readonly hexColour?: string | null;
  readonly textColour?: string | null;
}

/** The tag being entered, in its colours, as a box and as an ear tag. */
@Component({
  selector: 'tm-tag-preview',
  standalone: true,
  imports: [TranslatePipe, TitleDividerComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <tm-title-divider title="individual_animal_management.form.identification.preview.label" />
    <div class="tm-tag-preview-box" [style.background-color]="tag?.hexColour" [style.color]="tag?.textColour">
      {{ tag?.visualId ?? '' }}
    </div>
    <h4 class="tm-tag-preview-heading">
      {{ 'individual_animal_management.form.identification.tag_preview' | translate }}
    </h4>
    <svg class="tm-ear-tag" viewBox="0 0 120 140" width="120" height="140">
      <path
        d="M60 4 C95 4 116 30 116 62 L116 118 Q116 136 98 136 L22 136 Q4 136 4 118 L4 62 C4 30 25 4 60 4 Z"
        [attr.fill]="tag?.hexColour ?? '#ffffff'"
        stroke="#333"
      />
      <circle cx="60" cy="24" r="8" fill="#fff" stroke="#333" />
      @if (rfid) {
        <text class="tm-ear-tag-rfid" x="60" y="126" text-anchor="middle" font-size="10">RFID</text>
      }
      <text
        class="tm-ear-tag-text"
        x="60"
        y="80"
        text-anchor="middle"
        [attr.fill]="tag?.textColour ?? '#000000'"
        [attr.font-size]="calculatedTagFontSize"
      >
        {{ shownText }}
      </text>
    </svg>
  `,
})
export class TagPreviewComponent {
  @Input() tag: PreviewTag | null = null;
  @Input() rfid = false;

  get shownText(): string {
    return tagPreviewText(this.tag?.visualId);
  }

  /** Shorter ids are drawn larger, within the tag's width. */
  get calculatedTagFontSize(): number {
    const length = Math.max(this.shownText.length, 1);
    return Math.min(28, Math.max(9, Math.floor(200 / length)));
  }
}
