import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** A title standing on a line across the page. */
@Component({
  selector: 'tm-title-divider',
  standalone: true,
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .tm-title-divider {
      position: relative;
      margin: 16px 0;
      text-align: center;
      text-transform: uppercase;
      font-size: 13px;
      font-weight: 600;
      color: #747784;
    }
    .tm-title-divider::before {
      content: '';
      position: absolute;
      left: 2.5%;
      width: 95%;
      top: 40%;
      border-top: 2px solid #d8dee2;
    }
    .tm-title-divider-text {
      position: relative;
      padding: 0 16px;
      background: var(--ion-background-color, #fff);
    }
  `,
  template: `<div class="tm-title-divider">
    <span class="tm-title-divider-text">{{ title ?? '' | translate }}</span>
  </div>`,
})
export class TitleDividerComponent {
  /** A translation key. */
  @Input() title?: string;
}
