import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

/** The coloured tag marker that precedes an animal's or a mob's name. */
@Component({
  selector: 'tm-tag-marker',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<span class="tm-tag-marker" [style.background-color]="colour"></span>`,
})
export class TagMarkerComponent {
  @Input() colour?: string;
}
