import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { StoredValue, TmUnit, UnitValue } from '@tarnholm/units';
import { ToHexColorPipe } from '../pipes/to-hex-color.pipe';
import { UnitValuePipe } from '../pipes/unit-value.pipe';

const BOX_STYLE = `
  .tm-stat-box {
    display: flex;
    flex-direction: column;
    gap: 2px;
    padding: 8px;
    border: 1px solid #d8dee2;
    border-radius: 4px;
    background: none;
    font: inherit;
    text-align: start;
  }
  .tm-stat-box-title {
    font-size: 12px;
    color: #747784;
  }
  .tm-stat-box-value {
    font-size: 18px;
    font-weight: 600;
  }
  .tm-stat-box.tm-restriction .tm-stat-box-value {
    color: #e24e4c;
  }
`;

/** A title over a value, with an optional note; tapping it asks for an action where it may. */
@Component({
  selector: 'tm-stat-box',
  standalone: true,
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: BOX_STYLE,
  template: `
    <button
      type="button"
      class="tm-stat-box"
      [class.tm-restriction]="restriction"
      [disabled]="!canTriggerAction"
      (click)="triggered.emit()"
    >
      <span class="tm-stat-box-title">{{ title ?? '' | translate }}</span>
      <span class="tm-stat-box-value">{{ valueText() | translate }}</span>
      @if (suffix) {
        <span class="tm-stat-box-suffix">{{ suffix | translate }}</span>
      }
      @if (note) {
        <span class="tm-stat-box-note">{{ note }}</span>
      }
    </button>
  `,
})
export class StatBoxComponent {
  @Input() title?: string;
  @Input() value?: string | number | null;
  /** Shown after the value, for example its unit; a translation key or plain text. */
  @Input() suffix?: string | null;
  @Input() note?: string | null;
  @Input() restriction = false;
  @Input() canTriggerAction = true;
  @Output() readonly triggered = new EventEmitter<void>();

  // Numbers pass through the translation pipe as their text.
  valueText(): string {
    return this.value == null ? '' : String(this.value);
  }
}

/** A stat box whose value is a quantity shown through `unitValue`. */
@Component({
  selector: 'tm-unit-stat-box',
  standalone: true,
  imports: [TranslatePipe, UnitValuePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The same inline sheet twice in one file is bundled twice at once, and the build then never exits.
  styles: BOX_STYLE + '/* tm-unit-stat-box */',
  template: `
    <button type="button" class="tm-stat-box" [disabled]="!canTriggerAction" (click)="triggered.emit()">
      <span class="tm-stat-box-title">{{ title ?? '' | translate }}</span>
      <span class="tm-stat-box-value">{{
        unitValue | unitValue: units : undefined : { hideUnit: hideUnit }
      }}</span>
      @if (note) {
        <span class="tm-stat-box-note">{{ note }}</span>
      }
    </button>
  `,
})
export class UnitStatBoxComponent {
  @Input() title?: string;
  @Input() unitValue?: StoredValue | UnitValue | null;
  @Input() units?: readonly TmUnit[] | null;
  @Input() hideUnit = false;
  @Input() note?: string | null;
  @Input() canTriggerAction = true;
  @Output() readonly triggered = new EventEmitter<void>();
}

/** A mob's coloured tag. */
@Component({
  selector: 'tm-mob-tag',
  standalone: true,
  imports: [ToHexColorPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<span
    class="tm-mob-tag"
    aria-hidden="true"
    [style.font-size]="fontSize"
    [style.color]="color | toHexColor"
    >&#x25CF;</span
  >`,
})
export class MobTagComponent {
  @Input() color?: number | null;
  @Input() fontSize?: string;
}
