import { Component, Input } from '@angular/core';

/** The shared UI's icon: an element with the icon's classes. */
@Component({
  selector: 'tm-icon',
  standalone: true,
  template: `<i class="tm-icon" [class]="iconClass" [class.tm-icon-large]="large"></i>`,
})
export class IconComponent {
  @Input() iconClass = '';
  @Input() large = false;
}
